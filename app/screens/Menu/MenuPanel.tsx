/*
 * Puts the menu together: a single search column, or the category column beside the products, plus
 * the options dialog and the table-mode scan listener. Modes, order type and visibility come from
 * the store, and the order type is handed down to the product lists. Hiding moves the panel
 * sideways instead of unmounting it, and the listener counts on this, since it acts on changes of
 * the show state while mounted.
 */
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { layoutMetrics } from '../../components/layoutMetrics';
import { CategoryList } from './CategoryList';
import { CategoryProductList } from './CategoryProductList';
import { DynamicPriceProductList } from './DynamicPriceProductList';
import { MenuBarcodeListener } from './MenuBarcodeListener';
import { MenuSectionList } from './MenuSectionList';
import { ProductOptionsModalContainer } from './ProductOptionsModalContainer';
import { ProductSearchBar } from './ProductSearchBar';
import { ProductSearchResult } from './ProductSearchResult';
import {
  selectCategoryDisplayMode,
  selectMenuDisplayMode,
  selectMenuOrderType,
  selectShowMenu,
} from './menuSelectors';

const { LEFT_PART_WIDTH, PAGE_WITHOUT_TOP_NAV_BAR_HEIGHT, TOP_NAV_BAR_HEIGHT, SCREEN_WIDTH } = layoutMetrics;

const selectKeyInputInTableMode = (s: RootState) =>
  s.app?.scannerMode === 'keyinput' && s.app?.mode === 'TABLE';

function Content({ orderType }: { orderType: string }) {
  const display = useSelector(selectMenuDisplayMode);
  // Read before the SEARCH branch, which does not use it, because hooks may not come after a
  // conditional return.
  const categoryMode = useSelector(selectCategoryDisplayMode);
  if (display === 'SEARCH') {
    return (
      <View style={styles.column}>
        <ProductSearchBar />
        <ProductSearchResult orderType={orderType} />
        <DynamicPriceProductList orderType={orderType} />
      </View>
    );
  }
  // Any category mode other than CATEGORY, a missing one included, gets the sections list.
  return (
    <View style={styles.row}>
      <View style={styles.categories}>
        <CategoryList />
      </View>
      <View style={styles.products}>
        {categoryMode === 'CATEGORY' ? (
          <CategoryProductList orderType={orderType} />
        ) : (
          <MenuSectionList orderType={orderType} />
        )}
      </View>
    </View>
  );
}

/**
 * The menu beside the cart. With `forceShow` it sits in its host's layout; without, it lies over
 * the screens below the top bar and slides out of sight while the menu is not wanted, staying
 * mounted so it reopens where the staff expect.
 */
export function MenuPanel({ forceShow = false }: { forceShow?: boolean }) {
  const show = useSelector(selectShowMenu);
  const orderType = useSelector(selectMenuOrderType);
  const keyInput = useSelector(selectKeyInputInTableMode);
  // Moving left by the full screen width hides the panel completely: on a 1280 wide screen left
  // becomes -1280. With forceShow the null entry is ignored and the host places the panel.
  const placement = forceShow ? null : [styles.overlay, { left: show ? 0 : -SCREEN_WIDTH }];
  return (
    <View
      style={[styles.panel, placement]}
      testID="menu-panel"
      aria-hidden={!forceShow && !show ? true : undefined}
    >
      <Content orderType={orderType} />
      <ProductOptionsModalContainer />
      {keyInput ? <MenuBarcodeListener /> : null}
    </View>
  );
}

/**
 * The shares 1 and 7 give the category column one eighth of the row.
 */
const styles = StyleSheet.create({
  panel: {
    width: LEFT_PART_WIDTH,
    height: PAGE_WITHOUT_TOP_NAV_BAR_HEIGHT,
    backgroundColor: colors.background,
  },
  overlay: { position: 'absolute', top: TOP_NAV_BAR_HEIGHT },
  column: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  categories: { flex: 1 },
  products: { flex: 7 },
});

export default MenuPanel;
