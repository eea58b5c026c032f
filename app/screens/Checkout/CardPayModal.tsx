import { ActivityIndicator, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { DialogButton, closeDialog, dialogStyles, statusActionType } from './paymentDialogParts';

/** A card taken on a stand-alone reader: the staff confirm once the reader has approved it. */
export function CardPayModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.CARD));
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  // Until the payment's transaction exists there is nothing to confirm.
  const held = useSelector((s: RootState) => Boolean(s.checkout?.transaction?.transactionId));
  const decide = (action: 'APPROVE' | 'CANCEL') =>
    dispatch({ type: statusActionType(offlineMode), payload: { action, paymentMethod: 'CARD' } });

  return (
    <DialogFrame
      visible={visible}
      onRequestClose={() => dispatch(closeDialog('CARD'))}
      testID="card-pay"
      style={dialogStyles.body}
    >
      <ActivityIndicator size="large" style={dialogStyles.spinner} />
      <Text style={dialogStyles.text}>{t('waitingCardPay')}</Text>
      <View style={dialogStyles.buttons}>
        <DialogButton
          testID="card-pay-cancel"
          text={t('cancel')}
          color={colors.grey}
          onPress={() => decide('CANCEL')}
        />
        <DialogButton
          testID="card-pay-confirm"
          text={t('paymentSuccess')}
          color={colors.green}
          submitting={!held}
          onPress={() => decide('APPROVE')}
        />
      </View>
    </DialogFrame>
  );
}

export default CardPayModal;
