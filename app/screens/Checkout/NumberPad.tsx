/*
 * Supplies the keys and key columns from which the payment dialogs build their number pads. A key
 * knows nothing of amounts: it passes its own label to the handler, and the receiver decides what
 * the label means. The digit pad and the quick cash column are memoised never to redraw for new
 * props, so their callers must pass handlers that stay valid for as long as the pad is mounted.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';
import { colors } from '../../components/commonStyles';

/**
 * Each name picks an entry in keyLooks, so a new class needs a matching style there.
 */
export type NumberPadKeyClass = 'container' | 'containerOperator' | 'containerSurchargeOperator';

/**
 * With one size for all keys, the digit pad is 3 × 109 = 327 wide and 4 × 95 = 380 high, and the
 * four quick cash keys reach the same 380 beside it.
 */
export const KEY_WIDTH = 109;
export const KEY_HEIGHT = 95;

export interface NumberPadKeyProps {
  operator: string;
  handleButtonPress: (operator: string) => void;
  className?: NumberPadKeyClass;
  testID?: string;
}

export function NumberPadKey({
  operator,
  handleButtonPress,
  className = 'container',
  testID,
}: NumberPadKeyProps) {
  // Without a testID the label makes one, such as numpad-key-7 or numpad-key-$10. The pressed
  // style comes last so that its opacity applies over any look.
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID ?? `numpad-key-${operator}`}
      onPress={() => handleButtonPress(operator)}
      style={({ pressed }) => [styles.key, keyLooks[className], pressed && styles.pressed]}
    >
      <Text style={styles.label}>{operator}</Text>
    </Pressable>
  );
}

export interface NumberPadClearKeyProps {
  handleButtonPress: () => void;
  className?: NumberPadKeyClass;
  /**
   * Overrides the background of the chosen look, because it comes later in the style list; the
   * borders of the look remain.
   */
  color?: string;
  testID?: string;
}

/** The clear key: a backspace-like symbol in place of a label. */
export function NumberPadClearKey({
  handleButtonPress,
  className = 'container',
  color,
  testID = 'numpad-key-clear',
}: NumberPadClearKeyProps) {
  // The press is wrapped so that the handler gets no event object. The key has no text, so the
  // accessibility label is what names it to a screen reader.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="clear"
      testID={testID}
      onPress={() => handleButtonPress()}
      style={({ pressed }) => [
        styles.key,
        keyLooks[className],
        color ? { backgroundColor: color } : null,
        pressed && styles.pressed,
      ]}
    >
      <Svg width={53} height={24} viewBox="0 0 53 24">
        <Path d="M14 1 H51 V23 H14 L2 12 Z" fill="none" stroke={colors.text} strokeWidth={2} />
        <Line x1={26} y1={6} x2={38} y2={18} stroke={colors.text} strokeWidth={2} />
        <Line x1={38} y1={6} x2={26} y2={18} stroke={colors.text} strokeWidth={2} />
      </Svg>
    </Pressable>
  );
}

/**
 * The first digit of each row serves as its React key, so these must stay distinct. The bottom row
 * is written out separately because it holds the clear key.
 */
const ROWS = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
];

export interface NumberKeypadProps {
  handleButtonPress: (operator: string) => void;
  /**
   * Clearing has its own callback, so the clear key never sends a label through handleButtonPress.
   */
  reset: () => void;
  color?: string;
}

// Drawn once: the handlers of the first drawing stay for the pad's life, so typing repaints only
// what shows the amount.
function Keypad({ handleButtonPress, reset, color }: NumberKeypadProps) {
  return (
    <View testID="numpad">
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((digit) => (
            <NumberPadKey key={digit} operator={digit} handleButtonPress={handleButtonPress} />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <NumberPadClearKey handleButtonPress={reset} color={color} />
        <NumberPadKey operator="0" handleButtonPress={handleButtonPress} />
        <NumberPadKey operator="." handleButtonPress={handleButtonPress} />
      </View>
    </View>
  );
}

/**
 * The comparison always reports equal props, so a new handler or colour is ignored until the pad
 * is mounted again. A handler that closes over state would keep seeing the values of the first
 * render; it should read refs, as the item discount dialog does.
 */
export const NumberKeypad = memo(Keypad, () => true);

/**
 * The dollar sign is part of what the handler receives, so the receiver has to recognise these
 * exact strings.
 */
export const QUICK_CASH = ['$10', '$20', '$50', '$100'];

function QuickCash({ handleButtonPress }: { handleButtonPress: (operator: string) => void }) {
  return (
    <View testID="quick-cash">
      {QUICK_CASH.map((note) => (
        <NumberPadKey
          key={note}
          operator={note}
          className="containerOperator"
          handleButtonPress={handleButtonPress}
        />
      ))}
    </View>
  );
}

/**
 * Never redraws for new props either, so the handler is bound by the same rule as for the digit
 * pad.
 */
export const QuickCashColumn = memo(QuickCash, () => true);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  key: {
    width: KEY_WIDTH,
    height: KEY_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 30, color: colors.text },
  pressed: { opacity: 0.6 },
});

const keyLooks = StyleSheet.create({
  container: {
    backgroundColor: '#eeeeee',
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#d6d6d6',
  },
  containerOperator: {
    backgroundColor: '#ffe28a',
    borderBottomWidth: 1,
    borderColor: '#e0c060',
  },
  containerSurchargeOperator: {
    backgroundColor: '#c9f0d6',
    borderBottomWidth: 1,
    borderColor: '#9fd8b2',
  },
});
