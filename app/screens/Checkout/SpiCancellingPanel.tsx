import { useTranslations } from '../../components/useTranslations';
import { SpiBusyPanel } from './spiPanelParts';
import type { SpiPanelProps } from './SpiWaitingPanel';

/** A cancellation is under way; only the terminal can end it. */
export function SpiCancellingPanel({ amount }: SpiPanelProps) {
  const { t } = useTranslations();
  return <SpiBusyPanel message={t('attemptingCancelTransaction')} amount={amount} testID="spi-cancelling" />;
}

export default SpiCancellingPanel;
