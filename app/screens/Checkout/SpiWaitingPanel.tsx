/*
 * Shows the amount and a translated message while a terminal payment runs, with a button that asks
 * for cancellation. Pressing it only dispatches spi/spiCancelTransaction: the panel holds no state
 * and does not close itself, so its parent decides when it goes.
 */
import { useDispatch } from 'react-redux';
import { useTranslations } from '../../components/useTranslations';
import { SpiBusyPanel, SpiCloseButton } from './spiPanelParts';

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
      <SpiCloseButton
        testID="spi-waiting-cancel"
        text={t('cancel')}
        onPress={() => dispatch({ type: 'spi/spiCancelTransaction', payload: {} })}
      />
    </SpiBusyPanel>
  );
}

export default SpiWaitingPanel;
