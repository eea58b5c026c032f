/*
 * Draws one booking as a card: a fixed list of label and value pairs between its heading and the
 * caller's buttons. It keeps no state and dispatches nothing; the record, the buttons, the dialogs
 * and any extra content come in as props, so the host decides what a press does. The compact flag
 * changes spacing and title styles only, and the same lines appear either way.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { shortBookingNumber, type BookingRecord } from '../../models/booking';
import { colors, commonStyles } from '../commonStyles';
import { useTranslations } from '../useTranslations';
import { CardActions, type CardAction } from './paneParts';

/**
 * A booking's card: when it was made, its number, the guest's details and the buttons along its
 * foot. The message centre's card is the compact one; `children` stand under the details.
 */
export function BookingCard({
  booking,
  titleTestID,
  compact = false,
  dialogs,
  children,
  actions,
  testID,
}: {
  booking: BookingRecord;
  titleTestID: string;
  compact?: boolean;
  /**
   * Placed inside the card's root view ahead of the padded content, so the content padding does
   * not apply to it.
   */
  dialogs?: ReactNode;
  children?: ReactNode;
  actions: CardAction[];
  testID?: string;
}) {
  const { t } = useTranslations();
  // Each pair is a translation key and a raw value. The key also serves as the React key, so no
  // key may appear twice. Missing values print as nothing after their label, while a 0 still
  // prints as 0.
  const lines: [string, unknown][] = [
    ['bookingCustomerName', booking.clientName],
    ['phone', booking.clientContactNo],
    ['numOfPeople', booking.numberOfPeople],
    ['bookingArriveTime', dayjs(booking.startTime).format('DD/MM HH:mm')],
    ['takeawayComment', booking.clientNote],
  ];
  return (
    <View style={[commonStyles.originalOrderDetailCard, commonStyles.card, styles.card]} testID={testID}>
      {dialogs}
      <View style={compact ? styles.compactContent : styles.content}>
        <Text style={styles.time}>{dayjs(booking.submittedTime).format('DD-MM HH:mm')}</Text>
        <Text style={compact ? styles.compactTitle : styles.title} testID={titleTestID}>
          {t('orderNum')} {shortBookingNumber(booking.number)}
        </Text>
        <View style={[styles.box, compact && styles.compactBox]}>
          {lines.map(([key, value]) => (
            <Text key={key} style={styles.line}>
              {t(key)}: {value === undefined || value === null ? '' : String(value)}
            </Text>
          ))}
        </View>
        {children}
      </View>
      <CardActions actions={actions} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  content: { flex: 1, padding: 24 },
  compactContent: { flex: 1, paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
  time: { color: colors.grey, fontSize: 14 },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.text, marginVertical: 12 },
  compactTitle: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginRight: 10 },
  box: { borderWidth: 1, borderColor: colors.divider, borderRadius: 4, padding: 12 },
  compactBox: { marginTop: 8 },
  line: { fontSize: 16, lineHeight: 30, color: colors.text },
});
