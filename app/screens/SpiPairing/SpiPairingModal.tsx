import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { getSpi } from '../../platform/spi';
import { closeDialog, dialogStyles } from '../Checkout/paymentDialogParts';

type AnyRecord = Record<string, any>;
const NO_FLOW: AnyRecord = {};

// The dialog answers the terminal's client directly and waits for nothing: the flow's next step
// arrives as a new record.
const confirmCode = () =>
  void getSpi()
    .pairingConfirmCode()
    .catch(() => undefined);
const cancelPairing = () =>
  void getSpi()
    .pairingCancel()
    .catch(() => undefined);

type Block = 'progress' | 'confirmInApp' | 'confirmOnTerminal' | 'result' | null;

export function pairingBlockOf(flow: AnyRecord): Block {
  if (flow.finished) return 'result';
  const code = Boolean(flow.confirmationCode);
  if (flow.awaitingCheckFromPos && code) return 'confirmInApp';
  if (flow.awaitingCheckFromEftpos && !flow.awaitingCheckFromPos && code) return 'confirmOnTerminal';
  if (flow.message && !flow.awaitingCheckFromEftpos && !flow.awaitingCheckFromPos) return 'progress';
  return null;
}

function Button({
  testID,
  text,
  color,
  onPress,
}: {
  testID: string;
  text: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      testID={testID}
      iconType="FontAwesome"
      iconName="none"
      text={text}
      color={color}
      style={dialogStyles.button}
      textStyle={dialogStyles.buttonText}
      handlePress={onPress}
    />
  );
}

/** Walks the staff through the terminal's pairing: progress, the code on both sides, the result. */
export function SpiPairingModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.spiPairing));
  const flow: AnyRecord = useSelector((s: RootState) => s.spi?.pairingFlowState) ?? NO_FLOW;
  const block = pairingBlockOf(flow);
  const code = (
    <Text style={styles.code} testID="spi-pairing-code">
      {String(flow.confirmationCode ?? '')}
    </Text>
  );

  return (
    <DialogFrame
      visible={visible}
      onRequestClose={cancelPairing}
      testID="spi-pairing"
      style={dialogStyles.body}
    >
      {block === 'progress' && (
        <View style={styles.block} testID="spi-pairing-progress">
          <ActivityIndicator size="large" style={dialogStyles.spinner} />
          <Text style={dialogStyles.text}>{String(flow.message)}</Text>
          <View style={dialogStyles.buttons}>
            <Button
              testID="spi-pairing-cancel"
              text={t('cancel')}
              color={colors.grey}
              onPress={cancelPairing}
            />
          </View>
        </View>
      )}
      {block === 'confirmInApp' && (
        <View style={styles.block} testID="spi-pairing-confirm">
          <Text style={dialogStyles.text}>{t('spiCheckSignature')}</Text>
          {code}
          <Text style={dialogStyles.text}>{t('spiCheckSignatureMatch')}</Text>
          <View style={dialogStyles.buttons}>
            <Button
              testID="spi-pairing-no"
              text={t('spiCheckSignatureNo')}
              color={colors.red}
              onPress={cancelPairing}
            />
            <Button
              testID="spi-pairing-yes"
              text={t('spiCheckSignatureYes')}
              color={colors.green}
              onPress={confirmCode}
            />
          </View>
        </View>
      )}
      {block === 'confirmOnTerminal' && (
        <View style={styles.block} testID="spi-pairing-terminal">
          <Text style={dialogStyles.text}>{t('spiCheckSignature')}</Text>
          {code}
          <Text style={dialogStyles.text}>{t('spiCheckSignatureConfirmEFTPOS')}</Text>
          <View style={dialogStyles.buttons}>
            <Button
              testID="spi-pairing-cancel"
              text={t('cancel')}
              color={colors.grey}
              onPress={cancelPairing}
            />
          </View>
        </View>
      )}
      {block === 'result' && (
        <View style={styles.block} testID="spi-pairing-result">
          <Text style={dialogStyles.title} testID="spi-pairing-message">
            {String(flow.message ?? '')}
          </Text>
          <View style={dialogStyles.buttons}>
            <Button
              testID="spi-pairing-ok"
              text="OK"
              color={colors.blue}
              onPress={() => dispatch(closeDialog('spiPairing'))}
            />
          </View>
        </View>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', alignSelf: 'stretch' },
  code: { fontSize: 40, fontWeight: 'bold', letterSpacing: 6, color: colors.text, marginVertical: 12 },
});

export default SpiPairingModal;
