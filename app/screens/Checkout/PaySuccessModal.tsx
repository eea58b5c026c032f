/*
 * Confirms a successful payment, prints what the settings ask for, and closes itself after a
 * countdown. Opening triggers one effect that dispatches the automatic prints and starts a
 * one-second interval; the last tick takes the same close path as the user. Closing stops the
 * interval, restores the countdown state, dismisses the dialog and navigates back. The interval
 * lives in a ref, so that closing, attaching staff and unmounting can all stop it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { back } from '../../navigation/RootNavigation';
import { CloseSymbol, closeDialog, dialogStyles } from './paymentDialogParts';

export const PAY_SUCCESS_CLOSE_SECONDS = 10;

/**
 * One action serves both papers: false asks for the plain receipt, true for the tax invoice.
 */
const printBill = (printTaxInvoice: boolean) => ({
  type: 'printer/printReceiptWithNewOrderForCheckout',
  payload: { printTaxInvoice },
});

export function PaySuccessModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.paySuccess));
  // Anything that is not a string becomes '', which later hides the customer copy button.
  const customerCopy = useSelector((s: RootState) => {
    const copy = s.modal?.data?.customerCopy;
    return typeof copy === 'string' ? copy : '';
  });
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  const attachAllowed = useSelector((s: RootState) =>
    Boolean(s.app?.storeDetail?.storeSummary?.storeConfig?.enableAttachStaffToOrder),
  );
  const split = useSelector((s: RootState) => (s.checkout?.splitPayments?.length ?? 0) > 0);
  const method: string = useSelector((s: RootState) => s.checkout?.selectedPaymentMethod) ?? '';
  const autoBill = useSelector((s: RootState) => Boolean(s.printer?.autoPrintBillAfterPaid));
  const autoKitchen = useSelector((s: RootState) => Boolean(s.printer?.autoPrintKitchenOrderAfterPaid));
  const autoTaxInvoice = useSelector((s: RootState) => Boolean(s.printer?.autoPrintTaxInvoiceAfterPaid));

  const [count, setCount] = useState(PAY_SUCCESS_CLOSE_SECONDS);
  // Separate from the count, so the countdown line can be hidden while the dialog stays open with
  // its count reset.
  const [displayCounter, setDisplayCounter] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // May be called repeatedly. The ref must go back to null, because the opening effect starts no
  // interval while it holds one.
  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // The timer is stopped first so that no further tick can call close again and navigate back
  // twice. Count and display are restored here because the component stays mounted while hidden.
  const close = useCallback(() => {
    stopTimer();
    setCount(PAY_SUCCESS_CLOSE_SECONDS);
    setDisplayCounter(true);
    dispatch(closeDialog('paySuccess'));
    back();
  }, [dispatch, stopTimer]);
  // The interval calls close through this ref, so it runs the latest version without close being a
  // dependency of the opening effect, where a change would print again.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  // Read at the opening only: each opening prints once by the settings of that moment.
  const printing = useRef({ autoBill, autoKitchen, autoTaxInvoice, offlineMode });
  // Updated on every render but left out of the effect's dependencies, so changing a print setting
  // while the dialog is open prints nothing more.
  printing.current = { autoBill, autoKitchen, autoTaxInvoice, offlineMode };

  useEffect(() => {
    if (!visible) {
      stopTimer();
      return;
    }
    const p = printing.current;
    // Offline, only the kitchen order prints automatically; both receipt forms are held back.
    // Online with all three settings on, the order is receipt, kitchen order, tax invoice.
    if (p.autoBill && !p.offlineMode) dispatch(printBill(false));
    if (p.autoKitchen) dispatch({ type: 'printer/printKitchenOrderWithNewOrderForCheckout' });
    if (p.autoTaxInvoice && !p.offlineMode) dispatch(printBill(true));

    // Keeps an interval that is already running, so two countdowns never run together.
    if (timer.current) return;
    // A local counter, since the interval's closure would see the count state of one render only.
    // It starts at 10, nine ticks bring it to 1, and the tenth closes the dialog, about ten
    // seconds after opening.
    let left = PAY_SUCCESS_CLOSE_SECONDS;
    setCount(left);
    timer.current = setInterval(() => {
      if (left > 1) {
        left -= 1;
        setCount(left);
      } else closeRef.current();
    }, 1000);
    // Runs when the dialog is hidden and when it unmounts, so no tick can navigate back from a
    // later screen.
    return stopTimer;
  }, [visible, dispatch, stopTimer]);

  // Ends the automatic close so that the dialog does not vanish and navigate away while staff are
  // being chosen. The countdown stays hidden until close turns it on again, so from here the user
  // has to close the dialog.
  const attachStaff = () => {
    stopTimer();
    setCount(PAY_SUCCESS_CLOSE_SECONDS);
    setDisplayCounter(false);
    dispatch({ type: 'modal/toggleModal', payload: { modal: 'attachStaffToOrder', show: true, data: {} } });
  };

  // Needs all three: this payment method, a payment that was not split, and a copy text to print.
  const showCustomerCopy = method === 'ASSEMBLYPAYMENT' && !split && customerCopy !== '';
  // Offline, the whole button row is left out, the attach staff button included; the close symbol
  // and the countdown remain.
  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="pay-success" style={styles.body}>
      <CloseSymbol onPress={close} testID="pay-success-close" />
      <Text style={styles.tick}>✓</Text>
      <Text style={dialogStyles.title}>{t('paymentSuccess')}</Text>
      {displayCounter && count > 0 && (
        <Text style={styles.countdown} testID="pay-success-countdown">
          {`${t('windowWillBeClosedIn')} ${count}${t('second')}`}
        </Text>
      )}
      {!offlineMode && (
        <View style={dialogStyles.buttons} testID="pay-success-buttons">
          {showCustomerCopy && (
            <IconButton
              testID="pay-success-customer-copy"
              iconType="FontAwesome"
              iconName="print"
              text={t('printCustomerCopy')}
              color={colors.blue}
              style={dialogStyles.button}
              handlePress={() =>
                dispatch({
                  type: 'printer/printPaymentReceipt',
                  payload: { data: customerCopy, type: 'customer_receipt' },
                })
              }
            />
          )}
          <IconButton
            testID="pay-success-receipt"
            iconType="FontAwesome"
            iconName="print"
            text={t('printReceipt')}
            color={colors.blue}
            style={dialogStyles.button}
            handlePress={() => dispatch(printBill(false))}
          />
          <IconButton
            testID="pay-success-tax-invoice"
            iconType="FontAwesome"
            iconName="print"
            text={t('printTaxInvoice')}
            color={colors.blue}
            style={dialogStyles.button}
            handlePress={() => dispatch(printBill(true))}
          />
          {attachAllowed && (
            <IconButton
              testID="pay-success-attach-staff"
              iconType="FontAwesome"
              iconName="user"
              text={t('attachStaff')}
              color={colors.green}
              style={dialogStyles.button}
              handlePress={attachStaff}
            />
          )}
        </View>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 28, paddingTop: 32, paddingBottom: 28 },
  tick: { fontSize: 96, lineHeight: 110, color: colors.green },
  countdown: { fontSize: 18, color: colors.grey, marginBottom: 8 },
});

export default PaySuccessModal;
