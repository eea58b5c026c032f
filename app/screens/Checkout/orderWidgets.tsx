import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { money } from './CashCalculator';

type AnyRecord = Record<string, any>;

// Plain stand-ins for the shared order and member widgets until those land; same properties.

export function OrderItemsList({
  order,
  handleItemDiscount,
}: {
  order: AnyRecord;
  handleItemDiscount?: (item: AnyRecord) => void;
}) {
  const items: AnyRecord[] = Array.isArray(order?.items) ? order.items : [];
  return (
    <View style={styles.list}>
      <ScrollView>
        {items.map((item, i) => (
          <Pressable key={item.uuid ?? i} onPress={() => handleItemDiscount?.(item)} style={styles.line}>
            <Text
              style={styles.name}
            >{`${item.product?.name ?? item.name ?? ''} x${item.quantity ?? 1}`}</Text>
            <Text style={styles.price}>{money(Number(item.unitPrice) || 0)}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.line}>
        <Text style={styles.name}>{items.length}</Text>
        <Text style={styles.price}>{money(Number(order?.amount) || 0)}</Text>
      </View>
    </View>
  );
}

export function TakeawayInfoCard({ takeAwayDetail }: { takeAwayDetail: AnyRecord | null | undefined }) {
  return <Text style={styles.info}>{[takeAwayDetail?.customerName, takeAwayDetail?.phone].join(' ')}</Text>;
}

export function DeliveryInfoCard({ deliveryDetail }: { deliveryDetail: AnyRecord | null | undefined }) {
  return <Text style={styles.info}>{[deliveryDetail?.name, deliveryDetail?.phone].join(' ')}</Text>;
}

export function CreateMemberButton({ screen = 'ordering' }: { screen?: string }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        dispatch({
          type: 'modal/toggleModal',
          payload: { modal: 'createMember', show: true, data: { createMember: {}, screen } },
        })
      }
    >
      <Text style={styles.info}>{t('createMemberBtn')}</Text>
    </Pressable>
  );
}

export function MemberPointsBadge() {
  const membership: AnyRecord = useSelector((s: RootState) => s.membership) ?? {};
  return <Text style={styles.info}>{`${membership.name ?? ''} ★ ${membership.points ?? 0}`}</Text>;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  name: { fontSize: 16, color: colors.text, flex: 1 },
  price: { fontSize: 16, color: colors.text },
  info: { fontSize: 16, color: colors.text },
});
