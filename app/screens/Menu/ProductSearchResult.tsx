/*
 * Lists the products of the last menu search. The raw records come from the store, are narrowed to
 * the order type, and go to the grid with the store's display modes and a tap handler. The title
 * stays even when nothing is left to show.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { useTranslations } from '../../components/useTranslations';
import { chunkAndfilterFlatMenu } from '../../utils/menuUtils';
import { MenuSectionTitle } from './MenuSectionTitle';
import { ProductGrid } from './ProductGrid';
import { selectMenuDisplayMode, selectMenuItemDisplayMode } from './menuSelectors';
import { useProductTap } from './useProductTap';

/**
 * One shared array, because a new one per call would look like a change to useSelector and to the
 * memo below.
 */
const EMPTY: Record<string, any>[] = [];
const selectRecords = (s: RootState) => s.app?.productSearchResult?.records ?? EMPTY;

export interface ProductSearchResultProps {
  orderType?: string;
  /** Inside another scrolling list the lines are plain views. */
  plain?: boolean;
}

/** The products found by the search bar that the order type accepts. */
export function ProductSearchResult({ orderType = 'DINEIN', plain = false }: ProductSearchResultProps) {
  const { t } = useTranslations();
  const records = useSelector(selectRecords);
  const display = useSelector(selectMenuDisplayMode);
  const itemMode = useSelector(selectMenuItemDisplayMode);
  // Filtered again only when the records or the order type change, so other renders hand the grid
  // the same array.
  const products = useMemo(() => chunkAndfilterFlatMenu(records, orderType), [records, orderType]);
  // True makes a product that goes straight into the cart lose any note its record carries.
  const tap = useProductTap(true);
  return (
    <View style={plain ? null : styles.fill} testID="menu-search-result">
      <MenuSectionTitle title={t('searchResult')} />
      {products.length > 0 ? (
        <ProductGrid
          products={products}
          display={display}
          menuItemDisplayMode={itemMode}
          onTap={tap}
          plain={plain}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default ProductSearchResult;
