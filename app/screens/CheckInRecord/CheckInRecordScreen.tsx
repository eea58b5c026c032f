/*
 * Fetches and lists the check-ins of one day, starting with today, and lets the user pick another
 * day in a dialog. The chosen day and the dialog's visibility are local state, while the list and
 * its loading flag come from the store. Mounting and picking each dispatch a fetch, the store's
 * answer redraws the body as a spinner, an empty notice or the list, and leaving the screen resets
 * the store part. Lines have a fixed height that the list relies on for its layout.
 */
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { colors, commonStyles } from '../../components/commonStyles';
import { DatePickerDialog } from '../../components/DatePickerDialog';
import { Icon } from '../../components/Icon';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import type { CheckinState, CustomerCheckIn } from '../../models/checkin';

// The long date form 'LLLL' used in the lines comes from this plugin, so it must be registered
// before a line is drawn.
dayjs.extend(localizedFormat);

/**
 * Shared by the line style and the list's layout calculation: the line at index 3 starts at 3 * 60
 * = 180. Change the height here and not in the style alone, or scrolling would land on the wrong
 * lines.
 */
export const CHECK_IN_LINE_HEIGHT = 60;

/**
 * Only the first character is changed, so "mcDonald" becomes "McDonald" and the rest keeps its
 * case. Null and undefined give an empty text instead of the words "null" or "undefined".
 */
const capitalise = (name: unknown) => {
  const text = name === null || name === undefined ? '' : String(name);
  return text.charAt(0).toUpperCase() + text.slice(1);
};

/** "Chloe Ng"; an empty last name leaves the blank after the first. */
export function customerName(c: Pick<CustomerCheckIn, 'firstName' | 'lastName'>): string {
  // The blank is added unconditionally: a null first name with the last name "x" gives " X".
  return `${capitalise(c.firstName)} ${capitalise(c.lastName)}`;
}

/** The customers who checked in at the store on one chosen day. */
export function CheckInRecordScreen() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const { fetching, list }: CheckinState = useSelector((s: RootState) => s.checkin);
  // The registration times follow the language's date locale.
  const language: string = useSelector((s: RootState) => s.app?.language ?? '');
  // The initialiser is a function, so the date is created for the first render only and the day
  // stays put across redraws.
  const [day, setDay] = useState(() => new Date());
  const [picking, setPicking] = useState(false);

  // Runs once per mount, as dispatch keeps its identity. The cleanup clears the store part, so the
  // next visit does not start from the list of the day last looked at.
  useEffect(() => {
    dispatch({ type: 'checkin/fetchList', payload: { date: new Date() } });
    return () => {
      dispatch({ type: 'checkin/reset' });
    };
  }, [dispatch]);

  // Confirming dispatches a fetch without comparing days, so picking the day already shown serves
  // as a reload.
  const pick = (date: Date) => {
    setDay(date);
    setPicking(false);
    dispatch({ type: 'checkin/fetchList', payload: { date } });
  };

  return (
    <View style={[commonStyles.container, styles.screen]} testID="screen-CheckInRecord">
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          testID="check-in-date"
          onPress={() => setPicking(true)}
          style={styles.dateButton}
        >
          <Icon type="FontAwesome" name="calendar" size={20} color={colors.white} />
          <Text style={styles.dateText}>{dayjs(day).format('DD/MM/YYYY')}</Text>
        </Pressable>
      </View>
      <View style={[styles.card, styles.body]} testID="check-in-card">
        {fetching ? (
          <View style={commonStyles.loadingView}>
            <ActivityIndicator size="large" color={colors.blue} testID="check-in-loading" />
          </View>
        ) : list.length === 0 ? (
          <View style={commonStyles.noData}>
            <Text style={commonStyles.noDataText} testID="check-in-empty">
              {t('noCheckInRecord')}
            </Text>
          </View>
        ) : (
          <FlatList
            data={list}
            testID="check-in-list"
            keyExtractor={(item, index) => String(item.uuid ?? index)}
            getItemLayout={(_data, index) => ({
              length: CHECK_IN_LINE_HEIGHT,
              offset: CHECK_IN_LINE_HEIGHT * index,
              index,
            })}
            renderItem={({ item, index }) => <CheckInLine item={item} index={index} language={language} />}
          />
        )}
      </View>
      <DatePickerDialog
        visible={picking}
        value={day}
        onConfirm={pick}
        onCancel={() => setPicking(false)}
        testID="check-in-picker"
      />
    </View>
  );
}

/**
 * Memoised on its props. The language is passed in though the body does not read it: the date text
 * depends on dayjs's global locale, which memo can't see, and a changed language prop is what
 * makes the line redraw.
 */
const CheckInLine = memo(function CheckInLine({
  item,
  index,
}: {
  item: CustomerCheckIn;
  index: number;
  language: string;
}) {
  // A value that dayjs can't parse, null among them, leaves the time cell empty instead of showing
  // "Invalid Date".
  const at = dayjs(item.createdAt);
  return (
    <View style={styles.line} testID="check-in-line">
      <Text style={styles.position}>{`${index + 1}.`}</Text>
      <Text style={styles.name} numberOfLines={1}>
        {customerName(item)}
      </Text>
      <Text style={styles.cell} numberOfLines={1}>
        {String(item.mobile ?? '')}
      </Text>
      <Text style={styles.cell} numberOfLines={1}>
        {String(item.email ?? '')}
      </Text>
      <Text style={styles.time} numberOfLines={1}>
        {at.isValid() ? at.format('LLLL') : ''}
      </Text>
    </View>
  );
});

/**
 * The line's border lies within its fixed height, so it adds nothing to the offsets the list
 * calculates.
 */
const styles = StyleSheet.create({
  screen: { padding: 16 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 12 },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: colors.bar,
  },
  dateText: { color: colors.white, fontSize: 17, marginLeft: 10 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 6,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  body: { flex: 1, paddingHorizontal: 16 },
  line: {
    height: CHECK_IN_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  position: { width: 50, fontSize: 16, color: colors.grey },
  name: { flex: 2, fontSize: 17, color: colors.text, fontWeight: 'bold' },
  cell: { flex: 2, fontSize: 16, color: colors.text },
  time: { flex: 3, fontSize: 16, color: colors.text, textAlign: 'right' },
});

export default CheckInRecordScreen;
