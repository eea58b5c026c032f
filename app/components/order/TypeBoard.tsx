/*
 * Shows one order type as a two-part board fed from the Redux store: a grid of open orders on the
 * left, and on the right either the selected order or a donut of unpaid against paid. Pressing a
 * card dispatches its uuid, and the board then re-renders from whatever the store holds as
 * selected, so no selection is kept in local state. Pressing the background dispatches the reverse
 * action. The order type picks both the store branch to read and the per-type names from one
 * lookup table, which lets a single component serve both boards.
 */
import { useCallback, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { navigate } from '../../navigation/RootNavigation';
import { colors } from '../commonStyles';
import { layoutMetrics } from '../layoutMetrics';
import { useTranslations } from '../useTranslations';
import { BoardSplit } from './BoardSplit';
import { DonutChart } from './charts';
import { DeliveryInfoCard, TakeawayInfoCard } from './InfoCards';
import { CARD_SIZE, OrderCard } from './OrderCard';
import { OrderItemsList } from './OrderItemsList';
import { localTime } from './orderFormat';
import { BoardPlusButton, EnteringPane, NoOrderData, OrderPaneCard } from './paneParts';
import { SelectPrintTypeModal } from './SelectPrintTypeModal';
import { CenteredText, NotAvailableTab } from './simpleWidgets';

type AnyRecord = Record<string, any>;

export type BoardType = 'TAKEAWAY' | 'DELIVERY';

// What differs between the twin boards.
const BOARDS = {
  TAKEAWAY: { card: 'takeaway', accept: 'acceptTakeaway', dashboard: 'takeAway', testID: 'takeaway' },
  DELIVERY: { card: 'delivery', accept: 'acceptDelivery', dashboard: 'delivery', testID: 'delivery' },
} as const;

/**
 * One shared empty list for the selector fallback. useSelector compares results by reference, so
 * writing `[]` inside the selector would hand back a new array on each run and force a re-render
 * after every dispatched action.
 */
const NO_ORDERS: AnyRecord[] = [];
/**
 * Same purpose as the empty list above, for the case where the store has no selected order. It
 * must not be mutated, since every board without a selection shares it.
 */
const NOTHING: AnyRecord = {};
/**
 * The truthiness test comes first because Object.keys throws on null and undefined. An object
 * without keys counts as not filled, which is how the shared fallback object reads as "nothing
 * selected".
 */
const filled = (value: unknown) => Boolean(value) && Object.keys(value as object).length > 0;

/**
 * Each column needs the card width plus 28 units of spacing. With a left part of 700 and cards 200
 * wide, 700 / 228 is 3.07, so 3 columns fit. The lower bound of 1 keeps the grid valid on a part
 * narrower than one card. It is computed once at module load, so a later layout change does not
 * alter it.
 */
export const CARD_COLUMNS = Math.max(1, Math.floor(layoutMetrics.LEFT_PART_WIDTH / (CARD_SIZE.width + 28)));

/**
 * The client note lives on the order itself, so it is merged into a copy of the detail record
 * before the info card gets it; spreading it last makes the order's note win over one in the
 * detail. Edit and checkout pass just the order type as route data, without the uuid, while print
 * puts the whole order into the modal payload.
 */
function TypeOrderPane({ type, order, language }: { type: BoardType; order: AnyRecord; language: string }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const testID = `${BOARDS[type].testID}-pane`;
  return (
    <EnteringPane triggers={[order, language]} testID={`${testID}-entrance`}>
      <SelectPrintTypeModal />
      <OrderPaneCard
        testID={testID}
        order={order}
        headerHeight={200}
        header={
          <View>
            <Text style={styles.time}>{localTime(order.createdAt, 'DD-MM HH:mm')}</Text>
            <Text
              style={styles.headline}
              testID={`${testID}-number`}
            >{`${t('orderNum')}: ${order.orderNumber ?? ''}`}</Text>
            {type === 'TAKEAWAY' ? (
              <TakeawayInfoCard
                takeAwayDetail={{ ...(order.takeAwayDetail ?? {}), clientNote: order.clientNote }}
              />
            ) : (
              <DeliveryInfoCard
                deliveryDetail={{ ...(order.deliveryDetail ?? {}), clientNote: order.clientNote }}
              />
            )}
          </View>
        }
        body={<OrderItemsList order={order} />}
        onEdit={() => navigate('OrderDetail', { type: order.type, action: 'edit' })}
        onPrint={() =>
          dispatch({
            type: 'modal/toggleModal',
            payload: { modal: 'selectPrinter', show: true, data: { order, type: 'order' } },
          })
        }
        onCheckout={() => navigate('Checkout', { type: order.type })}
      />
    </EnteringPane>
  );
}

/**
 * Shows a loading text in place of the ring while the dashboard figures are being fetched, so an
 * outdated paid count is not drawn meanwhile. The ring is 60 units narrower than the right part
 * and stops growing at 300.
 */
function UnpaidDonut({
  unpaid,
  paid,
  fetching,
  language,
  testID,
}: {
  /**
   * A count of orders, taken from the length of the open list, not a sum of money.
   */
  unpaid: number;
  paid: number;
  fetching: boolean;
  language: string;
  testID: string;
}) {
  const { t } = useTranslations();
  return (
    <EnteringPane triggers={[unpaid, paid, fetching, language]} testID={testID}>
      {fetching ? (
        <CenteredText text={`${t('loading')}...`} testID={`${testID}-loading`} />
      ) : (
        <DonutChart
          testID={`${testID}-donut`}
          size={Math.min(300, layoutMetrics.RIGHT_PART_WIDTH - 60)}
          data={[
            { name: t('hasNotPaid'), value: unpaid },
            { name: t('paid'), value: paid },
          ]}
        />
      )}
    </EnteringPane>
  );
}

export interface TypeBoardProps {
  type: BoardType;
  onPlus: () => void;
  /** Dialogs the board mounts beside its grid. */
  children?: ReactNode;
}

/** The takeaway or the delivery board: its open orders by time, the selected one's pane, or the paid donut. */
export function TypeBoard({ type, onPlus, children }: TypeBoardProps) {
  const board = BOARDS[type];
  const dispatch = useDispatch();
  const { t, translations } = useTranslations();
  // The optional chaining covers a store whose branch for this type is not there yet.
  const list: AnyRecord[] = useSelector((s: RootState) => s.order?.[type]?.list ?? NO_ORDERS);
  const selected: AnyRecord = useSelector((s: RootState) => s.order?.[type]?.selected ?? NOTHING);
  const fetching = useSelector((s: RootState) => Boolean(s.order?.fetchingPrimary));
  const fetchingDashboard = useSelector((s: RootState) => Boolean(s.order?.fetchingDashboard));
  // A missing volume converts to NaN, which `|| 0` turns into 0, so the donut gets a number in
  // either case.
  const paid = useSelector((s: RootState) => Number(s.order?.dashboard?.[board.dashboard]?.volume) || 0);
  // Anything but the exact value 'AVAILABLE' closes the board, including store details that have
  // not loaded, because a missing setting falls back to 'NA'.
  const accepts = useSelector(
    (s: RootState) => (s.app?.storeDetail?.storeSummary?.storeConfig?.[board.accept] ?? 'NA') === 'AVAILABLE',
  );
  const language: string = useSelector((s: RootState) => s.app?.language ?? '');

  const onCard = useCallback(
    (uuid: string) => dispatch({ type: 'order/selectOrder', payload: { type, uuid } }),
    [dispatch, type],
  );
  const unselect = useCallback(
    () => dispatch({ type: 'order/unSelectOrder', payload: { type } }),
    [dispatch, type],
  );
  // Sends no order type, unlike the select and unselect actions.
  const refresh = useCallback(() => dispatch({ type: 'order/fetchOrderList', payload: {} }), [dispatch]);

  // This return has to stay below all the hooks. Moving it above one would change the number of
  // hooks called when the setting flips, which React does not allow.
  if (!accepts) return <NotAvailableTab text={t('naTab')} />;
  // Decides the right part: undefined shows the donut, any other value shows the order pane. It is
  // also passed as extraData, since FlatList would otherwise not redraw its rows when the
  // selection changes but the list does not.
  const selectedUuid = filled(selected) ? selected.uuid : undefined;
  return (
    <>
      <BoardSplit
        testID={`${board.testID}-board`}
        refreshing={fetching}
        onBackgroundPress={unselect}
        left={
          <FlatList
            data={list}
            key={`columns-${CARD_COLUMNS}`}
            numColumns={CARD_COLUMNS}
            keyExtractor={(o, i) => o.uuid ?? String(i)}
            renderItem={({ item }) => (
              <OrderCard
                type={board.card}
                order={item}
                active={item.uuid === selectedUuid}
                handleClick={onCard}
                translations={translations}
              />
            )}
            extraData={selectedUuid}
            // A board of hundreds of orders draws the cards near the visible ones only, so a
            // refetched list redraws a few screens of cards rather than all of them.
            windowSize={5}
            initialNumToRender={24}
            maxToRenderPerBatch={24}
            ListHeaderComponent={
              list.length === 0 && !fetching ? <NoOrderData testID={`${board.testID}-empty`} /> : null
            }
            refreshing={fetching}
            onRefresh={refresh}
            contentContainerStyle={styles.grid}
            style={styles.list}
          />
        }
        plus={<BoardPlusButton testID={`${board.testID}-plus`} onPress={onPlus} />}
        right={
          selectedUuid !== undefined ? (
            <TypeOrderPane type={type} order={selected} language={language} />
          ) : (
            <UnpaidDonut
              testID={`${board.testID}-dashboard`}
              unpaid={list.length}
              paid={paid}
              fetching={fetchingDashboard}
              language={language}
            />
          )
        }
      />
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  grid: { padding: 16, paddingBottom: 140 },
  time: { fontSize: 14, color: colors.grey, marginBottom: 2 },
  headline: { fontSize: 20, fontWeight: 'bold', color: colors.text, lineHeight: 28, paddingRight: 110 },
});
