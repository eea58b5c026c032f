/*
 * Draws the payment step of checkout and turns taps into store actions; the payment itself is
 * carried out by whoever handles them. Values flow from the checkout slice into the tiles, the
 * totals card and the cash calculator, and their callbacks come back here to be checked and
 * dispatched. A handful of refs hold what must outlast a render without causing one: the offline
 * entries known when the order arrived, the transactions seen here, whether the alert was raised
 * and the payment being started. Once the bill has split payments, SplitPaymentPanel takes the
 * place of the whole layout.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { showAlert, showToast } from '../../components/feedback';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { back } from '../../navigation/RootNavigation';
import { CashCalculator } from './CashCalculator';
import { onNextFrame } from './nextFrame';
import { PaymentTiles, type PaymentMethodEntry } from './PaymentTiles';
import { PaymentTotalsCard } from './PaymentTotalsCard';
import { SplitPaymentPanel } from './SplitPaymentPanel';

type AnyRecord = Record<string, any>;

/**
 * Shared fallbacks keep their identity from render to render. A fresh object as the default
 * transaction would look like a new transaction each time and release the Pay Now guard at once; a
 * fresh list would rerun the offline check.
 */
const EMPTY: AnyRecord = {};
const NONE: AnyRecord[] = [];
/**
 * These methods share one dialog, as do the two scan methods below; any other method uses its own
 * code as the dialog key, so CARD opens CARD.
 */
const QR_WALLET = ['SUPERPAY', 'VERDIX', 'OMIPAY', 'NOAHPAY'];
const SCAN_TO_PAY = ['SUPERPAYSCANORDER', 'OMIPAYSCANORDER'];
// The longest a start can take: the order save's time-out and the transaction create's.
const START_GIVE_UP_MS = 35_000;
// The model opens the method's dialog as soon as it takes the start.
const START_ANSWER_MS = 1000;

/** The dialog a payment method opens. */
export const paymentDialogKey = (method: string) =>
  QR_WALLET.includes(method) ? 'qrcodePay' : SCAN_TO_PAY.includes(method) ? 'scanQrcodePay' : method;

export function payNowNote(order: AnyRecord): string {
  const detail = order?.takeAwayDetail;
  // A takeaway order from UBEREATS gives the note "UBEREATS"; an order with no detail object, or
  // with no provider in it, gives an empty note.
  if (detail && typeof detail === 'object') return detail.deliveryProvider ?? '';
  return '';
}

/**
 * An offline entry for this order that was queued before the order came into checkout: the
 * order was paid (or its payment begun) offline and must be synced before it is paid again.
 * Entries of the payments taken on this screen are never a reason to warn.
 */
export function foreignOfflineEntry(
  entries: AnyRecord[],
  orderId: string | undefined,
  queuedBefore: ReadonlySet<string>,
  ownTransactionIds: ReadonlySet<string>,
): AnyRecord | undefined {
  // Without this check an entry that has no orderId would match an order that has none either, as
  // undefined equals undefined.
  if (!orderId) return undefined;
  // For order-1, an entry q1 that is in the snapshot is returned. An entry queued later fails the
  // second test, and one whose id was held as a transaction here fails the third.
  return entries.find(
    (e) =>
      e?.orderId === orderId && queuedBefore.has(e.transactionId) && !ownTransactionIds.has(e.transactionId),
  );
}

export function PaymentPanel() {
  const dispatch = useDispatch();
  const { t, translations } = useTranslations();
  // Subscribing to the whole slice renders the panel on each checkout change, which lets the refs
  // written during rendering below keep up with the order and the transaction.
  const checkout: AnyRecord = useSelector((s: RootState) => s.checkout) ?? EMPTY;
  const spiStatus: string = useSelector((s: RootState) => s.spi?.status) ?? '';
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  const offlineEntries: AnyRecord[] = useSelector((s: RootState) => s.offline?.offlineTransactions) ?? NONE;
  const memberId = useSelector((s: RootState) => s.membership?.id ?? null);
  const modal: AnyRecord = useSelector((s: RootState) => s.modal) ?? EMPTY;

  // These defaults apply to undefined fields only; a null in the slice comes through as null.
  const {
    paymentMethods = NONE,
    selectedPaymentMethod = '',
    surchargeDetail = false,
    subTotal = 0,
    discount = 0,
    customSurcharge = 0,
    usePointsEqualValue = 0,
    surcharge = 0,
    grandTotal = 0,
    splitPayments = NONE,
    orderDetail = EMPTY,
    transaction = EMPTY,
  } = checkout;
  const orderId: string | undefined = orderDetail.uuid;
  const partiallyPaid = orderDetail.paymentStatus === 'PARTIALLYPAID';

  // The customer display follows the totals and the member.
  useEffect(() => {
    // The payload is empty: the values in the dependency list serve only to send the action again
    // when one of them changes. It also goes out once on mount.
    dispatch({ type: 'checkout/showCheckoutOnSecondScreen', payload: {} });
  }, [dispatch, discount, surcharge, customSurcharge, grandTotal, memberId]);

  // Checked as soon as the order is here, and raised once: never over a payment being taken.
  const queuedBefore = useRef<{ orderId: string; ids: Set<string> } | null>(null);
  // Taken while rendering, in the first render that knows the order, so that entries added by
  // payments started afterwards are left out. A different order id replaces the snapshot.
  if (orderId && queuedBefore.current?.orderId !== orderId)
    queuedBefore.current = { orderId, ids: new Set(offlineEntries.map((e) => String(e?.transactionId))) };
  // Ids are added and not removed while the panel is mounted, so a payment is still recognised
  // after checkout has dropped its transaction.
  const ownTransactions = useRef(new Set<string>());
  if (transaction.transactionId) ownTransactions.current.add(String(transaction.transactionId));
  const warned = useRef(false);
  // The refs read here were filled by the render just before, so they are current although they
  // are not dependencies. Setting warned before the alert limits it to one per mounted panel.
  useEffect(() => {
    const before = queuedBefore.current;
    if (warned.current || !before) return;
    if (!foreignOfflineEntry(offlineEntries, orderId, before.ids, ownTransactions.current)) return;
    warned.current = true;
    // With cancelable off, the single Back button, which leaves the screen, is the way out of the
    // alert.
    showAlert(t('warning'), t('orderHasBeenPaidwithOfflineTx'), [{ text: 'Back', onPress: back }], {
      cancelable: false,
    });
  }, [offlineEntries, orderId, t]);

  // One tap, one transaction: while the payment Pay Now started has opened its dialog (shown
  // or not yet mounted) and holds no transaction yet, a further tap starts nothing. A start the
  // model refused opens no dialog and frees the button at once.
  const starting = useRef<{ transaction: AnyRecord; dialog: string; at: number } | null>(null);
  const stillStarting = () => {
    const s = starting.current;
    // Transactions are compared by identity: any new object in checkout ends the start, whatever
    // it contains.
    if (!s || transaction !== s.transaction) return false;
    const age = Date.now() - s.at;
    // With the dialog open, 1500 ms after the tap still counts as starting; with it closed, 1500
    // is past START_ANSWER_MS and the button is free. From 35 seconds on it is free even if the
    // dialog is open.
    return age < START_GIVE_UP_MS && (Boolean(modal[s.dialog]) || age < START_ANSWER_MS);
  };

  const pressTile = (entry: PaymentMethodEntry) =>
    onNextFrame(() => {
      // Being offline stops only entries marked onlineOnly; the others go on to the pairing check,
      // which concerns the terminal alone.
      if (offlineMode && entry.onlineOnly) return showToast(t('paymentMethodNA'), 'short');
      if (spiStatus === 'UNPAIRED' && entry.name === 'ASSEMBLYPAYMENT')
        return showToast(t('spiNotPaired'), 'short');
      // The full entry travels as extra because the name is not enough: terminal tiles for
      // different card types share one name and differ in their surcharge.
      dispatch({
        type: 'checkout/updateCheckout',
        payload: { key: 'selectedPaymentMethod', value: entry.name, extra: entry },
      });
    });

  const payNow = () => {
    if (stillStarting()) return;
    // A flag instead of an early return lets both reasons be shown for one tap.
    let refused = false;
    if (!selectedPaymentMethod) {
      showToast(t('noPaymentMethodSelected'), 'short');
      refused = true;
    }
    // A total of exactly 0 passes; at that total the tiles leave only cash to choose.
    if (grandTotal < 0) {
      showToast(t('invalidPaymentAmount'), 'short');
      refused = true;
    }
    if (refused) return;
    // Recorded before the dispatch and in a ref, so a second tap that comes before the next render
    // already finds the start and is dropped.
    starting.current = { transaction, dialog: paymentDialogKey(selectedPaymentMethod), at: Date.now() };
    // The amount leaves out the card surcharge: with a total of 4250 and a surcharge of 30 it is
    // 4250, although the screen shows $42.80.
    dispatch({
      type: 'checkout/payNow',
      payload: {
        orderId,
        amount: grandTotal,
        paymentMethod: selectedPaymentMethod,
        note: payNowNote(orderDetail),
      },
    });
  };

  // The bill is split only once the order's adjustments are saved; a refused or failed save
  // keeps it whole.
  const split = () => {
    // Amounts are whole cents, so 1 is the smallest total that can be split; 0 and negative totals
    // get the toast and are not saved.
    if (grandTotal < 1) return showToast(t('splitPaymentMinAmountLimit'), 'short');
    dispatch({
      type: 'checkout/saveCheckout',
      payload: {
        navigateBack: false,
        // Adding the split from the callback makes it wait for the save; dispatched side by side,
        // it could work on an order whose adjustments are not stored yet.
        callback: () => dispatch({ type: 'checkout/splitPayment', payload: { action: 'add' } }),
      },
    });
  };

  // Memoised so that the calculator receives the same function on each render.
  const report = useCallback(
    ({ receivedCash }: { receivedCash: number }) =>
      dispatch({ type: 'checkout/updateReceivedCash', payload: { receivedCash } }),
    [dispatch],
  );
  // Discount and custom surcharge use the same dialog key; the type in data tells the dialog which
  // of the two is being edited.
  const open = (modalKey: string, data: AnyRecord) =>
    dispatch({ type: 'modal/toggleModal', payload: { modal: modalKey, show: true, data } });

  // This return has to stay below the hooks, since React needs the same hooks in each render. The
  // offline alert and the customer display therefore also work for a split bill.
  if (splitPayments.length > 0) return <SplitPaymentPanel />;

  return (
    <View style={styles.panel} testID="payment-panel">
      <PaymentTiles
        methods={paymentMethods}
        selected={selectedPaymentMethod}
        surchargeDetail={surchargeDetail}
        grandTotal={grandTotal}
        t={t}
        onPress={pressTile}
      />
      <View style={styles.centre}>
        <View style={styles.middle}>
          <PaymentTotalsCard
            t={t}
            subTotal={subTotal}
            discount={discount}
            customSurcharge={customSurcharge}
            usePointsEqualValue={usePointsEqualValue}
            cardSurcharge={surcharge}
            grandTotal={grandTotal}
            hasMember={Boolean(memberId)}
            canSave={orderDetail.paymentStatus === 'UNPAID'}
            onDiscount={() => open('checkoutDiscountSurcharge', { type: 'discount' })}
            onMemberDiscount={() =>
              partiallyPaid ? showToast(t('avoidEditPartiallyPaidOrder'), 'short') : open('usePoints', {})
            }
            onSurcharge={() => open('checkoutDiscountSurcharge', { type: 'customSurcharge' })}
            onSave={() => dispatch({ type: 'checkout/saveCheckout', payload: { navigateBack: true } })}
          />
          <CashCalculator
            translations={translations}
            grandTotal={grandTotal + surcharge}
            mask={selectedPaymentMethod !== 'CASH'}
            updateCheckoutReceivedCash={report}
          />
        </View>
      </View>
      <View style={styles.buttons}>
        <IconButton
          testID="checkout-back"
          iconType="FontAwesome"
          iconName="arrow-left"
          text={t('back')}
          color={colors.grey}
          flexDirection="row"
          textStyle={styles.buttonText}
          handlePress={back}
        />
        <IconButton
          testID="checkout-split"
          iconType="FontAwesome"
          iconName="bars"
          text={t('splitPayment')}
          color={colors.blue}
          flexDirection="row"
          textStyle={styles.buttonText}
          handlePress={split}
        />
        <IconButton
          testID="checkout-pay-now"
          iconType="FontAwesome"
          iconName="check"
          text={t('startPay')}
          color={colors.green}
          flexDirection="row"
          textStyle={styles.buttonText}
          handlePress={payNow}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, padding: 16, gap: 14 },
  centre: { flex: 1, justifyContent: 'center' },
  middle: { flexDirection: 'row', gap: 16, alignItems: 'stretch', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  buttonText: { fontSize: 20 },
});

export default PaymentPanel;
