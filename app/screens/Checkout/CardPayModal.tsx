/*
 * Shows a waiting dialog for a card payment and sends the staff's decision as a status action.
 * Visibility, offline mode and the transaction come from the Redux store; the component keeps no
 * state of its own.
 */
import { ActivityIndicator, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { CancelConfirmButtons, closeDialog, dialogStyles, statusActionType } from './paymentDialogParts';

/** A card taken on a stand-alone reader: the staff confirm once the reader has approved it. */
export function CardPayModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.CARD));
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  // Until the payment's transaction exists there is nothing to confirm.
  const held = useSelector((s: RootState) => Boolean(s.checkout?.transaction?.transactionId));
  // Offline mode picks the action type, while the payload stays the same in both modes. The dialog
  // is not closed here, so it remains until the modal flag changes.
  const decide = (action: 'APPROVE' | 'CANCEL') =>
    dispatch({ type: statusActionType(offlineMode), payload: { action, paymentMethod: 'CARD' } });

  // Dismissing through the frame closes the dialog without sending CANCEL, so the payment's status
  // is left untouched by it.
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={() => dispatch(closeDialog('CARD'))}
      testID="card-pay"
      style={dialogStyles.body}
    >
      <ActivityIndicator size="large" style={dialogStyles.spinner} />
      <Text style={dialogStyles.text}>{t('waitingCardPay')}</Text>
      <CancelConfirmButtons
        testIDPrefix="card-pay"
        confirmText={t('paymentSuccess')}
        submitting={!held}
        onCancel={() => decide('CANCEL')}
        onConfirm={() => decide('APPROVE')}
      />
    </DialogFrame>
  );
}

export default CardPayModal;
