/*
 * Shows the order or booking selected in the message centre and turns the user's accept or decline
 * into store actions. The panels read the same selected record and render nothing while it has no
 * uuid. Orders are decided straight from the card buttons, whereas a booking button first opens a
 * dialog through the shared modal state, and the dialog then sends the update. Each decision made
 * here dispatches its status action first and clears the selection last.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import dayjs from 'dayjs';
import type { RootState } from '../../core';
import { AppModal } from '../../components/AppModal';
import { colors, commonStyles } from '../../components/commonStyles';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { layoutMetrics } from '../../components/layoutMetrics';
import {
  BookingCard,
  CardActions,
  DeliveryInfoCard,
  EnteringPane,
  OrderItemsList,
  TakeawayInfoCard,
} from '../../components/order';
import { PanePin } from '../../components/PanePin';
import { useTranslations } from '../../components/useTranslations';
import type { BookingRecord } from '../../models/booking';
import { BookingDeclineModal } from '../Booking/BookingDeclineModal';

type AnyRecord = Record<string, any>;

/**
 * The record is loosely typed because the same slot holds orders and bookings; the uuid checks in
 * the panels guard against an empty one.
 */
const selectSelected = (s: RootState) => s.message.selected as AnyRecord;

/** The accept and decline of a pending remote order; the panel closes at once either way. */
function useOrderDecision(entry: AnyRecord) {
  // The entry is read only inside the callbacks, so this hook can be called with an empty
  // selection before the panel's early return.
  const dispatch = useDispatch();
  const unSelect = () => dispatch({ type: 'message/unSelectMessage' });
  return {
    accept() {
      // A bank transfer needs the payment approved along with the order, so its transaction
      // travels in the same action. Other methods, and orders with no postPayment, take the plain
      // update: PAYONDELIVERY, for example, sends only action ACCEPT with the order.
      if (entry.postPayment?.method === 'BANKTRANSFER') {
        dispatch({
          type: 'order/AcceptOrderAndApprovePostPayment',
          payload: { orderId: entry.uuid, order: entry, transaction: entry.postPayment },
        });
      } else {
        dispatch({
          type: 'order/updateOrderStatus',
          payload: { action: 'ACCEPT', orderId: entry.uuid, order: entry },
        });
      }
      // Runs right after the dispatch without waiting for a result. The payload was already built
      // from the captured entry, so clearing the selection cannot change what was sent.
      unSelect();
    },
    decline() {
      // Declining takes the same action whatever the payment method, and sends the id without the
      // order or its transaction.
      dispatch({ type: 'order/updateOrderStatus', payload: { action: 'DECLINE', orderId: entry.uuid } });
      unSelect();
    },
  };
}

/**
 * One layout serves the three order kinds; kind decides only which detail block appears in the
 * header: table number, takeaway details or delivery details. The payment badges and both buttons
 * depend on the entry instead.
 */
function PendingOrderPanel({ kind }: { kind: 'DINEIN' | 'TAKEAWAY' | 'DELIVERY' }) {
  const entry = useSelector(selectSelected);
  const { t } = useTranslations();
  const decision = useOrderDecision(entry);
  // This return must stay below the hook calls, because React needs the same hooks in the same
  // order on every render, with or without a selection.
  if (!entry?.uuid) return null;
  // An overpaid order counts as paid for the badge. This flag affects display only; the accept
  // path looks at the postPayment method.
  const paid = entry.paymentStatus === 'PAID' || entry.paymentStatus === 'OVERPAID';
  // Undefined when there is no postPayment, which hides both the pay-on-delivery badge and the
  // screenshot button.
  const method = entry.postPayment?.method;
  return (
    <EnteringPane triggers={[entry]} testID="pending-order-panel">
      <View>
        <PanePin />
        <View style={[commonStyles.originalOrderDetailCard, commonStyles.card, styles.card]}>
          <View style={styles.head}>
            <Text style={styles.time}>{dayjs(entry.createdAt).format('DD-MM HH:mm')}</Text>
            <View style={styles.titleRow}>
              <Text style={styles.title} testID="pending-order-number">
                {t('orderNum')}: {entry.orderNumber}
              </Text>
              {paid ? (
                <Text style={styles.paid} testID="pending-order-paid">
                  {t('orderPaid')}
                </Text>
              ) : null}
              {method === 'PAYONDELIVERY' ? (
                <Text style={styles.paid} testID="pending-order-pod">
                  {t('payOnDelivery')}
                </Text>
              ) : null}
            </View>
            {kind === 'DINEIN' ? (
              <View style={styles.tableBox}>
                <Text style={commonStyles.dineinTableText} testID="pending-order-table">
                  {t('tableNumber')}: {entry.tableCode ?? ''}
                </Text>
              </View>
            ) : null}
            {kind === 'TAKEAWAY' ? <TakeawayInfoCard takeAwayDetail={entry.takeAwayDetail} /> : null}
            {kind === 'DELIVERY' ? <DeliveryInfoCard deliveryDetail={entry.deliveryDetail} /> : null}
            {method === 'BANKTRANSFER' ? (
              <BankTransferScreenshotButton transaction={entry.postPayment} />
            ) : null}
          </View>
          <View style={styles.items}>
            <OrderItemsList order={entry} />
          </View>
          <CardActions
            actions={[
              {
                testID: 'pending-order-decline',
                icon: 'close',
                text: t('decline'),
                color: '#DE5B49',
                onPress: decision.decline,
              },
              {
                testID: 'pending-order-accept',
                icon: 'check',
                text: t('accept'),
                color: '#45B39D',
                onPress: decision.accept,
              },
            ]}
          />
        </View>
      </View>
    </EnteringPane>
  );
}

/**
 * These wrappers fix the kind, so each can be mounted without props.
 */
export const PendingDineInOrderPanel = () => <PendingOrderPanel kind="DINEIN" />;
export const PendingTakeawayOrderPanel = () => <PendingOrderPanel kind="TAKEAWAY" />;
export const PendingDeliveryOrderPanel = () => <PendingOrderPanel kind="DELIVERY" />;

/** Opens the customer's transfer screenshot; looking at it approves nothing. */
export function BankTransferScreenshotButton({ transaction }: { transaction: AnyRecord }) {
  const { t } = useTranslations();
  // Visibility is local state, so opening and closing the picture dispatches nothing to the store.
  const [open, setOpen] = useState(false);
  // Turns true when the image reports its load; until then the spinner lies over the picture area.
  const [loaded, setLoaded] = useState(false);
  // The link is optional at every level of the transaction. An empty result keeps the Image from
  // being mounted with no source.
  const url: string = transaction?.metaData?.bankTransferScreenshotUrl ?? '';
  return (
    <View style={styles.screenshotButton}>
      <IconButton
        testID="bank-transfer-screenshot"
        iconType="FontAwesome"
        iconName="image"
        text={t('EFTPaymentScreenshot')}
        color="#45B39D"
        flexDirection="row"
        style={styles.screenshotPress}
        handlePress={() => setOpen(true)}
      />
      <AppModal visible={open} onRequestClose={() => setOpen(false)}>
        <View style={commonStyles.containerModal}>
          <View style={styles.screenshotBox} testID="bank-transfer-screenshot-view">
            <Pressable
              testID="bank-transfer-screenshot-close"
              accessibilityRole="button"
              onPress={() => setOpen(false)}
              style={commonStyles.closeButton}
            >
              <Icon type="FontAwesome" name="close" size={26} color={colors.grey} />
            </Pressable>
            <View style={styles.picture}>
              {url ? (
                <Image
                  source={{ uri: url }}
                  resizeMode="contain"
                  style={styles.picture}
                  onLoad={() => setLoaded(true)}
                />
              ) : null}
              {!loaded ? (
                <View style={styles.loading}>
                  <ActivityIndicator size="large" color={colors.grey} />
                </View>
              ) : null}
            </View>
          </View>
        </View>
      </AppModal>
    </View>
  );
}

/** The unprocessed booking chosen in the message centre. */
export function PendingBookingPanel() {
  // Reads the same selection slot as the order panels, so the caller must mount the panel that
  // suits the selected record.
  const booking = useSelector(selectSelected);
  const { t } = useTranslations();
  const dispatch = useDispatch();
  if (!booking?.uuid) return null;
  // Puts the booking's id into the modal data, which is where the accept dialog reads it from. The
  // id is made a string to match the empty string used when the data is cleared. Nothing is sent
  // about the booking at this point.
  const open = (modal: 'bookingAccept' | 'bookingDecline') =>
    dispatch({
      type: 'modal/toggleModal',
      payload: { modal, show: true, data: { type: '', id: String(booking.uuid), description: '' } },
    });
  return (
    <EnteringPane triggers={[booking]} testID="pending-booking-panel">
      <View>
        <PanePin />
        <BookingCard
          booking={booking as BookingRecord}
          compact
          titleTestID="pending-booking-number"
          dialogs={
            <>
              <BookingAcceptModal />
              <BookingDeclineModal status="UNPROCESSED" />
            </>
          }
          actions={[
            {
              testID: 'pending-booking-decline',
              icon: 'close',
              text: t('decline'),
              color: '#E47A40',
              // Opens the decline dialog, which is mounted inside the card through its dialogs
              // prop.
              onPress: () => open('bookingDecline'),
            },
            {
              testID: 'pending-booking-accept',
              icon: 'check',
              text: t('accept'),
              color: '#45B39D',
              // Only asks for confirmation; the ACCEPT update is dispatched by the confirm handler
              // in BookingAcceptModal.
              onPress: () => open('bookingAccept'),
            },
          ]}
        />
      </View>
    </EnteringPane>
  );
}

/**
 * Builds a new object on each call, so useSelector's default reference check would see a change
 * after every store update. The dialog therefore passes its own comparison of the two fields.
 */
const selectAccept = (s: RootState) => ({ show: Boolean(s.modal?.bookingAccept), data: s.modal?.data ?? {} });

/** "Accept Order?" for an unprocessed booking. */
export function BookingAcceptModal() {
  const { t } = useTranslations();
  const dispatch = useDispatch();
  // Compares show by value and data by reference: an unrelated store change that leaves both alone
  // causes no re-render, while a replaced data object does.
  const { show, data } = useSelector(selectAccept, (a, b) => a.show === b.show && a.data === b.data);
  // Also used as the cancel action, so cancelling hides the dialog and blanks the data without
  // touching the booking or the selection.
  const close = () =>
    dispatch({
      type: 'modal/toggleModal',
      payload: { modal: 'bookingAccept', show: false, data: { type: '', id: '', description: '' } },
    });
  // Three dispatches in a fixed order: close the dialog, accept the booking, clear the selection.
  // For booking b-9 the middle one carries bookingId b-9 even though the close before it has sent
  // an empty id.
  const confirm = () => {
    // Closing empties the dialog data: the booking's id is taken first.
    const bookingId = data.id;
    // Closing goes first so the dialog disappears at once, without waiting for the outcome of the
    // update.
    close();
    dispatch({
      type: 'booking/updateBookingStatus',
      payload: { vendorNote: ' ', bookingId, updateAction: 'ACCEPT' },
    });
    // Comes last, after the update has its id. Cancelling never reaches this line, so the booking
    // stays selected and can still be decided.
    dispatch({ type: 'message/unSelectMessage' });
  };
  return (
    <ConfirmDialog
      testID="booking-accept"
      visible={show}
      title={t('doubleConfirmAccept')}
      cancelAction={close}
      confirmAction={confirm}
    />
  );
}

/**
 * Side of the square picture area: three quarters of the screen height, capped at 700. A height of
 * 800 gives 600, while 1000 would give 750 and is cut to 700. It is computed once when the module
 * loads, so a later change of screen size does not alter it.
 */
const SHOT = Math.min(700, layoutMetrics.SCREEN_HEIGHT * 0.75);

/**
 * The picture style is shared by the image and the box around it, so the area keeps its size
 * before the image arrives. The loading style is absolutely positioned over that box, which lets
 * the spinner sit on top without shifting the layout.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { overflow: 'hidden' },
  head: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
  time: { color: colors.grey, fontSize: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8, flexWrap: 'wrap' },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginRight: 10 },
  paid: {
    color: colors.white,
    backgroundColor: '#45B39D',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    fontSize: 13,
    marginRight: 6,
    overflow: 'hidden',
  },
  tableBox: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    padding: 10,
    alignItems: 'center',
  },
  items: { flex: 1 },
  screenshotButton: { height: 44, marginTop: 8, flexDirection: 'row' },
  // Sized to its line in the header, so it never covers the order's first lines.
  screenshotPress: { height: 44, borderRadius: 6 },
  screenshotBox: {
    width: layoutMetrics.SCREEN_WIDTH * 0.8,
    backgroundColor: colors.white,
    borderRadius: 6,
    alignItems: 'center',
    padding: 30,
  },
  picture: { width: SHOT, height: SHOT, alignItems: 'center', justifyContent: 'center' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
