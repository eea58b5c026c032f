/*
 * Draws the refund form over the order in the refund slice and keeps the chosen payment, amount
 * and reason as local state until they are accepted. An effect fills in the first succeeded
 * payment and its amount; picking another payment replaces both. Submit puts the values through
 * refundFormError together with the two lists of payment methods, then either shows the error as a
 * toast or hands the values to onAccept. Nothing is dispatched from here: the caller turns the
 * dollars into cents and sends the request.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { showToast } from '../../components/feedback';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import type { PaymentMethod } from '../../models/checkoutState';
import { PickerField } from '../Cart/PickerField';
import { dialogStyles } from '../Checkout/paymentDialogParts';
import { amountFieldOf, refundFormError, succeededTransactions, transactionLabel } from './refundForm';

type AnyRecord = Record<string, any>;

/**
 * What a submitted form hands over. RefundModal turns the amount into cents with toCents, so "2.5"
 * becomes 250, and puts the note and the whole transaction into the refund slice.
 */
export interface RefundFormAccept {
  /** Dollars, as typed. */
  amount: string;
  note: string;
  transaction: AnyRecord;
}

/**
 * These two fallbacks live outside the component so that they keep one identity. A fresh [] in
 * each render would count as a changed dependency of the effect below, which would then write the
 * payment's own amount over whatever is being typed.
 */
const EMPTY: AnyRecord = {};
const NO_METHODS: PaymentMethod[] = [];

/** Which payment, how much and why; accepted only once all three make sense. */
export function RefundForm({
  onCancel,
  onAccept,
  submitting,
}: {
  onCancel: () => void;
  onAccept: (form: RefundFormAccept) => void;
  submitting: boolean;
}) {
  const { t, translations } = useTranslations();
  const order: AnyRecord = useSelector((s: RootState) => s.refund?.orderDetail) ?? EMPTY;
  const paymentMethods: PaymentMethod[] =
    useSelector((s: RootState) => s.checkout?.paymentMethods) ?? NO_METHODS;
  const miniPaymentMethods: PaymentMethod[] =
    useSelector((s: RootState) => s.checkout?.miniPaymentMethods) ?? NO_METHODS;
  const [transactions, setTransactions] = useState<AnyRecord[]>([]);
  const [transaction, setTransaction] = useState<AnyRecord | undefined>(undefined);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');

  // Runs again when one of the four dependencies changes identity, and then puts the first payment
  // and its amount back over the current choice. The note is left alone. With no succeeded payment
  // the state stays untouched, so a form just opened shows an empty payment line and amount.
  useEffect(() => {
    const succeeded = succeededTransactions(order);
    if (succeeded.length === 0) return;
    setTransactions(succeeded);
    setTransaction(succeeded[0]);
    setAmount(amountFieldOf(succeeded[0]));
  }, [order, paymentMethods, miniPaymentMethods, translations]);

  // The amount follows the payment: going from 300 to 1250 cents puts "12.5" in the field,
  // whatever was typed before. An unknown uuid changes nothing.
  const choose = (uuid: string) => {
    const chosen = transactions.find((tx) => tx.uuid === uuid);
    if (!chosen) return;
    setTransaction(chosen);
    setAmount(amountFieldOf(chosen));
  };

  const submit = () => {
    // The result is a translation key for the toast, or a falsy value when the form may go on.
    const error = refundFormError({ amount, note, transaction, paymentMethods, miniPaymentMethods });
    if (error) {
      showToast(t(error), 'short');
      return;
    }
    // The ! relies on refundFormError having refused an undefined transaction above.
    onAccept({ amount, note, transaction: transaction! });
  };

  return (
    <View style={styles.form} testID="refund-form">
      <Text style={dialogStyles.title}>{t('refund')}</Text>
      <Text style={styles.label}>{t('paymentInfo')}</Text>
      {transactions.length >= 2 ? (
        <PickerField
          testID="refund-transaction"
          icon="credit-card"
          title={t('paymentInfo')}
          options={transactions.map((tx) => ({ value: tx.uuid, label: transactionLabel(tx, t) }))}
          value={transaction?.uuid}
          onChange={choose}
        />
      ) : (
        <Text style={styles.transaction} testID="refund-transaction">
          {transaction ? transactionLabel(transaction, t) : ''}
        </Text>
      )}
      <Text style={styles.label}>{t('refundAmount')}</Text>
      <View style={styles.amountLine}>
        <Text style={styles.dollar}>$</Text>
        <TextInput
          testID="refund-amount"
          style={[styles.input, styles.amount]}
          value={amount}
          onChangeText={setAmount}
          keyboardType="numeric"
        />
      </View>
      <Text style={styles.label}>{t('refundReason')}</Text>
      <TextInput testID="refund-note" style={styles.input} value={note} onChangeText={setNote} />
      <View style={dialogStyles.buttons}>
        <IconButton
          testID="refund-cancel"
          iconType="FontAwesome"
          iconName="close"
          text={t('cancel')}
          color={colors.grey}
          flexDirection="row"
          style={dialogStyles.button}
          textStyle={dialogStyles.buttonText}
          disabled={submitting}
          handlePress={onCancel}
        />
        <IconButton
          testID="refund-submit"
          iconType="FontAwesome"
          iconName="check"
          text={t('refundRequest')}
          color={colors.red}
          flexDirection="row"
          style={dialogStyles.button}
          textStyle={dialogStyles.buttonText}
          submitting={submitting}
          handlePress={submit}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  label: { fontSize: 16, color: colors.grey, marginTop: 14, marginBottom: 4 },
  transaction: { fontSize: 20, color: colors.text, paddingVertical: 8 },
  amountLine: { flexDirection: 'row', alignItems: 'center' },
  dollar: { fontSize: 22, color: colors.text, marginRight: 6 },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 20,
    color: colors.text,
  },
  amount: { flex: 1 },
});

export default RefundForm;
