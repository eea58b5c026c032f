/*
 * Takes cash amounts from a number pad, shows total, received and change, and reports the received
 * cents to the owner after each accepted key. A key waits for the next frame, is applied to the
 * latest input, and the result goes to a ref, to state and to the owner together. The refs let the
 * key handler stay the same function while input, mask and callback change. Turning the mask on
 * empties the input and blocks further keys.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/commonStyles';
import { textOf } from '../../i18n';
import { centToDollar } from '../../utils/utils';
import { emptyCashInput, pressCashKey, type CashInputState } from './cashInput';
import { KEY_WIDTH, NumberKeypad, QuickCashColumn } from './NumberPad';
import { onNextFrame } from './nextFrame';

export interface CashCalculatorProps {
  translations: object;
  grandTotal?: number;
  mask?: boolean;
  updateCheckoutReceivedCash: (payload: { receivedCash: number }) => void;
}

/**
 * The sign follows the dollar symbol: -2250 cents is "$-22.50".
 */
export const money = (cents: number) => `$${centToDollar(cents)}`;

function Calculator({
  translations,
  grandTotal = 0,
  mask = false,
  updateCheckoutReceivedCash,
}: CashCalculatorProps) {
  const t = (key: string) => textOf(translations, key);
  const [input, setInput] = useState<CashInputState>(emptyCashInput);
  // Holds the newest input outside of rendering, so two keys handled before a redraw build on each
  // other instead of both starting from the same old state.
  const inputRef = useRef(input);
  const reportRef = useRef(updateCheckoutReceivedCash);
  // Runs after each render, and is declared before the mask effect so that the 0 reported on
  // masking already goes to the newest callback.
  useEffect(() => {
    reportRef.current = updateCheckoutReceivedCash;
  });

  // The ref is set first because the next key reads it and can't wait for the state to be
  // rendered.
  const apply = useCallback((next: CashInputState) => {
    inputRef.current = next;
    setInput(next);
    reportRef.current({ receivedCash: next.receivedCash });
  }, []);

  // Checked when the frame arrives and not when the key is tapped, so a key still pending as the
  // mask comes on is dropped.
  const maskRef = useRef(mask);
  maskRef.current = mask;
  // Stable for the pad's life: the pad never redraws, so it must never need a newer handler.
  const press = useCallback(
    (key: string) =>
      onNextFrame(() => {
        if (!maskRef.current) apply(pressCashKey(inputRef.current, key));
      }),
    [apply],
  );
  const clear = useCallback(() => press('clear'), [press]);

  // Leaving cash drops whatever was typed.
  const wasMasked = useRef(mask);
  // Acts only on the step from unmasked to masked. A calculator mounted with the mask on reports
  // nothing, since the ref starts with the same value.
  useEffect(() => {
    if (mask && !wasMasked.current) apply(emptyCashInput);
    wasMasked.current = mask;
  }, [mask, apply]);

  const received = input.receivedCash;
  // Stays at "$0.00" until something is received. After that it may be negative: 2000 received for
  // 4250 is 2250 short. Green is kept for amounts that cover the total.
  const change = received > 0 ? money(received - grandTotal) : '$0.00';
  return (
    <View style={styles.container} testID="cash-calculator">
      <View style={styles.cells}>
        <View style={styles.cell}>
          <Text style={styles.cellLabel}>{t('calCashTotal')}</Text>
          <Text style={styles.cellAmount} testID="cash-calculator-total" numberOfLines={1}>
            {money(grandTotal)}
          </Text>
        </View>
        <View style={[styles.cell, styles.receivedCell]}>
          <Text style={styles.cellLabel}>{t('calCashRecieved')}</Text>
          <Text style={styles.cellAmount} testID="cash-calculator-received" numberOfLines={1}>
            {money(received)}
          </Text>
        </View>
        <View style={styles.cell}>
          <Text style={styles.cellLabel}>{t('calCashChange')}</Text>
          <Text
            style={[styles.cellAmount, received > 0 && received >= grandTotal && styles.changeDue]}
            testID="cash-calculator-change"
            numberOfLines={1}
          >
            {change}
          </Text>
        </View>
      </View>
      <View style={styles.pads}>
        <NumberKeypad handleButtonPress={press} reset={clear} color="#dcdcdc" />
        <QuickCashColumn handleButtonPress={press} />
      </View>
      {mask && <View style={styles.mask} testID="cash-calculator-mask" />}
    </View>
  );
}

/** While masked the calculator stays as it is drawn, whatever else changes. */
export const CashCalculator = memo(Calculator, (prev, next) => Boolean(prev.mask && next.mask));

/**
 * The mask is laid over the whole container, amounts and pads alike, and is translucent so that
 * the figures stay readable beneath it.
 */
const styles = StyleSheet.create({
  container: { width: KEY_WIDTH * 4, backgroundColor: colors.white, borderRadius: 6, overflow: 'hidden' },
  cells: { flexDirection: 'row', borderBottomWidth: 1, borderColor: colors.divider },
  cell: { flex: 1, paddingVertical: 8, paddingHorizontal: 6, alignItems: 'center' },
  receivedCell: { backgroundColor: '#fff6d5' },
  cellLabel: { fontSize: 14, color: colors.grey },
  cellAmount: { fontSize: 24, fontWeight: 'bold', color: colors.text, marginTop: 4 },
  changeDue: { color: colors.green },
  pads: { flexDirection: 'row' },
  mask: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
});

export default CashCalculator;
