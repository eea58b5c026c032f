/*
 * Confirms that an order will be paid later and, for a takeaway order without a platform, asks
 * which one brought it. The dialog is shown by the modal slice, while the order, the split and the
 * transaction come from checkout. Confirm and Cancel both end in one status action, whose type
 * depends on offline mode.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { PlatformTiles } from '../../components/PlatformTiles';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { deliveryProviders } from '../../utils/utils';
import { CancelConfirmButtons, closeDialog, dialogStyles, statusActionType } from './paymentDialogParts';

type AnyRecord = Record<string, any>;

// Platforms that never settle a pay-later order at this counter.
const NOT_OFFERED = new Set(['ZSAZ', 'HARKHARK']);
/**
 * Worked out once when the module loads; the order of deliveryProviders is kept.
 */
export const POST_PAY_PROVIDERS = deliveryProviders.filter((code) => !NOT_OFFERED.has(code));

/** The platform is asked for a takeaway order that names none, outside a split bill. */
export function offersProviderChoice(order: AnyRecord | null | undefined, split: boolean): boolean {
  const detail = order?.takeAwayDetail;
  // Boolean(detail) is needed beside the typeof test because typeof null is "object". An order
  // from UBEREATS gives false, and a detail object without a provider gives true.
  return !split && Boolean(detail) && typeof detail === 'object' && !detail.deliveryProvider;
}

/** The order is paid later: directly, or through the delivery platform that brought it. */
export function PostPayModal() {
  const dispatch = useDispatch();
  const { t, translations } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.POSTPAY));
  const order: AnyRecord | undefined = useSelector((s: RootState) => s.checkout?.orderDetail);
  const split = useSelector((s: RootState) => (s.checkout?.splitPayments?.length ?? 0) > 0);
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  // Until checkout holds a transaction id there is nothing to approve or cancel, so the buttons
  // are passed submitting for that time.
  const held = useSelector((s: RootState) => Boolean(s.checkout?.transaction?.transactionId));
  // Kept while the checkout shows: a later opening starts with the earlier choice.
  const [deliveryProvider, setProvider] = useState('');
  const names = (translations as AnyRecord).deliveryProviderValues as object | undefined;
  const choice = offersProviderChoice(order, split);

  // The caller's fields are spread last, so each decision adds its action, and on approval the
  // provider, to the fixed payment method.
  const decide = (payload: AnyRecord) =>
    dispatch({ type: statusActionType(offlineMode), payload: { paymentMethod: 'POSTPAY', ...payload } });

  // A close request only hides the dialog and sends no status; Cancel is what reports CANCEL. The
  // provider is sent only while the choice is on offer, so one remembered from an earlier opening
  // cannot slip into an order that was not asked.
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={() => dispatch(closeDialog('POSTPAY'))}
      testID="post-pay"
      style={dialogStyles.body}
    >
      <Text style={dialogStyles.title}>{t('confirmPostPayText')}</Text>
      {choice ? (
        <>
          <Text style={styles.subtitle}>{t('selectDeliveryProvider')}</Text>
          <PlatformTiles
            codes={POST_PAY_PROVIDERS}
            chosen={deliveryProvider}
            onChoose={setProvider}
            names={names}
            testIDPrefix="post-pay-provider"
          />
        </>
      ) : (
        <ActivityIndicator size="large" style={dialogStyles.spinner} testID="post-pay-waiting" />
      )}
      <CancelConfirmButtons
        testIDPrefix="post-pay"
        submitting={!held}
        onCancel={() => decide({ action: 'CANCEL' })}
        onConfirm={() => decide({ action: 'APPROVE', deliveryProvider: choice ? deliveryProvider : '' })}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: 18, color: colors.grey, marginBottom: 12 },
});

export default PostPayModal;
