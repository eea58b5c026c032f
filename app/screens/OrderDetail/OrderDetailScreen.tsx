/*
 * Lays out the order screen: an empty left part under the menu panel, the cart panel on the right,
 * and three dialogs that follow the store. On mount it raises the menu for the order type and sets
 * up the customer display; on unmount it takes the menu down and clears the order draft and member
 * state. The cart panel waits until running interactions have finished, and gets its props from
 * useCartHost.
 */
import { useEffect, useState } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { CartPanel } from '../Cart/CartPanel';
import { useCartHost } from '../Cart/useCartHost';
import { OfflineOrderSubmittedModal } from '../Ordering/OfflineOrderSubmittedModal';
import { InputNoteModal } from '../Menu/InputNoteModal';
import { CancelOrderModal } from './CancelOrderModal';

export interface OrderDetailParams {
  type?: string;
  action?: string;
}

/** Table service: a new order, or an edit of the selected open one, beside the raised menu panel. */
export function OrderDetailScreen({ route }: { route?: { params?: OrderDetailParams } }) {
  const routeParams = route?.params ?? {};
  const type = routeParams.type ?? 'DINEIN';
  // Values other than 'edit', a missing one included, count as a new order.
  const action = routeParams.action === 'edit' ? 'edit' : 'new';
  const dispatch = useDispatch();
  const [rendering, setRendering] = useState(true);

  useEffect(() => {
    const shown = InteractionManager.runAfterInteractions(() => setRendering(false));
    // An edit gives false, which keeps the login code off the customer display; a new order gives
    // true.
    const loginCode = action !== 'edit';
    dispatch({ type: 'app/reGenerateMiniProgramLoginQrCode', payload: {} });
    dispatch({ type: 'app/updateState', payload: { showMenu: { show: true, type } } });
    dispatch({ type: 'presentation/updateState', payload: { defaultShowLoginQrCode: loginCode } });
    dispatch({ type: 'presentation/showCartOnSecondScreen', payload: { showLoginQrCode: loginCode } });
    return () => {
      // Leaving before the interactions finish would otherwise let the pending callback set state
      // on a screen that is gone.
      shown.cancel();
      dispatch({ type: 'order/updateState', payload: { preOrderData: {} } });
      dispatch({ type: 'membership/resetState', payload: {} });
      dispatch({ type: 'app/updateState', payload: { showMenu: { show: false, type } } });
    };
    // The route's parameters are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Called on each render, also while the panel is held back, because a hook may not sit behind a
  // condition.
  const host = useCartHost({ type, action, counterService: false });

  return (
    <View style={styles.screen} testID="screen-OrderDetail">
      {/* The navigation shell's menu panel lies over the left part. */}
      <View style={styles.left} />
      <View style={styles.right}>{rendering ? null : <CartPanel type={type} {...host} />}</View>
      <OfflineOrderSubmittedModal />
      <InputNoteModal />
      <CancelOrderModal type={type} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  left: { flex: 9 },
  right: { flex: 4, backgroundColor: colors.white, borderLeftWidth: 1, borderColor: colors.divider },
});

export default OrderDetailScreen;
