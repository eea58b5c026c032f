import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/commonStyles';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';

type AnyRecord = Record<string, any>;

/** The staff's decision goes to the queue while offline, to the server otherwise. */
export const statusActionType = (offlineMode: boolean) =>
  offlineMode ? 'checkout/updateTransactionStatusOffline' : 'checkout/updateTransactionStatusOnline';

export const overrideActionType = (offlineMode: boolean) =>
  offlineMode ? 'checkout/overrideAsPaidOffline' : 'checkout/overrideAsPaidOnline';

export const closeDialog = (modal: string) => ({
  type: 'modal/toggleModal',
  payload: { modal, show: false, data: {} },
});

export function CloseSymbol({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.close} hitSlop={12}>
      <Icon type="FontAwesome" name="close" size={26} color={colors.grey} />
    </Pressable>
  );
}

/** A button of the payment and terminal dialogs: text only, or an icon in a row before it. */
export function DialogButton({
  testID,
  text,
  color,
  onPress,
  icon = 'none',
  row,
  disabled,
  submitting,
}: {
  testID: string;
  text: string;
  color: string;
  onPress: () => void;
  icon?: string;
  row?: boolean;
  disabled?: boolean;
  submitting?: boolean;
}) {
  return (
    <IconButton
      testID={testID}
      iconType="FontAwesome"
      iconName={icon}
      text={text}
      color={color}
      flexDirection={row ? 'row' : undefined}
      style={dialogStyles.button}
      textStyle={dialogStyles.buttonText}
      disabled={disabled}
      submitting={submitting}
      handlePress={onPress}
    />
  );
}

/** The blue OK that closes a dialog once the terminal has finished. */
export const OkButton = ({ testID, onPress }: { testID: string; onPress: () => void }) => (
  <DialogButton testID={testID} text="OK" color={colors.blue} onPress={onPress} />
);

/** The grey Cancel and the green confirmation side by side at a dialog's foot. */
export function CancelConfirmButtons({
  testIDPrefix,
  confirmText,
  onCancel,
  onConfirm,
  submitting,
}: {
  testIDPrefix: string;
  /** "Confirm" when absent. */
  confirmText?: string;
  onCancel: () => void;
  onConfirm: () => void;
  submitting?: boolean;
}) {
  const { t } = useTranslations();
  return (
    <View style={dialogStyles.buttons}>
      <DialogButton
        testID={`${testIDPrefix}-cancel`}
        text={t('cancel')}
        color={colors.grey}
        onPress={onCancel}
      />
      <DialogButton
        testID={`${testIDPrefix}-confirm`}
        text={confirmText ?? t('confirm')}
        color={colors.green}
        submitting={submitting}
        onPress={onConfirm}
      />
    </View>
  );
}

/** A plain underlined text that acts when pressed ("Mark as Paid", "Open Cash Drawer"). */
export function UnderlinedAction({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.linkBox}>
      <Text style={styles.link}>{text}</Text>
    </Pressable>
  );
}

export const WAIT_SECONDS = 10;

/**
 * The wait before "Mark as Paid" is offered, counted from when the payment's transaction exists
 * (not from when the dialog opened), and only while the dialog shows.
 */
export function useWaitingCountdown(visible: boolean, transaction: AnyRecord | null | undefined) {
  const [timeOut, setTimeOut] = useState(WAIT_SECONDS);
  const [running, setRunning] = useState(false);
  const id: string = transaction?.transactionId ?? '';
  const status: string = transaction?.status ?? '';
  const initiated = Boolean(id) && status === 'INITIATED';
  const previous = useRef({ id, initiated });

  useEffect(() => {
    const before = previous.current;
    previous.current = { id, initiated };
    if (!visible) {
      setRunning(false);
      setTimeOut(WAIT_SECONDS);
      return;
    }
    const sameWait = before.initiated && before.id === id;
    if (initiated && !sameWait) {
      // A new transaction: its own ten seconds, also when it replaced one still waiting.
      setTimeOut(WAIT_SECONDS);
      setRunning(true);
    } else if (!initiated && before.initiated) {
      setRunning(false);
      setTimeOut(WAIT_SECONDS);
    }
  }, [visible, id, initiated]);

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setTimeOut((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [running]);

  useEffect(() => {
    if (timeOut === 0) setRunning(false);
  }, [timeOut]);

  const waitAgain = () => {
    setTimeOut(WAIT_SECONDS);
    setRunning(true);
  };
  return { timeOut, initiated, waitAgain };
}

/** Takes a press only when no press, taken or not, came in the second before it. */
export function usePressGuard(ms = 1000) {
  const last = useRef<number | null>(null);
  return (fn: () => void) => {
    const now = Date.now();
    const before = last.current;
    last.current = now;
    if (before !== null && now - before < ms) return;
    fn();
  };
}

export const dialogStyles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 28, paddingTop: 28, paddingBottom: 24 },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.text, marginBottom: 12, textAlign: 'center' },
  text: { fontSize: 22, lineHeight: 40, textAlign: 'center', color: colors.text },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20, gap: 16 },
  button: { borderRadius: 6 },
  buttonText: { fontSize: 18 },
  spinner: { marginVertical: 36 },
  successMark: { fontSize: 64, lineHeight: 76, color: colors.green },
  failedMark: { fontSize: 64, lineHeight: 76, color: colors.red, fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 16, right: 18, zIndex: 1 },
  linkBox: { marginTop: 18, paddingVertical: 4 },
  link: { fontSize: 18, color: colors.blue, textDecorationLine: 'underline' },
});
