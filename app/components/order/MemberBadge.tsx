/*
 * Draws a member's icon and name as a small row of fixed size.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../commonStyles';

/** A member's head and shoulders, drawn so that no picture file is needed. */
export function MemberIcon({ size = 28, color = '#F5A623' }: { size?: number; color?: string }) {
  // The shapes use a 24 by 24 grid that the viewBox scales to the wanted size: at 28, the head's
  // radius of 4 comes out at about 4.7.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11.5} fill={color} />
      <Circle cx={12} cy={9} r={4} fill="#FFFFFF" />
      <Path d="M4.8 19.2 C6 15.4 9 14.2 12 14.2 C15 14.2 18 15.4 19.2 19.2 Z" fill="#FFFFFF" />
    </Svg>
  );
}

/** The member icon with the member's first name. */
export function MemberBadge({ membership }: { membership: { name?: string | null } | null | undefined }) {
  // Without a membership or a name the text is empty, but the icon and the width stay.
  return (
    <View style={styles.row} testID="member-badge">
      <View style={styles.icon}>
        <MemberIcon />
      </View>
      <Text numberOfLines={1} style={styles.name}>
        {membership?.name ?? ''}
      </Text>
    </View>
  );
}

/**
 * The icon takes 40 of the 110, leaving 70 for a name cut to one line.
 */
const styles = StyleSheet.create({
  row: { width: 110, height: 32, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, alignItems: 'center' },
  name: { flex: 1, fontSize: 14, color: colors.text },
});
