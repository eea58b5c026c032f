/*
 * Shows the board of TAKEAWAY orders and starts a new one in two steps. The board's plus action
 * dispatches the opening of the takeawayPreInput modal; submitting that modal hands its values to
 * the order model as preOrderData and then navigates to OrderDetail. The values travel through the
 * store, since the navigation parameters carry only the action and the order type.
 */
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { showToast } from '../../components/feedback';
import { TypeBoard } from '../../components/order';
import { useTranslations } from '../../components/useTranslations';
import { navigate } from '../../navigation/RootNavigation';
import { TakeawayPreInputModal, type PreInput } from './TakeawayPreInputModal';

/** The takeaway board; a new order first asks for the delivery platform and its total. */
export function TakeawayScreen() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // A missing app slice gives undefined, which Boolean turns into false, so it counts as online.
  const offline = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  const openPreInput = () =>
    dispatch({ type: 'modal/toggleModal', payload: { modal: 'takeawayPreInput', show: true, data: {} } });
  const onSubmit = (input: PreInput) => {
    dispatch({ type: 'order/updateState', payload: { preOrderData: { ...input } } });
    if (offline) return showToast(t('offlineModeNA'), 'short');
    navigate('OrderDetail', { action: 'new', type: 'TAKEAWAY' });
  };
  return (
    <View style={styles.screen} testID="screen-Takeaway">
      <TypeBoard type="TAKEAWAY" onPlus={openPreInput}>
        <TakeawayPreInputModal onSubmit={onSubmit} />
      </TypeBoard>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export default TakeawayScreen;
