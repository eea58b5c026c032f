/*
 * Lets a date of birth be picked by plus and minus buttons on day, month and year. The open picker
 * works on its own copy of the day: each press moves the copy and clamps it to the allowed range.
 * The caller hears of it only on confirm, and a cancel drops the copy.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs, { type Dayjs } from 'dayjs';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';

/**
 * Months count from 0 in the Date constructor, so this is 4 May 1990; it is the day shown when no
 * date was chosen yet.
 */
export const DOB_START = new Date(1990, 4, 4);
export const DOB_EARLIEST = new Date(1950, 1, 1);

/** The day kept within 1 February 1950 and today. */
export function clampDob(day: Dayjs, today: Dayjs = dayjs()): Dayjs {
  // Both limits are compared by whole days, so the time of day plays no part. Turning 10 February
  // 1950 back a month gives 10 January, which is before the limit and becomes 1 February: the day
  // wheel moves too.
  const earliest = dayjs(DOB_EARLIEST);
  if (day.isBefore(earliest, 'day')) return earliest;
  // The default today carries the current time, so it is cut back to midnight like the other days
  // the picker handles.
  if (day.isAfter(today, 'day')) return today.startOf('day');
  return day;
}

/**
 * The names serve as test id parts and, for month and year, as dayjs units.
 */
type Unit = 'year' | 'month' | 'date';

/** A date of birth turned up and down a wheel at a time: day, month and year. */
export function DobPicker({
  visible,
  value,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  value: Date | null;
  onConfirm: (value: Date) => void;
  onCancel: () => void;
}) {
  // Unmounting while hidden makes the state below start again from value at each opening, so turns
  // that were cancelled do not come back.
  if (!visible) return null;
  return <OpenDobPicker value={value} onConfirm={onConfirm} onCancel={onCancel} />;
}

function OpenDobPicker({
  value,
  onConfirm,
  onCancel,
}: {
  value: Date | null;
  onConfirm: (value: Date) => void;
  onCancel: () => void;
}) {
  const { t } = useTranslations();
  // Read once, at mount. With a null value, confirming without a turn hands back the start day.
  // The given value is not clamped here; that happens at the first turn.
  const [day, setDay] = useState(() => dayjs(value ?? DOB_START).startOf('day'));
  // In dayjs 'date' is the day of the month and not a span of time, so that wheel adds 'day'
  // instead. It carries over: 31 May plus one is 1 June. A month turn from 31 January gives 28
  // February in a common year, and the next one 28 March, since the 31 is not remembered.
  const turn = (unit: Unit, by: number) => {
    // A day past the month's end stays on its last day, as a wheel would.
    setDay((d) => clampDob(unit === 'date' ? d.add(by, 'day') : d.add(by, unit)));
  };
  // The texts all come from the one day, so a carry or a clamp shows on the other wheels at once.
  const wheels: { unit: Unit; text: string }[] = [
    { unit: 'date', text: day.format('DD') },
    { unit: 'month', text: day.format('MMM') },
    { unit: 'year', text: day.format('YYYY') },
  ];
  return (
    <DialogFrame visible onRequestClose={onCancel} testID="member-dob-picker" style={styles.box}>
      <Text style={styles.title}>{t('dob')}</Text>
      <View style={styles.wheels}>
        {wheels.map(({ unit, text }) => (
          <View key={unit} style={styles.wheel}>
            <Pressable
              testID={`member-dob-${unit}-up`}
              accessibilityRole="button"
              onPress={() => turn(unit, 1)}
              style={styles.arrow}
            >
              <Icon type="FontAwesome" name="plus" size={26} color={colors.text} />
            </Pressable>
            <Text style={styles.value} testID={`member-dob-${unit}`}>
              {text}
            </Text>
            <Pressable
              testID={`member-dob-${unit}-down`}
              accessibilityRole="button"
              onPress={() => turn(unit, -1)}
              style={styles.arrow}
            >
              <Icon type="FontAwesome" name="minus" size={26} color={colors.text} />
            </Pressable>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <IconButton
          testID="member-dob-cancel"
          iconType="FontAwesome"
          iconName="none"
          text={t('cancel')}
          color={colors.grey}
          style={styles.button}
          handlePress={onCancel}
        />
        <IconButton
          testID="member-dob-confirm"
          iconType="FontAwesome"
          iconName="none"
          text={t('confirm')}
          color={colors.green}
          style={styles.button}
          handlePress={() => onConfirm(day.toDate())}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: 460, padding: 24, alignItems: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  wheels: { flexDirection: 'row', gap: 24 },
  wheel: { alignItems: 'center', width: 110 },
  arrow: { padding: 10 },
  value: { fontSize: 30, color: colors.text, paddingVertical: 8 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 16, marginTop: 20 },
  button: { flex: 1, height: 52, borderRadius: 6 },
});
