/*
 * Reads the dine-in rows, the selection and a few store flags from Redux and draws them as a
 * board: a grid of tiles on the left and one of three panes on the right. The component keeps no
 * state of its own: the first mount, a tap on a tile or the background, and a pull to refresh all
 * dispatch an `order/` action, and the screen redraws when a selector returns something new. The
 * selected row decides the highlighted tile, the pane, and whether the plus button may start an
 * order.
 */
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { BoardPlusButton, BoardSplit, NoOrderData, NotAvailableTab } from '../../components/order';
import { showToast } from '../../components/feedback';
import { layoutMetrics } from '../../components/layoutMetrics';
import { useTranslations } from '../../components/useTranslations';
import { hideLaunchScreen } from '../../navigation/launchScreen';
import { navigate } from '../../navigation/RootNavigation';
import type { DineInBoardRow } from '../../models/orderHelpers';
import { DineInDashboard } from './DineInDashboard';
import { DineInOrderPane, DineInTablePane } from './DineInPanes';
import { TILE_MARGIN, TILE_SIZE, TableTile } from './TableTile';

type AnyRecord = Record<string, any>;

/**
 * One shared array, and the one shared object below, keep the selectors' fallback identical
 * between calls. A fresh `[]` or `{}` each time would look like a change to useSelector and redraw
 * the board after every action.
 */
const NO_ROWS: DineInBoardRow[] = [];
const NOTHING: AnyRecord = {};
/**
 * The Boolean test has to come first because Object.keys throws on null and undefined. An empty
 * object counts as not filled, just like a missing one.
 */
const filled = (value: unknown) => Boolean(value) && Object.keys(value as object).length > 0;

const selectRows = (s: RootState): DineInBoardRow[] => s.order?.DINEIN?.list ?? NO_ROWS;
const selectSelected = (s: RootState): AnyRecord => s.order?.DINEIN?.selected ?? NOTHING;
const selectFetching = (s: RootState) => Boolean(s.order?.fetchingPrimary);
const selectFetchingDashboard = (s: RootState) => Boolean(s.order?.fetchingDashboard);
const selectHasTables = (s: RootState) => (s.app?.storeDetail?.storeTable ?? []).length > 0;
/**
 * Only the exact value 'AVAILABLE' opens the board. Until the store detail is in the state the
 * fallback 'NA' applies, so the screen shows the not-available view.
 */
const selectAccepts = (s: RootState) =>
  (s.app?.storeDetail?.storeSummary?.storeConfig?.acceptOrdering ?? 'NA') === 'AVAILABLE';
const selectOffline = (s: RootState) => Boolean(s.app?.offlineMode);
const selectTiming = (s: RootState) => Boolean(s.app?.dineInTiming?.enable);
const selectLanguage = (s: RootState): string => s.app?.language ?? '';

/**
 * A tile takes 140 plus 12 of margin on both sides, 164 in all, so a left part 1000 wide gives
 * floor(6.09) = 6 columns. The lower bound of 1 covers widths under 164, where the division would
 * floor to 0. The value is worked out once, when the module loads.
 */
export const TILE_COLUMNS = Math.max(
  1,
  Math.floor(layoutMetrics.LEFT_PART_WIDTH / (TILE_SIZE + 2 * TILE_MARGIN)),
);

/** The dine-in board: every table with its open order, the selected table's pane, and new orders. */
export function DineInScreen() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const rows = useSelector(selectRows);
  const selected = useSelector(selectSelected);
  const fetching = useSelector(selectFetching);
  const fetchingDashboard = useSelector(selectFetchingDashboard);
  const hasTables = useSelector(selectHasTables);
  const accepts = useSelector(selectAccepts);
  const offline = useSelector(selectOffline);
  const timingEnabled = useSelector(selectTiming);
  const language = useSelector(selectLanguage);

  // Created once with the home tabs: it takes the launch picture down and loads every open order.
  useEffect(() => {
    hideLaunchScreen();
    dispatch({ type: 'order/fetchOrderList', payload: {} });
  }, [dispatch]);

  // The callback must keep its identity between renders: the tiles compare `onSelect` before
  // redrawing, so a new function each time would redraw all mounted tiles.
  const onSelect = useCallback(
    (index: number) => dispatch({ type: 'order/selectOrder', payload: { type: 'DINEIN', index } }),
    [dispatch],
  );
  const unselect = useCallback(
    () => dispatch({ type: 'order/unSelectOrder', payload: { type: 'DINEIN' } }),
    [dispatch],
  );
  // No local flag is kept for the pull: the spinner follows `fetching` from the store, so it also
  // turns for the load on mount.
  const refresh = useCallback(() => dispatch({ type: 'order/fetchOrderList', payload: {} }), [dispatch]);

  const somethingSelected = filled(selected);
  // The checks run in order. Without tables there is only a toast, even offline. With tables, a
  // selection or offline mode opens a new order, while online with nothing selected the user is
  // told to pick a table first.
  const onPlus = () => {
    if (!hasTables) return showToast(t('noAvaiableTable'), 'short');
    if (somethingSelected || offline) return navigate('OrderDetail', { action: 'new', type: 'DINEIN' });
    showToast(t('selectTableFirst'), 'short');
  };

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. The mount effect therefore runs even when the store takes no orders.
  if (!accepts) {
    return (
      <View style={styles.screen} testID="screen-DineIn">
        <NotAvailableTab text={t('naTab')} />
      </View>
    );
  }

  // The test is on the whole object rather than on the index, so the row with index 0 can be
  // selected too. With nothing selected this is undefined, which equals no numeric index, and no
  // tile is highlighted.
  const selectedIndex = somethingSelected ? selected.index : undefined;
  // The cast does not check anything: with nothing selected this is an empty object. The right
  // side therefore tests `somethingSelected` before it uses the row, then picks the order pane if
  // the row's order has keys and the table pane if not.
  const row = selected as DineInBoardRow;
  return (
    <View style={styles.screen} testID="screen-DineIn">
      <BoardSplit
        testID="dinein-board"
        refreshing={fetching}
        onBackgroundPress={unselect}
        left={
          <FlatList
            data={rows}
            key={`columns-${TILE_COLUMNS}`}
            numColumns={TILE_COLUMNS}
            keyExtractor={(r) => r.order?.uuid ?? `table-${r.table?.id ?? r.tableCode}`}
            renderItem={({ item }) => (
              <TableTile
                row={item}
                selected={item.index === selectedIndex}
                timingEnabled={timingEnabled}
                onSelect={onSelect}
              />
            )}
            extraData={[selectedIndex, timingEnabled]}
            // A board of hundreds of orders draws the cards near the visible ones only, so a
            // refetched list redraws a few screens of cards rather than all of them.
            windowSize={5}
            initialNumToRender={24}
            maxToRenderPerBatch={24}
            ListHeaderComponent={
              rows.length === 0 && !fetching ? <NoOrderData testID="dinein-empty" /> : null
            }
            refreshing={fetching}
            onRefresh={refresh}
            contentContainerStyle={styles.grid}
            style={styles.list}
          />
        }
        plus={<BoardPlusButton testID="dinein-plus" onPress={onPlus} />}
        right={
          !somethingSelected ? (
            <DineInDashboard rows={rows} fetching={fetchingDashboard} language={language} />
          ) : filled(row.order) ? (
            <DineInOrderPane row={row} language={language} />
          ) : (
            <DineInTablePane row={row} language={language} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  grid: { padding: 12, paddingBottom: 140 },
});

export default DineInScreen;
