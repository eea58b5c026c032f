/*
 * Draws an order or a booking as a fixed-size card for a grid, and skips drawing again while what
 * the card shows is unchanged. The type picks one record out of three props; that record feeds the
 * title and fields, the badge and the payment tag. The memo comparison makes the same pick and
 * lists the record's shown values, so a new value read while drawing must be added there too, or
 * the card goes stale. A press hands the caller only the record's uuid.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { commonStyles } from '../commonStyles';
import { textOf } from '../../i18n';
import { centToDollar, getDeliveryProviderIconByCode } from '../../utils/utils';
import { initialOf, localTime } from './orderFormat';

type AnyRecord = Record<string, any>;

export type OrderCardType = 'booking' | 'takeaway' | 'delivery' | 'dineIn';

export interface OrderCardProps {
  type: OrderCardType;
  booking?: AnyRecord;
  order?: AnyRecord;
  dineInorder?: AnyRecord;
  active?: boolean;
  /** Colour and letter by type (history, message centre) instead of by number (boards). */
  badge?: boolean;
  /**
   * Compared by identity, like the translations: a parent that passes a new function on each
   * render makes every card draw again.
   */
  handleClick: (uuid: string) => void;
  translations: AnyRecord;
  testID?: string;
}

/**
 * The outline path below is written for exactly these numbers, so the two must change together.
 */
export const CARD_SIZE = { width: 150, height: 190 };
/**
 * Points sit on half units, so a stroke 1 wide stays inside the 150 by 190 area. The cut from
 * (110, 0.5) to (149.5, 40) is the folded corner.
 */
const OUTLINE = 'M0.5 0.5 L110 0.5 L149.5 40 L149.5 189.5 L0.5 189.5 Z';

export const BADGE_COLORS = { green: '#45B39D', red: '#DE5B49', yellow: '#F1CB4D' };
/**
 * Used only when the badge flag is set; delivery and dine-in share red.
 */
const TYPE_COLORS: Record<OrderCardType, string> = {
  takeaway: BADGE_COLORS.yellow,
  booking: BADGE_COLORS.green,
  delivery: BADGE_COLORS.red,
  dineIn: BADGE_COLORS.red,
};

/** The record a card shows, by its type. */
export function cardRecord({
  type,
  booking,
  order,
  dineInorder,
}: Pick<OrderCardProps, 'type' | 'booking' | 'order' | 'dineInorder'>): AnyRecord {
  // An absent record becomes an empty object, so the helpers below can read its fields without
  // checking for it.
  if (type === 'booking') return booking ?? {};
  if (type === 'dineIn') return dineInorder ?? {};
  return order ?? {};
}

/** Board colours spread cards by the last digit of the booking number or the order's creation time. */
export function badgeColor(type: OrderCardType, record: AnyRecord, byType: boolean): string {
  if (byType) return TYPE_COLORS[type];
  // Digits 0 to 2 give red, 3 to 5 yellow and 6 to 9 green. A booking number ending in 7 is green,
  // and a creation time of 1700000000003 ends in 3 and is yellow.
  const source = type === 'booking' ? record.number : record.createdAt;
  const text = source === null || source === undefined ? '' : String(source);
  const last = text.slice(-1);
  // An empty text or one that ends in something other than a digit, such as a time ending in Z,
  // falls back to yellow.
  if (!/^[0-9]$/.test(last)) return BADGE_COLORS.yellow;
  const digit = Number(last);
  if (digit >= 6) return BADGE_COLORS.green;
  if (digit <= 2) return BADGE_COLORS.red;
  return BADGE_COLORS.yellow;
}

/** The letter inside the badge. */
export function badgeLetter(
  type: OrderCardType,
  record: AnyRecord,
  byType: boolean,
  translations: AnyRecord,
): string {
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half.
  if (byType) return Array.from(textOf(translations, type))[0] ?? '';
  switch (type) {
    case 'booking':
      return initialOf(record.clientName);
    case 'takeaway':
      return initialOf(record.takeAwayDetail?.customerName);
    case 'delivery':
      return initialOf(record.deliveryDetail?.name);
    default: {
      // A dine-in card uses the last character of the table code, in upper case: T1b gives B and
      // A12 gives 2. Without a code the badge has no letter.
      const code =
        record.tableCode === null || record.tableCode === undefined ? '' : String(record.tableCode);
      return code.slice(-1).toUpperCase();
    }
  }
}

/** The payment tag on top: "Paid" covers a post-payment method's tag. */
export function cardTag(record: AnyRecord): string | null {
  if (record.paymentStatus === 'PAID') return 'paid';
  // The strings returned are translation keys, which the card passes to its lookup. Any other
  // method gives null and so no tag.
  const method = record.postPayment?.method;
  if (method === 'PAYONDELIVERY') return 'payOnDelivery';
  if (method === 'BANKTRANSFER') return 'EFTPayment';
  return null;
}

interface Field {
  caption: string;
  value: string;
}

/**
 * Builds the title and exactly three captioned values for each type. Missing values become empty
 * strings, so the card keeps its layout whatever the record lacks.
 */
function cardContent(
  type: OrderCardType,
  record: AnyRecord,
  t: (k: string) => string,
): { title: string; fields: Field[] } {
  // An amount that is missing or not a number counts as 0 before it is converted from cents.
  const price = `$ ${centToDollar(Number(record.amount) || 0)}`;
  switch (type) {
    case 'booking':
      // Only the last four characters of the booking number are shown: 20231234 reads 1234.
      return {
        title: String(record.clientName ?? ''),
        fields: [
          { caption: t('orderNum'), value: String(record.number ?? '').slice(-4) },
          { caption: t('bookingArriveTime'), value: localTime(record.startTime, 'DD/MM HH:mm') },
          { caption: t('numOfPeople'), value: String(record.numberOfPeople ?? '') },
        ],
      };
    case 'takeaway':
      return {
        title: String(record.orderNumber ?? ''),
        fields: [
          { caption: t('orderItemsHeaderPrice'), value: price },
          { caption: t('pickupTime'), value: localTime(record.takeAwayDetail?.pickUpTime, 'HH:mm') },
          { caption: t('phone'), value: String(record.takeAwayDetail?.phone ?? '') },
        ],
      };
    case 'delivery':
      return {
        title: String(record.orderNumber ?? ''),
        fields: [
          { caption: t('orderItemsHeaderPrice'), value: price },
          {
            caption: t('expectArriveTime'),
            value: localTime(record.deliveryDetail?.expectArriveTime, 'HH:mm'),
          },
          { caption: t('phone'), value: String(record.deliveryDetail?.phone ?? '') },
        ],
      };
    default:
      // The test is for the key, not its value. A record that has tableCode set to null gets an
      // empty title, which the card replaces with the noTable text; a record without the key shows
      // its order number instead.
      return {
        title: String(('tableCode' in record ? record.tableCode : record.orderNumber) ?? ''),
        fields: [
          { caption: t('orderItemsHeaderPrice'), value: price },
          { caption: t('orderCreateDate'), value: localTime(record.createdAt, 'HH:mm') },
          { caption: t('orderNum'), value: String(record.orderNumber ?? '') },
        ],
      };
  }
}

/** What a card shows of its record; boards get every record anew from each fetch. */
function shownFields(props: OrderCardProps): unknown[] {
  const r = cardRecord(props);
  const take: AnyRecord = r.takeAwayDetail ?? {};
  const del: AnyRecord = r.deliveryDetail ?? {};
  // Values are compared by position, so both cards must yield the same order and length. Whether
  // the tableCode key exists is listed beside its value, because the dine-in title depends on
  // both.
  return [
    r.uuid,
    r.orderNumber,
    r.amount,
    r.createdAt,
    'tableCode' in r,
    r.tableCode,
    r.paymentStatus,
    r.postPayment?.method,
    r.clientName,
    r.number,
    r.startTime,
    r.numberOfPeople,
    take.customerName,
    take.phone,
    take.pickUpTime,
    take.deliveryProvider,
    del.name,
    del.phone,
    del.expectArriveTime,
  ];
}

/**
 * Returning true tells memo to keep the previous drawing. The records themselves are not compared
 * by identity, since a fetch that brings equal data in new objects would then redraw the whole
 * grid.
 */
function sameCard(a: OrderCardProps, b: OrderCardProps): boolean {
  if (
    a.type !== b.type ||
    a.active !== b.active ||
    a.badge !== b.badge ||
    a.handleClick !== b.handleClick ||
    a.translations !== b.translations ||
    a.testID !== b.testID
  )
    return false;
  const x = shownFields(a);
  const y = shownFields(b);
  // Object.is also treats NaN as equal to itself, so such a value does not force a redraw each
  // time.
  return x.every((v, i) => Object.is(v, y[i]));
}

/** One folded-corner card of an order or a booking in a grid. */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  const { type, active = false, badge = false, handleClick, translations } = props;
  const record = cardRecord(props);
  const t = (key: string) => textOf(translations, key);
  const { title, fields } = cardContent(type, record, t);
  // Only a takeaway can carry a provider logo. When it does, the logo takes the place of the badge
  // letter.
  const provider = type === 'takeaway' ? record.takeAwayDetail?.deliveryProvider : undefined;
  const tag = cardTag(record);
  const testID = props.testID ?? `order-card-${record.uuid ?? ''}`;
  return (
    <Pressable
      testID={testID}
      accessibilityState={{ selected: active }}
      onPress={() => handleClick(record.uuid)}
      style={styles.card}
    >
      <Svg width={CARD_SIZE.width} height={CARD_SIZE.height} style={StyleSheet.absoluteFill}>
        <Path
          d={OUTLINE}
          fill={active ? '#FFFCF4' : '#FFFFFF'}
          stroke={active ? '#F5A623' : '#B7B7B7'}
          strokeWidth={1}
        />
        <Path
          d="M110 0.5 L110 40 L149.5 40"
          fill="none"
          stroke={active ? '#F5A623' : '#B7B7B7'}
          strokeWidth={1}
        />
      </Svg>
      <View style={styles.content}>
        <Text
          numberOfLines={1}
          style={[styles.title, active && styles.activeTitle]}
          testID={`${testID}-title`}
        >
          {title || t('noTable')}
        </Text>
        {fields.map((f, i) => (
          <View key={i} style={styles.field}>
            <Text numberOfLines={1} style={styles.caption}>
              {f.caption}
            </Text>
            <Text numberOfLines={1} style={styles.value}>
              {f.value}
            </Text>
          </View>
        ))}
      </View>
      <View
        style={[styles.badge, { backgroundColor: badgeColor(type, record, badge) }]}
        testID={`${testID}-badge`}
      >
        {provider ? (
          <Image
            source={getDeliveryProviderIconByCode(provider) as ImageSourcePropType}
            style={styles.logo}
            testID={`${testID}-logo`}
          />
        ) : (
          <Text style={styles.badgeText}>{badgeLetter(type, record, badge, translations)}</Text>
        )}
      </View>
      {tag ? (
        <View style={[commonStyles.PODPaymentTx, styles.tag]} testID={`${testID}-tag`}>
          <Text style={commonStyles.PODPaymentTxText}>{t(tag)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}, sameCard);

/**
 * The badge hangs 10 outside the card's top right corner, and the margin of 14 leaves room for it
 * between neighbours. Right padding of 40 keeps the title away from the fold, while the fields set
 * their own width of 126, which is 150 less 12 on each side.
 */
const styles = StyleSheet.create({
  card: { width: CARD_SIZE.width, height: CARD_SIZE.height, margin: 14 },
  content: { paddingHorizontal: 12, paddingTop: 10, paddingRight: 40 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#4a4a4a', marginBottom: 4 },
  activeTitle: { color: '#F5A623' },
  field: { marginTop: 4, width: 126 },
  caption: { fontSize: 12, fontWeight: 'bold', color: '#4a4a4a' },
  value: { fontSize: 14, color: '#4a4a4a' },
  badge: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badgeText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  logo: { width: 34, height: 34 },
  tag: { backgroundColor: BADGE_COLORS.green, width: 60, right: 6, top: 50 },
});

export default OrderCard;
