/*
 * Provides the number pad of the discount and surcharge dialog, with a column of preset
 * percentages next to the digits. A press is handled on the next frame: the pad functions turn the
 * current entry and the key into a new entry and an amount, and report stores the one and passes
 * the other to the parent. Entry and props are read through refs, which lets the key handlers stay
 * the same functions for the life of the pad.
 */
import { memo, useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { emptyCashInput, type CashInputState } from './cashInput';
import { NumberKeypad, NumberPadKey, type NumberKeypadProps } from './NumberPad';
import { onNextFrame } from './nextFrame';
import { discountBase, pressPadKey, pressPercentKey } from './percentPad';

type AnyRecord = Record<string, any>;

export const DISCOUNT_KEY_COLOUR = '#ffe28a';
export const SURCHARGE_KEY_COLOUR = '#c9f0d6';

/**
 * The text is more than a caption: the pressed label is what pressPercentKey receives, so sign and
 * number have to stay in it.
 */
const percentLabel = (sign: '-' | '+', percent: number) => `${sign}${percent}%`;

function PercentColumn({
  percents,
  sign,
  handleButtonPress,
}: {
  percents: number[];
  sign: '-' | '+';
  handleButtonPress: (label: string) => void;
}) {
  // The column has room for four keys; further settings are ignored, and fewer simply leave it
  // shorter.
  return (
    <View>
      {percents.slice(0, 4).map((percent, i) => (
        <NumberPadKey
          // Two settings may hold one percentage.
          key={`${i}-${percent}`}
          operator={percentLabel(sign, percent)}
          className={sign === '-' ? 'containerOperator' : 'containerSurchargeOperator'}
          handleButtonPress={handleButtonPress}
        />
      ))}
    </View>
  );
}

/**
 * Since the press handler never changes, the column is drawn again only when it gets a different
 * percents array.
 */
export const DiscountPercentColumn = memo(function DiscountPercentColumn(props: {
  percents: number[];
  handleButtonPress: (label: string) => void;
}) {
  return <PercentColumn {...props} sign="-" />;
});

export const SurchargePercentColumn = memo(function SurchargePercentColumn(props: {
  percents: number[];
  handleButtonPress: (label: string) => void;
}) {
  return <PercentColumn {...props} sign="+" />;
});

/** The order pad's keypad, its callbacks and colour passed through unchanged. */
export function PercentPadKeypad(props: NumberKeypadProps) {
  return <NumberKeypad {...props} />;
}

export interface PercentNumberPadProps {
  numberpadSetting: { discount: number[]; surcharge: number[] };
  discountExcludeSpecialItem: boolean;
  /**
   * Has three uses: it picks the percentages and the key colour, decides what a percentage is
   * taken of, and is the key under which the amount is reported.
   */
  inputFocus: 'discount' | 'customSurcharge';
  subTotal: number;
  orderDetail: AnyRecord;
  handleUpdateValue: (change: { key: string; value: number }) => void;
}

/** The order dialog's pad: keypad and, beside it, the percentages of the field being edited. */
export function PercentNumberPad({
  numberpadSetting,
  discountExcludeSpecialItem,
  inputFocus,
  subTotal,
  orderDetail,
  handleUpdateValue,
}: PercentNumberPadProps) {
  const entry = useRef<CashInputState>(emptyCashInput);
  // The keypad is drawn once: what its handlers read lives in a ref.
  const latest = useRef({ inputFocus, subTotal, orderDetail, discountExcludeSpecialItem, handleUpdateValue });
  // Refreshed on each render, so a handler that runs a frame after the tap works with the newest
  // props.
  latest.current = { inputFocus, subTotal, orderDetail, discountExcludeSpecialItem, handleUpdateValue };

  // The entry is stored before the parent is told, so the next key continues from it whether or
  // not the parent renders again.
  const report = useCallback((next: CashInputState, amount: number) => {
    entry.current = next;
    latest.current.handleUpdateValue({ key: latest.current.inputFocus, value: amount });
  }, []);
  // The entry is read inside the deferred step, not at the tap: two quick digits then build on one
  // another instead of both starting from the same entry.
  const press = useCallback(
    (key: string) =>
      onNextFrame(() => {
        const { entry: next, amount } = pressPadKey(entry.current, key);
        report(next, amount);
      }),
    [report],
  );
  // Clearing goes through press, so it waits for the next frame just as the digits do.
  const clear = useCallback(() => press('clear'), [press]);
  const percent = useCallback(
    (label: string) =>
      onNextFrame(() => {
        const l = latest.current;
        // A discount may be taken from a base other than the subtotal, depending on the order and
        // the special item setting; a surcharge uses the subtotal as it is.
        const base =
          l.inputFocus === 'discount'
            ? discountBase(l.orderDetail, l.subTotal, l.discountExcludeSpecialItem)
            : l.subTotal;
        const { entry: next, amount } = pressPercentKey(entry.current, label, base);
        report(next, amount);
      }),
    [report],
  );

  const discount = inputFocus === 'discount';
  return (
    <View style={styles.pad} testID="percent-pad">
      <PercentPadKeypad
        handleButtonPress={press}
        reset={clear}
        color={discount ? DISCOUNT_KEY_COLOUR : SURCHARGE_KEY_COLOUR}
      />
      {discount ? (
        <DiscountPercentColumn percents={numberpadSetting.discount} handleButtonPress={percent} />
      ) : (
        <SurchargePercentColumn percents={numberpadSetting.surcharge} handleButtonPress={percent} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { flexDirection: 'row', alignSelf: 'center', borderRadius: 6, overflow: 'hidden' },
});

export default PercentNumberPad;
