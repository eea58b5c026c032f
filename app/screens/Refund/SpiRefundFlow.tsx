/*
 * Chooses the panel shown during an EFTPOS refund from the terminal's flow state in the store. A
 * finished flow goes to a failed, unknown or success view; an unfinished one shows a waiting,
 * connecting, signature or cancelling panel. The views hold no refund data of their own: they
 * dispatch actions, and the next store state decides what appears. Both the failed and the unknown
 * view can ask for the refund again, and their buttons are held back while a request is running.
 */
import { useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { terminalWords } from '../../models/spiFlow';
import type { SpiTxFlowState } from '../../platform/spi';
import { UnderlinedAction, closeDialog } from '../Checkout/paymentDialogParts';
import { SpiCancellingPanel } from '../Checkout/SpiCancellingPanel';
import { SpiConnectingPanel } from '../Checkout/SpiConnectingPanel';
import {
  SpiBusyPanel,
  SpiButton,
  SpiCloseButton,
  SpiMoneyLine,
  SpiOutcomePanel,
  SpiTerminalWords,
  spiStyles,
} from '../Checkout/spiPanelParts';
import { SpiSignaturePanel } from '../Checkout/SpiSignaturePanel';
import { SpiWaitingPanel } from '../Checkout/SpiWaitingPanel';

/**
 * Stands in both for a missing flow state and for another transaction's record. With every field
 * undefined, neither the finished branch nor the signature or cancelling panel can be chosen.
 */
const NO_FLOW: SpiTxFlowState = {};
export const REFUND_SUCCESS_SECONDS = 10;

/** The EFTPOS refund as the terminal reports it; `amount` is the typed refund in cents. */
export function SpiRefundFlow({ amount }: { amount: number }) {
  const flowState: SpiTxFlowState = useSelector((s: RootState) => s.spi?.txFlowState) ?? NO_FLOW;
  const status: string = useSelector((s: RootState) => s.spi?.status) ?? '';
  const requesting = useSelector((s: RootState) => Boolean(s.refund?.requesting));
  // A purchase or settlement record is not this refund's.
  const s = flowState.type && flowState.type !== 'REFUND' ? NO_FLOW : flowState;
  // The amount in the flow record, in cents. A missing or non-numeric value becomes NaN and then
  // 0, so panels given this figure can show zero where those given `amount` show the typed refund.
  const flowAmount = Number(s.amountCents) || 0;

  // Checked before the in-progress flags, so a cancelling or signature flag still set on a
  // finished flow has no effect.
  if (s.finished) {
    if (s.success === 'UNKNOWN') return <SpiRefundUnknownView amount={flowAmount} requesting={requesting} />;
    if (s.success === 'SUCCESS') return <SpiTxSuccessView amountCents={flowAmount} response={s.response} />;
    if (s.success === 'FAILED')
      return (
        <SpiRefundFailedView
          type={s.type}
          amountCents={flowAmount}
          response={s.response}
          requesting={requesting}
        />
      );
    // Finished, but with a result that is none of the three handled values: keep waiting rather
    // than claim an outcome.
    return <SpiWaitingPanel amount={amount} title="waitingCardRefund" />;
  }
  // Each later condition overrides the earlier ones, so the order is the priority. With both
  // `awaitingSignatureCheck` and `attemptingToCancel` set, the cancelling panel wins.
  let view = <SpiWaitingPanel amount={amount} title="waitingCardRefund" />;
  if (s.success === 'UNKNOWN') view = <SpiWaitingPanel amount={flowAmount} title="waitingCardRefund" />;
  // Comes from the connection status, not the flow record, so it uses the typed amount, which is
  // there even before the flow has one.
  if (status === 'PAIRED_CONNECTING') view = <SpiConnectingPanel amount={amount} />;
  if (s.awaitingSignatureCheck) view = <SpiSignaturePanel amount={flowAmount} />;
  if (s.attemptingToCancel) view = <SpiCancellingPanel amount={flowAmount} />;
  return view;
}

/**
 * Carries no amount or payment, so nothing from these views' props reaches the handler of a retry.
 */
const retry = { type: 'refund/requestRefund', payload: {} };

function SpiRefundFailedView({
  type,
  amountCents,
  response,
  requesting,
}: {
  /**
   * Either 'REFUND' or empty, since the parent drops records of another type but lets an untyped
   * one through. It is passed on as it is when the failure is closed.
   */
  type: string | undefined;
  amountCents: number;
  response: SpiTxFlowState['response'];
  requesting: boolean;
}) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  return (
    <SpiOutcomePanel
      testID="spi-refund-failed"
      success={false}
      title={t('refundFailed')}
      buttons={
        <>
          <SpiCloseButton
            testID="spi-refund-failed-close"
            text={t('close')}
            disabled={requesting}
            onPress={() => dispatch({ type: 'spi/txFinalized', payload: { action: 'CANCEL', type } })}
          />
          <SpiButton
            testID="spi-refund-failed-retry"
            text={t('retry')}
            color={colors.green}
            submitting={requesting}
            onPress={() => dispatch(retry)}
          />
        </>
      }
    >
      <SpiTerminalWords words={terminalWords(response)} testID="spi-refund-failed-words" />
      <SpiMoneyLine amount={amountCents} testID="spi-refund-failed-amount" />
    </SpiOutcomePanel>
  );
}

function SpiRefundUnknownView({ amount, requesting }: { amount: number; requesting: boolean }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // Staff settle an unclear result by hand: APPROVE from the override link, CANCEL from the close
  // button. While a retry is being requested the link is removed and the button disabled, so
  // neither can be sent from here.
  const finalize = (action: 'APPROVE' | 'CANCEL') =>
    dispatch({ type: 'spi/txFinalized', payload: { action, type: 'REFUND' } });
  return (
    <SpiBusyPanel
      testID="spi-refund-unknown"
      message={t('checkEFTPOS')}
      amount={amount}
      footer={
        requesting ? null : (
          <UnderlinedAction
            testID="spi-refund-unknown-mark-refunded"
            text={t('overrideAsRefunded')}
            onPress={() => finalize('APPROVE')}
          />
        )
      }
    >
      <SpiCloseButton
        testID="spi-refund-unknown-confirm-cancel"
        text={t('confirmCancel')}
        disabled={requesting}
        onPress={() => finalize('CANCEL')}
      />
      <SpiButton
        testID="spi-refund-unknown-retry"
        text={t('retry')}
        color={colors.green}
        submitting={requesting}
        onPress={() => dispatch(retry)}
      />
    </SpiBusyPanel>
  );
}

/**
 * The terminal approved: the model has sent the approval already. The view closes itself after
 * ten seconds; it only closes the dialog, leaving the screen beneath as it was.
 */
function SpiTxSuccessView({
  amountCents,
  response,
}: {
  amountCents: number;
  response: SpiTxFlowState['response'];
}) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const [count, setCount] = useState(REFUND_SUCCESS_SECONDS);
  // The close button and the timer both end in `close`. A ref changes at once, without waiting for
  // a render, so the second caller returns and the actions go out once.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    dispatch({ type: 'spi/txFinalizedWithoutUpdateTx', payload: {} });
    dispatch(closeDialog('refund'));
  };
  // The timer effect runs only on mount and would otherwise keep the first render's `close`. The
  // effect below refreshes the ref after each render.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    // Counted in a local variable because the interval's closure would see only the first `count`.
    // Starting at 10, nine ticks bring it down to 1 and the tenth closes, so the text runs from 10
    // to 1 and never shows 0.
    let left = REFUND_SUCCESS_SECONDS;
    const timer = setInterval(() => {
      if (left <= 1) {
        clearInterval(timer);
        closeRef.current();
        return;
      }
      left -= 1;
      setCount(left);
    }, 1000);
    // Stops the ticking if the view goes away early, for example after the button was pressed.
    return () => clearInterval(timer);
  }, []);
  const data = response?.data;
  // Host text that is absent or not a string becomes an empty string, so no other type reaches the
  // words line.
  const hostText = data && typeof data.host_response_text === 'string' ? data.host_response_text : '';
  return (
    <SpiOutcomePanel
      testID="spi-refund-success"
      success
      title={t('refundSuccess')}
      buttons={<SpiCloseButton testID="spi-refund-success-close" text={t('close')} onPress={close} />}
    >
      <SpiTerminalWords words={hostText} />
      <SpiMoneyLine amount={amountCents} testID="spi-refund-success-amount" />
      {count > 0 ? (
        <Text style={spiStyles.words} testID="spi-refund-success-countdown">
          {`${t('windowWillBeClosedIn')} ${count}${t('second')}`}
        </Text>
      ) : null}
    </SpiOutcomePanel>
  );
}
