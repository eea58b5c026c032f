/*
 * Asks the staff to confirm or cancel a cash payment, showing total, received cash and change, and
 * can confirm by itself after a countdown. Amounts come from the modal's data, while the
 * transaction id tells whether there is something to decide on. Buttons and countdown go through
 * the same decide function, which stops the timer before it dispatches. The timer is created once
 * per showing, so its callback reads current values through refs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { money } from './CashCalculator';
import {
  CancelConfirmButtons,
  UnderlinedAction,
  closeDialog,
  dialogStyles,
  statusActionType,
} from './paymentDialogParts';

export const CASH_AUTO_CONFIRM_SECONDS = 15;

/**
 * Anything but a finite number counts as 0, so missing modal data can't put NaN into the amounts.
 */
const cents = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function CashPayModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.CASH));
  const grandTotal = useSelector((s: RootState) => cents(s.modal?.data?.grandTotal));
  const receivedCash = useSelector((s: RootState) => cents(s.modal?.data?.receivedCash));
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  const autoConfirm = useSelector((s: RootState) => Boolean(s.app?.cashPaymentAutoConfirm));
  const orderId: string = useSelector((s: RootState) => s.checkout?.orderDetail?.uuid) ?? '';
  // Until the payment's transaction exists there is nothing to confirm.
  const held = useSelector((s: RootState) => Boolean(s.checkout?.transaction?.transactionId));
  const [count, setCount] = useState(CASH_AUTO_CONFIRM_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // May be called repeatedly: a decision stops the timer, and hiding the dialog stops it again
  // through the effect's cleanup.
  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);
  // Stopping first makes sure that a manual decision is not followed by an automatic APPROVE while
  // the dialog is still open.
  const decide = (action: 'APPROVE' | 'CANCEL') => {
    stop();
    dispatch({ type: statusActionType(offlineMode), payload: { action, paymentMethod: 'CASH' } });
  };
  const decideRef = useRef(decide);
  const autoConfirmRef = useRef(autoConfirm);
  const heldRef = useRef(held);
  // The interval's callback is created when the dialog opens. Without this refresh it would go on
  // seeing the transaction and offline mode of that moment.
  useEffect(() => {
    decideRef.current = decide;
    autoConfirmRef.current = autoConfirm;
    heldRef.current = held;
  });

  // One timer per showing: whoever closes the dialog stops it before another tick.
  useEffect(() => {
    // Turning auto-confirm on or off takes effect at the next showing.
    if (!visible || !autoConfirmRef.current) return;
    // The countdown proper lives in this local variable, as the callback would only ever see the
    // count of the render it was created in. The state is just for display.
    let left = CASH_AUTO_CONFIRM_SECONDS;
    // Puts back the full count, which may still hold the remainder of the previous showing.
    setCount(left);
    // Ticks 1 to 14 bring the count from 15 down to 1, and tick 15 approves. If no transaction
    // exists by then, the count stays at 1 and each further second tries again. Approving clears
    // the interval, so it happens once per showing.
    timer.current = setInterval(() => {
      if (left > 1) {
        left -= 1;
        setCount(left);
      } else if (heldRef.current) decideRef.current('APPROVE');
    }, 1000);
    return stop;
  }, [visible, stop]);

  // Closes without a status action, so neither APPROVE nor CANCEL is sent. The timer is stopped
  // here at once and does not wait for the dialog to be hidden.
  const backKey = () => {
    stop();
    dispatch(closeDialog('CASH'));
  };

  // With nothing received the change reads "$0.00" and not the negative total. For 5000 received
  // on 4250 it is "$7.50".
  const change = receivedCash > 0 ? money(receivedCash - grandTotal) : '$0.00';
  const confirmText = autoConfirm ? `(${count}) ${t('paymentSuccess')}` : t('paymentSuccess');
  return (
    <DialogFrame visible={visible} onRequestClose={backKey} testID="cash-pay" style={dialogStyles.body}>
      <Text style={dialogStyles.title}>{t('waitingCashPay')}</Text>
      <View style={styles.lines}>
        <View style={styles.line}>
          <Text style={styles.label}>{t('paymentGrandTotal')}</Text>
          <Text style={styles.amount} testID="cash-pay-total">
            {money(grandTotal)}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>{t('paymentReceiveCash')}</Text>
          <Text style={styles.amount} testID="cash-pay-received">
            {money(receivedCash)}
          </Text>
        </View>
        <View style={[styles.line, styles.changeLine]}>
          <Text style={[styles.label, receivedCash > 0 && styles.changeLabel]}>
            {t('paymentReceiveCashChange')}
          </Text>
          <Text style={[styles.amount, receivedCash > 0 && styles.change]} testID="cash-pay-change">
            {change}
          </Text>
        </View>
      </View>
      <CancelConfirmButtons
        testIDPrefix="cash-pay"
        confirmText={confirmText}
        submitting={!held}
        onCancel={() => decide('CANCEL')}
        onConfirm={() => decide('APPROVE')}
      />
      <UnderlinedAction
        text={t('openCashDrawer')}
        testID="cash-pay-open-drawer"
        onPress={() =>
          dispatch({ type: 'printer/openCashDrawer', payload: { type: 'Cash Sales', note: orderId } })
        }
      />
    </DialogFrame>
  );
}

/**
 * Change gets the largest type, but its bigger green styles apply only once cash has been
 * received.
 */
const styles = StyleSheet.create({
  lines: { alignSelf: 'stretch', marginTop: 8 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderColor: colors.divider,
  },
  changeLine: { borderBottomWidth: 0 },
  label: { fontSize: 22, color: colors.text },
  amount: { fontSize: 28, fontWeight: 'bold', color: colors.text },
  changeLabel: { fontSize: 26, color: colors.green },
  change: { fontSize: 40, color: colors.green },
});

export default CashPayModal;
