import { Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { responseCustomerReceipt, terminalWords } from '../../models/spiFlow';
import type { SpiTxFlowState } from '../../platform/spi';
import { dialogStyles } from './paymentDialogParts';
import { SpiButton, SpiMoneyLine, spiStyles } from './spiPanelParts';

export interface SpiPurchaseFailedViewProps {
  title: string;
  type: string | undefined;
  /** Cents. */
  amountCents: number;
  response: SpiTxFlowState['response'];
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
  const words = terminalWords(response);
  const customerReceipt = responseCustomerReceipt(response);
  return (
    <View style={spiStyles.panel} testID="spi-failed">
      <Text style={[spiStyles.mark, spiStyles.failedMark]}>!</Text>
      <Text style={spiStyles.title}>{t(title)}</Text>
      {words !== '' && (
        <Text style={spiStyles.words} testID="spi-failed-words">
          {`(EFTPOS: ${words})`}
        </Text>
      )}
      <SpiMoneyLine amount={amountCents} testID="spi-failed-amount" />
      <View style={dialogStyles.buttons}>
        <SpiButton
          testID="spi-failed-close"
          text={t('close')}
          icon="close"
          color={colors.grey}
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
      </View>
    </View>
  );
}

export default SpiPurchaseFailedView;
