/*
 * Handles a purchase whose outcome is uncertain by offering three ways on: cancel, retry or mark
 * as paid. Each one only dispatches an action and leaves the dialog open. Mark as Paid refers to
 * the flow's transaction, whereas Retry sends the order and the payment method.
 */
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { UnderlinedAction, overrideActionType, usePressGuard } from './paymentDialogParts';
import { SpiBusyPanel, SpiButton, SpiCloseButton } from './spiPanelParts';

export interface SpiPurchaseUnknownViewProps {
  /** Cents. */
  amount: number;
  /**
   * Sent with both Retry and Mark as Paid; the parent passes an empty string when the checkout has
   * no order.
   */
  orderId: string;
  /** The reference of the flow, used by Mark as Paid. */
  transactionId: string;
}

/**
 * The terminal's answer never came: the staff read the terminal, then give up, try again (the
 * old payment is cancelled first) or mark the payment paid.
 */
export function SpiPurchaseUnknownView({ amount, orderId, transactionId }: SpiPurchaseUnknownViewProps) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // Decides which override action Mark as Paid sends, as the offline and online cases have
  // separate types.
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  // Two quick presses on Mark as Paid must not record the override twice; the guard lets a further
  // press through after about a second.
  const guard = usePressGuard();
  return (
    <SpiBusyPanel
      testID="spi-unknown"
      message={t('checkEFTPOS')}
      amount={amount}
      footer={
        <UnderlinedAction
          testID="spi-unknown-mark-paid"
          text={t('overrideAsPaid')}
          onPress={() =>
            guard(() =>
              dispatch({
                type: overrideActionType(offlineMode),
                payload: { transactionId, note: 'overrideAsPaid', paymentMethod: 'ASSEMBLYPAYMENT', orderId },
              }),
            )
          }
        />
      }
    >
      <SpiCloseButton
        testID="spi-unknown-confirm-cancel"
        text={t('confirmCancel')}
        onPress={() => dispatch({ type: 'spi/txFinalized', payload: { action: 'CANCEL', type: 'PURCHASE' } })}
      />
      <SpiButton
        testID="spi-unknown-retry"
        text={t('retry')}
        color={colors.green}
        onPress={() =>
          dispatch({ type: 'spi/txRetry', payload: { orderId, paymentMethod: 'ASSEMBLYPAYMENT' } })
        }
      />
    </SpiBusyPanel>
  );
}

export default SpiPurchaseUnknownView;
