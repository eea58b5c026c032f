/*
 * Draws the store's dynamic-price products under a translated title. The raw list comes from the
 * store, passes through the flat-menu helper for the given order type, and goes to the shared
 * product grid together with the tap handler and the store's display mode.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { layoutMetrics } from '../../components/layoutMetrics';
import { useTranslations } from '../../components/useTranslations';
import { chunkAndfilterFlatMenu } from '../../utils/menuUtils';
import { MenuSectionTitle } from './MenuSectionTitle';
import { ProductGrid } from './ProductGrid';
import { selectMenuDisplayMode } from './menuSelectors';
import { useProductTap } from './useProductTap';

/**
 * One shared array for the missing case: a fresh [] on each selector call would look like a
 * changed value to useSelector and make the useMemo below recompute for nothing.
 */
const EMPTY: Record<string, any>[] = [];
const selectDynamic = (s: RootState) => s.app?.storeDetail?.dynamicPriceProducts ?? EMPTY;

/** The store's first dynamic-price products, always as grid tiles. */
export function DynamicPriceProductList({ orderType = 'DINEIN' }: { orderType?: string }) {
  const { t } = useTranslations();
  const all = useSelector(selectDynamic);
  const display = useSelector(selectMenuDisplayMode);
  const products = useMemo(() => chunkAndfilterFlatMenu(all, orderType), [all, orderType]);
  const tap = useProductTap();
  return (
    <View testID="menu-dynamic-price-list">
      <MenuSectionTitle title={t('dynamicPriceProduct')} />
      <ProductGrid
        products={products}
        display={display}
        menuItemDisplayMode="GRID"
        columns={layoutMetrics.MENU_NUM_OF_COLUMN}
        onTap={tap}
        plain
      />
    </View>
  );
}

export default DynamicPriceProductList;
