/*
 * Offers the payment methods for one split part and starts its payment with the chosen one. The
 * amount comes from the shared modal data, the order id and the methods from checkout, and the
 * terminal's pairing state from spi. Choosing a tile closes the picker first, then either shows a
 * toast or dispatches checkout/splitPayNow.
 */
import { StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { showToast } from '../../components/feedback';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { centToDollar } from '../../utils/utils';
import { CloseSymbol, closeDialog, dialogStyles } from './paymentDialogParts';
import { PaymentTiles, type PaymentMethodEntry } from './PaymentTiles';

type AnyRecord = Record<string, any>;

/**
 * One constant array, so that a missing method list is the same value on each render.
 */
const NONE: PaymentMethodEntry[] = [];

/** The method one part is paid by. */
export function SplitPaymentMethodModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.paymentMethodSelect));
  const data: AnyRecord = useSelector((s: RootState) => s.modal?.data) ?? {};
  const methods = useSelector((s: RootState) => s.checkout?.paymentMethods as PaymentMethodEntry[]) ?? NONE;
  const orderId: string | undefined = useSelector((s: RootState) => s.checkout?.orderDetail?.uuid);
  // A missing status becomes an empty text, which does not block the terminal method; only the
  // exact value UNPAIRED does.
  const spiStatus: string = useSelector((s: RootState) => s.spi?.status) ?? '';
  const amount = Number(data.amount) || 0;
  const close = () => dispatch(closeDialog('paymentMethodSelect'));

  const choose = (entry: PaymentMethodEntry) => {
    // Comes before the pairing check, so a refused choice closes the picker too.
    close();
    if (entry.name === 'ASSEMBLYPAYMENT' && spiStatus === 'UNPAIRED')
      return showToast(t('spiNotPaired'), 'short');
    const payload: AnyRecord = { orderId, amount, paymentMethod: entry.name };
    // Terminal entries can share one name and differ only in their surcharge, so the card type
    // tells them apart: the DEBIT tile sends cardType DEBIT. Other methods send no cardType key.
    if (entry.name === 'ASSEMBLYPAYMENT' && entry.surcharge) payload.cardType = entry.surcharge.cardType;
    dispatch({ type: 'checkout/splitPayNow', payload });
  };

  return (
    <DialogFrame
      visible={visible}
      onRequestClose={close}
      testID="split-method-picker"
      style={dialogStyles.body}
    >
      <CloseSymbol testID="split-method-picker-close" onPress={close} />
      <Text style={dialogStyles.title}>{t('selectPaymentMethod')}</Text>
      <Text style={styles.total} testID="split-method-picker-total">
        {`${t('total')}: $${centToDollar(amount)}`}
      </Text>
      {/* Every offered method, whatever the part's amount: a part of 0 has no Pay Now. */}
      <PaymentTiles
        methods={methods}
        selected=""
        surchargeDetail={false}
        grandTotal={1}
        t={t}
        onPress={choose}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  total: { fontSize: 22, color: colors.text, marginBottom: 18 },
});

export default SplitPaymentMethodModal;
