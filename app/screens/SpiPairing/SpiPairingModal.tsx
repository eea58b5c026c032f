/*
 * Shows the dialog that leads through pairing with the terminal. The record in
 * `spi.pairingFlowState` is mapped to a single block, or to none, and that block is drawn with its
 * buttons. Yes, No and Cancel call the platform's SPI client and dispatch nothing; another block
 * appears when a new record arrives in the store. Whether the dialog is open depends on
 * `modal.spiPairing`, and the OK of the result block dispatches its closing.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { getSpi } from '../../platform/spi';
import { DialogButton, OkButton, closeDialog, dialogStyles } from '../Checkout/paymentDialogParts';

type AnyRecord = Record<string, any>;
/**
 * One shared empty record, so a store without a flow yields the same object at every render. It
 * must not be written to.
 */
const NO_FLOW: AnyRecord = {};

// The dialog answers the terminal's client directly and waits for nothing: the flow's next step
// arrives as a new record.
const confirmCode = () =>
  void getSpi()
    .pairingConfirmCode()
    .catch(() => undefined);
/**
 * Serves No, Cancel and the back key alike. A rejected call is swallowed, so it raises no
 * unhandled rejection and the dialog stays as it is.
 */
const cancelPairing = () =>
  void getSpi()
    .pairingCancel()
    .catch(() => undefined);

type Block = 'progress' | 'confirmInApp' | 'confirmOnTerminal' | 'result' | null;

/**
 * The order of the tests matters, because flags of earlier steps may still be set: a finished
 * record shows its result even while `awaitingCheckFromPos` is true.
 */
export function pairingBlockOf(flow: AnyRecord): Block {
  if (flow.finished) return 'result';
  const code = Boolean(flow.confirmationCode);
  // With both checks awaited the app's comes first: code `123456` and both flags give
  // `confirmInApp`, and once the app's flag is cleared the same code gives `confirmOnTerminal`.
  if (flow.awaitingCheckFromPos && code) return 'confirmInApp';
  if (flow.awaitingCheckFromEftpos && !flow.awaitingCheckFromPos && code) return 'confirmOnTerminal';
  // A message counts as progress when no check is awaited. A check awaited without a code
  // therefore falls through to null, and the dialog has no block to draw.
  if (flow.message && !flow.awaitingCheckFromEftpos && !flow.awaitingCheckFromPos) return 'progress';
  return null;
}

/** One step of the pairing: what it says, and the buttons beneath. */
function Step({ testID, children, buttons }: { testID: string; children: ReactNode; buttons: ReactNode }) {
  return (
    <View style={styles.block} testID={testID}>
      {children}
      <View style={dialogStyles.buttons}>{buttons}</View>
    </View>
  );
}

function CancelButton() {
  const { t } = useTranslations();
  return (
    <DialogButton
      testID="spi-pairing-cancel"
      text={t('cancel')}
      color={colors.grey}
      onPress={cancelPairing}
    />
  );
}

/** The code both sides show, with what the staff do about it. */
function CodeStep({
  testID,
  code,
  hint,
  buttons,
}: {
  testID: string;
  /**
   * Untyped because it comes straight from the flow record; it is turned into text when drawn.
   */
  code: unknown;
  hint: string;
  buttons: ReactNode;
}) {
  const { t } = useTranslations();
  return (
    <Step testID={testID} buttons={buttons}>
      <Text style={dialogStyles.text}>{t('spiCheckSignature')}</Text>
      <Text style={styles.code} testID="spi-pairing-code">
        {String(code ?? '')}
      </Text>
      <Text style={dialogStyles.text}>{hint}</Text>
    </Step>
  );
}

/** Walks the staff through the terminal's pairing: progress, the code on both sides, the result. */
export function SpiPairingModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.spiPairing));
  // The fallback stands outside the selector, so the selector returns just what the store holds.
  const flow: AnyRecord = useSelector((s: RootState) => s.spi?.pairingFlowState) ?? NO_FLOW;
  const block = pairingBlockOf(flow);

  // A request to close cancels the pairing instead of hiding the dialog, so the staff still see
  // how it ended. The frame is hidden when `modal.spiPairing` is cleared.
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={cancelPairing}
      testID="spi-pairing"
      style={dialogStyles.body}
    >
      {block === 'progress' && (
        <Step testID="spi-pairing-progress" buttons={<CancelButton />}>
          <ActivityIndicator size="large" style={dialogStyles.spinner} />
          <Text style={dialogStyles.text}>{String(flow.message)}</Text>
        </Step>
      )}
      {block === 'confirmInApp' && (
        <CodeStep
          testID="spi-pairing-confirm"
          code={flow.confirmationCode}
          hint={t('spiCheckSignatureMatch')}
          buttons={
            <>
              <DialogButton
                testID="spi-pairing-no"
                text={t('spiCheckSignatureNo')}
                color={colors.red}
                onPress={cancelPairing}
              />
              <DialogButton
                testID="spi-pairing-yes"
                text={t('spiCheckSignatureYes')}
                color={colors.green}
                onPress={confirmCode}
              />
            </>
          }
        />
      )}
      {block === 'confirmOnTerminal' && (
        <CodeStep
          testID="spi-pairing-terminal"
          code={flow.confirmationCode}
          hint={t('spiCheckSignatureConfirmEFTPOS')}
          buttons={<CancelButton />}
        />
      )}
      {block === 'result' && (
        <Step
          testID="spi-pairing-result"
          buttons={<OkButton testID="spi-pairing-ok" onPress={() => dispatch(closeDialog('spiPairing'))} />}
        >
          <Text style={dialogStyles.title} testID="spi-pairing-message">
            {String(flow.message ?? '')}
          </Text>
        </Step>
      )}
    </DialogFrame>
  );
}

/**
 * The block stretches over the dialog's width while its contents stay centred; the code is large
 * and widely spaced so that it can be compared with the terminal's digit by digit.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', alignSelf: 'stretch' },
  code: { fontSize: 40, fontWeight: 'bold', letterSpacing: 6, color: colors.text, marginVertical: 12 },
});

export default SpiPairingModal;
