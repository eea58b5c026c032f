/*
 * Confirms a paid split part and offers to print the customer's receipt. Print sends the receipt
 * and then closes the dialog, while the other button just closes it. Closing leads
 * SpiPurchaseModal to empty the flow record.
 */
import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { responseCustomerReceipt } from '../../models/spiFlow';
import type { SpiTxFlowState } from '../../platform/spi';
import { closeDialog } from './paymentDialogParts';
import { SpiButton, SpiOutcomePanel } from './spiPanelParts';

export interface SpiSplitSuccessViewProps {
  title: string;
  response: SpiTxFlowState['response'];
  /**
   * The buttons appear only for "pay"; with any other value the panel has none.
   */
  action: string;
}

/** A split part paid on the terminal: the customer's copy is offered before the dialog closes. */
export function SpiSplitSuccessView({ title, response, action }: SpiSplitSuccessViewProps) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // Without a customer copy this is undefined, and only the No Print button is left.
  const customerReceipt = responseCustomerReceipt(response);
  const close = () => dispatch(closeDialog('ASSEMBLYPAYMENT'));
  return (
    <SpiOutcomePanel
      testID="spi-split-success"
      success
      title={t(title)}
      buttons={
        action === 'pay' && (
          <>
            {customerReceipt !== undefined && (
              <SpiButton
                testID="spi-split-print"
                text={t('print')}
                color={colors.green}
                onPress={() => {
                  // The action carries the receipt text itself, so the print job does not depend
                  // on the flow record that closing empties.
                  dispatch({
                    type: 'printer/printPaymentReceipt',
                    payload: { data: customerReceipt, type: 'customer_receipt' },
                  });
                  close();
                }}
              />
            )}
            <SpiButton testID="spi-split-no-print" text={t('noPrint')} color={colors.grey} onPress={close} />
          </>
        )
      }
    />
  );
}

export default SpiSplitSuccessView;
