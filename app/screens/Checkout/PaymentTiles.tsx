/*
 * Draws the row of payment method tiles and reports which one was pressed; the choice itself lives
 * with the caller. Unavailable methods are left out, and for the rest the helpers derive the
 * label, the key and the highlight from the entry alone, plus the caller's current selection. A
 * card terminal can appear as several entries with one name, and it is their surcharge that
 * separates them throughout.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/commonStyles';
import { Icon } from '../../components/Icon';

type AnyRecord = Record<string, any>;

export interface PaymentMethodEntry {
  name: string;
  iconName: string;
  /**
   * Not looked at here: the tile stays pressable offline, and the caller refuses the press with a
   * message.
   */
  onlineOnly: boolean;
  available: boolean;
  /**
   * When set, the tile stands for one card type of the method, even if the surcharge amounts to
   * nothing.
   */
  surcharge?: AnyRecord | false;
}

/** A card surcharge in its shortest form: a fixed 50 as (+$0.5), a rate of 150 as (+1.5%). */
export function surchargeSuffix(surcharge: AnyRecord | false | undefined): string {
  // Also catches a missing or non-numeric value: it becomes NaN, which is not greater than 0.
  if (!surcharge || !(Number(surcharge.value) > 0)) return '';
  // Turning the number into a string drops trailing zeros, so 200 becomes 2 and 125 becomes 1.25.
  const amount = String(Number(surcharge.value) / 100);
  // Any type other than UNIT is written as a rate.
  return surcharge.type === 'UNIT' ? `(+$${amount})` : `(+${amount}%)`;
}

/**
 * An entry with a surcharge is named after its card type rather than its method: CREDIT at a rate
 * of 150 reads "Credit Card(+1.5%)".
 */
export function tileLabel(entry: PaymentMethodEntry, t: (key: string) => string): string {
  const surcharge = entry.surcharge;
  const base = surcharge ? t(surcharge.cardType) : t(entry.name);
  return `${base}${surchargeSuffix(surcharge)}`;
}

/** Several EFTPOS tiles share a code: the card type tells the chosen one apart. */
export function isSelectedTile(
  entry: PaymentMethodEntry,
  selected: string,
  surchargeDetail: AnyRecord | false | null | undefined,
): boolean {
  if (entry.name !== selected) return false;
  if (!entry.surcharge) return true;
  return entry.surcharge.cardType === (surchargeDetail ? surchargeDetail.cardType : '');
}

/**
 * Gives ASSEMBLYPAYMENT-CREDIT and ASSEMBLYPAYMENT-DEBIT where the name alone would repeat; React
 * needs distinct keys, and the test ids are built from the same text.
 */
export const tileKey = (entry: PaymentMethodEntry) =>
  entry.surcharge ? `${entry.name}-${entry.surcharge.cardType}` : entry.name;

export interface PaymentTilesProps {
  methods: PaymentMethodEntry[];
  selected: string;
  surchargeDetail: AnyRecord | false;
  grandTotal: number;
  t: (key: string) => string;
  onPress: (entry: PaymentMethodEntry) => void;
}

export function PaymentTiles({
  methods,
  selected,
  surchargeDetail,
  grandTotal,
  t,
  onPress,
}: PaymentTilesProps) {
  return (
    <View style={styles.row} testID="payment-tiles">
      {methods
        .filter((m) => m.available)
        .map((entry) => {
          // Nothing is left to charge at 0 or below, so only cash stays open.
          const inert = grandTotal <= 0 && entry.name !== 'CASH';
          const chosen = isSelectedTile(entry, selected, surchargeDetail);
          // Inert outranks chosen: a selected card tile turns grey when the total drops to 0,
          // though it is still announced as selected.
          const tint = inert ? colors.grey : chosen ? colors.green : colors.text;
          const key = tileKey(entry);
          return (
            <Pressable
              key={key}
              testID={`payment-tile-${key}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: inert, selected: chosen }}
              aria-selected={chosen}
              disabled={inert}
              onPress={() => onPress(entry)}
              style={({ pressed }) => [
                styles.tile,
                chosen && styles.chosen,
                inert && styles.inert,
                pressed && styles.pressed,
              ]}
            >
              <Icon type="FontAwesome" name={entry.iconName} size={26} color={tint} />
              <Text numberOfLines={2} style={[styles.label, { color: tint }]}>
                {tileLabel(entry, t)}
              </Text>
            </Pressable>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: 96,
    height: 72,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.divider,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  chosen: { borderColor: colors.green },
  inert: { backgroundColor: '#ececec' },
  pressed: { opacity: 0.7 },
  label: { fontSize: 13, marginTop: 2, textAlign: 'center' },
});
