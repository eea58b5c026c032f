/*
 * Puts the terminal's signature question to the staff and sends back their answer. The panel keeps
 * no state of its own: SpiPurchaseModal shows it while the flow record awaits the check and no
 * cancellation is under way.
 */
import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { SpiBusyPanel, SpiButton } from './spiPanelParts';
import type { SpiPanelProps } from './SpiWaitingPanel';

/** The terminal asks the staff to compare the customer's signature with the card. */
export function SpiSignaturePanel({ amount }: SpiPanelProps) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // Both buttons share one action and differ only in the flag, false for decline and true for
  // accept.
  const answer = (accepted: boolean) => dispatch({ type: 'spi/spiAcceptSignature', payload: { accepted } });
  return (
    <SpiBusyPanel message={t('signatureRequest')} amount={amount} testID="spi-signature">
      <SpiButton
        testID="spi-signature-decline"
        text={t('decline')}
        icon="close"
        color={colors.red}
        onPress={() => answer(false)}
      />
      <SpiButton
        testID="spi-signature-accept"
        text={t('accept')}
        icon="check"
        color={colors.green}
        onPress={() => answer(true)}
      />
    </SpiBusyPanel>
  );
}

export default SpiSignaturePanel;
