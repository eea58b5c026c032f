/*
 * Draws one section's title bar at a fixed height, cutting a long title to one line; its filled
 * background covers the menu lines that pass under it while it is pinned.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/commonStyles';

export interface MenuSectionTitleProps {
  title: string;
  testID?: string;
}

export const MenuSectionTitle = memo(function MenuSectionTitle({ title, testID }: MenuSectionTitleProps) {
  return (
    <View style={styles.bar} testID={testID}>
      <Text style={styles.text} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.background,
  },
  text: { fontSize: 18, fontWeight: 'bold', color: colors.text },
});

export default MenuSectionTitle;
