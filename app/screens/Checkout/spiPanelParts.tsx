import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/commonStyles';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import { centToDollar } from '../../utils/utils';
import { dialogStyles } from './paymentDialogParts';

/** "Total: $12.50" */
export function SpiMoneyLine({ amount, testID }: { amount: number; testID?: string }) {
  const { t } = useTranslations();
  return (
    <Text style={styles.money} testID={testID}>
      {`${t('totalAmount')}: $${centToDollar(Number(amount) || 0)}`}
    </Text>
  );
}

/** A panel of a running flow: a spinner, the message, the money line and the panel's buttons. */
export function SpiBusyPanel({
  message,
  amount,
  testID,
  children,
}: {
  message: string;
  amount: number;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.panel} testID={testID}>
      <ActivityIndicator size="large" style={dialogStyles.spinner} />
      <Text style={dialogStyles.text} testID={`${testID}-message`}>
        {message}
      </Text>
      <SpiMoneyLine amount={amount} testID={`${testID}-amount`} />
      {children ? <View style={dialogStyles.buttons}>{children}</View> : null}
    </View>
  );
}

export function SpiButton({
  testID,
  text,
  icon = 'none',
  color,
  onPress,
}: {
  testID: string;
  text: string;
  icon?: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      testID={testID}
      iconType="FontAwesome"
      iconName={icon}
      text={text}
      color={color}
      flexDirection="row"
      style={dialogStyles.button}
      textStyle={dialogStyles.buttonText}
      handlePress={onPress}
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
