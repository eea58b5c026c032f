/*
 * Holds an editable copy of a booking and sends it to the store as a create or an update. The copy
 * is filled from the selected record, or from defaults for a new booking, and is filled afresh
 * when that record is replaced. Submit checks the copy, dispatches it and goes back without
 * waiting for the server. Choosing a table happens outside the form: it asks the parent for the
 * table view and reads the chosen id from the store. Declining is handed to the dialog mounted
 * here, through the shared modal state.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import dayjs from 'dayjs';
import type { RootState } from '../../core';
import { colors, commonStyles } from '../../components/commonStyles';
import { showToast } from '../../components/feedback';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import { shortBookingNumber, type BookingDetail } from '../../models/booking';
import { BookingDateTimeChooser } from './BookingDateTimeChooser';
import { BookingDeclineModal } from './BookingDeclineModal';

type AnyRecord = Record<string, any>;

/**
 * flipCard serves the edit form and changeAction the create form; goBack calls whichever fits, and
 * leaving it out is harmless.
 */
export interface BookingFormProps {
  action?: 'create';
  selectTable: (display: 'table' | 'bookingOrder') => void;
  flipCard?: () => void;
  changeAction?: () => void;
}

/**
 * The start is kept in milliseconds while editing, so it can be compared with the clock as a
 * number.
 */
export interface BookingCopy extends BookingDetail {
  startTime: number;
}

const HOUR = 3600 * 1000;
/**
 * The choices 1 to 10. A record with a larger number keeps it, but none of the choices is then
 * marked.
 */
const PEOPLE = Array.from({ length: 10 }, (_, i) => i + 1);

/**
 * Counts null, undefined and an object without keys alike as no booking.
 */
const isEmpty = (r: AnyRecord | null | undefined) => !r || Object.keys(r).length === 0;

/** The form's working copy of a booking; a new booking, or a field the record lacks, takes its default. */
export function bookingCopy(record: AnyRecord | null | undefined, now = Date.now()): BookingCopy {
  const r = record ?? {};
  // A missing start must not reach dayjs, which reads undefined as the current time. NaN stands
  // for missing or unreadable here, and the default of one hour from now replaces it below.
  const start = r.startTime !== undefined && r.startTime !== null ? dayjs(r.startTime).valueOf() : NaN;
  return {
    clientName: r.clientName ?? '',
    clientContactNo: r.clientContactNo ?? '',
    startTime: Number.isFinite(start) ? start : now + HOUR,
    clientNote: r.clientNote ?? '',
    numberOfPeople: Number.isInteger(r.numberOfPeople) ? r.numberOfPeople : 2,
  };
}

/** The first Submit check that fails, or null: a past start first, then a missing name. */
export function bookingFormError(copy: BookingCopy, now = Date.now()): string | null {
  // Written as a negation so that NaN fails too; a plain "startTime <= now" would let it through.
  // A start equal to now is refused.
  if (!(copy.startTime > now)) return 'invalidArrivalTime';
  // Only the empty string is refused; the name is not trimmed.
  if (copy.clientName === '') return 'enterClientName';
  return null;
}

/**
 * Makes a new object on each call, and a new empty array while the store has no tables, so it
 * needs a comparison of its own.
 */
const selectForm = (s: RootState) => ({
  selected: s.booking.PROCESSED.selected as AnyRecord,
  chosenTable: s.booking.availableTables.selected as string,
  storeTable: (s.app?.storeDetail?.storeTable ?? []) as AnyRecord[],
});
/**
 * Compares the three parts by reference, so other store changes do not render the form.
 */
const sameForm = (a: ReturnType<typeof selectForm>, b: ReturnType<typeof selectForm>) =>
  a.selected === b.selected && a.chosenTable === b.chosenTable && a.storeTable === b.storeTable;

/** Creates a booking at the counter, or edits the selected one. */
export function BookingForm({ action, selectTable, flipCard, changeAction }: BookingFormProps) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const { selected, chosenTable, storeTable } = useSelector(selectForm, sameForm);
  const creating = action === 'create';
  // When creating, this is a new empty object in each render, which the comparison with source has
  // to allow for.
  const record = creating ? {} : selected;
  const [copy, setCopy] = useState(() => bookingCopy(record));
  const [source, setSource] = useState(record);
  const [peopleOpen, setPeopleOpen] = useState(false);
  // Two empty records count as the same. Without that part, a new booking would differ from its
  // source in each render, and setting state here would go round without end and wipe the typed
  // text.
  if (source !== record && !(isEmpty(source) && isEmpty(record))) {
    // A new or refetched record: what was typed gives way to it.
    setSource(record);
    setCopy(bookingCopy(record));
  }

  // An edit asks for the tables free at the booking's own start; a new booking, or one without a
  // start, sends no time.
  useEffect(() => {
    dispatch({
      type: 'booking/fetchAvailableTables',
      payload: creating || selected.startTime === undefined ? {} : { startTime: selected.startTime },
    });
    // Asked once when the form is made; later only on a new start time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Updates from the latest copy, so two changes made before the next render both survive.
  const change = <K extends keyof BookingCopy>(field: K, value: BookingCopy[K]) =>
    setCopy((c) => ({ ...c, [field]: value }));

  // Used by both cancel and submit. A new booking ends the create action and an edit turns the
  // card to its front; both then bring the booking list back.
  const goBack = () => {
    if (creating) changeAction?.();
    else flipCard?.();
    selectTable('bookingOrder');
  };

  // Reports only the first failed check, and the form then stays open with what was typed.
  const submit = () => {
    const error = bookingFormError(copy);
    if (error) {
      showToast(t(error), 'short');
      return;
    }
    // The action carries the start as a Date, while the copy keeps its milliseconds.
    const bookingDetail = { ...copy, startTime: new Date(copy.startTime) };
    if (creating) dispatch({ type: 'booking/createBooking', payload: { bookingDetail, uuid: null } });
    else dispatch({ type: 'booking/updateBooking', payload: { bookingDetail, uuid: selected.uuid } });
    goBack();
  };

  // Only opens the dialog. The uuid travels as the dialog's id, which the dialog sends back as
  // bookingId.
  const decline = () =>
    dispatch({
      type: 'modal/toggleModal',
      payload: {
        modal: 'bookingDecline',
        show: true,
        data: { type: '', id: String(selected.uuid), description: '' },
      },
    });

  // A chosen table shows its code alone, or nothing if storeTable lacks the id. Otherwise the
  // prompt shows, after the current table's code when editing: "A4 Select" for a booking at A4.
  const tableText = chosenTable
    ? (storeTable.find((tb) => tb.id === chosenTable)?.code ?? '')
    : `${creating ? '' : (selected.table?.code ?? '')} ${t('optionSelect')}`;

  return (
    <View
      style={[commonStyles.originalOrderDetailCard, commonStyles.card, styles.card]}
      testID="booking-form"
    >
      <BookingDeclineModal status="PROCESSED" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {!creating ? (
          <Text style={styles.time}>{dayjs(selected.submittedTime).format('DD-MM HH:mm')}</Text>
        ) : null}
        <Text style={styles.title} testID="booking-form-title">
          {creating ? t('createBooking') : `${t('orderNum')} ${shortBookingNumber(selected.number)}`}
        </Text>
        <Field icon="user">
          <TextInput
            testID="booking-form-name"
            placeholder={t('bookingCustomerName')}
            value={copy.clientName}
            onChangeText={(v) => change('clientName', v)}
            style={styles.input}
          />
        </Field>
        <Field icon="phone">
          <TextInput
            testID="booking-form-phone"
            placeholder={t('phone')}
            keyboardType="phone-pad"
            value={copy.clientContactNo}
            onChangeText={(v) => change('clientContactNo', v)}
            style={styles.input}
          />
        </Field>
        <Field icon="person">
          <Pressable
            testID="booking-form-people"
            accessibilityRole="button"
            onPress={() => setPeopleOpen(!peopleOpen)}
            style={styles.select}
          >
            <Text style={styles.value}>
              {copy.numberOfPeople ? String(copy.numberOfPeople) : t('numOfPeople')}
            </Text>
            <Icon type="FontAwesome" name="chevron-right" size={18} color={colors.grey} />
          </Pressable>
        </Field>
        {peopleOpen ? (
          <View style={styles.people} testID="booking-form-people-list">
            {PEOPLE.map((n) => (
              <Pressable
                key={n}
                testID={`booking-form-people-${n}`}
                accessibilityRole="button"
                onPress={() => {
                  // Picking a number also closes the list, so the field shows the new value at
                  // once.
                  change('numberOfPeople', n);
                  setPeopleOpen(false);
                }}
                style={[styles.peopleItem, n === copy.numberOfPeople && styles.peopleOn]}
              >
                <Text style={[styles.value, n === copy.numberOfPeople && { color: colors.white }]}>{n}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <Field icon="clock">
          <BookingDateTimeChooser
            mode="datetime"
            testID="booking-form-start"
            startTime={copy.startTime}
            handleValueChange={(_, value) => {
              change('startTime', value);
              // Which tables are free depends on the start, so a new one asks again. The value is
              // passed on directly, because the copy in this render still holds the old start.
              dispatch({ type: 'booking/fetchAvailableTables', payload: { startTime: new Date(value) } });
            }}
          />
        </Field>
        <Field icon="edit">
          <TextInput
            testID="booking-form-note"
            placeholder={t('takeawayComment')}
            value={copy.clientNote}
            onChangeText={(v) => change('clientNote', v)}
            style={styles.input}
          />
        </Field>
        <Pressable
          testID="booking-form-table"
          accessibilityRole="button"
          onPress={() => selectTable('table')}
        >
          <Text style={styles.table}>
            {t('tableNumber')} {tableText}
          </Text>
        </Pressable>
      </ScrollView>
      <View style={styles.buttons}>
        <IconButton
          testID="booking-form-cancel"
          iconType="FontAwesome"
          iconName="arrow-left"
          text={t('cancel')}
          color="#9B9B9B"
          handlePress={goBack}
        />
        {!creating ? (
          <IconButton
            testID="booking-form-decline"
            iconType="FontAwesome"
            iconName="close"
            text={t('decline')}
            color="#E47A40"
            handlePress={decline}
          />
        ) : null}
        <IconButton
          testID="booking-form-submit"
          iconType="FontAwesome"
          iconName="check"
          text={t('submit')}
          color="#45B39D"
          handlePress={submit}
        />
      </View>
    </View>
  );
}

/**
 * Declared outside BookingForm so that it stays the same component between renders. Made inside,
 * it would be a new type each time, and the text inputs would be mounted again and lose focus at
 * each key.
 */
function Field({ icon, children }: { icon: string; children: React.ReactNode }) {
  return (
    <View style={styles.field}>
      <View style={styles.icon}>
        <Icon type="FontAwesome" name={icon} size={20} color={colors.grey} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  content: { padding: 20 },
  time: { color: colors.grey, fontSize: 14 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginVertical: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    minHeight: 48,
  },
  icon: { width: 32, alignItems: 'center' },
  input: { flex: 1, height: 40, fontSize: 16, color: colors.text },
  select: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 40,
  },
  value: { fontSize: 16, color: colors.text },
  people: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 6 },
  peopleItem: {
    width: 40,
    height: 36,
    margin: 3,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  peopleOn: { backgroundColor: '#45B39D', borderColor: '#45B39D' },
  table: { fontSize: 18, color: '#048A7E', marginTop: 16, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', height: 62 },
});

export default BookingForm;
