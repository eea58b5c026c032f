/*
 * Reports an unpair by turning unpairOutcome from the spi slice into one of three views.
 * Visibility comes from the modal slice instead, so the dialog and the unpair itself move
 * independently. The OK button sits outside the three views and is there in each of them, even
 * while the spinner runs.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { OkButton, closeDialog, dialogStyles } from '../Checkout/paymentDialogParts';

/** How the unpair went: under way, failed, or done with the note on the terminal's own step. */
export function SpiUnpairModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.spiUnpair));
  // A missing outcome becomes an empty string, which matches neither named value and so takes the
  // last branch.
  const outcome: string = useSelector((s: RootState) => s.spi?.unpairOutcome) ?? '';
  // Only hides the dialog; it neither stops a running unpair nor resets the outcome.
  const close = () => dispatch(closeDialog('spiUnpair'));

  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="spi-unpair" style={dialogStyles.body}>
      {outcome === 'UNPAIRING' ? (
        <>
          <ActivityIndicator size="large" style={dialogStyles.spinner} />
          <Text style={dialogStyles.text} testID="spi-unpair-message">
            {t('unPairing')}
          </Text>
        </>
      ) : outcome === 'FAILED' ? (
        <Text style={dialogStyles.title} testID="spi-unpair-message">
          {t('unPairFailed')}
        </Text>
      ) : (
        <>
          <Text style={dialogStyles.title} testID="spi-unpair-message">
            {t('unPairSuccess')}
          </Text>
          <Text style={dialogStyles.text}>{t('unPairFinshedMessage')}</Text>
        </>
      )}
      <View style={dialogStyles.buttons}>
        <OkButton testID="spi-unpair-ok" onPress={close} />
      </View>
    </DialogFrame>
  );
}

export default SpiUnpairModal;
