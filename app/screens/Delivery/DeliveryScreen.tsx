/*
 * Shows the delivery orders on the shared board and opens a new delivery order from its plus
 * button.
 */
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { showToast } from '../../components/feedback';
import { TypeBoard } from '../../components/order';
import { useTranslations } from '../../components/useTranslations';
import { navigate } from '../../navigation/RootNavigation';

/** The delivery board; its lists come with the dine-in board's fetch. */
export function DeliveryScreen() {
  const { t } = useTranslations();
  const offline = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  const onPlus = () => {
    // Offline, the press ends here with a toast and no order screen opens. The flag comes from the
    // store, so the button follows a change of connection without a remount.
    if (offline) return showToast(t('offlineModeNA'), 'short');
    navigate('OrderDetail', { action: 'new', type: 'DELIVERY' });
  };
  return (
    <View style={styles.screen} testID="screen-Delivery">
      <TypeBoard type="DELIVERY" onPlus={onPlus} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export default DeliveryScreen;
