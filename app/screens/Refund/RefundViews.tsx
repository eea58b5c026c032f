import { ActivityIndicator, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RefundStatus } from '../../models/refund';
import { UnderlinedAction, dialogStyles } from '../Checkout/paymentDialogParts';
import { spiStyles } from '../Checkout/spiPanelParts';

export function RefundButton({
  testID,
  text,
  icon = 'none',
  color,
  onPress,
  disabled,
  submitting,
}: {
  testID: string;
  text: string;
  icon?: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  submitting?: boolean;
}) {
  return (
    <IconButton
      testID={testID}
      iconType="FontAwesome"
      iconName={icon}
      text={text}
      color={color}
      flexDirection="row"
      style={dialogStyles.button}
      textStyle={dialogStyles.buttonText}
      disabled={disabled}
      submitting={submitting}
      handlePress={onPress}
    />
  );
}

export const SuccessMark = () => <Text style={[spiStyles.mark, spiStyles.successMark]}>✓</Text>;
export const FailedMark = () => <Text style={[spiStyles.mark, spiStyles.failedMark]}>!</Text>;

const WAITING_TITLES: Record<string, string> = { CASH: 'waitingCashRefund', CARD: 'waitingCardRefund' };

/** The staff give the money back themselves, then say whether it went. */
export function ManualRefundWaitingView({ method, orderId }: { method: string; orderId: string }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const decide = (action: 'APPROVE' | 'CANCEL') =>
    dispatch({ type: 'refund/updateTransactionStatus', payload: { action } });
  const title = WAITING_TITLES[method];
  return (
    <View style={spiStyles.panel} testID="refund-manual">
      <ActivityIndicator size="large" style={dialogStyles.spinner} />
      {title ? (
        <Text style={dialogStyles.title} testID="refund-manual-title">
          {t(title)}
        </Text>
      ) : null}
      <View style={dialogStyles.buttons}>
        <RefundButton
          testID="refund-manual-cancel"
          text={t('cancel')}
          icon="close"
          color={colors.grey}
          onPress={() => decide('CANCEL')}
        />
        <RefundButton
          testID="refund-manual-success"
          text={t('refundSuccess')}
          icon="check"
          color={colors.green}
          onPress={() => decide('APPROVE')}
        />
      </View>
      {method === 'CASH' ? (
        <UnderlinedAction
          testID="refund-open-drawer"
          text={t('openCashDrawer')}
          onPress={() =>
            dispatch({ type: 'printer/openCashDrawer', payload: { type: 'Cash Refund', note: orderId } })
          }
        />
      ) : null}
    </View>
  );
}

/** The outcome once the staff or the terminal decided; a callback the server missed can go again. */
export function RefundResultView({
  status,
  callbackFailed,
  onClose,
}: {
  status: RefundStatus;
  callbackFailed: boolean;
  onClose: () => void;
}) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const sending = status === 'FETCHING' && !callbackFailed;
  let outcome = (
    <>
      <ActivityIndicator size="large" style={dialogStyles.spinner} />
      <Text style={dialogStyles.text}>{t('waitPlease')}</Text>
    </>
  );
  if (status === 'FETCHING' && callbackFailed)
    outcome = (
      <>
        <FailedMark />
        <Text style={spiStyles.title}>{t('refundNotRecorded')}</Text>
      </>
    );
  if (status === 'APPROVE')
    outcome = (
      <>
        <SuccessMark />
        <Text style={spiStyles.title}>{t('refundSuccess')}</Text>
      </>
    );
  if (status === 'CANCEL')
    outcome = (
      <>
        <FailedMark />
        <Text style={spiStyles.title}>{t('refundFailed')}</Text>
      </>
    );
  return (
    <View style={spiStyles.panel} testID={`refund-result-${callbackFailed ? 'unrecorded' : status}`}>
      {outcome}
      <View style={dialogStyles.buttons}>
        <RefundButton
          testID="refund-result-close"
          text={t('close')}
          icon="close"
          color={colors.grey}
          disabled={sending}
          onPress={onClose}
        />
        {status === 'FETCHING' && callbackFailed ? (
          <RefundButton
            testID="refund-result-send-again"
            text={t('spiSendApprovalAgain')}
            color={colors.green}
            onPress={() => dispatch({ type: 'refund/sendCallbackAgain', payload: {} })}
          />
        ) : null}
      </View>
    </View>
  );
}

/** A wallet refund goes back through the server; there is nothing more to confirm. */
export function WalletRefundRequestedView({ onClose }: { onClose: () => void }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const close = () => {
    dispatch({ type: 'order/fetchOrderHistory', payload: {} });
    dispatch({ type: 'order/fetchOrderList', payload: {} });
    onClose();
  };
  return (
    <View style={spiStyles.panel} testID="refund-wallet">
      <SuccessMark />
      <Text style={spiStyles.title}>{t('refundRequestSuccess')}</Text>
      <Text style={spiStyles.words}>{t('refundMayTakeSomeTime')}</Text>
      <View style={dialogStyles.buttons}>
        <RefundButton
          testID="refund-wallet-close"
          text={t('close')}
          icon="close"
          color={colors.grey}
          onPress={close}
        />
      </View>
    </View>
  );
}
