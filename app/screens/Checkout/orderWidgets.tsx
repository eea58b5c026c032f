/*
 * Gives the checkout its order widgets by re-exporting three shared ones and adding two small ones
 * for members. The button holds no state and only dispatches the action that opens the
 * createMember dialog, while the badge shows what the membership slice holds.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';

type AnyRecord = Record<string, any>;

// The shared order widgets; the member widgets below stand in until the order entry's land.
export { DeliveryInfoCard, OrderItemsList, TakeawayInfoCard } from '../../components/order';

/**
 * The screen name travels in the dialog's data, next to an empty createMember record.
 */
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
  // Without a membership the badge still renders, as " ★ 0".
  const membership: AnyRecord = useSelector((s: RootState) => s.membership) ?? {};
  return <Text style={styles.info}>{`${membership.name ?? ''} ★ ${membership.points ?? 0}`}</Text>;
}

const styles = StyleSheet.create({
  info: { fontSize: 16, color: colors.text },
});
