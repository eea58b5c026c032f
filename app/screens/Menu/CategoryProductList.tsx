/*
 * Shows the products of the category chosen in the store, or the search bar with its results when
 * the search entry is chosen. The stored entry index and the search setting are turned into a menu
 * group, whose products are filtered for the order type and passed to the grid in chunks. Taps in
 * the grid go to the handler from useProductTap.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type FlatList } from 'react-native';
import { useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { chunkAndfilterCategory } from '../../utils/menuUtils';
import { MenuSectionTitle } from './MenuSectionTitle';
import { ProductGrid } from './ProductGrid';
import { ProductSearchBar } from './ProductSearchBar';
import { ProductSearchResult } from './ProductSearchResult';
import {
  groupOfEntry,
  selectMenuDisplayMode,
  selectMenuItemDisplayMode,
  selectMenuSectionIndex,
  selectSearchInMenu,
  selectStoreMenu,
} from './menuSelectors';
import { useProductTap } from './useProductTap';

/** One category at a time: the group of the entry last tapped in the category column. */
export function CategoryProductList({ orderType = 'DINEIN' }: { orderType?: string }) {
  const menu = useSelector(selectStoreMenu);
  const searchInMenu = useSelector(selectSearchInMenu);
  const entry = useSelector(selectMenuSectionIndex);
  const display = useSelector(selectMenuDisplayMode);
  const itemMode = useSelector(selectMenuItemDisplayMode);
  const listRef = useRef<FlatList<Record<string, any>[]>>(null);
  const tap = useProductTap();

  // May find no group, for instance in an empty menu; the title is then blank and the product list
  // empty.
  const group = groupOfEntry(menu, entry, searchInMenu);
  // The filtering runs again only when the group or the order type changes, so other renders pass
  // the grid the same array.
  const products = useMemo(
    () => (group ? (chunkAndfilterCategory(group, orderType).products ?? []) : []),
    [group, orderType],
  );
  const onTap = useCallback((product: Record<string, any>) => tap(product), [tap]);

  // Without this a new category would open at the scroll position of the previous one. The ref is
  // null while the search or the empty text is shown, hence the optional call.
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [entry]);

  // Must stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (searchInMenu && entry === 0) {
    return (
      <View style={styles.fill} testID="menu-category-products">
        <ProductSearchBar />
        <ProductSearchResult orderType={orderType} />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="menu-category-products">
      <MenuSectionTitle title={String(group?.name ?? '')} testID="menu-category-title" />
      {products.length === 0 ? (
        <Text style={styles.empty} testID="menu-no-items">
          No Items Found
        </Text>
      ) : (
        <ProductGrid
          ref={listRef}
          products={products}
          display={display}
          menuItemDisplayMode={itemMode}
          onTap={onTap}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { marginTop: 40, fontSize: 16, color: colors.grey, textAlign: 'center' },
});

export default CategoryProductList;
