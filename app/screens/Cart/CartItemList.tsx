/*
 * Draws a cart as a scrolling list, with a pencil menu on each line and a bar of totals below.
 * Each live line is flattened into a small record of plain values, and a row redraws only when
 * those values or its labels change. A row can therefore hold old callbacks, so the list reaches
 * the current handlers and lines through refs that it rewrites on every render. Commands go up to
 * the caller by renderId, and nothing here changes the cart itself. The total also comes from the
 * caller, while the quantity is counted here.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../components/AppModal';
import { colors } from '../../components/commonStyles';
import { Icon } from '../../components/Icon';
import { textOf } from '../../i18n';
import type { CartItem, OptionModalData } from '../../models/cartItemMapping';
import { itemOption2Text } from '../../utils/utils';
import { shortDollars } from './money';

type AnyRecord = Record<string, any>;

/** What one row shows of a cart line; money in cents. */
export interface MiniProductObject {
  /**
   * 'BASIC' means the row has no edit: the menu entry is left out and the texts do not react to a
   * press.
   */
  type: string;
  name: string;
  /**
   * Typed unknown because it may be absent or not a number; isPrice decides whether it is drawn.
   */
  originalPrice: unknown;
  price: number;
  pagerNum: string;
  note: string;
  /**
   * All options in one string, parted by '&&&', so that rows can be compared without walking the
   * nested options.
   */
  optionText: string;
}

/**
 * Turns a line into values that sameRow can compare one by one. A null pager becomes '' and is not
 * drawn, while the number 0 becomes '0', a non-empty string, and is. Missing or empty options give
 * ''.
 */
export function toMiniProduct(line: AnyRecord): MiniProductObject {
  const options = line.options;
  return {
    type: line.type,
    name: line.name,
    originalPrice: line.originalPrice,
    price: line.price,
    pagerNum: 'pagerNum' in line ? String(line.pagerNum ?? '') : '',
    note: line.note ?? '',
    optionText: Array.isArray(options) && options.length ? itemOption2Text(options) : '',
  };
}

/**
 * Both optional parts are undefined when the line has no optionModalData, so the receiver must
 * cope with a bare renderId.
 */
export interface EditItemRequest {
  renderId: string;
  optionModalData: OptionModalData | undefined;
  product: AnyRecord | undefined;
}

/**
 * One set of handlers serves the whole list, so each call says which line it means. The row's own
 * props of the same names take no arguments, because the list has already bound them to a line.
 */
export interface CartLineHandlers {
  inputNoteHandler: (renderId: string, line: CartItem, note: string) => void;
  removeItemHandler: (renderId: string) => void;
  duplicateItemHandler: (renderId: string) => void;
  editItemHandler: (request: EditItemRequest) => void;
}

export interface CartItemRowProps {
  miniProductObject: MiniProductObject;
  tNote: string;
  tCopy: string;
  tEdit: string;
  tDelete: string;
  tPagerNo: string;
  tItemNote: string;
  inputNoteHandler: () => void;
  removeItemHandler: () => void;
  duplicateItemHandler: () => void;
  editItemHandler: () => void;
}

/**
 * Used for the drawn height of an entry and for working out where the menu fits, so both change
 * together.
 */
const MENU_ITEM_HEIGHT = 48;

/**
 * Zero is a price and is shown. Null, undefined, strings, negative numbers and NaN are not, as NaN
 * >= 0 is false.
 */
const isPrice = (value: unknown): value is number => typeof value === 'number' && value >= 0;

function CartItemRowView({
  miniProductObject: item,
  tNote,
  tCopy,
  tEdit,
  tDelete,
  tPagerNo,
  tItemNote,
  inputNoteHandler,
  removeItemHandler,
  duplicateItemHandler,
  editItemHandler,
}: CartItemRowProps) {
  // Where the pop-up menu stands: under the pencil, or over it near the screen's bottom.
  const [menuAt, setMenuAt] = useState<{ top: number; right: number } | null>(null);
  const pencil = useRef<View>(null);
  const editable = item.type !== 'BASIC';
  const onEdit = editable ? editItemHandler : undefined;
  // Called while drawing, it returns the press handler for one entry, which closes the menu as
  // well as running the command. Without that the menu would stay open over whatever the command
  // brings up.
  const choose = (handler: () => void) => () => {
    setMenuAt(null);
    handler();
  };
  // The pencil is measured at the moment of the press, because scrolling moves it. The result
  // comes in a callback, so the menu appears only once its place is known.
  const openMenu = () =>
    pencil.current?.measureInWindow((x, y, width, height) => {
      const screen = Dimensions.get('window');
      // Four entries need 4 * 48 + 8 = 200 and three need 152. The 8 is the menu's vertical
      // padding of 4, above and below.
      const menuHeight = MENU_ITEM_HEIGHT * (editable ? 4 : 3) + 8;
      const below = y + height;
      // In a window 800 high, a pencil at y 700 and 40 high gives below = 740. As 740 + 200 passes
      // 800, the menu goes to 700 - 200 = 500. From y 100 it fits and opens at 140. The right
      // offset lines up the right edges of menu and pencil, and neither offset goes below 0.
      setMenuAt({
        top: below + menuHeight > screen.height ? Math.max(0, y - menuHeight) : below,
        right: Math.max(0, screen.width - (x + width)),
      });
    });
  // Each entry holds a key, an icon name, a label and a handler. The key also ends the entry's
  // test id, so renaming one changes what tests look for.
  const menu: [string, string, string, () => void][] = [
    ['note', 'comment', tNote, inputNoteHandler],
    ...(editable ? [['edit', 'edit', tEdit, editItemHandler] as [string, string, string, () => void]] : []),
    ['copy', 'copy', tCopy, duplicateItemHandler],
    ['delete', 'trash', tDelete, removeItemHandler],
  ];
  // The empty text is handled apart because ''.split gives [''], which would draw one blank option
  // row.
  const optionLines = item.optionText ? item.optionText.split('&&&') : [];
  return (
    <View style={styles.row} testID="cart-line">
      <View style={styles.top}>
        <Pressable style={styles.nameBox} onPress={onEdit} disabled={!editable} testID="cart-line-name">
          <Text style={styles.name}>{` ${item.name ?? ''}`}</Text>
        </Pressable>
        <Text style={styles.prices} testID="cart-line-price">
          {isPrice(item.originalPrice) ? (
            <Text style={styles.original} testID="cart-line-original-price">
              {shortDollars(item.originalPrice)}
            </Text>
          ) : null}
          {isPrice(item.originalPrice) ? ' ' : ''}
          {shortDollars(item.price)}
        </Text>
        <Pressable
          ref={pencil}
          testID="cart-line-menu"
          accessibilityRole="button"
          style={styles.pencil}
          onPress={openMenu}
        >
          <Icon type="FontAwesome" name="pencil" size={22} color={colors.blue} />
        </Pressable>
      </View>
      {item.pagerNum ? (
        <Pressable onPress={onEdit} disabled={!editable} testID="cart-line-pager">
          <Text style={styles.detail}>{`${tPagerNo}: ${item.pagerNum}`}</Text>
        </Pressable>
      ) : null}
      {item.note ? (
        <Pressable onPress={onEdit} disabled={!editable} testID="cart-line-note">
          <Text style={styles.detail}>{`(${tItemNote}: ${item.note})`}</Text>
        </Pressable>
      ) : null}
      {optionLines.map((text, i) => (
        <Pressable key={i} onPress={onEdit} disabled={!editable} testID="cart-line-option">
          <Text style={styles.detail}>{text}</Text>
        </Pressable>
      ))}
      <AppModal visible={menuAt !== null} onRequestClose={() => setMenuAt(null)}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setMenuAt(null)}
          testID="cart-line-menu-backdrop"
        />
        <View style={[styles.menu, menuAt ?? undefined]} testID="cart-line-menu-items">
          {menu.map(([key, icon, label, handler]) => (
            <Pressable
              key={key}
              testID={`cart-line-menu-${key}`}
              accessibilityRole="button"
              style={styles.menuItem}
              onPress={choose(handler)}
            >
              <Icon type="FontAwesome" name={icon} size={18} color={colors.text} />
              <Text style={styles.menuText}>{` ${label}`}</Text>
            </Pressable>
          ))}
        </View>
      </AppModal>
    </View>
  );
}

/**
 * With FIELDS below, this names what can make a row redraw. A new label or field that the row
 * shows must be added here too, or the row would keep showing its old value.
 */
const LABELS = ['tNote', 'tCopy', 'tEdit', 'tDelete', 'tPagerNo', 'tItemNote'] as const;
const FIELDS: (keyof MiniProductObject)[] = [
  'type',
  'name',
  'originalPrice',
  'price',
  'pagerNum',
  'note',
  'optionText',
];

/** A row redraws only when what it shows changed; new callbacks alone do not redraw it. */
export function sameRow(a: CartItemRowProps, b: CartItemRowProps): boolean {
  // Object.is counts NaN as equal to itself, so a price of NaN does not force a redraw every time
  // as === would.
  return (
    FIELDS.every((f) => Object.is(a.miniProductObject[f], b.miniProductObject[f])) &&
    LABELS.every((l) => a[l] === b[l])
  );
}

/**
 * The comparison answers true to skip a redraw. A row that is skipped keeps its earlier callbacks
 * as well as its earlier look.
 */
export const CartItemRow = memo(CartItemRowView, sameRow);

export interface CartItemListProps extends CartLineHandlers {
  items?: CartItem[];
  total?: number;
  translations: AnyRecord;
}

export function CartItemList({
  items,
  total = 0,
  translations,
  inputNoteHandler,
  removeItemHandler,
  duplicateItemHandler,
  editItemHandler,
}: CartItemListProps) {
  const listRef = useRef<FlatList<CartItem>>(null);
  // Lines marked REMOVED stay in the caller's array, so they are left out here, before the rows
  // and the quantity are made. Empty entries go too, and no items at all counts as an empty cart.
  const live = (items ?? []).filter((line) => line && line.logStatus !== 'REMOVED');
  // Quantities of 2, '3' and undefined add up to 5. The fallback to 0 keeps one unreadable
  // quantity from turning the sum into NaN.
  const quantity = live.reduce((sum, line) => sum + (Number(line.quantity) || 0), 0);
  const t = (key: string) => textOf(translations, key);

  // Rows are memoised; the handlers read the newest callbacks through a ref.
  const handlers = useRef<CartLineHandlers>({
    inputNoteHandler,
    removeItemHandler,
    duplicateItemHandler,
    editItemHandler,
  });
  // Assigned during every render, not only the first, since useRef ignores its argument after
  // mounting.
  handlers.current = { inputNoteHandler, removeItemHandler, duplicateItemHandler, editItemHandler };
  // A row may keep an older closure; the line is looked up again when a command runs.
  const linesRef = useRef(live);
  // If a line's optionModalData changes but nothing visible does, its row is not redrawn; this
  // list still gives its edit command the new data.
  linesRef.current = live;

  // Depends only on the translations. The callbacks and lines are left out on purpose: they are
  // read through the refs when a command runs, so a new cart does not need a new renderItem.
  const renderItem = useCallback(
    ({ item }: { item: CartItem }) => {
      // Matches by renderId among the live lines. If the line has since gone, the record the row
      // was drawn from is used, so the handler still gets a line.
      const lineOf = (row: CartItem) => linesRef.current.find((l) => l.renderId === row.renderId) ?? row;
      return (
        <CartItemRow
          miniProductObject={toMiniProduct(item)}
          tNote={textOf(translations, 'note')}
          tCopy={textOf(translations, 'copy')}
          tEdit={textOf(translations, 'edit')}
          tDelete={textOf(translations, 'delete')}
          tPagerNo={textOf(translations, 'pagerNo')}
          tItemNote={textOf(translations, 'itemNote')}
          inputNoteHandler={() => {
            // The line and its note are taken from the same current record, so the two agree.
            const line = lineOf(item);
            handlers.current.inputNoteHandler(line.renderId, line, line.note);
          }}
          removeItemHandler={() => handlers.current.removeItemHandler(item.renderId)}
          duplicateItemHandler={() => handlers.current.duplicateItemHandler(item.renderId)}
          editItemHandler={() => {
            // Looked up at press time for the same reason. Delete and copy need no lookup, as the
            // renderId is all they pass on.
            const line = lineOf(item);
            handlers.current.editItemHandler({
              renderId: line.renderId,
              optionModalData: line.optionModalData,
              product: line.optionModalData?.product,
            });
          }}
        />
      );
    },
    [translations],
  );

  return (
    <View style={styles.list} testID="cart-item-list">
      <FlatList
        ref={listRef}
        data={live}
        keyExtractor={(line) => line.renderId}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        // A long cart keeps only the lines near the visible ones drawn, so an added line redraws
        // a few screens of rows rather than the whole cart.
        windowSize={3}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        // The newest line is at the bottom: keep it in view.
        onContentSizeChange={(_, height) =>
          listRef.current?.scrollToOffset({ offset: height, animated: false })
        }
        style={styles.flat}
      />
      <View style={styles.totals} testID="cart-totals">
        <Text style={styles.totalLabel}>{t('orderItemsHeaderTotal')}</Text>
        <Text style={styles.totalQuantity} testID="cart-total-quantity">
          {String(quantity)}
        </Text>
        <Text style={styles.totalAmount} testID="cart-total-amount">
          {shortDollars(total)}
        </Text>
      </View>
    </View>
  );
}

// Every cell of the list redraws when the lines change: its separator is one element made once.
const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

/**
 * The menu style sets no top or right of its own, since openMenu supplies them. Its vertical
 * padding is part of the height worked out there, so a change to it must be made in both places.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  flat: { flex: 1 },
  row: { paddingVertical: 8, paddingHorizontal: 10 },
  top: { flexDirection: 'row', alignItems: 'center' },
  nameBox: { flex: 1 },
  name: { fontSize: 17, color: colors.text },
  prices: { fontSize: 17, color: colors.text, marginLeft: 6 },
  original: { color: colors.grey, textDecorationLine: 'line-through' },
  pencil: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  detail: { fontSize: 14, color: colors.grey, marginLeft: 4, marginTop: 2 },
  menu: {
    position: 'absolute',
    width: 170,
    paddingVertical: 4,
    backgroundColor: colors.white,
    borderRadius: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    height: MENU_ITEM_HEIGHT,
    paddingHorizontal: 16,
  },
  menuText: { fontSize: 15, color: colors.text },
  separator: { height: 1, backgroundColor: colors.divider, marginHorizontal: 10 },
  totals: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 12,
    borderTopWidth: 1,
    borderColor: colors.divider,
  },
  totalLabel: { flex: 1, fontSize: 18, fontWeight: 'bold', color: colors.text },
  totalQuantity: { fontSize: 18, color: colors.text, marginRight: 18 },
  totalAmount: { fontSize: 20, fontWeight: 'bold', color: colors.text },
});
