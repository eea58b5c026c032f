/*
 * Lays out whole products as rows of tiles, in its own scrolling FlatList or, with plain set, as
 * simple views. Products are cut into rows of equal height, and toTileItem narrows each product to
 * the fields of a cell. A tap returns such a cell, and onCell trades it for the full product by id
 * before calling onTap.
 */
import { forwardRef, memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { getMenuItemHeight, getMenuItemNumOfColumn } from '../../components/layoutMetrics';
import type { MenuItemCell } from '../../utils/menuUtils';
import { MenuItemTile } from './MenuItemTile';

type AnyRecord = Record<string, any>;

/**
 * dynamicPrice is lifted out of config to the top level; a product without config gets undefined
 * there.
 */
export function toTileItem(product: AnyRecord): MenuItemCell {
  return {
    id: product.id,
    name: product.name,
    price: product.price,
    type: product.type,
    imgUrl: product.imgUrl,
    originalPrice: product.originalPrice,
    dynamicPrice: product.config?.dynamicPrice,
  };
}

/**
 * Seven items at size 3 give rows of 3, 3 and 1. The width is held at 1 or more because a step of
 * 0 would never end the loop.
 */
function chunk<T>(list: T[], size: number): T[][] {
  const rows: T[][] = [];
  const width = Math.max(1, size);
  for (let i = 0; i < list.length; i += width) rows.push(list.slice(i, i + width));
  return rows;
}

export interface ProductGridProps {
  products: AnyRecord[];
  display: string;
  menuItemDisplayMode: string;
  /** Columns of the grid; the item display mode's count when left out. */
  columns?: number;
  onTap: (product: AnyRecord) => void;
  /** Lines as plain views, for a grid that stands inside another scrolling list. */
  plain?: boolean;
  testID?: string;
}

/**
 * Rows keep their identity between renders through the memoized chunking, so memo can skip lines
 * that did not change.
 */
const Line = memo(function Line({
  row,
  display,
  menuItemDisplayMode,
  height,
  onCell,
}: {
  row: AnyRecord[];
  display: string;
  menuItemDisplayMode: string;
  height: number;
  onCell: (item: MenuItemCell) => void;
}) {
  return (
    <View style={[styles.line, { height }]}>
      {/* A product in a tag group and its category is found twice. */}
      {row.map((product, i) => (
        <MenuItemTile
          key={`${String(product.id)}-${i}`}
          item={toTileItem(product)}
          display={display}
          menuItemDisplayMode={menuItemDisplayMode}
          handleSelectedProduct={onCell}
        />
      ))}
    </View>
  );
});

/** Whole products as tile lines of a fixed height, so the list can jump to any line unmeasured. */
export const ProductGrid = forwardRef<FlatList<AnyRecord[]>, ProductGridProps>(function ProductGrid(
  { products, display, menuItemDisplayMode, columns, onTap, plain = false, testID },
  ref,
) {
  const list = menuItemDisplayMode === 'LIST';
  // LIST mode puts one tile on a line even when columns is given.
  const width = list ? 1 : (columns ?? getMenuItemNumOfColumn(menuItemDisplayMode));
  const height = getMenuItemHeight(display, menuItemDisplayMode);
  const rows = useMemo(() => chunk(products, width), [products, width]);
  // Products listed twice share an id, so the first match answers for both. An id no longer in the
  // list yields an empty object, not undefined.
  const onCell = useCallback(
    (item: MenuItemCell) => onTap(products.find((p) => p.id === item.id) ?? {}),
    [products, onTap],
  );
  const render = (row: AnyRecord[]) => (
    <Line
      row={row}
      display={display}
      menuItemDisplayMode={menuItemDisplayMode}
      height={height}
      onCell={onCell}
    />
  );

  // The forwarded ref is not attached in this branch, so a parent cannot scroll a plain grid
  // through it.
  if (plain) {
    return (
      <View testID={testID}>
        {rows.map((row, i) => (
          <View key={`${String(row[0]?.id)}-${i}`}>{render(row)}</View>
        ))}
      </View>
    );
  }
  return (
    <FlatList
      ref={ref}
      testID={testID}
      style={styles.fill}
      data={rows}
      keyExtractor={(row, i) => `${String(row[0]?.id)}-${i}`}
      renderItem={({ item }) => render(item)}
      getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
      windowSize={2}
      removeClippedSubviews
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
});

export default ProductGrid;
