/*
 * Adds up the three message lists in the store and shows the total as a red badge, or nothing at
 * all when the total is zero.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../core';
import { colors } from '../components/commonStyles';

/**
 * A list that is absent or not an array counts as 0, so 2 orders, 1 booking and no call list give
 * 3.
 */
const lengthOf = (list: unknown): number => (Array.isArray(list) ? list.length : 0);

/** Remote orders waiting, unprocessed bookings and table calls, together. */
export function messageCount(state: RootState): number {
  const message = state.message ?? {};
  return (
    lengthOf(message.messagePendingOrder?.list) +
    lengthOf(message.booking?.list) +
    lengthOf(message.callWaiterMessage?.list)
  );
}

export function MessageCenterBadge() {
  // The selector returns a plain number, so store changes that leave the total as it was do not
  // render the badge again.
  const count = useSelector(messageCount);
  if (count === 0) return null;
  return (
    <View testID="message-center-badge" style={styles.badge}>
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    left: '100%',
    top: -12,
    marginLeft: -2,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
});

export default MessageCenterBadge;
