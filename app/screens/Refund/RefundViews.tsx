/*
 * Draws what the refund dialog shows after its form, apart from the terminal's own flow: the
 * manual wait, the notice for server refunds and the result. The manual view dispatches the
 * staff's decision; the result view follows the status and callbackFailed it is given and can ask
 * for the callback to be sent again. None of them keeps state of its own: a step goes out as an
 * action, and the result and wallet views leave through the onClose they receive.
 */
import { ActivityIndicator, Text } from 'react-native';
import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import type { RefundStatus } from '../../models/refund';
import { UnderlinedAction, dialogStyles } from '../Checkout/paymentDialogParts';
import { SpiButton, SpiCloseButton, SpiOutcomePanel, SpiPanel, spiStyles } from '../Checkout/spiPanelParts';

/**
 * Translation keys for the methods that have a title. For another method, such as BANKTRANSFER,
 * the lookup gives undefined and the view shows its spinner without a title.
 */
const WAITING_TITLES: Record<string, string> = { CASH: 'waitingCashRefund', CARD: 'waitingCardRefund' };

/** The staff give the money back themselves, then say whether it went. */
export function ManualRefundWaitingView({ method, orderId }: { method: string; orderId: string }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // Cancel is a decision like the other one and does not close the dialog from here; the view
  // changes when the refund slice does.
  const decide = (action: 'APPROVE' | 'CANCEL') =>
    dispatch({ type: 'refund/updateTransactionStatus', payload: { action } });
  const title = WAITING_TITLES[method];
  return (
    <SpiPanel
      testID="refund-manual"
      buttons={
        <>
          <SpiCloseButton testID="refund-manual-cancel" text={t('cancel')} onPress={() => decide('CANCEL')} />
          <SpiButton
            testID="refund-manual-success"
            text={t('refundSuccess')}
            icon="check"
            color={colors.green}
            onPress={() => decide('APPROVE')}
          />
        </>
      }
      footer={
        method === 'CASH' ? (
          <UnderlinedAction
            testID="refund-open-drawer"
            text={t('openCashDrawer')}
            onPress={() =>
              dispatch({ type: 'printer/openCashDrawer', payload: { type: 'Cash Refund', note: orderId } })
            }
          />
        ) : null
      }
    >
      <ActivityIndicator size="large" style={dialogStyles.spinner} />
      {title ? (
        <Text style={dialogStyles.title} testID="refund-manual-title">
          {t(title)}
        </Text>
      ) : null}
    </SpiPanel>
  );
}

/** The mark and title of each decided outcome; any other status is still on its way. */
function outcomeOf(status: RefundStatus, callbackFailed: boolean) {
  // A failed callback gets the unsuccessful mark, but its title says not recorded rather than
  // failed. FETCHING without the flag falls through to null, which the result view shows as a
  // spinner.
  if (status === 'FETCHING' && callbackFailed) return { success: false, title: 'refundNotRecorded' };
  if (status === 'APPROVE') return { success: true, title: 'refundSuccess' };
  if (status === 'CANCEL') return { success: false, title: 'refundFailed' };
  return null;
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
  // Matches the last rule of refundIsLive in RefundModal, so the Close button and the back key are
  // held for the same time.
  const sending = status === 'FETCHING' && !callbackFailed;
  const testID = `refund-result-${callbackFailed ? 'unrecorded' : status}`;
  // Built ahead of the outcome because both panels below take the same buttons.
  const buttons = (
    <>
      <SpiCloseButton testID="refund-result-close" text={t('close')} disabled={sending} onPress={onClose} />
      {status === 'FETCHING' && callbackFailed ? (
        <SpiButton
          testID="refund-result-send-again"
          text={t('spiSendApprovalAgain')}
          color={colors.green}
          onPress={() => dispatch({ type: 'refund/sendCallbackAgain', payload: {} })}
        />
      ) : null}
    </>
  );
  const outcome = outcomeOf(status, callbackFailed);
  if (outcome)
    return (
      <SpiOutcomePanel testID={testID} success={outcome.success} title={t(outcome.title)} buttons={buttons} />
    );
  return (
    <SpiPanel testID={testID} buttons={buttons}>
      <ActivityIndicator size="large" style={dialogStyles.spinner} />
      <Text style={dialogStyles.text}>{t('waitPlease')}</Text>
    </SpiPanel>
  );
}

/** A wallet refund goes back through the server; there is nothing more to confirm. */
export function WalletRefundRequestedView({ onClose }: { onClose: () => void }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const close = () => {
    // Both lists are asked for before onClose, which in RefundModal resets the refund and hides
    // this view.
    dispatch({ type: 'order/fetchOrderHistory', payload: {} });
    dispatch({ type: 'order/fetchOrderList', payload: {} });
    onClose();
  };
  return (
    <SpiOutcomePanel
      testID="refund-wallet"
      success
      title={t('refundRequestSuccess')}
      buttons={<SpiCloseButton testID="refund-wallet-close" text={t('close')} onPress={close} />}
    >
      <Text style={spiStyles.words}>{t('refundMayTakeSomeTime')}</Text>
    </SpiOutcomePanel>
  );
}
