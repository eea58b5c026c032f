/*
 * Lists one page of past orders as a grid of cards, with tabs, a day picker and a pager around it
 * and the chosen order on the right. Page, tab, day and selection all live in the store's
 * `orderHistory`: the controls dispatch actions, and the screen draws whatever comes back. Each
 * time the screen gains focus it asks for page 0 again. The sorting and the pager's arrows are
 * worked out on each render from the stored list and counts, and the only local state is whether
 * the day picker is open.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useDispatch, useSelector } from 'react-redux';
import dayjs from 'dayjs';
import type { RootState } from '../../core';
import { colors, commonStyles } from '../../components/commonStyles';
import { DatePickerDialog } from '../../components/DatePickerDialog';
import { Icon } from '../../components/Icon';
import { layoutMetrics } from '../../components/layoutMetrics';
import { NoDataPicture, OrderCard, SegmentedTabs } from '../../components/order';
import { useTranslations } from '../../components/useTranslations';
import { RefundModal } from '../Refund/RefundModal';
import { HistoryOrderDetailCard } from './HistoryOrderDetailCard';

type AnyRecord = Record<string, any>;

/**
 * These strings are also the values sent with the tab change and compared with the stored
 * `selectedTab`, so renaming one affects more than its label.
 */
export const HISTORY_TABS = ['dineIn', 'takeaway', 'delivery', 'hasDeclined', 'hasCancelled'];
const CARD_SPAN = 174;
/**
 * The grid gets 9 of the screen's 13 width shares. A screen 1300 wide leaves 900 for it, and 900 /
 * 174 floors to 5 columns; a very narrow screen still gets 1.
 */
const NUM_COLUMNS = Math.max(1, Math.floor(((layoutMetrics.SCREEN_WIDTH / 13) * 9) / CARD_SPAN));

const selectHistory = (s: RootState) => s.order.orderHistory as AnyRecord;
const selectFetching = (s: RootState) => Boolean(s.order.fetchingHistory);

/** Whether the pager's arrows lead anywhere: none on page 0 back, none past the last page on. */
export function pagerState(pageIdx: number, pageSize: number, totalCount: number) {
  // Pages count from 0. With 19 orders at 18 a page there are ceil(19 / 18) = 2 pages, so page 0
  // leads on (1 < 2) and page 1 does not (2 < 2). Exactly 18 orders fit on one page and the pager
  // stays hidden.
  return {
    shown: totalCount > pageSize,
    previous: pageIdx > 0,
    next: pageIdx + 1 < Math.ceil(totalCount / pageSize),
  };
}

/**
 * `field` is the name of the prop through which the card receives its order, and it differs for
 * dine-in. Any type other than DINEIN and DELIVERY is shown as takeaway.
 */
const cardType = (order: AnyRecord) =>
  order.type === 'DINEIN'
    ? ({ type: 'dineIn', field: 'dineInorder' } as const)
    : ({ type: order.type === 'DELIVERY' ? 'delivery' : 'takeaway', field: 'order' } as const);

/** The day's orders by tab, 18 to a page, with the chosen one on the right. */
export function OrderHistoryScreen() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const { t, translations } = useTranslations();
  const history = useSelector(selectHistory);
  const fetching = useSelector(selectFetching);

  // Puts the translated title into the route's params before the screen is painted, and again
  // whenever `t` changes, for instance with the language. The cast gets past the untyped
  // navigation object.
  useLayoutEffect(() => {
    navigation.setParams({ history: t('history') } as never);
  }, [navigation, t]);
  // The load hangs on focus rather than on mount, because a screen can stay mounted while another
  // one is shown. `addListener` returns its unsubscribe function, and the short arrow form passes
  // that on to React as the effect's cleanup.
  useEffect(
    () =>
      navigation.addListener('focus', () =>
        dispatch({ type: 'order/fetchOrderHistory', payload: { pageIdx: 0 } }),
      ),
    [navigation, dispatch],
  );

  const fetchPage = useCallback(
    (pageIdx: number) => dispatch({ type: 'order/fetchOrderHistory', payload: { pageIdx } }),
    [dispatch],
  );
  // Selects by uuid, not by position, because the list is sorted again below and an index here
  // need not match the stored order.
  const select = useCallback(
    (uuid: string) => dispatch({ type: 'order/selectOrder', payload: { type: 'orderHistory', uuid } }),
    [dispatch],
  );
  // The copy is needed because `sort` works in place and would alter the array held in the store.
  // Newest orders come first, and one without a creation time counts as 0 and goes last. Only the
  // loaded page is sorted, not the whole history.
  const list: AnyRecord[] = [...(history.list ?? [])].sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
  // Before any result is stored the defaults give 0 orders at 18 a page, which hides the pager.
  const pager = pagerState(history.pageIdx ?? 0, history.pageSize ?? 18, history.totalCount ?? 0);
  // With no selection the empty object has no uuid to match a card and no keys, so no card is
  // active and the right side draws no detail.
  const selected: AnyRecord = history.selected ?? {};

  // The whole left side is a Pressable that clears the selection; a tap on a card or button goes
  // to that inner element instead. The grid stays mounted beneath the empty message, so an empty
  // day can still be pulled to refresh.
  return (
    <View style={styles.screen} testID="screen-History">
      <Pressable
        style={styles.left}
        onPress={() => dispatch({ type: 'order/unSelectOrder', payload: { type: 'orderHistory' } })}
        testID="history-background"
      >
        <View style={styles.top}>
          <SegmentedTabs
            testID="history-tabs"
            data={HISTORY_TABS}
            value={history.selectedTab}
            onChange={(tab) => dispatch({ type: 'order/changeOrderHistoryTab', payload: { tab } })}
          />
          <View style={styles.spacer} />
          {fetching ? <ActivityIndicator color="#eb5050" testID="history-fetching" /> : null}
          <HistoryDatePicker createDateFrom={history.createDateFrom} createDateTo={history.createDateTo} />
        </View>
        {!list.length && !fetching ? (
          <View style={commonStyles.noData} testID="history-no-data">
            <NoDataPicture />
            <Text style={commonStyles.noDataText}>{t('noOrderData')}</Text>
          </View>
        ) : null}
        <FlatList
          testID="history-grid"
          style={styles.grid}
          data={list}
          key={NUM_COLUMNS}
          numColumns={NUM_COLUMNS}
          keyExtractor={(o) => o.uuid}
          refreshControl={
            <RefreshControl
              refreshing={fetching}
              onRefresh={() => fetchPage(history.pageIdx ?? 0)}
              colors={['#eb5050']}
            />
          }
          renderItem={({ item }) => {
            const { type, field } = cardType(item);
            // Spreading a computed key sets the right prop for each type: `dineInorder` for a
            // dine-in order, `order` for the rest.
            return (
              <View>
                <OrderCard
                  type={type}
                  {...{ [field]: item }}
                  badge
                  active={item.uuid === selected.uuid}
                  handleClick={select}
                  translations={translations}
                  testID={`history-card-${item.uuid}`}
                />
              </View>
            );
          }}
        />
        {pager.shown ? (
          <View style={styles.pager} testID="history-pager">
            <PagerArrow
              testID="history-previous"
              icon="chevron-left"
              enabled={pager.previous}
              onPress={() => fetchPage((history.pageIdx ?? 0) - 1)}
            />
            <PagerArrow
              testID="history-next"
              icon="chevron-right"
              enabled={pager.next}
              onPress={() => fetchPage((history.pageIdx ?? 0) + 1)}
            />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.right}>
        {Object.keys(selected).length ? <HistoryOrderDetailCard order={selected} /> : null}
        <RefundModal />
      </View>
    </View>
  );
}

/**
 * Disabling the arrow is what keeps the page in range: `fetchPage` gets the current page plus or
 * minus 1 without a check of its own, so an enabled back arrow on page 0 would ask for page -1.
 */
function PagerArrow({
  testID,
  icon,
  enabled,
  onPress,
}: {
  testID: string;
  icon: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={!enabled}
      accessibilityState={{ disabled: !enabled }}
      onPress={onPress}
      style={[styles.arrow, { backgroundColor: enabled ? '#45B39D' : '#ddd' }]}
    >
      <Icon type="FontAwesome" name={icon} size={30} color={colors.white} />
    </Pressable>
  );
}

/** The chosen day, and the picker that changes it. */
export function HistoryDatePicker({
  createDateFrom,
  createDateTo,
}: {
  /**
   * The label shows this date while the dialog opens on `createDateTo`, so the two agree only if
   * both fall on the same day.
   */
  createDateFrom: string;
  createDateTo: string;
}) {
  const dispatch = useDispatch();
  // Confirming and cancelling both close the dialog, but only confirming dispatches anything.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID="history-day"
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={styles.day}
      >
        <Text style={commonStyles.calendarText}>
          <Icon type="FontAwesome" name="calendar" size={18} color={colors.text} />{' '}
          {dayjs(createDateFrom).format('DD/MM/YYYY')}
        </Text>
      </Pressable>
      <DatePickerDialog
        visible={open}
        value={dayjs(createDateTo).toDate()}
        onConfirm={(date) => {
          // Only the picked date is sent. The label follows once the store hands down a new
          // `createDateFrom`.
          dispatch({ type: 'order/changeOrderHistoryDate', payload: { date } });
          setOpen(false);
        }}
        onCancel={() => setOpen(false)}
        testID="history-day-picker"
      />
    </>
  );
}

/**
 * The flex values 9 and 4 of `left` and `right` are repeated in the formula for NUM_COLUMNS, so
 * they must be changed together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  left: { flex: 9, backgroundColor: colors.white, cursor: 'auto' },
  top: { flexDirection: 'row', alignItems: 'center', height: 65, paddingHorizontal: 12 },
  spacer: { flex: 1 },
  grid: { flex: 1 },
  pager: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  arrow: {
    width: 120,
    height: 48,
    marginHorizontal: 10,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: { paddingHorizontal: 10, paddingVertical: 8 },
  right: { flex: 4, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});

export default OrderHistoryScreen;
