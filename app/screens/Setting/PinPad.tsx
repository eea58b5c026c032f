/*
 * Collects a fixed number of digits from an on-screen keypad and acts as soon as the last one is
 * pressed, with no confirm key. `press` gathers digits and `complete` judges them, by comparison
 * with the given PIN or with the first of two entries. Wrong attempts are recorded through
 * `pinAttempts`, outside the component, and the wait that comes back from there blocks the keys.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { pinWaitLeft, recordRightPin, recordWrongPin } from './pinAttempts';

export const PIN_LENGTH = 4;
/**
 * Laid out three to a row; the empty string is a gap that keeps 0 in the middle of the last row.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete'];

type PadProps =
  { form: 'enter'; pin: string; onMatch: () => void } | { form: 'choose'; onChosen: (pin: string) => void };

type Notice = 'none' | 'attemptFailed' | 'confirmFailed';

/**
 * Four hidden digits. The enter form compares them with the PIN it is given and reports a match;
 * the choose form asks twice and hands back the agreed PIN. The digits typed are held only here,
 * never in the model store.
 */
export function PinPad(props: PadProps) {
  const { t } = useTranslations();
  const [digits, setDigits] = useState('');
  const [first, setFirst] = useState<string | null>(null);
  const [notice, setNotice] = useState<Notice>('none');
  // Asked for at mount, so closing and reopening the pad does not end a running wait. The choose
  // form starts with none.
  const [waitLeft, setWaitLeft] = useState(() => (props.form === 'enter' ? pinWaitLeft(Date.now()) : 0));
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });

  // While a wait runs, the pad counts it down and takes no key.
  useEffect(() => {
    // The effect depends on whether a wait is running, not on its length, so one interval serves
    // the whole wait instead of being rebuilt at each tick. It is cleared once the remaining time
    // reaches zero or the pad unmounts.
    if (waitLeft <= 0) return;
    const timer = setInterval(() => setWaitLeft(pinWaitLeft(Date.now())), 250);
    return () => clearInterval(timer);
  }, [waitLeft > 0]); // eslint-disable-line react-hooks/exhaustive-deps

  const complete = (entered: string) => {
    const current = propsRef.current;
    setDigits('');
    if (current.form === 'enter') {
      // The right PIN is recorded before `onMatch`, since the owner may remove the pad in that
      // call.
      if (entered === current.pin) {
        recordRightPin();
        setNotice('none');
        current.onMatch();
      } else {
        // One clock reading serves both calls, so the wait shown is measured from the moment the
        // attempt was recorded.
        const now = Date.now();
        recordWrongPin(now);
        setNotice('attemptFailed');
        setWaitLeft(pinWaitLeft(now));
      }
      return;
    }
    // The first entry is kept and the second must equal it. After 1234 and then 1235 the first is
    // forgotten and the choosing starts over; after 1234 twice the owner receives 1234.
    if (first === null) {
      setFirst(entered);
      setNotice('none');
    } else if (entered === first) {
      current.onChosen(entered);
    } else {
      setFirst(null);
      setNotice('confirmFailed');
    }
  };

  const press = (key: string) => {
    // The state can lag behind the clock by a tick, so the clock is asked again: a key pressed
    // just after the wait ends is accepted even if the countdown has not yet vanished.
    if (waitLeft > 0 && pinWaitLeft(Date.now()) > 0) return;
    if (key === 'delete') {
      setDigits((d) => d.slice(0, -1));
      return;
    }
    if (digits.length >= PIN_LENGTH) return;
    const next = digits + key;
    // The full entry goes straight to `complete` and is not stored in `digits`: with "123" held,
    // pressing 4 passes on "1234" and the dots empty.
    if (next.length === PIN_LENGTH) complete(next);
    else setDigits(next);
  };

  let title: string;
  let subtitle = '';
  // For the choose form a held first entry is tested before the notice, because it means the pad
  // is waiting for the repeat.
  if (props.form === 'enter') {
    title = t(notice === 'attemptFailed' ? 'pinTitleAttemptFailed' : 'pinTitleEnter');
    if (notice === 'attemptFailed') subtitle = t('pinSubtitleError');
  } else if (first !== null) {
    title = t('pinTitleConfirm');
  } else if (notice === 'confirmFailed') {
    title = t('pinTitleConfirmFailed');
    subtitle = t('pinSubtitleError');
  } else {
    title = t('pinTitleChoose');
    subtitle = t('pinSubtitleChoose');
  }
  // A running wait replaces the subtitle and puts a countdown where the dots were. Seconds are
  // rounded up, so 2300 ms shows as 3 and the display does not reach 0 early.
  const waiting = waitLeft > 0;
  if (waiting) subtitle = t('pinSubtitleWait');
  const failed = notice !== 'none';

  return (
    <View style={styles.pad} testID="pin-pad">
      <Text style={[styles.title, failed && styles.failed]} testID="pin-pad-title">
        {title}
      </Text>
      <Text style={styles.subtitle} testID="pin-pad-subtitle">
        {subtitle}
      </Text>
      {waiting ? (
        <Text style={styles.countdown} testID="pin-pad-wait">
          {Math.ceil(waitLeft / 1000)}
        </Text>
      ) : (
        <View style={styles.dots} testID="pin-pad-dots" aria-label={`${digits.length}`}>
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <View key={i} style={[styles.dot, i < digits.length && styles.dotFilled]} />
          ))}
        </View>
      )}
      <View style={styles.keys}>
        {KEYS.map((key, i) =>
          key === '' ? (
            <View key={`gap-${i}`} style={styles.key} />
          ) : (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityState={{ disabled: waiting }}
              testID={`pin-key-${key}`}
              onPress={() => press(key)}
              style={[styles.key, styles.keyFace, waiting && styles.keyWaiting]}
            >
              <Text style={key === 'delete' ? styles.deleteText : styles.keyText}>
                {key === 'delete' ? '⌫' : key}
              </Text>
            </Pressable>
          ),
        )}
      </View>
    </View>
  );
}

/**
 * Key size in layout units. With a margin of 8 on both sides a key takes 92, and three take 276,
 * which is the `keys` width of 76 × 3 + 48; changing the margin means changing that 48 as well.
 */
const KEY = 76;

const styles = StyleSheet.create({
  pad: { alignItems: 'center', paddingVertical: 10 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  failed: { color: colors.red },
  subtitle: { fontSize: 15, color: colors.grey, minHeight: 22, marginTop: 6, textAlign: 'center' },
  dots: { flexDirection: 'row', height: 40, alignItems: 'center', marginVertical: 14 },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.bar,
    marginHorizontal: 10,
  },
  dotFilled: { backgroundColor: colors.bar },
  countdown: { height: 40, lineHeight: 40, fontSize: 28, color: colors.red, marginVertical: 14 },
  keys: { width: KEY * 3 + 48, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  key: { width: KEY, height: KEY, margin: 8 },
  keyFace: {
    borderRadius: KEY / 2,
    borderWidth: 1,
    borderColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  keyWaiting: { opacity: 0.4 },
  keyText: { fontSize: 28, color: colors.text },
  deleteText: { fontSize: 24, color: colors.grey },
});

export default PinPad;
