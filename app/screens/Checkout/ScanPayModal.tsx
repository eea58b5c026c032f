/*
 * Listens to the scanner while the dialog is open and turns each scanned text into a request to
 * start a payment. The result comes back through the transaction status in the store: FAILED shows
 * the failure mark, and any other status keeps the spinner. The scanner handler is registered on
 * opening and removed on closing or unmounting.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { scanGun } from '../../utils/scanGun';
import { CloseSymbol, DialogButton, closeDialog, dialogStyles } from './paymentDialogParts';

/** The staff scan the payment code on the customer's phone with the key-input scanner. */
export function ScanPayModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.scanQrcodePay));
  // Before a transaction exists the status reads as INITIATED, so the dialog opens with the
  // spinner.
  const status: string = useSelector((s: RootState) => s.checkout?.transaction?.status) ?? 'INITIATED';
  const method: string = useSelector((s: RootState) => s.checkout?.selectedPaymentMethod) ?? '';
  // The ref lets the effect read the current method without listing it as a dependency; a change
  // of method while the dialog is open therefore does not register the scanner again.
  const methodRef = useRef(method);
  methodRef.current = method;

  // The scanner is this dialog's while it shows, for the method chosen when it opened.
  useEffect(() => {
    if (!visible) return;
    const paymentMethod = methodRef.current;
    scanGun.on((text) => {
      // Empty text and single characters are ignored: "7" is dropped, while "28" would be sent on.
      if (text.length <= 1) return;
      dispatch({ type: 'checkout/initScanPayTransaction', payload: { paymentMethod, qrCode: text } });
    });
    return () => scanGun.off();
  }, [visible, dispatch]);

  // Cancel also empties the transaction, so an earlier FAILED status does not greet the next
  // opening. The dialog's own close request just hides it.
  const cancel = () => {
    dispatch(closeDialog('scanQrcodePay'));
    dispatch({ type: 'checkout/updateState', payload: { transaction: {} } });
  };
  const failed = status === 'FAILED';

  return (
    <DialogFrame
      visible={visible}
      onRequestClose={() => dispatch(closeDialog('scanQrcodePay'))}
      testID="scan-pay"
      style={dialogStyles.body}
    >
      <CloseSymbol testID="scan-pay-close" onPress={cancel} />
      <Text style={dialogStyles.title}>{t('scanQrcodePaymentModalTitle')}</Text>
      {failed ? (
        <View testID="scan-pay-failed" style={styles.failed}>
          <Text style={dialogStyles.failedMark}>!</Text>
          <Text style={[dialogStyles.text, styles.failedText]}>{t('paymentFailed')}</Text>
        </View>
      ) : (
        <ActivityIndicator size="large" style={dialogStyles.spinner} testID="scan-pay-waiting" />
      )}
      <View style={dialogStyles.buttons}>
        <DialogButton testID="scan-pay-cancel" text={t('cancel')} color={colors.grey} onPress={cancel} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center' },
  failedText: { color: colors.red },
});

export default ScanPayModal;
