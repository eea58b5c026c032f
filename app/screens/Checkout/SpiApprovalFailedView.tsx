import { Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { dialogStyles } from './paymentDialogParts';
import { SpiButton, SpiMoneyLine, spiStyles } from './spiPanelParts';

/**
 * The terminal approved the card but the server did not take the approval: the card is charged,
 * so the staff send it again (it goes to the offline queue while offline) rather than close.
 */
export function SpiApprovalFailedView({ amount }: { amount: number }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  return (
    <View style={spiStyles.panel} testID="spi-approval-failed">
      <Text style={[spiStyles.mark, spiStyles.failedMark]}>!</Text>
      <Text style={spiStyles.title}>{t('spiApprovalNotRecorded')}</Text>
      <SpiMoneyLine amount={amount} testID="spi-approval-failed-amount" />
      <View style={dialogStyles.buttons}>
        <SpiButton
          testID="spi-approval-failed-retry"
          text={t('spiSendApprovalAgain')}
          color={colors.green}
          onPress={() => dispatch({ type: 'spi/txApproveAgain', payload: {} })}
        />
      </View>
    </View>
  );
}

export default SpiApprovalFailedView;
