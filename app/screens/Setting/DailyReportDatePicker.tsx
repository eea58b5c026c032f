/*
 * A month calendar in a dialog that hands back one day as text. Two pieces of state drive it: the
 * picked day and the month on view. The arrows change only the month, so the pick survives paging,
 * and pressing a day changes only the pick. Confirming passes on the pick, which is today if
 * nothing was pressed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs, { type Dayjs } from 'dayjs';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { Icon } from '../../components/Icon';
import { useTranslations } from '../../components/useTranslations';
import { DialogFooter } from './settingWidgets';

/**
 * One format for the displayed pick, the cell keys, the test ids and the confirmed value, so they
 * all name a day the same way.
 */
const DAY = 'YYYY-MM-DD';

/** The days of a month's grid, weeks from Monday, with the neighbouring months' days left empty. */
export function monthGrid(month: Dayjs): (Dayjs | null)[] {
  const first = month.startOf('month');
  // `day()` counts from Sunday as 0; adding 6 modulo 7 makes it count from Monday. A month
  // starting on Friday (5) gets (5 + 6) % 7 = 4 empty cells, one starting on Sunday gets 6, and
  // one starting on Monday gets none.
  const lead = (first.day() + 6) % 7;
  const days: (Dayjs | null)[] = Array.from({ length: lead }, () => null);
  // Day.js objects are immutable, so `add` returns a new day and `first` stays the first of the
  // month.
  for (let d = 0; d < first.daysInMonth(); d++) days.push(first.add(d, 'day'));
  // Fills up the last week. April 2024 starts on a Monday and has 30 days, so 5 empty cells bring
  // it to 35; March 2024 has 4 + 31 = 35 and needs none.
  while (days.length % 7 !== 0) days.push(null);
  return days;
}

/** The day whose settle report to print; mounted afresh at each showing, so it opens on today. */
export function DailyReportDatePicker({
  onConfirm,
  onCancel,
}: {
  onConfirm: (date: string) => void;
  onCancel: () => void;
}) {
  const { t } = useTranslations();
  const [picked, setPicked] = useState(() => dayjs().startOf('day'));
  const [month, setMonth] = useState(() => dayjs().startOf('month'));
  // Maps 0 to 6 onto the days 1 to 6 and then 0, Monday to Sunday. This must match the order used
  // by `monthGrid`, or the headings would stand over the wrong columns.
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    dayjs()
      .day((i + 1) % 7)
      .format('dd'),
  );
  return (
    <DialogFrame visible onRequestClose={onCancel} testID="daily-report-date" style={styles.box}>
      <Text style={styles.title}>{t('printDailyReport')}</Text>
      <Text style={styles.picked} testID="daily-report-date-picked">
        {picked.format(DAY)}
      </Text>
      <View style={styles.monthBar}>
        <Pressable
          accessibilityRole="button"
          testID="daily-report-date-previous"
          hitSlop={10}
          onPress={() => setMonth((m) => m.subtract(1, 'month'))}
        >
          <Icon type="FontAwesome" name="chevron-left" size={26} color={colors.text} />
        </Pressable>
        <Text style={styles.month} testID="daily-report-date-month">
          {month.format('MMMM YYYY')}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="daily-report-date-next"
          hitSlop={10}
          onPress={() => setMonth((m) => m.add(1, 'month'))}
        >
          <Icon type="FontAwesome" name="chevron-right" size={26} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {weekdays.map((name, i) => (
          <Text key={`w${i}`} style={[styles.cell, styles.weekday]}>
            {name}
          </Text>
        ))}
        {monthGrid(month).map((day, i) =>
          day === null ? (
            <View key={`e${i}`} style={styles.cell} />
          ) : (
            <Pressable
              key={day.format(DAY)}
              accessibilityRole="button"
              aria-selected={day.isSame(picked, 'day')}
              testID={`daily-report-day-${day.format(DAY)}`}
              onPress={() => setPicked(day)}
              style={[styles.cell, day.isSame(picked, 'day') && styles.cellPicked]}
            >
              <Text style={[styles.dayText, day.isSame(picked, 'day') && styles.dayTextPicked]}>
                {day.date()}
              </Text>
            </Pressable>
          ),
        )}
      </View>
      <DialogFooter
        testID="daily-report-date"
        onCancel={onCancel}
        onSave={() => onConfirm(picked.format(DAY))}
        saveKey="confirm"
      />
    </DialogFrame>
  );
}

/**
 * The grid is exactly seven cells wide, 7 × 52 = 364, so wrapping starts a new row after each
 * week. The box adds 48 for its padding of 24 on either side; changing that padding means changing
 * the 48 too.
 */
const CELL = 52;

const styles = StyleSheet.create({
  box: { width: CELL * 7 + 48, padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text },
  picked: { fontSize: 18, color: colors.blue, marginVertical: 8 },
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  month: { fontSize: 18, color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: CELL * 7 },
  cell: { width: CELL, height: CELL - 8, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  weekday: { color: colors.grey, fontSize: 14, lineHeight: CELL - 8, textAlign: 'center' },
  cellPicked: { backgroundColor: colors.blue },
  dayText: { fontSize: 17, color: colors.text },
  dayTextPicked: { color: colors.white, fontWeight: 'bold' },
});

export default DailyReportDatePicker;
