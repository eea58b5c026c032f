/*
 * Provides two small member widgets for the sale: a button that asks the store to open the member
 * sign-up modal, and a badge showing the current member's name and points. They share no state
 * directly; the button only dispatches an action, and the badge only reads the membership slice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { Icon } from '../../components/Icon';
import { useTranslations } from '../../components/useTranslations';

/** Opens member sign-up and login for the sale on the given screen. */
export function CreateMemberButton({ screen }: { screen?: string }) {
  // The press passes the screen name along in the modal's data; when the prop is left out,
  // 'ordering' is sent.
  const dispatch = useDispatch();
  const { t } = useTranslations();
  return (
    <Pressable
      testID="create-member-button"
      accessibilityRole="button"
      style={styles.pill}
      onPress={() =>
        dispatch({
          type: 'modal/toggleModal',
          payload: { modal: 'createMember', show: true, data: { screen: screen ?? 'ordering' } },
        })
      }
    >
      <Text numberOfLines={1} style={styles.pillText}>
        {t('createMemberBtn')}
      </Text>
    </Pressable>
  );
}

/** The member of the sale with their points; its container takes the press. */
export function MemberPointsBadge({ color = '#4a4a4a' }: { color?: string }) {
  // Name and points are selected separately as plain values, so the badge re-renders only when one
  // of them changes; a selector building a new object would re-render it after every store update.
  const name = useSelector((s: RootState) => s.membership?.name);
  // Without a membership slice this is undefined, and the badge then shows 0 points beside an
  // empty name.
  const points = useSelector((s: RootState) => s.membership?.points);
  return (
    <View style={styles.badge} testID="member-points-badge">
      <Icon type="FontAwesome" name="user" size={22} color={color} />
      <View style={styles.column}>
        <Text numberOfLines={1} style={[styles.name, { color }]} testID="member-points-badge-name">
          {name ?? ''}
        </Text>
        <View style={styles.points}>
          <Icon type="FontAwesome" name="star" size={13} color={color} />
          <Text style={[styles.pointsText, { color }]} testID="member-points-badge-points">
            {String(points ?? 0)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The pill's radius is half its height, which gives fully round ends, so change the two together.
 * The column's maxWidth makes a long member name cut off on its single line instead of widening
 * the badge.
 */
const styles = StyleSheet.create({
  pill: {
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: colors.white, fontSize: 15 },
  badge: { flexDirection: 'row', alignItems: 'center' },
  column: { marginLeft: 6, maxWidth: 140 },
  name: { fontSize: 14 },
  points: { flexDirection: 'row', alignItems: 'center' },
  pointsText: { fontSize: 13, marginLeft: 4 },
});
