/*
 * Renders the store menu as one sectioned list. chunkAndfilterMenu turns the menu into sections
 * whose items are lines of cells, so one list row is one line of tiles. A tap goes from the tile
 * through SectionLine to onCell, which looks the product up in the menu again and hands it to
 * useProductTap. Scrolling is driven from the store: a changed entry jumps to its section, and the
 * shown flag going off jumps to the first one.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { getMenuItemHeight, getMenuItemNumOfColumn } from '../../components/layoutMetrics';
import { chunkAndfilterMenu, type MenuItemCell, type MenuSection } from '../../utils/menuUtils';
import { GRID_CELL_MARGIN, MenuItemTile } from './MenuItemTile';
import { MenuSectionTitle } from './MenuSectionTitle';
import { ProductSearchBar } from './ProductSearchBar';
import { ProductSearchResult } from './ProductSearchResult';
import {
  groupOfEntry,
  selectMenuDisplayMode,
  selectMenuItemDisplayMode,
  selectMenuSectionIndex,
  selectSearchInMenu,
  selectShowMenu,
  selectStoreMenu,
} from './menuSelectors';
import { useFallingEdge } from './useEdges';
import { useProductTap } from './useProductTap';

/**
 * A search line is recognised by its first element alone, so the 'search' marker has to stand at
 * index 0.
 */
type Line = (MenuItemCell | 'search')[];

/** Width of the empty cells that keep a short last line's tiles in their columns. */
const EMPTY_CELL_WIDTH = 157;

/**
 * memo helps only while line and onCell keep their identity, which is why the parent memoizes the
 * sections and wraps onCell in useCallback.
 */
const SectionLine = memo(function SectionLine({
  line,
  sectionIndex,
  columns,
  display,
  menuItemDisplayMode,
  orderType,
  onCell,
}: {
  line: Line;
  sectionIndex: number;
  columns: number;
  display: string;
  menuItemDisplayMode: string;
  orderType: string;
  onCell: (sectionIndex: number, item: MenuItemCell) => void;
}) {
  // This branch sets no height, so the search bar and its results take the room they need, unlike
  // the tile lines below.
  if (line[0] === 'search') {
    return (
      <View>
        <ProductSearchBar />
        <ProductSearchResult orderType={orderType} plain />
      </View>
    );
  }
  const cells = line as MenuItemCell[];
  const grid = menuItemDisplayMode !== 'LIST';
  // With 5 columns and 3 cells, two fillers are added. LIST mode gets none.
  const fillers = grid ? Math.max(0, columns - cells.length) : 0;
  return (
    <View style={[styles.line, { height: getMenuItemHeight(display, menuItemDisplayMode) }]}>
      {cells.map((cell) => (
        <MenuItemTile
          key={String(cell.id)}
          item={cell}
          display={display}
          menuItemDisplayMode={menuItemDisplayMode}
          handleSelectedProduct={(item) => onCell(sectionIndex, item)}
        />
      ))}
      {Array.from({ length: fillers }, (_, i) => (
        <View key={`filler-${i}`} style={styles.filler} testID="menu-empty-cell" />
      ))}
    </View>
  );
});

/** The whole menu as sections, each with its title pinned while its lines scroll under it. */
export function MenuSectionList({ orderType = 'DINEIN' }: { orderType?: string }) {
  const menu = useSelector(selectStoreMenu);
  const searchInMenu = useSelector(selectSearchInMenu);
  const entry = useSelector(selectMenuSectionIndex);
  const show = useSelector(selectShowMenu);
  const display = useSelector(selectMenuDisplayMode);
  const itemMode = useSelector(selectMenuItemDisplayMode);
  const columns = getMenuItemNumOfColumn(itemMode);
  const listRef = useRef<SectionList<Line, MenuSection>>(null);
  const tap = useProductTap();

  // Only the menu's content rebuilds the sections; a tapped category or the shown flag only scrolls.
  const sections = useMemo(
    () => chunkAndfilterMenu(menu, orderType, columns, searchInMenu),
    [menu, orderType, columns, searchInMenu],
  );

  // Tiles hand back a cell, while tap takes the menu's own product, found by id within the
  // section's group. If the group or the id is gone, tap receives undefined.
  const onCell = useCallback(
    (sectionIndex: number, item: MenuItemCell) => {
      const group = groupOfEntry(menu, sectionIndex, searchInMenu);
      tap((group?.products ?? []).find((p) => p.id === item.id));
    },
    [menu, searchInMenu, tap],
  );

  const scrollToSection = useCallback(
    (index: number) => {
      // An entry index is not a list position. With sections indexed 0, 2 and 3, entry 2 is at
      // position 1, and entry 1 finds nothing and leaves the list alone.
      const position = sections.findIndex((s) => s.index === index);
      if (position < 0) return;
      // The ref is read inside the frame callback, so a list that has unmounted by then is
      // skipped.
      requestAnimationFrame(() => {
        try {
          listRef.current?.scrollToLocation({
            sectionIndex: position,
            itemIndex: 0,
            viewOffset: 0,
            animated: false,
          });
        } catch {
          // A section not laid out yet cannot be reached; the list stays where it is.
        }
      });
    },
    [sections],
  );

  const firstRender = useRef(true);
  // The first run is swallowed so that mounting does not scroll. Later runs need a changed entry:
  // setting the same one again does nothing.
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    scrollToSection(entry);
    // Scrolls follow the tapped entry only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry]);

  useFallingEdge(show, () => {
    // The section's own index is passed, since scrollToSection turns it into a position itself. An
    // empty menu has no sections[0] to read.
    if (sections.length > 0) scrollToSection(sections[0].index);
  });

  // The position in the key keeps lines that start with the same product apart. The empty failure
  // handler matters: without it, React Native throws on a jump to a row it has not measured.
  return (
    <SectionList<Line, MenuSection>
      ref={listRef}
      testID="menu-section-list"
      style={styles.fill}
      sections={sections}
      stickySectionHeadersEnabled
      keyExtractor={(line, i) => (line[0] === 'search' ? 'search' : `${String(line[0]?.id)}-${i}`)}
      renderSectionHeader={({ section }) => (
        <MenuSectionTitle title={section.title} testID={`menu-section-title-${section.index}`} />
      )}
      renderItem={({ item, section }) => (
        <SectionLine
          line={item}
          sectionIndex={section.index}
          columns={columns}
          display={display}
          menuItemDisplayMode={itemMode}
          orderType={orderType}
          onCell={onCell}
        />
      )}
      onScrollToIndexFailed={() => undefined}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  filler: { width: EMPTY_CELL_WIDTH, marginHorizontal: GRID_CELL_MARGIN },
});

export default MenuSectionList;
