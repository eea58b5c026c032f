/*
 * Shows a confirmation dialog whose visibility follows the modal slice's cancelOrder flag, so it
 * is opened by raising that flag in the store. Both buttons lower the flag; confirming also goes
 * back a screen and then dispatches the cancellation. The payload carries the order type and no
 * order id.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import { back } from '../../navigation/RootNavigation';

/** Asks before the selected open order of the type is cancelled. */
export function CancelOrderModal({ type }: { type: string }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.cancelOrder));
  // Also given to the frame as onRequestClose, so a dismissal there and the close button end in
  // the same store write.
  const close = () =>
    dispatch({ type: 'modal/toggleModal', payload: { modal: 'cancelOrder', show: false, data: {} } });
  // The flag is lowered before leaving. Left raised in the store, it would open this dialog again
  // as soon as the screen is next mounted.
  const confirm = () => {
    close();
    // The board is shown first; the cancellation and the refreshed lists follow.
    back();
    // The store outlives the screen, so this dispatch still reaches it once back() has begun to
    // take the screen away.
    dispatch({ type: 'order/cancelOrder', payload: { type } });
  };
  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="cancel-order-dialog" style={styles.box}>
      <View style={styles.content}>
        <Text style={styles.title}>{t('cancelOrder')}</Text>
        <Text style={styles.text}>{t('cancelledOrdersAreGoingToHistory')}</Text>
      </View>
      <View style={styles.buttons}>
        <IconButton
          testID="cancel-order-close"
          iconType="FontAwesome"
          iconName="times"
          text={t('close')}
          color={colors.grey}
          handlePress={close}
        />
        <IconButton
          testID="cancel-order-confirm"
          iconType="FontAwesome"
          iconName="check"
          text={t('confirmCancel')}
          color={colors.red}
          handlePress={confirm}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  content: { padding: 28, alignItems: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.text },
  text: { fontSize: 17, color: colors.text, marginTop: 18, textAlign: 'center' },
  buttons: { flexDirection: 'row' },
});
