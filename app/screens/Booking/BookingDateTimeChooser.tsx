/*
 * Shows a date as a pressable line and opens a picker dialog to change it, in two modes that share
 * one open flag. In "date" mode the day comes from the store, and a confirmed day goes back as
 * dispatched actions. In "datetime" mode the parent owns the value: it comes in as startTime and
 * goes out through handleValueChange. Cancelling closes the picker and changes nothing in either
 * mode.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import dayjs from 'dayjs';
import type { RootState } from '../../core';
import { colors, commonStyles } from '../../components/commonStyles';
import { DatePickerDialog } from '../../components/DatePickerDialog';
import { Icon } from '../../components/Icon';

/**
 * The union on mode lets the compiler demand startTime and its handler for "datetime" only.
 */
export type BookingDateTimeChooserProps =
  | { mode: 'date'; testID?: string }
  | {
      mode: 'datetime';
      startTime: number;
      handleValueChange: (field: 'startTime', value: number) => void;
      testID?: string;
    };

const selectDay = (s: RootState) => s.booking.PROCESSED as { createDateFrom: string; createDateTo: string };

/** The booking list's day ("date"), or the form's start time ("datetime"). */
export function BookingDateTimeChooser(props: BookingDateTimeChooserProps) {
  // The hooks stand above the branch on mode, so their order is the same in both.
  const [open, setOpen] = useState(false);
  const dispatch = useDispatch();
  const day = useSelector(selectDay);
  const testID = props.testID ?? `booking-${props.mode}-chooser`;

  if (props.mode === 'date') {
    // Fetches the list for the new day, then clears the selection, which belonged to the day shown
    // before.
    const confirm = (date: Date) => {
      dispatch({ type: 'booking/fetchList', payload: { status: 'PROCESSED', date } });
      dispatch({ type: 'booking/unSelectOrder', payload: { status: 'PROCESSED' } });
      setOpen(false);
    };
    return (
      <>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          onPress={() => setOpen(true)}
          style={styles.line}
        >
          <Text style={commonStyles.calendarText}>
            <Icon type="FontAwesome" name="calendar" size={18} color={colors.text} />{' '}
            {dayjs(day.createDateFrom).format('DD/MM/YYYY')}
          </Text>
        </Pressable>
        <DatePickerDialog
          visible={open}
          value={dayjs(day.createDateTo).toDate()}
          onConfirm={confirm}
          onCancel={() => setOpen(false)}
          testID={`${testID}-picker`}
        />
      </>
    );
  }

  const { startTime, handleValueChange } = props;
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={styles.value}>{dayjs(startTime).format('DD/MM HH:mm')}</Text>
      </Pressable>
      <DatePickerDialog
        visible={open}
        withTime
        value={startTime}
        onConfirm={(value) => {
          // The picker gives a Date, while the parent keeps milliseconds.
          handleValueChange('startTime', value.getTime());
          setOpen(false);
        }}
        onCancel={() => setOpen(false)}
        testID={`${testID}-picker`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 10, paddingVertical: 8 },
  field: { flex: 1, justifyContent: 'center', height: 40 },
  value: { fontSize: 16, color: colors.text },
});

export default BookingDateTimeChooser;
