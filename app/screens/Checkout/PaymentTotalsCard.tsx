/*
 * Shows the figures that make up the order's total and offers the adjustable ones as tappable
 * rows. It holds no state and does little arithmetic: amounts arrive in cents, money formats them,
 * and a tap goes straight to the caller's callback. The one sum made here adds the card fee to the
 * grand total.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, commonStyles } from '../../components/commonStyles';
import { Icon } from '../../components/Icon';
import { money } from './CashCalculator';

export interface PaymentTotalsCardProps {
  t: (key: string) => string;
  subTotal: number;
  /**
   * Passed as a positive amount, like the points value below; the minus sign belongs to the row's
   * text, so 500 reads "- $5.00".
   */
  discount: number;
  customSurcharge: number;
  usePointsEqualValue: number;
  /**
   * Not part of grandTotal. With 4250 and a fee of 50 the card prints the fee on a line of its own
   * and $43.00 as the total; a fee of 0 hides that line.
   */
  cardSurcharge: number;
  grandTotal: number;
  /**
   * Decides whether the member discount row is drawn at all.
   */
  hasMember: boolean;
  /**
   * Controls the print icon in the header, which calls onSave. The payment panel sets it for
   * orders whose status is UNPAID.
   */
  canSave: boolean;
  onDiscount: () => void;
  onMemberDiscount: () => void;
  onSurcharge: () => void;
  onSave: () => void;
}

/**
 * One line of the card. Passing onPress is what makes it editable: the row then becomes a button
 * and gets a pencil, while the subtotal, which has no handler, stays plain.
 */
function Row({
  label,
  amount,
  onPress,
  testID,
}: {
  label: string;
  amount: string;
  onPress?: () => void;
  testID: string;
}) {
  // Built once so that the plain and the pressable row cannot drift apart in what they show.
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.amountBox}>
        <Text style={styles.amount} testID={`${testID}-amount`}>
          {amount}
        </Text>
        {onPress && (
          <Icon type="FontAwesome" name="pencil" size={18} color={colors.grey} style={styles.pencil} />
        )}
      </View>
    </>
  );
  // A row without a handler is a View, so it is not announced as a button and does not react to
  // touch.
  if (!onPress)
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress} testID={testID}>
      {content}
    </Pressable>
  );
}

/** What the order comes to, with the adjustments the staff can change by tapping them. */
export function PaymentTotalsCard(p: PaymentTotalsCardProps) {
  // The rows run from the subtotal through the adjustments to the total below the divider. The
  // card fee sits under that divider because it depends on the payment method and is not an
  // adjustment staff can tap.
  return (
    <View style={[commonStyles.card, styles.card]} testID="payment-totals">
      <View style={styles.header}>
        <Text style={styles.title}>{p.t('paymentTitle')}</Text>
        {p.canSave && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="save"
            testID="payment-save-print-bill"
            onPress={p.onSave}
            style={styles.save}
            hitSlop={10}
          >
            <Icon type="FontAwesome" name="print" size={26} color={colors.blue} />
          </Pressable>
        )}
      </View>
      <Row label={p.t('paymentSubTotal')} amount={money(p.subTotal)} testID="payment-subtotal" />
      <Row
        label={p.t('paymentDiscount')}
        amount={`- ${money(p.discount)}`}
        onPress={p.onDiscount}
        testID="payment-discount"
      />
      {p.hasMember && (
        <Row
          label={p.t('memberDiscount')}
          amount={`- ${money(p.usePointsEqualValue)}`}
          onPress={p.onMemberDiscount}
          testID="payment-member-discount"
        />
      )}
      <Row
        label={p.t('surcharge')}
        amount={`+ ${money(p.customSurcharge)}`}
        onPress={p.onSurcharge}
        testID="payment-surcharge"
      />
      <View style={styles.divider} />
      {p.cardSurcharge !== 0 && (
        <Text style={styles.cardFee} testID="payment-card-fee">
          {`(${p.t('cardSurcharge')}: + ${money(p.cardSurcharge)})`}
        </Text>
      )}
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>{p.t('paymentGrandTotal')}</Text>
        <Text style={styles.total} testID="payment-total" numberOfLines={1}>
          {money(p.grandTotal + p.cardSurcharge)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, padding: 18, minWidth: 260 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  save: { padding: 4 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
  },
  label: { fontSize: 18, color: colors.text },
  amountBox: { flexDirection: 'row', alignItems: 'center' },
  amount: { fontSize: 18, color: colors.text },
  pencil: { marginLeft: 8, width: 20 },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 10 },
  cardFee: { fontSize: 16, color: colors.grey, textAlign: 'right' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginTop: 6 },
  totalLabel: { fontSize: 22, fontWeight: 'bold', color: colors.text },
  total: { fontSize: 34, fontWeight: 'bold', color: colors.text },
});
