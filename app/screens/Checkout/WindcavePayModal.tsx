/*
 * Shows the dialog that stands while a Windcave terminal payment runs. The store decides whether
 * it is visible and holds the transaction; the only local state is how far the signature question
 * has come. While that state is waitingApprove, the waiting text and Cancel give way to Accept and
 * Decline. Each button dispatches an action, and those that end the wait also hide the dialog.
 * Below both views a link for marking the payment as paid appears once useWaitingCountdown has run
 * down.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import {
  DialogButton,
  UnderlinedAction,
  closeDialog,
  dialogStyles,
  overrideActionType,
  useWaitingCountdown,
} from './paymentDialogParts';

type AnyRecord = Record<string, any>;
/**
 * Moves from pending to waitingApprove when the terminal asks, then to sentApprove once staff
 * answer. Hiding the dialog sets it back to pending.
 */
type SignatureState = 'pending' | 'waitingApprove' | 'sentApprove';

const EMPTY: AnyRecord = {};
// The terminal's status while it waits for the staff to check the customer's signature.
const SIGNATURE_CHECK = 7;

export function WindcavePayModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.WINDCAVE));
  const transaction: AnyRecord = useSelector((s: RootState) => s.checkout?.transaction) ?? EMPTY;
  const method: string = useSelector((s: RootState) => s.checkout?.selectedPaymentMethod) ?? '';
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  const { timeOut } = useWaitingCountdown(visible, transaction);
  const [signature, setSignature] = useState<SignatureState>('pending');

  // Number() accepts 7 as well as "7". With no metadata it gives NaN, which equals nothing, so no
  // question is shown.
  const asksSignature = Number(transaction.metaData?.windcaveMeta?.TxnStatusId) === SIGNATURE_CHECK;
  // Only pending may advance, so a status that still reads 7 after the answer can't bring the
  // question back in the same showing.
  useEffect(() => {
    if (!visible) setSignature('pending');
    else if (asksSignature) setSignature((now) => (now === 'pending' ? 'waitingApprove' : now));
  }, [visible, asksSignature]);

  // Hides the dialog and nothing more: a close request from the frame sends no cancel for the
  // transaction.
  const close = () => dispatch(closeDialog('WINDCAVE'));
  // The terminal is driven by the server, so a cancel always goes there, offline mode or not.
  const cancel = () => {
    dispatch({
      type: 'checkout/updateTransactionStatusOnline',
      payload: { action: 'CANCEL', paymentMethod: 'WINDCAVE' },
    });
    close();
  };
  // Leaves waitingApprove before the request goes out, so the waiting text replaces the question
  // and its buttons at once.
  const answer = (buttonName: 'B1' | 'B2', buttonValue: 'YES' | 'NO') => {
    setSignature('sentApprove');
    dispatch({ type: 'checkout/sendWindcaveSignatureRequest', payload: { buttonName, buttonValue } });
  };
  // Sends the override but leaves the dialog open, and has no guard of its own: two presses
  // dispatch two actions.
  const markAsPaid = () =>
    dispatch({
      type: overrideActionType(offlineMode),
      payload: { transactionId: transaction.transactionId, note: 'overrideAsPaid', paymentMethod: method },
    });

  // The status is tested too, because the countdown goes back to 10 only in an effect, after the
  // render that first sees a new status.
  const offered = timeOut === 0 && transaction.status === 'INITIATED';
  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="windcave-pay" style={dialogStyles.body}>
      <ActivityIndicator size="large" style={dialogStyles.spinner} />
      {signature === 'waitingApprove' ? (
        <>
          <Text style={dialogStyles.text} testID="windcave-pay-signature">
            {t('signatureRequest')}
          </Text>
          <View style={dialogStyles.buttons}>
            <DialogButton
              testID="windcave-pay-decline"
              text={t('decline')}
              color={colors.red}
              onPress={() => {
                answer('B2', 'NO');
                close();
              }}
            />
            <DialogButton
              testID="windcave-pay-accept"
              text={t('accept')}
              color={colors.green}
              onPress={() => answer('B1', 'YES')}
            />
          </View>
        </>
      ) : (
        <>
          <Text style={dialogStyles.text} testID="windcave-pay-waiting">
            {t('waitingCardPay')}
          </Text>
          <View style={dialogStyles.buttons}>
            <DialogButton
              testID="windcave-pay-cancel"
              text={t('cancel')}
              color={colors.grey}
              onPress={cancel}
            />
          </View>
        </>
      )}
      {offered && (
        <UnderlinedAction text={t('overrideAsPaid')} onPress={markAsPaid} testID="windcave-pay-mark-paid" />
      )}
    </DialogFrame>
  );
}

export default WindcavePayModal;
