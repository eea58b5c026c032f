/*
 * Presents a failed terminal payment with the terminal's own words, the amount and up to three
 * buttons. Close and Print dispatch their actions here, while Retry is handed in by the parent,
 * which knows the order and the payment method. Nothing here hides the view; it stays until the
 * parent chooses another.
 */
import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { responseCustomerReceipt, terminalWords } from '../../models/spiFlow';
import type { SpiTxFlowState } from '../../platform/spi';
import { SpiButton, SpiCloseButton, SpiMoneyLine, SpiOutcomePanel, SpiTerminalWords } from './spiPanelParts';

export interface SpiPurchaseFailedViewProps {
  /**
   * A translation key, passed through t() when rendered.
   */
  title: string;
  /**
   * The flow's type, sent back unchanged when the staff close the failure.
   */
  type: string | undefined;
  /** Cents. */
  amountCents: number;
  response: SpiTxFlowState['response'];
  /**
   * True for a part of a split payment, which hides Retry.
   */
  split: boolean;
  retry: () => void;
}

/** The terminal declined or the flow failed: close it, print the customer's copy, or try again. */
export function SpiPurchaseFailedView({
  title,
  type,
  amountCents,
  response,
  split,
  retry,
}: SpiPurchaseFailedViewProps) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // Undefined when the response holds no customer copy, and then the Print button is left out.
  const customerReceipt = responseCustomerReceipt(response);
  return (
    <SpiOutcomePanel
      testID="spi-failed"
      success={false}
      title={t(title)}
      buttons={
        <>
          <SpiCloseButton
            testID="spi-failed-close"
            text={t('close')}
            onPress={() => dispatch({ type: 'spi/txFinalized', payload: { action: 'CANCEL', type } })}
          />
          {customerReceipt !== undefined && (
            <SpiButton
              testID="spi-failed-print"
              text={t('printCustomerCopy')}
              color={colors.blue}
              onPress={() =>
                dispatch({
                  type: 'printer/printPaymentReceipt',
                  payload: { data: customerReceipt, type: 'customer_receipt' },
                })
              }
            />
          )}
          {!split && (
            <SpiButton testID="spi-failed-retry" text={t('retry')} color={colors.green} onPress={retry} />
          )}
        </>
      }
    >
      <SpiTerminalWords words={terminalWords(response)} testID="spi-failed-words" />
      <SpiMoneyLine amount={amountCents} testID="spi-failed-amount" />
    </SpiOutcomePanel>
  );
}

export default SpiPurchaseFailedView;
