/*
 * Shows a payment code for the customer to scan and follows the transaction in the store until it
 * is paid, fails or is given up. The transaction's status picks what appears: a spinner while the
 * record is empty, then the code with a countdown, then a success or failure mark. The countdown
 * comes from useWaitingCountdown; once it reaches 0 on a transaction still INITIATED, the staff
 * may wait again or mark the payment paid. Buttons only dispatch actions or restart the wait, so
 * what shows next depends on the store.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import {
  DialogButton,
  CloseSymbol,
  UnderlinedAction,
  closeDialog,
  dialogStyles,
  overrideActionType,
  usePressGuard,
  useWaitingCountdown,
} from './paymentDialogParts';

type AnyRecord = Record<string, any>;

/**
 * One shared object stands in for a missing transaction, so the countdown hook is handed the same
 * reference on each render rather than a fresh object.
 */
const EMPTY: AnyRecord = {};

/** That gateway hands its code over as a picture; a bare Base64 text gets its data prefix. */
export function imageSourceOf(code: string): string {
  // A data or http(s) address passes unchanged, while bare text such as "abc" becomes
  // "data:image/png;base64,abc".
  return /^(data:|https?:)/.test(code) ? code : `data:image/png;base64,${code}`;
}

export function QrcodePayModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.qrcodePay));
  const transaction: AnyRecord = useSelector((s: RootState) => s.checkout?.transaction) ?? EMPTY;
  const method: string = useSelector((s: RootState) => s.checkout?.selectedPaymentMethod) ?? '';
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  const { timeOut, waitAgain } = useWaitingCountdown(visible, transaction);
  const guard = usePressGuard();

  // Whichever way the dialog closes, the customer display stops showing the code.
  const wasVisible = useRef(visible);
  // Compares this render's visibility with the last one, so the action goes out on the change from
  // shown to hidden and not on a first render that starts hidden. The ref is updated after the
  // check; updating it before would hide the change.
  useEffect(() => {
    if (wasVisible.current && !visible)
      dispatch({ type: 'presentation/showCheckoutQrcode', payload: { qrCode: null } });
    wasVisible.current = visible;
  }, [visible, dispatch]);

  const status: string = transaction.status ?? '';
  // An empty record counts as no transaction yet, which is also the state that cancel sends.
  const held = Object.keys(transaction).length > 0;
  // The waiting line needs timeOut above 0 and these choices need exactly 0, so the two never show
  // together: at 5 the text ends in "(5s...)", at 0 it gives way to Continue and Mark as Paid.
  const offered = timeOut === 0 && status === 'INITIATED';

  // Used for the dialog's own close request; it hides the dialog but leaves the transaction in the
  // store, unlike cancel.
  const close = () => {
    dispatch(closeDialog('qrcodePay'));
  };
  const cancel = () => {
    dispatch(closeDialog('qrcodePay'));
    dispatch({ type: 'checkout/updateState', payload: { transaction: {} } });
  };
  // The guard drops a press that follows too soon after the last, so a double tap does not send
  // the override twice. The action type depends on whether the app is offline.
  const markAsPaid = () =>
    guard(() =>
      dispatch({
        type: overrideActionType(offlineMode),
        payload: {
          transactionId: transaction.transactionId,
          note: 'overrideAsPaid',
          paymentMethod: method,
        },
      }),
    );

  // Anything but a string becomes empty text, and the empty text keeps the code area from
  // rendering at all.
  const code = typeof transaction.qrCode === 'string' ? transaction.qrCode : '';
  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="qrcode-pay" style={dialogStyles.body}>
      <CloseSymbol onPress={cancel} testID="qrcode-pay-close" />
      <Text style={dialogStyles.title}>{t('qrcodePaymentModalTitle')}</Text>
      {!held && <ActivityIndicator size="large" style={dialogStyles.spinner} testID="qrcode-pay-spinner" />}
      {status === 'INITIATED' && code !== '' && (
        <View style={styles.code} testID="qrcode-pay-code">
          {method === 'VERDIX' ? (
            <Image source={{ uri: imageSourceOf(code) }} style={styles.picture} testID="qrcode-pay-picture" />
          ) : (
            <QRCode value={code} size={200} />
          )}
        </View>
      )}
      {held && timeOut > 0 && status !== 'SUCCEEDED' && (
        <Text style={dialogStyles.text} testID="qrcode-pay-waiting">
          {`${t('waitingQrcodePay')}(${timeOut}s...)`}
        </Text>
      )}
      {status === 'SUCCEEDED' && (
        <View style={styles.outcome} testID="qrcode-pay-succeeded">
          <Text style={dialogStyles.successMark}>✓</Text>
          <Text style={dialogStyles.text}>{t('paymentSuccess')}</Text>
        </View>
      )}
      {(status === 'FAILED' || status === 'CANCELLED') && (
        <View style={styles.outcome} testID="qrcode-pay-failed">
          <Text style={dialogStyles.failedMark}>!</Text>
          <Text style={dialogStyles.text}>{t('paymentFailed')}</Text>
        </View>
      )}
      <View style={dialogStyles.buttons}>
        {status !== 'SUCCEEDED' && (
          <DialogButton testID="qrcode-pay-cancel" text={t('cancel')} color={colors.grey} onPress={cancel} />
        )}
        {offered && (
          <DialogButton
            testID="qrcode-pay-continue"
            text={t('continueWaiting')}
            color={colors.blue}
            onPress={waitAgain}
          />
        )}
      </View>
      {offered && (
        <UnderlinedAction text={t('overrideAsPaid')} onPress={markAsPaid} testID="qrcode-pay-mark-paid" />
      )}
    </DialogFrame>
  );
}

/**
 * The box is 200 by 200 to match both the picture and the size given to QRCode, so either kind of
 * code fills the same space.
 */
const styles = StyleSheet.create({
  code: { width: 200, height: 200, marginVertical: 12 },
  picture: { width: 200, height: 200 },
  outcome: { alignItems: 'center', marginVertical: 8 },
});

export default QrcodePayModal;
