/*
 * Lets the user pick a day from a month grid and, on request, a time. The outer component mounts
 * the picker only while it is visible, and the picker then keeps two separate states: the picked
 * moment and the month on show. Day presses and the time steppers change the picked moment, while
 * the arrows change just the month. Nothing reaches the owner until confirm hands over the picked
 * moment as a Date.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs, { type Dayjs } from 'dayjs';
import { colors } from './commonStyles';
import { DialogFrame } from './DialogFrame';
import { Icon } from './Icon';
import { useTranslations } from './useTranslations';

/**
 * Neither callback closes the picker by itself; the owner has to set visible to false in response.
 */
export interface DatePickerDialogProps {
  visible: boolean;
  /** The day (and time) the picker opens at. */
  value: Date | number;
  /** Also choose the hour and minute. */
  withTime?: boolean;
  /**
   * Gets the picked day with seconds and milliseconds at zero. Without withTime, the hour and
   * minute are still those of the value the picker opened with.
   */
  onConfirm: (value: Date) => void;
  /**
   * Runs for the cancel button and the back key; the picked moment is dropped.
   */
  onCancel: () => void;
  testID?: string;
}

/** The 42 days of the six weeks that show a month, from the Sunday on or before its first. */
export function monthGrid(month: Dayjs): Dayjs[] {
  const first = month.startOf('month');
  // day() runs from 0 for Sunday to 6 for Saturday, so a month that starts on a Wednesday steps
  // back 3 days and one that starts on a Sunday steps back none.
  const start = first.subtract(first.day(), 'day');
  // Five weeks would not always do: a 31-day month starting on a Saturday needs 6 + 31 = 37 cells,
  // more than 35. A fixed 42 also keeps the grid's height the same from month to month.
  return Array.from({ length: 42 }, (_, i) => start.add(i, 'day'));
}

/**
 * Must divide 60 evenly, or wrapping past the hour would land off the steps.
 */
const MINUTE_STEP = 5;

/** A month of days to pick one from, and with `withTime` the hour and minute beside it. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  // Unmounting on close discards the picker's state, so each opening starts again from the current
  // value. A value that changes while the picker is open is not picked up.
  if (!props.visible) return null;
  return <OpenPicker {...props} />;
}

function OpenPicker({
  value,
  withTime = false,
  onConfirm,
  onCancel,
  testID = 'date-picker',
}: DatePickerDialogProps) {
  const { t } = useTranslations();
  const [picked, setPicked] = useState(() => dayjs(value).second(0).millisecond(0));
  // Kept apart from the picked day so that browsing with the arrows does not change the choice.
  const [month, setMonth] = useState(() => dayjs(value).startOf('month'));
  const pickDay = (day: Dayjs) => {
    // The order matters. Setting the year or month clamps the day to the month's length, and the
    // date set last puts it right. With 10 February picked and 31 March pressed, setting the date
    // first would spill over from February into March. The time of day is kept.
    setPicked(picked.year(day.year()).month(day.month()).date(day.date()));
    // A press on a greyed day of a neighbouring month turns the grid to that month. Comparing
    // month numbers without the year is enough, because six weeks cannot hold the same month of
    // two years.
    if (day.month() !== month.month()) setMonth(day.startOf('month'));
  };
  // The dates serve only for their names. Index 0 is Sunday, which matches the first column of
  // monthGrid; the names double as React keys, so they must differ.
  const weekdays = Array.from({ length: 7 }, (_, i) => dayjs().day(i).format('dd'));
  return (
    <DialogFrame visible onRequestClose={onCancel} testID={testID} style={styles.box}>
      <View style={styles.header}>
        <Pressable
          testID={`${testID}-prev`}
          accessibilityRole="button"
          onPress={() => setMonth(month.subtract(1, 'month'))}
          style={styles.arrow}
        >
          <Icon type="FontAwesome" name="chevron-left" size={30} color={colors.text} />
        </Pressable>
        <Text style={styles.month} testID={`${testID}-month`}>
          {month.format('MMMM YYYY')}
        </Text>
        <Pressable
          testID={`${testID}-next`}
          accessibilityRole="button"
          onPress={() => setMonth(month.add(1, 'month'))}
          style={styles.arrow}
        >
          <Icon type="FontAwesome" name="chevron-right" size={30} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {weekdays.map((d) => (
          <Text key={d} style={[styles.cell, styles.weekday]}>
            {d}
          </Text>
        ))}
      </View>
      <View style={styles.days}>
        {monthGrid(month).map((day) => {
          // Compares calendar days only, so a picked moment of 14:30 still matches the grid's
          // midnight.
          const chosen = day.isSame(picked, 'day');
          const inMonth = day.month() === month.month();
          return (
            <Pressable
              key={day.valueOf()}
              testID={`${testID}-day-${day.format('YYYY-MM-DD')}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => pickDay(day)}
              style={[styles.cell, chosen && styles.chosen]}
            >
              <Text style={[styles.dayText, !inMonth && styles.otherMonth, chosen && styles.chosenText]}>
                {day.date()}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {withTime ? (
        <View style={styles.time}>
          <Stepper
            testID={`${testID}-hour`}
            text={picked.format('HH')}
            onDown={() => setPicked(picked.hour((picked.hour() + 23) % 24))}
            onUp={() => setPicked(picked.hour((picked.hour() + 1) % 24))}
          />
          <Text style={styles.colon}>:</Text>
          <Stepper
            testID={`${testID}-minute`}
            text={picked.format('mm')}
            onDown={() => setPicked(picked.minute(stepMinute(picked.minute(), -1)))}
            onUp={() => setPicked(picked.minute(stepMinute(picked.minute(), 1)))}
          />
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          testID={`${testID}-cancel`}
          accessibilityRole="button"
          onPress={onCancel}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: colors.grey }]}>{t('cancel')}</Text>
        </Pressable>
        <Pressable
          testID={`${testID}-confirm`}
          accessibilityRole="button"
          onPress={() => onConfirm(picked.toDate())}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: colors.green }]}>{t('confirm')}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/** The next whole step of minutes up or down, wrapping within the hour. */
export function stepMinute(minute: number, direction: 1 | -1): number {
  // Rounding first brings a minute that is off the steps onto the next one in the chosen
  // direction: 17 goes up to 15 + 5 = 20 and down to 20 - 5 = 15. A minute already on a step moves
  // a whole step: 15 goes to 20 or 10.
  const next =
    direction > 0
      ? Math.floor(minute / MINUTE_STEP) * MINUTE_STEP + MINUTE_STEP
      : Math.ceil(minute / MINUTE_STEP) * MINUTE_STEP - MINUTE_STEP;
  // Adding 60 keeps the remainder from being negative: 0 down gives -5, then 55. Going up, 55
  // gives 60, then 0. The hour does not change.
  return (next + 60) % 60;
}

/**
 * Shows a text between a minus and a plus button and holds no value. The caller does the
 * arithmetic and the wrapping: an hour of 0 stepped down becomes (0 + 23) % 24 = 23, on the same
 * picked day.
 */
function Stepper({
  testID,
  text,
  onUp,
  onDown,
}: {
  testID: string;
  text: string;
  onUp: () => void;
  onDown: () => void;
}) {
  return (
    <View style={styles.stepper}>
      <Pressable testID={`${testID}-down`} accessibilityRole="button" onPress={onDown} style={styles.step}>
        <Icon type="FontAwesome" name="minus" size={22} color={colors.text} />
      </Pressable>
      <Text style={styles.stepText} testID={`${testID}-value`}>
        {text}
      </Text>
      <Pressable testID={`${testID}-up`} accessibilityRole="button" onPress={onUp} style={styles.step}>
        <Icon type="FontAwesome" name="plus" size={22} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * Seven cells fill a row of 308, so the wrapping day list breaks after each Saturday. The box adds
 * 48 for its padding of 24 on both sides; widen one without the other and the columns no longer
 * fit.
 */
const CELL = 44;

const styles = StyleSheet.create({
  box: { width: CELL * 7 + 48, padding: 24, alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', width: CELL * 7 },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  month: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  week: { flexDirection: 'row', marginTop: 8 },
  weekday: { color: colors.grey, fontSize: 13, textAlign: 'center', lineHeight: 30, height: 30 },
  days: { flexDirection: 'row', flexWrap: 'wrap', width: CELL * 7 },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: '#45B39D', borderRadius: CELL / 2 },
  dayText: { fontSize: 16, color: colors.text },
  otherMonth: { color: '#C8C8C8' },
  chosenText: { color: colors.white, fontWeight: 'bold' },
  time: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  colon: { fontSize: 26, marginHorizontal: 8, color: colors.text },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 26, width: 50, textAlign: 'center', color: colors.text },
  buttons: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    marginTop: 16,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  buttonText: { fontSize: 18 },
});

export default DatePickerDialog;
