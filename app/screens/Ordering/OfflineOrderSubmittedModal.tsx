/*
 * Shows the choices that follow an offline order, with the order itself taken from the modal
 * slice's shared data. Paying later just closes, printing sends two print actions and leaves the
 * dialog open, and paying now closes and moves to checkout. An effect watches the visibility flag
 * and repeats the closing write when the flag drops, so the order does not linger in the shared
 * data.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import { navigate, replace } from '../../navigation/RootNavigation';

type AnyRecord = Record<string, any>;
/**
 * One constant object keeps the selector's result the same between store changes; a fresh {} on
 * each run would count as a change and render again.
 */
const EMPTY: AnyRecord = {};

/** Follows an order built on the terminal while offline: pay it later, print it, or pay now. */
export function OfflineOrderSubmittedModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.offlineOrderSubmitted));
  // The data belongs to whichever modal is open, so it is read as an order only while this
  // dialog's flag is up. Missing data also falls back to EMPTY, which keeps order.type readable.
  const order = useSelector(
    (s: RootState) => (s.modal?.offlineOrderSubmitted ? s.modal?.data : EMPTY) ?? EMPTY,
  );
  const mode = useSelector((s: RootState) => s.app?.mode as string);

  const close = () =>
    dispatch({
      type: 'modal/toggleModal',
      payload: { modal: 'offlineOrderSubmitted', show: false, data: {} },
    });

  // Turned off from elsewhere: write it once more, so the shared data goes too.
  const wasVisible = useRef(visible);
  // Acts on the step from true to false: on mount the ref equals the flag and nothing is sent. The
  // dialog's own close lowers the flag too, so it can be followed by a second, identical write.
  useEffect(() => {
    if (wasVisible.current && !visible) close();
    wasVisible.current = visible;
    // Only the flag's change matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // No close here, so the order stays in the store and can be printed again.
  const print = () => {
    dispatch({ type: 'printer/printKitchenOrder', payload: { data: order } });
    dispatch({ type: 'printer/printReceipt', payload: { data: order, printTaxInvoice: true } });
  };
  const payNow = () => {
    // The checkout's own type is 'OFFLINE', so the order's type, such as TAKEAWAY, goes separately
    // as orderType.
    const params = { type: 'OFFLINE', action: 'checkout', orderType: order.type };
    close();
    // TABLE mode swaps the current screen for checkout; other modes, an unset one included,
    // navigate to it.
    if (mode === 'TABLE') replace('Checkout', params);
    else navigate('Checkout', params);
  };

  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="offline-order-submitted" style={styles.box}>
      <View style={styles.content}>
        <Icon type="FontAwesome" name="check-circle" size={80} color={colors.green} />
        <Text style={styles.title}>{t('offlineOrderSubmitted')}</Text>
      </View>
      <View style={styles.buttons}>
        <IconButton
          testID="offline-pay-later"
          iconType="FontAwesome"
          iconName="times"
          text={t('offlinePayLater')}
          color={colors.grey}
          handlePress={close}
        />
        <IconButton
          testID="offline-print"
          iconType="FontAwesome"
          iconName="print"
          text={t('print')}
          color={colors.blue}
          handlePress={print}
        />
        <IconButton
          testID="offline-pay-now"
          iconType="FontAwesome"
          iconName="check"
          text={t('offlinePayNow')}
          color={colors.green}
          handlePress={payNow}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  content: { alignItems: 'center', paddingVertical: 36, paddingHorizontal: 20 },
  title: { fontSize: 22, color: colors.text, marginTop: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row' },
});
