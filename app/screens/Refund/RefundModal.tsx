/*
 * Chooses what the refund dialog shows from the refund slice: the form at first, a view that
 * depends on the payment method under INITIATED, and the result view after that. accept stores the
 * form's values in cents and then asks for the refund; each change of the slice can bring up the
 * next view. Closing resets the slice and hides the dialog, and the back key does the same unless
 * refundIsLive says that work is under way.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DialogFrame } from '../../components/DialogFrame';
import { showToast } from '../../components/feedback';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { SERVER_REFUND_METHODS, initialRefundState, type RefundState } from '../../models/refund';
import { closeDialog, dialogStyles } from '../Checkout/paymentDialogParts';
import { RefundForm, type RefundFormAccept } from './RefundForm';
import { toCents } from './refundForm';
import { ManualRefundWaitingView, RefundResultView, WalletRefundRequestedView } from './RefundViews';
import { SpiRefundFlow } from './SpiRefundFlow';

const EMPTY_REFUND = initialRefundState();
const ignoreBack = () => undefined;

/** Whether leaving the dialog now would lose what is under way. */
export function refundIsLive(refund: RefundState): boolean {
  if (refund.requesting) return true;
  // The terminal is working on the refund, or its outcome waits for the staff's decision.
  if (refund.refundStatus === 'INITIATED' && refund.transaction?.method === 'ASSEMBLYPAYMENT') return true;
  // Once the callback has failed nothing is on its way, so the dialog may be left.
  return refund.refundStatus === 'FETCHING' && !refund.callbackFailed;
}

/** A refund of one paid transaction: its form, then the view of its method, then its outcome. */
export function RefundModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.refund));
  const refund: RefundState = useSelector((s: RootState) => s.refund) ?? EMPTY_REFUND;
  const spiStatus: string = useSelector((s: RootState) => s.spi?.status) ?? '';

  // The EFTPOS flow record is emptied once the dialog goes, so the next flow starts clean.
  const wasVisible = useRef(visible);
  useEffect(() => {
    // The ref holds the previous value, so this fires only on the step from shown to hidden,
    // whichever action caused it.
    if (wasVisible.current && !visible) dispatch({ type: 'spi/spiUpdate', payload: { txFlowState: {} } });
    wasVisible.current = visible;
  }, [visible, dispatch]);

  // The component stays mounted while hidden, so the effect above still sees the dialog go. This
  // return stands after the hooks, which React needs to run in the same order in every render.
  if (!visible) return null;

  const close = () => {
    dispatch({ type: 'refund/reset' });
    dispatch(closeDialog('refund'));
  };
  const accept = ({ amount, note, transaction }: RefundFormAccept) => {
    // Returns before anything is stored, so the form stays up with its values.
    if (transaction.method === 'ASSEMBLYPAYMENT' && spiStatus === 'UNPAIRED') {
      showToast(t('eftposUnpairedMessage'), 'short');
      return;
    }
    // The slice is filled first because requestRefund carries an empty payload. toCents gives null
    // for text that is no number, which the ?? turns into 0.
    dispatch({
      type: 'refund/updateState',
      payload: { inputData: { amount: toCents(amount) ?? 0, note }, transaction },
    });
    dispatch({ type: 'refund/requestRefund', payload: {} });
  };

  const method: string = refund.transaction?.method ?? '';
  const status = refund.refundStatus;
  let view = <RefundForm onCancel={close} onAccept={accept} submitting={refund.requesting} />;
  // EFTPOS goes to the terminal flow, server methods to a notice, and whatever is left, even an
  // empty method, to the manual view.
  if (status === 'INITIATED') {
    if (method === 'ASSEMBLYPAYMENT') view = <SpiRefundFlow amount={Number(refund.inputData.amount) || 0} />;
    else if (SERVER_REFUND_METHODS.includes(method)) view = <WalletRefundRequestedView onClose={close} />;
    else view = <ManualRefundWaitingView method={method} orderId={refund.orderDetail?.uuid ?? ''} />;
  } else if (status === 'FETCHING' || status === 'APPROVE' || status === 'CANCEL') {
    view = <RefundResultView status={status} callbackFailed={refund.callbackFailed} onClose={close} />;
  }

  return (
    <DialogFrame
      visible
      onRequestClose={refundIsLive(refund) ? ignoreBack : close}
      testID="refund"
      style={[dialogStyles.body, styles.body]}
    >
      {view}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'stretch' },
});

export default RefundModal;
