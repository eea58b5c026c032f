/*
 * Lists an order's items in a scrolling area with a footer of totals fixed over its lower edge.
 * The order comes in as loose data, so lists are checked to be arrays and numbers are coerced
 * before use. The quantity total is added up from the items here, while the amount is taken from
 * the order; the gap between amount and subtotal decides whether a surcharge or discount line
 * appears. Item lines are memoised and get the caller's handler directly, so a handler that keeps
 * its identity saves redraws.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../commonStyles';
import { useTranslations } from '../useTranslations';
import { shortDollar } from './orderFormat';

type AnyRecord = Record<string, any>;

export interface OrderItemsListProps {
  order: AnyRecord;
  handleItemDiscount?: (item: AnyRecord) => void;
  testID?: string;
}

/**
 * One shared function at module level keeps its identity between renders; a default written inline
 * would be new each time and would redraw each memoised line.
 */
const noop = () => {};

/** "Name: Large x1 Extra x2 " for a group with chosen values; empty for a group without. */
export function optionGroupText(group: AnyRecord): string {
  const selections: AnyRecord[] = Array.isArray(group?.selections) ? group.selections : [];
  // Quantities may be numbers or numeric strings. Zero, missing and non-numeric ones are left out.
  const chosen = selections.filter((s) => Number(s?.quantity) > 0);
  if (chosen.length === 0) return '';
  // Nothing is put between a name and its x, and each entry ends in a space: a group Size with
  // Large at 1 and Extra at 2 gives "Size: Largex1 Extrax2 ".
  return `${group.name ?? ''}: ${chosen.map((s) => `${s.name ?? ''}x${s.quantity} `).join('')}`;
}

/** The line below the total when the order's amount differs from its subtotal, else null. */
export function amountAdjustment(order: AnyRecord): { kind: 'surcharge' | 'discount'; cents: number } | null {
  // Both figures are in cents, and one that is missing or not a number counts as 0. An amount of
  // 2100 against a subtotal of 2000 gives a surcharge of 100; 1800 against 2000 gives a discount
  // of 200. The cents returned are positive in both cases, and the sign is added when the line is
  // drawn.
  const amount = Number(order?.amount) || 0;
  const subtotal = Number(order?.subtotal) || 0;
  if (amount > subtotal) return { kind: 'surcharge', cents: amount - subtotal };
  if (amount < subtotal) return { kind: 'discount', cents: subtotal - amount };
  return null;
}

interface LineProps {
  item: AnyRecord;
  index: number;
  /**
   * Receives the whole item, not its index, so the caller needs no lookup.
   */
  onPress: (item: AnyRecord) => void;
  t: (key: string) => string;
}

/**
 * The default shallow comparison applies: a line draws again when its item object, index, handler
 * or translate function changes identity. An item altered in place would not show its change.
 */
const ItemLine = memo(function ItemLine({ item, index, onPress, t }: LineProps) {
  const product: AnyRecord = item?.product ?? {};
  const groups: AnyRecord[] = Array.isArray(item?.options) ? item.options : [];
  // A plain truth test would hide a pager numbered 0, so only undefined, null and the empty string
  // count as having none.
  const hasPager = item?.pagerNum !== undefined && item?.pagerNum !== null && item?.pagerNum !== '';
  return (
    <Pressable testID={`order-item-${index}`} onPress={() => onPress(item)} style={styles.line}>
      <View style={styles.lineRow}>
        <Text style={[styles.cell, styles.nameCell]}>{product.name ?? ''}</Text>
        <Text style={[styles.cell, styles.qtyCell]}>{item?.quantity ?? 0}</Text>
        <View style={styles.priceCell}>
          {product.discount ? (
            <Text style={[styles.cell, styles.struck]} testID={`order-item-${index}-original`}>
              ${shortDollar(product.price)}
            </Text>
          ) : null}
          <Text style={styles.cell}>${shortDollar(item?.unitPrice)}</Text>
        </View>
      </View>
      {hasPager ? <Text style={styles.extra}>{`(${t('pagerNo')}: ${item.pagerNum})`}</Text> : null}
      {item?.note ? <Text style={styles.extra}>{`(${t('itemNote')}: ${item.note})`}</Text> : null}
      {groups.map((group, i) => (
        <Text
          key={`${group?.code ?? ''}-${i}`}
          style={styles.extra}
          testID={`order-item-${index}-option-${i}`}
        >
          {optionGroupText(group)}
        </Text>
      ))}
    </Pressable>
  );
});

/** An order's promotion, its lines and its totals; a press on a line hands the line to the caller. */
export function OrderItemsList({
  order,
  handleItemDiscount = noop,
  testID = 'order-items-list',
}: OrderItemsListProps) {
  const { t } = useTranslations();
  const promotion: AnyRecord = order?.promotion ?? {};
  // Gifts are drawn inside the promotion box, so they appear only when the promotion also has a
  // name.
  const gifts: AnyRecord[] = Array.isArray(promotion.gift) ? promotion.gift : [];
  const items: AnyRecord[] = Array.isArray(order?.items) ? order.items : [];
  // Coercing each quantity keeps the sum numeric: "2" and 3 make 5, where plain addition would
  // join them as text. An unusable quantity adds 0.
  const totalQuantity = items.reduce((sum, item) => sum + (Number(item?.quantity) || 0), 0);
  // Drives three things that must agree: the footer's second line, its height (50 with the line,
  // 30 without) and the list's bottom padding (60 or 40). The padding is the footer height plus
  // 10, so the last item can scroll clear of the footer.
  const adjustment = amountAdjustment(order);
  return (
    <View style={styles.container} testID={testID}>
      <ScrollView contentContainerStyle={{ paddingBottom: adjustment ? 60 : 40 }}>
        {promotion.name ? (
          <View style={styles.promotion} testID={`${testID}-promotion`}>
            <Text style={styles.promotionText}>{`${t('appliedPromotion')}: ${promotion.name}`}</Text>
            {gifts.length > 0 ? (
              <Text style={styles.promotionText}>
                {`${t('appliedPromotionGift')}: `}
                {gifts.map((g, i) => (
                  <Text
                    key={`${g?.productId ?? ''}-${i}`}
                  >{`${g?.productName ?? ''} X ${g?.quantity ?? ''} `}</Text>
                ))}
              </Text>
            ) : null}
          </View>
        ) : null}
        {items.map((item, index) => (
          <ItemLine key={item?.uuid ?? index} item={item} index={index} onPress={handleItemDiscount} t={t} />
        ))}
      </ScrollView>
      <View style={[styles.footer, { height: adjustment ? 50 : 30 }]} testID={`${testID}-footer`}>
        <View style={styles.lineRow}>
          <Text style={[styles.cell, styles.nameCell, styles.bold]}>{t('orderItemsHeaderTotal')}</Text>
          <Text style={[styles.cell, styles.qtyCell, styles.bold]} testID={`${testID}-quantity`}>
            {totalQuantity}
          </Text>
          <Text style={[styles.cell, styles.priceCell, styles.bold]} testID={`${testID}-amount`}>
            ${shortDollar(order?.amount ?? 0)}
          </Text>
        </View>
        {adjustment ? (
          <Text style={styles.adjustment} testID={`${testID}-adjustment`}>
            {adjustment.kind === 'surcharge'
              ? `(${t('surcharge')}: + $${shortDollar(adjustment.cents)})`
              : `(${t('discount')}: - $${shortDollar(adjustment.cents)})`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The footer is positioned absolutely against the container and takes no space in the layout; the
 * scroll area runs underneath it.
 */
const styles = StyleSheet.create({
  container: { flex: 1, position: 'relative' },
  promotion: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 8,
    borderWidth: 1,
    borderColor: '#F5A623',
    borderRadius: 4,
    backgroundColor: '#FFFCF4',
  },
  promotionText: { fontSize: 14, color: colors.text },
  line: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start' },
  cell: { fontSize: 15, color: colors.text },
  nameCell: { flex: 3 },
  qtyCell: { flex: 1, textAlign: 'center' },
  priceCell: { flex: 1.4, alignItems: 'flex-end', textAlign: 'right' },
  struck: { textDecorationLine: 'line-through', color: colors.grey, fontSize: 13 },
  extra: { fontSize: 13, color: colors.grey, marginTop: 2 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  bold: { fontWeight: 'bold' },
  adjustment: { fontSize: 13, color: colors.grey, textAlign: 'right' },
});

export default OrderItemsList;
