/*
 * Reads the terminal's flow record, the connection status and the checkout from the store, and
 * picks one view for the purchase dialog. An unfinished flow leads to a waiting, connecting,
 * signature or cancelling panel, and a finished one to a view of its outcome. The views answer by
 * dispatching actions, and the resulting store changes bring this component round to choose again.
 * Closing the dialog resets the flow record.
 */
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { DialogFrame } from '../../components/DialogFrame';
import type { RootState } from '../../core';
import type { SpiTxFlowState } from '../../platform/spi';
import { dialogStyles } from './paymentDialogParts';
import { SpiApprovalFailedView } from './SpiApprovalFailedView';
import { SpiCancellingPanel } from './SpiCancellingPanel';
import { SpiConnectingPanel } from './SpiConnectingPanel';
import { SpiPurchaseFailedView } from './SpiPurchaseFailedView';
import { SpiPurchaseUnknownView } from './SpiPurchaseUnknownView';
import { SpiSignaturePanel } from './SpiSignaturePanel';
import { SpiSplitSuccessView } from './SpiSplitSuccessView';
import { SpiWaitingPanel } from './SpiWaitingPanel';

type AnyRecord = Record<string, any>;

const EMPTY: AnyRecord = {};
const NO_FLOW: SpiTxFlowState = {};

// The back key neither closes the dialog nor cancels the purchase.
const ignoreBack = () => undefined;

/** The EFTPOS purchase in progress: one view chosen from the terminal's flow record. */
export function SpiPurchaseModal() {
  const dispatch = useDispatch();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.ASSEMBLYPAYMENT));
  const flowState: SpiTxFlowState = useSelector((s: RootState) => s.spi?.txFlowState) ?? NO_FLOW;
  const status: string = useSelector((s: RootState) => s.spi?.status) ?? '';
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  const checkout: AnyRecord = useSelector((s: RootState) => s.checkout) ?? EMPTY;

  const wasVisible = useRef(visible);
  // On the change from shown to hidden the flow record is emptied; a finished record left behind
  // would show its old outcome at the next opening.
  useEffect(() => {
    if (wasVisible.current && !visible) dispatch({ type: 'spi/spiUpdate', payload: { txFlowState: {} } });
    wasVisible.current = visible;
  }, [visible, dispatch]);

  // This return must stay below the hooks: React needs them in the same order on each render, and
  // the effect above has its work to do just when the dialog is hidden.
  if (!visible) return null;

  // A refund or settlement finishing meanwhile is not this purchase's outcome.
  const record = flowState.type && flowState.type !== 'PURCHASE' ? NO_FLOW : flowState;
  const transaction: AnyRecord = checkout.transaction ?? EMPTY;
  // In cents. Offline it is the grand total plus surcharge, 1000 + 150 = 1150; online it is the
  // transaction's paid amount. Missing or non-numeric values count as 0.
  const amount = offlineMode
    ? (Number(checkout.grandTotal) || 0) + (Number(checkout.surcharge) || 0)
    : Number(transaction.paidAmount) || 0;
  const orderId: string = checkout.orderDetail?.uuid ?? '';
  const paymentMethod: string = checkout.selectedPaymentMethod ?? '';
  const split = (checkout.splitPayments?.length ?? 0) > 0;

  // The starting choice, which also remains after an approval outside a split.
  let view = <SpiWaitingPanel amount={amount} title="waitingCardPay" />;
  if (record.finished) {
    // The ids must match, so a flag on another transaction does not alter this outcome.
    const approvalFailed =
      record.success === 'SUCCESS' &&
      transaction.approvalFailed === true &&
      transaction.transactionId === record.posRefId;
    // Tested before the split success, because both have the outcome SUCCESS and an approval the
    // server did not take must not look complete.
    if (approvalFailed) view = <SpiApprovalFailedView amount={amount} />;
    else if (record.success === 'UNKNOWN')
      view = (
        <SpiPurchaseUnknownView amount={amount} orderId={orderId} transactionId={record.posRefId ?? ''} />
      );
    else if (record.success === 'SUCCESS' && split)
      view = <SpiSplitSuccessView title="printCustomerCopy" response={record.response} action="pay" />;
    else if (record.success === 'FAILED')
      view = (
        <SpiPurchaseFailedView
          title="paymentFailed"
          type={record.type}
          amountCents={Number(record.amountCents) || 0}
          response={record.response}
          split={split}
          retry={() => dispatch({ type: 'spi/txRetry', payload: { orderId, paymentMethod } })}
        />
      );
  } else {
    // Later lines overwrite earlier ones, so their order is the precedence: cancelling over
    // signature over connecting.
    if (status === 'PAIRED_CONNECTING') view = <SpiConnectingPanel amount={amount} />;
    if (record.awaitingSignatureCheck) view = <SpiSignaturePanel amount={amount} />;
    if (record.attemptingToCancel) view = <SpiCancellingPanel amount={amount} />;
  }

  return (
    <DialogFrame visible onRequestClose={ignoreBack} testID="spi-purchase" style={dialogStyles.body}>
      {view}
    </DialogFrame>
  );
}

export default SpiPurchaseModal;
