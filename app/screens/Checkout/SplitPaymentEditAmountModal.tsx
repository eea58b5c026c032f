/*
 * Lets the staff enter a new amount for one unpaid split part and sends it to checkout. The part's
 * index and the highest amount come from the shared modal data, set by whoever opens the dialog.
 * Key presses go through pressCashKey into a CashInputState, which is held twice: in state for
 * drawing and in a ref for the key handlers. Confirm checks the cents against the limit, closes
 * the dialog, then dispatches the edit.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { showToast } from '../../components/feedback';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { centToDollar } from '../../utils/utils';
import { emptyCashInput, pressCashKey, type CashInputState } from './cashInput';
import { NumberKeypad, QuickCashColumn } from './NumberPad';
import { DialogButton, closeDialog, dialogStyles } from './paymentDialogParts';

type AnyRecord = Record<string, any>;

/** A new amount for one unpaid part, typed or chosen from the quick amounts. */
export function SplitPaymentEditAmountModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.splitPayEditAmount));
  const data: AnyRecord = useSelector((s: RootState) => s.modal?.data) ?? {};
  const index = Number(data.index);
  // Cents. Missing data gives 0, and with a limit of 0 no amount can be confirmed.
  const maxInputAmount = Number(data.maxInputAmount) || 0;
  const [input, setInput] = useState<CashInputState>(emptyCashInput);
  const inputRef = useRef(input);

  // Writes the ref and the state together. The ref gives `press` the newest input without making
  // it a dependency, so two quick keys build on each other even before a redraw.
  const apply = useCallback((next: CashInputState) => {
    inputRef.current = next;
    setInput(next);
  }, []);
  // Stable for the pad's life: the pad never redraws.
  const press = useCallback((key: string) => apply(pressCashKey(inputRef.current, key)), [apply]);
  const clear = useCallback(() => apply(emptyCashInput), [apply]);

  // Each opening starts from nothing.
  useEffect(() => {
    // Clears on hiding, not on opening, because the typed state outlives a closed dialog while the
    // component stays mounted.
    if (!visible) apply(emptyCashInput);
  }, [visible, apply]);

  const close = () => dispatch(closeDialog('splitPayEditAmount'));
  const confirm = () => {
    const amount = input.receivedCash;
    // The negated comparison refuses NaN as well as 0. With a limit of 2500, an input of 5000 is
    // refused and leaves the dialog open, while 900 passes.
    if (!(amount > 0) || amount > maxInputAmount) return showToast(t('invalidSplitEditAmount'), 'short');
    close();
    dispatch({ type: 'checkout/editSplitPaymentAmount', payload: { amount, index } });
  };

  return (
    <DialogFrame
      visible={visible}
      onRequestClose={close}
      testID="split-edit-amount"
      style={dialogStyles.body}
    >
      <Text style={styles.amount} testID="split-edit-amount-value">
        {`$${centToDollar(input.receivedCash)}`}
      </Text>
      <Text style={styles.max} testID="split-edit-amount-max">
        {`${t('maxSplitPaymentAmount')}: $${centToDollar(maxInputAmount)}`}
      </Text>
      <View style={styles.pads}>
        <NumberKeypad handleButtonPress={press} reset={clear} color="#dcdcdc" />
        <QuickCashColumn handleButtonPress={press} />
      </View>
      <View style={dialogStyles.buttons}>
        <DialogButton
          testID="split-edit-amount-confirm"
          text={t('confirm')}
          color={colors.green}
          onPress={confirm}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  amount: { fontSize: 40, fontWeight: 'bold', color: colors.text },
  max: { fontSize: 18, color: colors.grey, marginVertical: 10 },
  pads: { flexDirection: 'row', borderRadius: 6, overflow: 'hidden' },
});

export default SplitPaymentEditAmountModal;
