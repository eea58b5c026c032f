import { Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { responseCustomerReceipt } from '../../models/spiFlow';
import type { SpiTxFlowState } from '../../platform/spi';
import { closeDialog, dialogStyles } from './paymentDialogParts';
import { SpiButton, spiStyles } from './spiPanelParts';

export interface SpiSplitSuccessViewProps {
  title: string;
  response: SpiTxFlowState['response'];
  action: string;
}

/** A split part paid on the terminal: the customer's copy is offered before the dialog closes. */
export function SpiSplitSuccessView({ title, response, action }: SpiSplitSuccessViewProps) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const customerReceipt = responseCustomerReceipt(response);
  const close = () => dispatch(closeDialog('ASSEMBLYPAYMENT'));
  return (
    <View style={spiStyles.panel} testID="spi-split-success">
      <Text style={[spiStyles.mark, spiStyles.successMark]}>✓</Text>
      <Text style={spiStyles.title}>{t(title)}</Text>
      {action === 'pay' && (
        <View style={dialogStyles.buttons}>
          {customerReceipt !== undefined && (
            <SpiButton
              testID="spi-split-print"
              text={t('print')}
              color={colors.green}
              onPress={() => {
                dispatch({
                  type: 'printer/printPaymentReceipt',
                  payload: { data: customerReceipt, type: 'customer_receipt' },
                });
                close();
              }}
            />
          )}
          <SpiButton testID="spi-split-no-print" text={t('noPrint')} color={colors.grey} onPress={close} />
        </View>
      )}
    </View>
  );
}

export default SpiSplitSuccessView;
