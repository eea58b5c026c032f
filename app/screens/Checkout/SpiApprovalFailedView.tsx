import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { SpiButton, SpiMoneyLine, SpiOutcomePanel } from './spiPanelParts';

/**
 * The terminal approved the card but the server did not take the approval: the card is charged,
 * so the staff send it again (it goes to the offline queue while offline) rather than close.
 */
export function SpiApprovalFailedView({ amount }: { amount: number }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  return (
    <SpiOutcomePanel
      testID="spi-approval-failed"
      success={false}
      title={t('spiApprovalNotRecorded')}
      buttons={
        <SpiButton
          testID="spi-approval-failed-retry"
          text={t('spiSendApprovalAgain')}
          color={colors.green}
          onPress={() => dispatch({ type: 'spi/txApproveAgain', payload: {} })}
        />
      }
    >
      <SpiMoneyLine amount={amount} testID="spi-approval-failed-amount" />
    </SpiOutcomePanel>
  );
}

export default SpiApprovalFailedView;
