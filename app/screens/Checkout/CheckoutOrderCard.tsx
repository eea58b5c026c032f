/*
 * Draws the order beside the payment panel, as one card for an order held by the checkout and
 * another for an order built offline. Both read their order from the store, draw nothing while it
 * is empty, and share the heading and the item list. The checkout card adds a member corner and
 * lets a line be opened for a discount; the offline card offers printing instead. Everything the
 * user does here leaves as a dispatched action, and the cards hold no order data of their own.
 */
import dayjs from 'dayjs';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors, commonStyles } from '../../components/commonStyles';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { DeliveryInfoCard, OrderItemsList, TakeawayInfoCard } from '../../components/order';
import { CreateMemberButton, MemberPointsBadge } from '../Cart/memberWidgets';
import { formatOrderNo } from '../../utils/utils';

type AnyRecord = Record<string, any>;

/**
 * One shared object for a missing order, so the fallback keeps the same reference between renders.
 * It must not be written to, since both cards use it and test it for having no keys.
 */
const EMPTY: AnyRecord = {};

// The server's number, padded as the boards and receipts show it; an offline order's own
// number stays as it is.
const shownOrderNo = (value: unknown): string =>
  typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value))
    ? formatOrderNo(value)
    : String(value ?? '');
/**
 * Given to the item list of the offline card, where asking for an item discount must do nothing.
 */
const noop = () => {};

/**
 * 'A2' and the number 0 count as tables; null, an empty string and a string of spaces do not.
 */
const hasTable = (code: unknown): boolean =>
  (typeof code === 'string' && code.trim() !== '') || typeof code === 'number';

/**
 * The id sits two levels down, under member.member. A number becomes a string, so 0 gives '0' and
 * still counts as a member, while a missing id gives '', which callers test as false.
 */
export const memberIdOf = (order: AnyRecord): string => {
  const id = order?.member?.member?.memberId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};

/** Time, number and where the order goes: shared by the online and the offline card. */
function OrderHeading({ order, type }: { order: AnyRecord; type: string }) {
  const { t } = useTranslations();
  // An all-digit number is padded, so 17 reads 0017, while O-1205 is shown unchanged because it
  // contains other characters. A missing creation time leaves the time line blank.
  return (
    <View style={styles.heading}>
      <Text style={styles.time} testID="checkout-order-time">
        {order.createdAt ? dayjs(order.createdAt).format('DD-MM HH:mm') : ''}
      </Text>
      <Text style={styles.number} testID="checkout-order-number">
        {`${t('orderNum')}: ${shownOrderNo(order.orderNumber)}`}
        {order.paymentStatus === 'PARTIALLYPAID' && (
          <Text style={styles.partiallyPaid} testID="checkout-order-partially-paid">
            {` (${t('partiallyPaid')})`}
          </Text>
        )}
      </Text>
      {/* An ORDER-mode dine-in order has no table: no empty "Table #:" line then. */}
      {type === 'DINEIN' && hasTable(order.tableCode) && (
        <Text style={styles.table} testID="checkout-order-table">
          {`${t('tableNumber')}: ${order.tableCode ?? ''}`}
        </Text>
      )}
      {type === 'TAKEAWAY' && <TakeawayInfoCard takeAwayDetail={order.takeAwayDetail} />}
      {type === 'DELIVERY' && <DeliveryInfoCard deliveryDetail={order.deliveryDetail} />}
    </View>
  );
}

/**
 * The type from the route is only a fallback: the order's own type wins when it has one. The
 * member corner shows the points badge, which opens the member profile, or the button to create a
 * member when the order has no member id.
 */
export function CheckoutOrderCard({ type }: { type: string }) {
  const dispatch = useDispatch();
  const order: AnyRecord = useSelector((s: RootState) => s.checkout?.orderDetail) ?? EMPTY;
  const memberId = memberIdOf(order);

  // Looked up once, when the card comes up with the order.
  const memberAtMount = useRef(memberId);
  // The ref keeps the id of the first render, so attaching another member later does not repeat
  // the query from here. An order without a member at that moment sends nothing.
  useEffect(() => {
    const id = memberAtMount.current;
    if (id) dispatch({ type: 'membership/queryMemberByMemberId', payload: { id } });
  }, [dispatch]);

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, with or without an order.
  if (Object.keys(order).length === 0) return null;
  return (
    <View style={[commonStyles.card, styles.card]} testID="checkout-order-card">
      <View style={styles.memberCorner}>
        {memberId ? (
          <Pressable
            accessibilityRole="button"
            testID="checkout-order-member"
            onPress={() =>
              dispatch({
                type: 'modal/toggleModal',
                payload: { modal: 'memberProfile', show: true, data: { screen: 'checkout' } },
              })
            }
          >
            <MemberPointsBadge />
          </Pressable>
        ) : (
          <CreateMemberButton screen="checkout" />
        )}
      </View>
      <OrderHeading order={order} type={order.type ?? type} />
      <OrderItemsList
        order={order}
        handleItemDiscount={(item) =>
          dispatch({
            type: 'modal/toggleModal',
            payload: { modal: 'itemDiscount', show: true, data: { item } },
          })
        }
      />
    </View>
  );
}

/** The order built on the terminal while offline: it can be printed, not changed. */
export function OfflineOrderCheckoutCard() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const order: AnyRecord = useSelector((s: RootState) => s.order?.OFFLINE?.selected) ?? EMPTY;
  if (Object.keys(order).length === 0) return null;
  // Sends the same order twice, to the kitchen first and then as a receipt marked as a tax
  // invoice.
  const print = () => {
    dispatch({ type: 'printer/printKitchenOrder', payload: { data: order } });
    dispatch({ type: 'printer/printReceipt', payload: { data: order, printTaxInvoice: true } });
  };
  return (
    <View style={[commonStyles.card, styles.card]} testID="checkout-offline-order-card">
      <OrderHeading order={order} type={order.type ?? ''} />
      <OrderItemsList order={order} handleItemDiscount={noop} />
      <View style={styles.print}>
        <IconButton
          testID="checkout-offline-print"
          iconType="FontAwesome"
          iconName="print"
          flexDirection="row"
          text={t('print')}
          color={colors.blue}
          handlePress={print}
        />
      </View>
    </View>
  );
}

/**
 * The member corner is positioned absolutely and takes no room in the layout, so the heading's
 * right padding of 110 keeps long order numbers from running under it. The zIndex draws the corner
 * above the heading that follows it.
 */
const styles = StyleSheet.create({
  card: { flex: 1, margin: 16, padding: 16 },
  memberCorner: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  heading: { marginBottom: 10, paddingRight: 110 },
  time: { fontSize: 14, color: colors.grey },
  number: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginTop: 4 },
  partiallyPaid: { color: '#e0a800' },
  table: { fontSize: 20, color: colors.text, marginTop: 4 },
  print: { flexDirection: 'row', marginTop: 10 },
});
