/*
 * Takes a discount for one order line, typed in dollars or picked as a percentage, and adds it to
 * the discount of the whole order. Key presses go through the pad functions, which turn the
 * previous entry into a new entry and an amount in cents. The entry lives in a ref and the amount
 * in state, so handlers that never change still see the latest entry while the figures repaint.
 * Confirming closes the dialog and sends the new order discount; closing in any way clears the
 * entry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { centToDollar } from '../../utils/utils';
import { emptyCashInput, type CashInputState } from './cashInput';
import { NumberKeypad } from './NumberPad';
import { onNextFrame } from './nextFrame';
import { CancelConfirmButtons, closeDialog, dialogStyles } from './paymentDialogParts';
import { DiscountPercentColumn } from './PercentNumberPad';
import { lineTotal, pressPadKey, pressPercentKey } from './percentPad';

type AnyRecord = Record<string, any>;

const DEFAULT_DISCOUNTS = [5, 10, 15, 20];
/** Dollars with two decimals; a kept fraction of a cent shows rounded. */
export const dollars = (cents: number) => `$${centToDollar(Math.round(cents))}`;

/** A discount for one line of the order, added to the order's discount. */
export function ItemDiscountModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.itemDiscount));
  // The modal data is shared with other dialogs, so the item is read only while this one is open.
  // Otherwise an empty object stands in, and the name falls back to an empty string.
  const item: AnyRecord =
    useSelector((s: RootState) => (s.modal?.itemDiscount ? s.modal?.data?.item : null)) ?? {};
  const percents: number[] =
    useSelector((s: RootState) => s.app?.numberpadSetting?.discount as number[] | undefined) ??
    DEFAULT_DISCOUNTS;
  // What the order already has off, in cents; a missing or non-numeric value counts as 0.
  const orderDiscount = useSelector((s: RootState) => Number(s.checkout?.discount) || 0);
  const [discount, setDiscount] = useState(0);
  const entry = useRef<CashInputState>(emptyCashInput);
  const total = lineTotal(item);
  // Refreshed on every render so that the percent handler, created once, works from the current
  // item's total and not from the one at mount.
  const totalRef = useRef(total);
  totalRef.current = total;

  // However it closes, the next opening starts from nothing.
  useEffect(() => {
    // The dialog component stays mounted while hidden, so its state would otherwise carry over to
    // the next item. Entry and amount are reset together, because the next key builds on the entry
    // while the screen shows the amount.
    if (visible) return;
    entry.current = emptyCashInput;
    setDiscount(0);
  }, [visible]);

  // The number keypad keeps the handlers of its first render, so this one may use only refs and
  // state setters. The entry is read inside the deferred callback, which lets a second quick press
  // build on the result of the first.
  const press = useCallback(
    (key: string) =>
      onNextFrame(() => {
        const next = pressPadKey(entry.current, key);
        entry.current = next.entry;
        setDiscount(next.amount);
      }),
    [],
  );
  const clear = useCallback(() => press('clear'), [press]);
  // Takes the label of the pressed percent key and the line's total; the entry it returns replaces
  // the typed one, so later digits continue from there.
  const percent = useCallback(
    (label: string) =>
      onNextFrame(() => {
        const next = pressPercentKey(entry.current, label, totalRef.current);
        entry.current = next.entry;
        setDiscount(next.amount);
      }),
    [],
  );

  const close = () => dispatch(closeDialog('itemDiscount'));
  // The checkout keeps one discount for the whole order, so the sum is sent: with 300 already off
  // and 250 entered here, the value is 550. Discounting the same line again adds a further amount;
  // it does not replace the earlier one.
  const confirm = () => {
    close();
    dispatch({
      type: 'checkout/updateCheckout',
      payload: { key: 'discount', value: orderDiscount + discount },
    });
  };

  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="item-discount" style={dialogStyles.body}>
      <Text style={dialogStyles.title}>{t('itemDiscountTitle')}</Text>
      <Text style={styles.name} testID="item-discount-name">{`(${item.product?.name ?? ''})`}</Text>
      <View style={styles.content}>
        <View style={styles.figures}>
          <Text style={styles.label}>{t('originalPrice')}</Text>
          <Text style={styles.figure} testID="item-discount-original">
            {dollars(total)}
          </Text>
          <Text style={styles.label}>{t('discount')}</Text>
          <Text style={[styles.figure, styles.saved]} testID="item-discount-saved">
            {`- ${dollars(discount)}`}
          </Text>
          <Text style={styles.label}>{t('nowPrice')}</Text>
          <Text style={styles.figure} testID="item-discount-now">
            {dollars(total - discount)}
          </Text>
        </View>
        <View style={styles.pad}>
          <NumberKeypad handleButtonPress={press} reset={clear} />
          <DiscountPercentColumn percents={percents} handleButtonPress={percent} />
        </View>
      </View>
      <CancelConfirmButtons testIDPrefix="item-discount" onCancel={close} onConfirm={confirm} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 20, color: colors.text, marginBottom: 12 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  figures: { flex: 1 },
  label: { fontSize: 16, color: colors.grey },
  figure: { fontSize: 26, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  saved: { color: colors.red },
  pad: { flexDirection: 'row', borderRadius: 6, overflow: 'hidden' },
});

export default ItemDiscountModal;
