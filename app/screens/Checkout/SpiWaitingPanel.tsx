import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { SpiBusyPanel, SpiButton } from './spiPanelParts';

export interface SpiPanelProps {
  /** Cents. */
  amount: number;
}

/** The terminal waits for the card; the staff can ask it to cancel. */
export function SpiWaitingPanel({ amount, title }: SpiPanelProps & { title: string }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  return (
    <SpiBusyPanel message={t(title)} amount={amount} testID="spi-waiting">
      <SpiButton
        testID="spi-waiting-cancel"
        text={t('cancel')}
        icon="close"
        color={colors.grey}
        onPress={() => dispatch({ type: 'spi/spiCancelTransaction', payload: {} })}
      />
    </SpiBusyPanel>
  );
}

export default SpiWaitingPanel;
