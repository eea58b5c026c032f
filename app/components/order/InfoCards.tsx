/*
 * Shows the takeaway or delivery detail of an order as a bordered box of labelled lines. Both
 * cards turn their record into label and value strings and hand them to one shared box, which does
 * the drawing. A missing record or field leaves its value blank and never removes a line.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../commonStyles';
import { textOf } from '../../i18n';
import { useTranslations } from '../useTranslations';
import { localTime } from './orderFormat';

type AnyRecord = Record<string, any>;

/**
 * Lines are keyed and given test IDs by position, which works because each caller passes a list of
 * fixed length and order. Moving a line changes its test ID.
 */
function InfoBox({ lines, testID }: { lines: [string, string][]; testID: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {lines.map(([label, value], i) => (
        <Text key={i} numberOfLines={1} style={styles.line} testID={`${testID}-line-${i}`}>
          <Text style={styles.label}>{`${label}: `}</Text>
          {value}
        </Text>
      ))}
    </View>
  );
}

/**
 * Only null and undefined become blank; 0 and false are kept as text.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The takeaway detail of an order. */
export function TakeawayInfoCard({ takeAwayDetail }: { takeAwayDetail: AnyRecord | null | undefined }) {
  const { t, translations } = useTranslations();
  const d = takeAwayDetail ?? {};
  // The lookup runs only when a provider is set, so an order without one shows a blank value
  // instead of the result of looking up an empty code.
  const provider = d.deliveryProvider
    ? textOf((translations as AnyRecord).deliveryProviderValues, d.deliveryProvider)
    : '';
  return (
    <InfoBox
      testID="takeaway-info-card"
      lines={[
        [t('takeawayCustomerName'), text(d.customerName)],
        [t('takeawayCustomerPhone'), text(d.phone)],
        [t('takeawayPickupTime'), localTime(d.pickUpTime, 'DD/MM HH:mm')],
        [t('deliveryProvider'), provider],
        [t('itemNote'), text(d.clientNote)],
      ]}
    />
  );
}

/** The delivery detail of an order. */
export function DeliveryInfoCard({ deliveryDetail }: { deliveryDetail: AnyRecord | null | undefined }) {
  const { t } = useTranslations();
  const d = deliveryDetail ?? {};
  // A missing address becomes an empty object so the three parts can be read below; each absent
  // part turns into an empty string before joining.
  const address: AnyRecord = d.address ?? {};
  return (
    <InfoBox
      testID="delivery-info-card"
      lines={[
        [t('deliveryCustomerName'), text(d.name)],
        [t('deliveryCustomerPhone'), text(d.phone)],
        [
          t('deliveryCustomerAddress'),
          [address.address1, address.city, address.postCode].map(text).join(' '),
        ],
        [t('deliveryPickupTime'), localTime(d.expectArriveTime, 'DD/MM HH:mm')],
        [t('itemNote'), text(d.clientNote)],
      ]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 6,
  },
  line: { fontSize: 14, lineHeight: 22, color: colors.text },
  label: { fontWeight: 'bold' },
});
