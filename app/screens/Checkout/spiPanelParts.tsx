import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { centToDollar } from '../../utils/utils';
import { DialogButton, dialogStyles } from './paymentDialogParts';

/** "Total: $12.50" */
export function SpiMoneyLine({ amount, testID }: { amount: number; testID?: string }) {
  const { t } = useTranslations();
  return (
    <Text style={styles.money} testID={testID}>
      {`${t('totalAmount')}: $${centToDollar(Number(amount) || 0)}`}
    </Text>
  );
}

/** The frame every panel of a flow stands in: what it says, its row of buttons, a link beneath. */
export function SpiPanel({
  testID,
  children,
  buttons,
  footer,
}: {
  testID: string;
  children: ReactNode;
  buttons?: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <View style={spiStyles.panel} testID={testID}>
      {children}
      {buttons ? <View style={dialogStyles.buttons}>{buttons}</View> : null}
      {footer}
    </View>
  );
}

/** A panel of a running flow: a spinner, the message, the money line and the panel's buttons. */
export function SpiBusyPanel({
  message,
  amount,
  testID,
  children,
  footer,
}: {
  message: string;
  amount: number;
  testID: string;
  children?: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <SpiPanel testID={testID} buttons={children} footer={footer}>
      <ActivityIndicator size="large" style={dialogStyles.spinner} />
      <Text style={dialogStyles.text} testID={`${testID}-message`}>
        {message}
      </Text>
      <SpiMoneyLine amount={amount} testID={`${testID}-amount`} />
    </SpiPanel>
  );
}

/** A flow's end: a tick or an exclamation mark, the title, then what the outcome adds. */
export function SpiOutcomePanel({
  testID,
  success,
  title,
  children,
  buttons,
}: {
  testID: string;
  success: boolean;
  title: string;
  children?: ReactNode;
  buttons?: ReactNode;
}) {
  return (
    <SpiPanel testID={testID} buttons={buttons}>
      <Text style={[spiStyles.mark, success ? spiStyles.successMark : spiStyles.failedMark]}>
        {success ? '✓' : '!'}
      </Text>
      <Text style={spiStyles.title}>{title}</Text>
      {children}
    </SpiPanel>
  );
}

/** "(EFTPOS: DECLINED)": what the terminal said, when it said anything. */
export function SpiTerminalWords({ words, testID }: { words: string; testID?: string }) {
  if (words === '') return null;
  return (
    <Text style={spiStyles.words} testID={testID}>
      {`(EFTPOS: ${words})`}
    </Text>
  );
}

export const SpiButton = (props: Omit<ComponentProps<typeof DialogButton>, 'row'>) => (
  <DialogButton {...props} row />
);

/** The grey button with a cross that closes, cancels or gives up. */
export function SpiCloseButton({
  testID,
  text,
  onPress,
  disabled,
}: {
  testID: string;
  text: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <SpiButton
      testID={testID}
      text={text}
      icon="close"
      color={colors.grey}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

export const spiStyles = StyleSheet.create({
  panel: { alignItems: 'center', alignSelf: 'stretch' },
  mark: { fontSize: 64, lineHeight: 76, fontWeight: 'bold' },
  failedMark: { color: colors.red },
  successMark: { color: colors.green },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginVertical: 6 },
  words: { fontSize: 18, color: colors.grey, textAlign: 'center', marginBottom: 4 },
});

const styles = StyleSheet.create({
  panel: spiStyles.panel,
  money: { fontSize: 22, lineHeight: 36, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
});
