/*
 * Draws one square tile of the table grid and decides when it has to be drawn again. A row comes
 * in as a prop; whether its order has any keys sets the layout and colours, and the order's timing
 * fields set an optional badge in the corner. The tile is memoized with its own comparison, which
 * has to cover each value the drawing reads. A tap hands the row's index back to the parent, which
 * owns the selection.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { Icon } from '../../components/Icon';
import { centToDollar } from '../../utils/utils';
import type { DineInBoardRow } from '../../models/orderHelpers';

type AnyRecord = Record<string, any>;

/**
 * The board derives its column count from these two sizes, so changing either one changes how many
 * tiles fit in a row.
 */
export const TILE_SIZE = 140;
export const TILE_MARGIN = 12;

/**
 * The keys double as the list of timing statuses that earn a badge: a status without a colour here
 * shows none.
 */
export const TIMING_COLORS: Record<string, string> = { overtime: '#eb5050', warningtime: '#FEBE38' };

export interface TableTileProps {
  row: DineInBoardRow;
  selected: boolean;
  timingEnabled: boolean;
  /**
   * Compared by identity in `sameTile`, so the parent should pass a stable function.
   */
  onSelect: (index: number) => void;
}

/**
 * A missing order and an empty object both mean a free table.
 */
const occupied = (row: DineInBoardRow) => Object.keys(row.order ?? {}).length > 0;

/** The timing badge of a row, or null when none shows. */
export function timingBadge(
  row: DineInBoardRow,
  timingEnabled: boolean,
): { color: string; mins: number } | null {
  const order: AnyRecord = row.order ?? {};
  const color = TIMING_COLORS[order.timingStatus];
  // Zero or missing minutes hide the badge as well. With timing enabled, 'overtime' and 12 minutes
  // give the red colour and 12, while 'warningtime' and 0 minutes give null.
  if (!timingEnabled || !order.timingMins || !color) return null;
  return { color, mins: order.timingMins };
}

/**
 * Only null and undefined become empty text. A capacity of 0 still shows as "0", which a plain
 * `||` fallback would drop.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * It takes no props, so memo lets it skip every redraw of the tile around it.
 */
const PriceTagIcon = memo(function PriceTagIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        d="M3 3 H11 L21 13 L13 21 L3 11 Z"
        fill="none"
        stroke="#4a4a4a"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={7.5} cy={7.5} r={1.6} fill="#4a4a4a" />
    </Svg>
  );
});

// Lists come back whole from every fetch: a tile redraws only when what it shows has changed.
function sameTile(a: TableTileProps, b: TableTileProps): boolean {
  // Fields are compared one by one because refetched rows can be new objects with the same
  // content. Returning true keeps the old drawing and its press handler, so a field newly shown on
  // the tile must be added here or it will go stale. The index belongs in the list because the
  // handler and the test ids use it.
  const x = a.row;
  const y = b.row;
  return (
    a.selected === b.selected &&
    a.timingEnabled === b.timingEnabled &&
    a.onSelect === b.onSelect &&
    x.index === y.index &&
    x.tableCode === y.tableCode &&
    x.table?.capacity === y.table?.capacity &&
    occupied(x) === occupied(y) &&
    x.order?.amount === y.order?.amount &&
    x.order?.timingStatus === y.order?.timingStatus &&
    x.order?.timingMins === y.order?.timingMins
  );
}

/** One table of the dine-in board, with its open order's amount and timing. */
export const TableTile = memo(function TableTile({ row, selected, timingEnabled, onSelect }: TableTileProps) {
  // A busy tile shows capacity and amount as two small lines, a free one shows the capacity in
  // large type. An amount that is missing or not numeric is formatted as 0 cents, since NaN falls
  // through to the 0.
  const busy = occupied(row);
  const badge = timingBadge(row, timingEnabled);
  // Selection wins over occupancy for the colours only: a selected table with an order takes the
  // selected look but keeps the busy layout.
  const look = selected ? styles.selected : busy ? styles.occupied : styles.free;
  const testID = `table-tile-${row.index}`;
  return (
    <Pressable
      testID={testID}
      accessibilityState={{ selected }}
      onPress={() => onSelect(row.index)}
      style={[styles.tile, look]}
    >
      <View style={styles.upper}>
        {busy ? (
          <>
            <View style={styles.infoLine}>
              <Icon type="FontAwesome" name="user" size={18} color="#4a4a4a" />
              <Text style={styles.info}>{text(row.table?.capacity)}</Text>
            </View>
            <View style={styles.infoLine}>
              <PriceTagIcon />
              <Text style={styles.info} testID={`${testID}-amount`}>
                {centToDollar(Number(row.order.amount) || 0)}
              </Text>
            </View>
          </>
        ) : (
          <Text style={styles.capacity}>{text(row.table?.capacity)}</Text>
        )}
      </View>
      <View style={styles.divider} />
      <Text numberOfLines={1} style={styles.code} testID={`${testID}-code`}>
        {text(row.tableCode)}
      </Text>
      {badge ? (
        <View style={[styles.badge, { backgroundColor: badge.color }]} testID={`${testID}-timing`}>
          <Icon type="FontAwesome" name="clock-o" size={13} color="#FFFFFF" />
          <Text style={styles.badgeText}>{badge.mins}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}, sameTile);

/**
 * The fixed heights fit the tile: 140 less two borders of 3 leaves 134, and 78 + 1 + 50 uses 129
 * of it. The badge sticks out 10 past the corner, so the tile needs visible overflow and a margin
 * of at least that much.
 */
const styles = StyleSheet.create({
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    margin: TILE_MARGIN,
    borderWidth: 3,
    borderRadius: 6,
    overflow: 'visible',
  },
  selected: { backgroundColor: '#FDE6C2', borderColor: '#E47A40' },
  occupied: { backgroundColor: '#DFF2F0', borderColor: '#048A7E' },
  free: { backgroundColor: '#FFFFFF', borderColor: '#048A7E' },
  upper: { height: 78, justifyContent: 'center', paddingHorizontal: 12 },
  infoLine: { flexDirection: 'row', alignItems: 'center', height: 26 },
  info: { fontSize: 17, color: '#4a4a4a', marginLeft: 8 },
  capacity: { fontSize: 54, lineHeight: 70, color: '#D1D1D1', textAlign: 'center' },
  divider: { height: 1, backgroundColor: '#048A7E', opacity: 0.3, marginHorizontal: 8 },
  code: { fontSize: 28, lineHeight: 50, fontWeight: '600', color: '#4a4a4a', textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -10,
    right: -10,
    minWidth: 44,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold', marginLeft: 3 },
});
