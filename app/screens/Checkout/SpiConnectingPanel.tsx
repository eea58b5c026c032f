/*
 * Shows a busy panel with the amount while the terminal is out of reach, and lets the staff ask
 * for a cancellation. The button only sends the request; SpiPurchaseModal swaps the panel once the
 * flow record or connection status changes.
 */
import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { SpiBusyPanel, SpiButton } from './spiPanelParts';
import type { SpiPanelProps } from './SpiWaitingPanel';

/** The client has lost the terminal and is trying to reach it again. */
export function SpiConnectingPanel({ amount }: SpiPanelProps) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  return (
    <SpiBusyPanel message={t('waitingEFTPOSConnection')} amount={amount} testID="spi-connecting">
      <SpiButton
        testID="spi-connecting-cancel"
        text={t('cancel')}
        color={colors.grey}
        onPress={() => dispatch({ type: 'spi/spiCancelTransaction', payload: {} })}
      />
    </SpiBusyPanel>
  );
}

export default SpiConnectingPanel;
