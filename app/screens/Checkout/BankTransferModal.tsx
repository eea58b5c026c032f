/*
 * Shows the bank details from the store's settings next to cancel and confirm buttons for a bank
 * transfer. Details, visibility and the current transaction are read from the Redux store, and a
 * button press goes back as a status action whose type depends on offline mode. The dialog does
 * not close itself after a decision; it stays for as long as the modal flag is set.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { CancelConfirmButtons, closeDialog, dialogStyles, statusActionType } from './paymentDialogParts';

type AnyRecord = Record<string, any>;

export const BANK_DETAIL_SEPARATOR = '- - - - - - - - - - OR - - - - - - - - - -';

/**
 * Missing details become an empty text, while a 0 is kept as "0".
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The store's bank details for the customer; the staff confirm once the transfer is in. */
export function BankTransferModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.BANKTRANSFER));
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  // Without a configuration the empty object keeps the field lookups from failing, and the lines
  // show their labels with nothing after them.
  const bank: AnyRecord =
    useSelector((s: RootState) => s.app?.storeDetail?.storeSummary?.bankTransferStoreConfig) ?? {};
  // True once the payment's transaction has an id. Until then the buttons are given the submitting
  // state, as there is no transaction to decide on.
  const held = useSelector((s: RootState) => Boolean(s.checkout?.transaction?.transactionId));
  const decide = (action: 'APPROVE' | 'CANCEL') =>
    dispatch({ type: statusActionType(offlineMode), payload: { action, paymentMethod: 'BANKTRANSFER' } });
  // The key picks the translated label; the field picks the value and also ends the test id, so
  // 'payId' is found as "bank-transfer-payId".
  const line = (key: string, field: string) => (
    <Text style={styles.line} testID={`bank-transfer-${field}`}>
      {`${t(key)}: ${shown(bank[field])}`}
    </Text>
  );

  // A close request from the frame only hides the dialog and sends no payment status, unlike the
  // cancel button.
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={() => dispatch(closeDialog('BANKTRANSFER'))}
      testID="bank-transfer"
      style={dialogStyles.body}
    >
      <Text style={dialogStyles.title}>{t('waitingBankTransferPay')}</Text>
      <View style={styles.details}>
        {line('accountName', 'accountName')}
        {line('bsb', 'bsb')}
        {line('accountNo', 'accountNo')}
        <Text style={styles.separator}>{BANK_DETAIL_SEPARATOR}</Text>
        {line('payId', 'payId')}
      </View>
      <CancelConfirmButtons
        testIDPrefix="bank-transfer"
        confirmText={t('paymentSuccess')}
        submitting={!held}
        onCancel={() => decide('CANCEL')}
        onConfirm={() => decide('APPROVE')}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  details: { alignSelf: 'stretch', paddingHorizontal: 24, marginVertical: 8 },
  line: { fontSize: 22, lineHeight: 40, color: colors.text },
  separator: { fontSize: 18, lineHeight: 40, color: colors.grey, textAlign: 'center' },
});

export default BankTransferModal;
