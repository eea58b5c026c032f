/*
 * Shows the number and creation time of an existing order as two label and value rows; the cart
 * panels place it above their fields when an order is being edited.
 */
import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/commonStyles';
import { textOf } from '../../i18n';

export interface OrderNumberHeaderProps {
  translations: Record<string, any>;
  /**
   * Milliseconds since 1970, the unit dayjs takes for a number. It is formatted in the device's
   * time zone with the day before the month, so 9:05 on 12 June reads 12-06 09:05.
   */
  createdAt: number;
  orderNumber: string;
}

export function OrderNumberHeader({ translations, createdAt, orderNumber }: OrderNumberHeaderProps) {
  const t = (key: string) => textOf(translations, key);
  return (
    <View style={styles.header} testID="order-number-header">
      <View style={styles.line}>
        <Text style={styles.label}>{t('orderNum')}</Text>
        <Text style={styles.value} testID="order-number-header-number">
          {String(orderNumber)}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>{t('orderCreateDate')}</Text>
        <Text style={styles.value} testID="order-number-header-date">
          {dayjs(createdAt).format('DD-MM HH:mm')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 14, paddingVertical: 8, borderBottomWidth: 1, borderColor: colors.divider },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  label: { fontSize: 16, color: colors.grey },
  value: { fontSize: 16, color: colors.text, fontWeight: 'bold' },
});
