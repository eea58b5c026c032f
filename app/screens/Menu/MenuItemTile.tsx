/*
 * Draws one product as a grid card with a picture, a grid card with text alone, or a list row,
 * chosen from menuItemDisplayMode and display together. The shapes share the press that hands the
 * item to handleSelectedProduct, the price line, and a dot on products that open the options
 * dialog. The exported tile is memoised, and its comparison leaves out the handler, so a new
 * handler alone does not cause a redraw and callers should pass one that stays valid.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, commonStyles } from '../../components/commonStyles';
import { layoutMetrics } from '../../components/layoutMetrics';
import type { MenuItemCell } from '../../utils/menuUtils';
import { hasOriginalPrice, menuDollars } from './menuPrice';

/**
 * Read once as the module loads, so the styles below keep the sizes known at that moment.
 */
const { MENU_GRID_ITEM_WIDTH, MENU_IMAGE_ITEM_HEIGHT, MENU_TEXT_ITEM_HEIGHT, MENU_LIST_ITEM_HEIGHT } =
  layoutMetrics;

/** Horizontal room a grid card takes, its margins included. */
export const GRID_CELL_MARGIN = 8;

export interface MenuItemTileProps {
  item: MenuItemCell;
  handleSelectedProduct: (item: MenuItemCell) => void;
  display: string;
  menuItemDisplayMode: string;
}

/** Products that open the options dialog instead of going straight into the cart. */
export function opensOptions(item: Pick<MenuItemCell, 'type' | 'dynamicPrice'>): boolean {
  // A BASIC product goes straight to the cart unless dynamicPrice is exactly true. A missing type
  // counts as not BASIC and so opens the dialog.
  return item.type !== 'BASIC' || item.dynamicPrice === true;
}

/**
 * flush removes the line's own side and bottom padding, for the text card and list row, whose
 * containers already provide the spacing. The image card has no padding of its own and keeps it.
 */
function PriceLine({ item, flush = false }: { item: MenuItemCell; flush?: boolean }) {
  // In JSX the dollar sign before a brace is plain text, not a template: a price of 850 shows as
  // $8.5, after the struck-through original when there is one to show.
  return (
    <View style={[styles.priceLine, flush && styles.flush]} testID={`menu-tile-price-${String(item.id)}`}>
      {hasOriginalPrice(item.originalPrice, item.price) ? (
        <Text style={styles.originalPrice}>${menuDollars(item.originalPrice)}</Text>
      ) : null}
      <Text style={styles.price}>${menuDollars(item.price)}</Text>
    </View>
  );
}

function Picture({ uri, style }: { uri: unknown; style: object }) {
  // The uri is unknown because menu data may lack a picture; this check also narrows it to a
  // string for Image. The placeholder takes the same style, so the tile keeps its layout.
  if (typeof uri !== 'string' || uri === '') {
    return (
      <View style={[style, styles.noImage]}>
        <Text style={styles.noImageText}>No Image</Text>
      </View>
    );
  }
  return <Image source={{ uri }} style={style} resizeMode="cover" />;
}

function Tile({ item, handleSelectedProduct, display, menuItemDisplayMode }: MenuItemTileProps) {
  const marker = opensOptions(item);
  const name = String(item.name ?? '');
  const press = () => handleSelectedProduct(item);
  // A product listed in two places gives the same testID twice, so a test may have to choose among
  // several matches.
  const testID = `menu-tile-${String(item.id)}`;

  if (menuItemDisplayMode === 'GRID' && display === 'IMAGE') {
    // The picture has a fixed height of 78 and the name stretches over what is left, which keeps
    // the price at the card's bottom edge whether the name takes one line or two.
    return (
      <Pressable
        testID={testID}
        onPress={press}
        style={[commonStyles.card, styles.gridCard, styles.imageCard]}
      >
        <Picture uri={item.imgUrl} style={styles.gridPicture} />
        <Text style={styles.gridName} numberOfLines={2}>
          {name}
        </Text>
        <PriceLine item={item} />
        {marker ? <View style={[styles.marker, styles.markerGrid]} testID={`${testID}-marker`} /> : null}
      </Pressable>
    );
  }
  // SEARCH shares the text card, so a grid in the search layout shows no pictures.
  if (menuItemDisplayMode === 'GRID' && (display === 'TEXT' || display === 'SEARCH')) {
    return (
      <Pressable
        testID={testID}
        onPress={press}
        style={[commonStyles.card, styles.gridCard, styles.textCard]}
      >
        <Text style={styles.gridTextName} numberOfLines={2}>
          {name}
        </Text>
        <PriceLine item={item} flush />
        {marker ? <View style={[styles.marker, styles.markerGrid]} testID={`${testID}-marker`} /> : null}
      </Pressable>
    );
  }
  // The row is the same for the three display values except that only IMAGE starts with a picture.
  if (menuItemDisplayMode === 'LIST' && (display === 'IMAGE' || display === 'TEXT' || display === 'SEARCH')) {
    return (
      <Pressable testID={testID} onPress={press} style={[commonStyles.card, styles.listRow]}>
        {display === 'IMAGE' ? <Picture uri={item.imgUrl} style={styles.listPicture} /> : null}
        <Text style={styles.listName} numberOfLines={2}>
          {name}
        </Text>
        <View style={styles.listPrice}>
          <PriceLine item={item} flush />
        </View>
        {marker ? <View style={[styles.marker, styles.markerList]} testID={`${testID}-marker`} /> : null}
      </Pressable>
    );
  }
  // An unknown pair of modes draws nothing, so a new mode needs its own branch above.
  return null;
}

/**
 * Covers the fields the tile draws and those that decide its marker, so a new object with equal
 * content costs no redraw. A field newly used in Tile must be added here, or a change to it would
 * not show.
 */
const sameCell = (a: MenuItemCell, b: MenuItemCell) =>
  a.id === b.id &&
  a.name === b.name &&
  a.price === b.price &&
  a.type === b.type &&
  a.imgUrl === b.imgUrl &&
  a.originalPrice === b.originalPrice &&
  a.dynamicPrice === b.dynamicPrice;

/** Redraws only when its display mode or the item's content changes. */
export const MenuItemTile = memo(
  Tile,
  (prev, next) =>
    prev.display === next.display &&
    prev.menuItemDisplayMode === next.menuItemDisplayMode &&
    sameCell(prev.item, next.item),
);

/**
 * The marker is positioned absolutely and takes no room in the layout: bottom right on grid cards,
 * top left on list rows, where the price holds the right end.
 */
const styles = StyleSheet.create({
  gridCard: {
    width: MENU_GRID_ITEM_WIDTH,
    marginHorizontal: GRID_CELL_MARGIN,
    overflow: 'hidden',
  },
  imageCard: { height: MENU_IMAGE_ITEM_HEIGHT },
  textCard: { height: MENU_TEXT_ITEM_HEIGHT, padding: 10, justifyContent: 'space-between' },
  gridPicture: { width: '100%', height: 78 },
  gridName: { fontSize: 15, color: colors.text, paddingHorizontal: 8, paddingTop: 8, flex: 1 },
  gridTextName: { fontSize: 18, color: colors.text },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 8, paddingBottom: 8 },
  originalPrice: {
    fontSize: 13,
    color: colors.grey,
    textDecorationLine: 'line-through',
    marginRight: 6,
  },
  flush: { paddingHorizontal: 0, paddingBottom: 0 },
  price: { fontSize: 16, fontWeight: 'bold', color: colors.red },
  listRow: {
    width: '98%',
    alignSelf: 'center',
    height: MENU_LIST_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  listPrice: { paddingRight: 16 },
  listPicture: { width: 100, height: '100%' },
  listName: { flex: 1, fontSize: 17, color: colors.text, paddingHorizontal: 14 },
  noImage: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.divider },
  noImageText: { fontSize: 13, color: colors.grey },
  marker: { position: 'absolute', width: 10, height: 10, borderRadius: 5, backgroundColor: colors.blue },
  markerGrid: { right: 8, bottom: 8 },
  markerList: { left: 6, top: 6 },
});

export default MenuItemTile;
