/*
 * Draws a booking tab in two panes. The left pane switches between a grid of booking cards and a
 * grid of tables, and the right pane receives the callbacks that switch it. Bookings, free tables
 * and the chosen table are read from the redux store and changed by dispatched actions, while the
 * grid on show and the creating mode are local state. An effect brings the cards back once no
 * booking is selected and none is being created. If the store does not accept bookings, the hooks
 * still run, including the first fetch, but a notice is drawn instead of the panes.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { showToast } from '../../components/feedback';
import { BoardPlusButton, NoOrderData, NotAvailableTab, OrderCard } from '../../components/order';
import { useTranslations } from '../../components/useTranslations';
import type { BookingRecord, BookingTable } from '../../models/booking';
import { BookingDateTimeChooser } from './BookingDateTimeChooser';
import { BookingDetailPane } from './BookingDetailPane';

type AnyRecord = Record<string, any>;
type Display = 'bookingOrder' | 'table';

const selectScreen = (s: RootState) => ({
  day: s.booking.PROCESSED as { list: BookingRecord[]; selected: AnyRecord; fetching: boolean },
  free: s.booking.availableTables.records as BookingTable[],
  chosen: s.booking.availableTables.selected as string,
  storeTable: (s.app?.storeDetail?.storeTable ?? []) as AnyRecord[],
  acceptBooking: (s.app?.storeDetail?.storeSummary?.storeConfig?.acceptBooking ?? 'NA') as string,
  offline: Boolean(s.app?.offlineMode),
});
/**
 * selectScreen builds a new object on every call, so the default reference check would redraw the
 * screen after every store action. Comparing field by field with === avoids that, but a change
 * inside a list or record is noticed only when the reducer replaces that object.
 */
const sameScreen = (a: ReturnType<typeof selectScreen>, b: ReturnType<typeof selectScreen>) =>
  (Object.keys(a) as (keyof typeof a)[]).every((k) => a[k] === b[k]);

/** Free tables first in their order, then the store's other tables in store order. */
export function tableViewOrder(
  free: BookingTable[],
  storeTable: AnyRecord[],
): { table: AnyRecord; free: boolean }[] {
  // The ids drop a table that is in both lists from the second one, so it appears once, as its
  // free record. With free [T2] and store tables [T1, T2, T3] the result is T2 free, then T1 and
  // T3 not free.
  const freeIds = new Set(free.map((t) => t.id));
  return [
    ...free.map((table) => ({ table, free: true })),
    ...storeTable.filter((t) => !freeIds.has(t.id)).map((table) => ({ table, free: false })),
  ];
}

/** The Booking tab: the chosen day's accepted bookings, or the tables while the form asks for one. */
export function BookingScreen() {
  const dispatch = useDispatch();
  const { t, translations } = useTranslations();
  const { day, free, chosen, storeTable, acceptBooking, offline } = useSelector(selectScreen, sameScreen);
  const [display, setDisplay] = useState<Display>('bookingOrder');
  // This is 'create' from a press on plus until a card is pressed or the detail pane calls
  // changeAction. It has no value for an existing booking, which is known by day.selected instead.
  const [action, setAction] = useState<'create' | undefined>(undefined);

  // Serves both the first load and pull-to-refresh. The payload names a status but no day. Its
  // identity hangs on dispatch alone, so the effect below runs on mount and not after every
  // redraw.
  const refresh = useCallback(
    () => dispatch({ type: 'booking/fetchList', payload: { status: 'PROCESSED' } }),
    [dispatch],
  );
  useEffect(() => {
    refresh();
  }, [refresh]);

  // Going back to the cards also drops the chosen table, while going to the tables leaves the
  // choice as it stands. It is memoised because the effect below lists it as a dependency.
  const selectTable = useCallback(
    (next: Display) => {
      setDisplay(next);
      if (next === 'bookingOrder') dispatch({ type: 'booking/unSelectTable' });
    },
    [dispatch],
  );
  const changeAction = useCallback(() => setAction(undefined), []);

  // With no form left to choose a table for, the tables give way to the list again.
  const formShown = Boolean(day.selected?.uuid) || action === 'create';
  // Suppose the tables are open for a new booking and changeAction clears the action. With no
  // selected uuid, formShown turns false and the cards are set; the effect then runs again, finds
  // display is 'bookingOrder' and stops.
  useEffect(() => {
    if (!formShown && display === 'table') selectTable('bookingOrder');
  }, [formShown, display, selectTable]);

  // Opening an existing booking ends a creation in progress, so the detail pane is not left in
  // 'create' mode with a booking selected.
  const onCard = useCallback(
    (uuid: string) => {
      setAction(undefined);
      dispatch({ type: 'booking/selectBooking', payload: { status: 'PROCESSED', uuid } });
    },
    [dispatch],
  );
  // Leaves action alone, so a press on the background does not end a creation. For an existing
  // booking it empties the selection, and if the tables are open the effect above then closes
  // them.
  const clearSelection = () => dispatch({ type: 'booking/unSelectOrder', payload: { status: 'PROCESSED' } });
  // The offline check comes first, so a refused press changes nothing. Otherwise the selection is
  // cleared before 'create' is set, and no card stays marked active beside a new booking.
  const plus = () => {
    if (offline) {
      showToast(t('offlineModeNA'), 'short');
      return;
    }
    clearSelection();
    setAction('create');
  };

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render. A store detail that has not loaded reads as 'NA' and ends here too.
  if (acceptBooking !== 'AVAILABLE') {
    return (
      <View style={styles.screen} testID="screen-Booking">
        <NotAvailableTab text={t('naTab')} />
      </View>
    );
  }

  // The status is checked again here, so a record in the list with another status gets no card.
  // The empty state goes by this filtered list, not by day.list.
  const processed = day.list.filter((b) => b.status === 'PROCESSED');
  return (
    <View style={styles.screen} testID="screen-Booking">
      <View style={styles.left}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          refreshControl={
            <RefreshControl refreshing={day.fetching} onRefresh={refresh} colors={['#eb5050']} />
          }
        >
          <Pressable style={styles.background} onPress={clearSelection} testID="booking-background">
            {display === 'bookingOrder' ? (
              <>
                <View style={styles.top}>
                  {day.fetching ? <ActivityIndicator color="#eb5050" testID="booking-fetching" /> : null}
                  <View style={styles.spacer} />
                  <BookingDateTimeChooser mode="date" testID="booking-day" />
                </View>
                {!processed.length && !day.fetching ? <BookingEmptyState /> : null}
                <View style={styles.grid}>
                  {processed.map((b) => (
                    <View key={b.uuid}>
                      <OrderCard
                        type="booking"
                        booking={b}
                        active={b.uuid === day.selected?.uuid}
                        handleClick={onCard}
                        translations={translations}
                        testID={`booking-card-${b.uuid}`}
                      />
                    </View>
                  ))}
                </View>
              </>
            ) : (
              <>
                <View style={styles.top}>
                  <Text style={styles.heading}>{t('selectTable')}</Text>
                </View>
                <View style={styles.grid} testID="booking-table-view">
                  {tableViewOrder(free, storeTable).map(({ table, free: isFree }) => (
                    <BookingTableTile
                      key={table.id}
                      table={table}
                      free={isFree}
                      chosen={table.id === chosen}
                      onPress={(id) =>
                        dispatch({ type: 'booking/assignTable', payload: { status: 'PROCESSED', id } })
                      }
                    />
                  ))}
                </View>
              </>
            )}
          </Pressable>
        </ScrollView>
        {display === 'bookingOrder' ? <BoardPlusButton onPress={plus} testID="booking-plus" /> : null}
      </View>
      <View style={styles.right}>
        <BookingDetailPane action={action} selectTable={selectTable} changeAction={changeAction} />
      </View>
    </View>
  );
}

/**
 * Shown only while no fetch is running, so a reload of an empty list shows the spinner without
 * this message.
 */
export const BookingEmptyState = () => <NoOrderData testID="booking-empty" textKey="noBookingData" />;

export const BookingTableTile = memo(function BookingTableTile({
  table,
  free,
  chosen,
  onPress,
}: {
  /**
   * The tile reads id, code and capacity. The id goes to onPress, the code is shown and forms the
   * test id, and a missing capacity leaves its line blank.
   */
  table: AnyRecord;
  free: boolean;
  chosen: boolean;
  onPress: (id: string) => void;
}) {
  // Being chosen outranks being free: a chosen table has the orange border whether or not it is
  // free. For the others only the border tells free from taken.
  const look = chosen
    ? { backgroundColor: '#FDE6C2', borderColor: '#E47A40' }
    : { backgroundColor: colors.white, borderColor: free ? '#048A7E' : '#4A4A4A' };
  return (
    <Pressable
      testID={`booking-table-${table.code}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={() => onPress(table.id)}
      style={[styles.tile, look]}
    >
      <Text style={styles.capacity}>{table.capacity ?? ''}</Text>
      <View style={styles.divider} />
      <Text style={styles.code}>{table.code}</Text>
    </Pressable>
  );
});

/**
 * The 9 to 4 flex split gives the left pane about 69% of the width. The background grows to at
 * least the full height, so the empty area under a short grid still takes the press that clears
 * the selection.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  left: { flex: 9, backgroundColor: colors.white },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  background: { flexGrow: 1, minHeight: '100%', paddingHorizontal: 20, paddingBottom: 120, cursor: 'auto' },
  top: { flexDirection: 'row', alignItems: 'center', height: 56 },
  spacer: { flex: 1 },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  right: { flex: 4, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tile: {
    width: 140,
    height: 140,
    borderWidth: 3,
    margin: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  capacity: { fontSize: 54, color: '#D1D1D1', lineHeight: 60 },
  divider: { width: 90, height: 1, backgroundColor: '#D1D1D1', marginVertical: 6 },
  code: { fontSize: 28, color: colors.text },
});

export default BookingScreen;
