/*
 * Shows one order from the history with its items, and offers printing and refunding. Neither is
 * carried out here: each button dispatches an action with the order in its payload. The refund
 * passes several gates in turn, first `isRefundable` deciding whether the button is drawn, then on
 * a press the offline check and, where the store asks for it, a PIN. Both routes past the gates
 * end in the same `startRefund`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import dayjs from 'dayjs';
import type { RootState } from '../../core';
import { colors, commonStyles } from '../../components/commonStyles';
import { showToast } from '../../components/feedback';
import { IconButton } from '../../components/IconButton';
import {
  DeliveryInfoCard,
  EnteringPane,
  MemberBadge,
  OrderItemsList,
  SelectPrintTypeModal,
  TakeawayInfoCard,
} from '../../components/order';
import { PanePin } from '../../components/PanePin';
import { useTranslations } from '../../components/useTranslations';

type AnyRecord = Record<string, any>;

/** Paid in full, within a day of its creation, with a payment that went through. */
export function isRefundable(order: AnyRecord, now: number = Date.now()): boolean {
  // An overpaid order counts as paid too; any other status, such as a partial payment, is refused.
  if (order.paymentStatus !== 'PAID' && order.paymentStatus !== 'OVERPAID') return false;
  // The negated `<` also refuses a date that cannot be parsed, because a comparison with NaN is
  // false. An order made 23 hours ago normally passes, one made 25 hours ago does not, and the
  // exact end of the day is already too late.
  if (!(now < dayjs(order.createdAt).add(1, 'day').valueOf())) return false;
  // Anything but an array is treated as no transactions, which makes the result false. One
  // succeeded payment among several is enough.
  const txs: AnyRecord[] = Array.isArray(order.transactions) ? order.transactions : [];
  return txs.some((tx) => tx?.status === 'SUCCEEDED');
}

/**
 * Builds a new object on each call, so it has to be used together with `sameGuard`; otherwise
 * useSelector would report a change after every action. The key `needPermisson` must match the
 * spelling in the stored settings: renamed here alone, `guarded` would turn false and the PIN step
 * would be skipped.
 */
const selectGuard = (s: RootState) => ({
  offline: Boolean(s.app?.offlineMode),
  pin: String(s.app?.password ?? ''),
  guarded: Boolean(
    (s.app?.permissionSetting ?? []).find((p: AnyRecord) => p?.name === 'issueRefund')?.needPermisson,
  ),
});
/**
 * A field added to the guard must be compared here as well, or a change to it alone would not
 * reach the card.
 */
const sameGuard = (a: ReturnType<typeof selectGuard>, b: ReturnType<typeof selectGuard>) =>
  a.offline === b.offline && a.pin === b.pin && a.guarded === b.guarded;

/** The history's chosen order, with Print and, while it can be refunded, Refund. */
export function HistoryOrderDetailCard({ order }: { order: AnyRecord }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const guard = useSelector(selectGuard, sameGuard);
  // The order travels in the modal's data, so the print choice does not depend on what is selected
  // later.
  const print = () =>
    dispatch({
      type: 'modal/toggleModal',
      payload: { modal: 'selectPrinter', show: true, data: { order, type: 'order' } },
    });
  // Kept as a function of its own because the PIN modal receives it as `onSuccess` and may call it
  // later, with the order of the render in which Refund was pressed.
  const startRefund = () => dispatch({ type: 'refund/initRefund', payload: { orderDetail: order } });
  const refund = () => {
    // Comes before the PIN check, so nobody has to enter a PIN for a refund that is then turned
    // down for being offline.
    if (guard.offline) {
      showToast(t('canNotRefundInOfflineMode'), 'short');
      return;
    }
    // Both conditions are needed: a stored password and an `issueRefund` permission that asks for
    // it. If either is absent the refund starts at once.
    if (guard.pin && guard.guarded) {
      dispatch({
        type: 'modal/toggleModal',
        payload: { modal: 'pinCode', show: true, data: { onSuccess: startRefund, mode: 'enter' } },
      });
      return;
    }
    startRefund();
  };
  return (
    <EnteringPane triggers={[order]} testID="history-detail">
      <View>
        <PanePin />
        <View style={[commonStyles.originalOrderDetailCard, commonStyles.card, styles.card]}>
          <SelectPrintTypeModal />
          {order.member ? (
            <View style={styles.member}>
              <MemberBadge membership={{ name: order.member?.member?.firstName ?? '' }} />
            </View>
          ) : null}
          <View style={styles.head}>
            <Text style={styles.time}>{dayjs(order.createdAt).format('DD-MM HH:mm')}</Text>
            <Text style={styles.title} testID="history-detail-number">
              {t('orderNum')}: {order.orderNumber}
            </Text>
            {order.type === 'DINEIN' ? (
              <View style={styles.tableBox}>
                <Text style={commonStyles.dineinTableText}>
                  {t('tableNumber')}: {order.tableCode ?? ''}
                </Text>
              </View>
            ) : null}
            {order.type === 'TAKEAWAY' && order.takeAwayDetail ? (
              <TakeawayInfoCard takeAwayDetail={order.takeAwayDetail} />
            ) : null}
            {order.type === 'DELIVERY' && order.deliveryDetail ? (
              <DeliveryInfoCard deliveryDetail={order.deliveryDetail} />
            ) : null}
          </View>
          <View style={styles.items}>
            <OrderItemsList order={order} />
          </View>
          <View style={styles.buttons}>
            <IconButton
              testID="history-print"
              iconType="FontAwesome"
              iconName="print"
              text={t('print')}
              color="#F1CB4D"
              handlePress={print}
            />
            {isRefundable(order) ? (
              <IconButton
                testID="history-refund"
                iconType="FontAwesome"
                iconName="credit-card"
                text={t('refund')}
                color="#DE5B49"
                handlePress={refund}
              />
            ) : null}
          </View>
        </View>
      </View>
    </EnteringPane>
  );
}

/**
 * `member` lies outside the flow in the top corner and comes before `head` in the tree, so it
 * needs the zIndex to stay above it. `items` grows into the free height while the button row keeps
 * its 62.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  member: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  head: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
  time: { color: colors.grey, fontSize: 14 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginVertical: 8 },
  tableBox: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    padding: 10,
    alignItems: 'center',
  },
  items: { flex: 1 },
  buttons: { flexDirection: 'row', height: 62 },
});

export default HistoryOrderDetailCard;
