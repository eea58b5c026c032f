/*
 * Shows the menu beside the cart once the cart slice holds an express order type, and leaves both
 * out until then. The same order type feeds the cart host and the cart panel, so a switch of type
 * reaches the two together. Focus and blur events from the tab drive a local flag that mounts or
 * unmounts the key listener and the scale poller. Blur also ends the order in progress by
 * resetting the cart, the membership and the order type.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { hideLaunchScreen } from '../../navigation/launchScreen';
import { CartPanel } from '../Cart/CartPanel';
import { useCartHost } from '../Cart/useCartHost';
import { InputNoteModal } from '../Menu/InputNoteModal';
import { KeyInputScanListener } from '../Menu/KeyInputScanListener';
import { MenuPanel } from '../Menu/MenuPanel';
import { ExpressOrderTypeSwitch } from './ExpressOrderTypeSwitch';
import { OfflineOrderSubmittedModal } from './OfflineOrderSubmittedModal';
import { OrderingScaleWeightPoller } from './OrderingScaleWeightPoller';

/** The tab's focus events; the home tab navigator gives them. */
export interface FocusEvents {
  addListener: (event: 'focus' | 'blur', callback: () => void) => () => void;
}

/** Counter service: the menu beside the cart of the chosen order type. */
export function OrderingScreen({ navigation }: { navigation?: FocusEvents }) {
  const dispatch = useDispatch();
  const expressOrderType = useSelector((s: RootState) => (s.cart?.expressOrderType as string) ?? '');
  const scannerMode = useSelector((s: RootState) => s.app?.scannerMode as string);
  const defaultType = useSelector((s: RootState) => (s.app?.tableModeDefaultType as string) ?? '');
  // Starts as true, so the listener and the poller work before a first focus event arrives, and
  // also when no navigation prop is given and the flag can never change.
  const [showing, setShowing] = useState(true);

  useEffect(() => {
    dispatch({ type: 'presentation/updateState', payload: { defaultShowLoginQrCode: true } });
    hideLaunchScreen();
  }, [dispatch]);

  // Read when the tab loses the focus, which can come long after the last render.
  const defaultTypeRef = useRef(defaultType);
  // Written on each render so that the blur callback finds the current default. Making defaultType
  // a dependency of the effect instead would remove and add both listeners whenever it changed.
  defaultTypeRef.current = defaultType;

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setShowing(true));
    const offBlur = navigation.addListener('blur', () => {
      setShowing(false);
      dispatch({ type: 'cart/emptyCart' });
      dispatch({ type: 'membership/resetState', payload: {} });
      dispatch({ type: 'cart/changeExpressOrderType', payload: { type: defaultTypeRef.current } });
      Keyboard.dismiss();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, dispatch]);

  // Called even while there is no order type, because hooks must run in the same order on every
  // render; the condition belongs in the JSX below.
  const host = useCartHost({ type: expressOrderType, action: 'new', counterService: true });

  return (
    <View style={styles.screen} testID="screen-Ordering">
      {expressOrderType ? (
        <>
          <View style={styles.left}>
            <MenuPanel forceShow />
          </View>
          <View style={styles.right}>
            <ExpressOrderTypeSwitch />
            <View style={styles.panel}>
              {/* A new order type closes the former panel, which empties the cart. */}
              <CartPanel key={expressOrderType} type={expressOrderType} {...host} />
            </View>
          </View>
        </>
      ) : null}
      <OfflineOrderSubmittedModal />
      <InputNoteModal />
      {scannerMode === 'keyinput' && showing ? <KeyInputScanListener /> : null}
      {showing ? <OrderingScaleWeightPoller /> : null}
    </View>
  );
}

/**
 * The flex values 9 and 4 give the menu 9/13 of the width, about 69%, and the cart the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  left: { flex: 9 },
  right: { flex: 4, backgroundColor: colors.white, borderLeftWidth: 1, borderColor: colors.divider },
  panel: { flex: 1 },
});

export default OrderingScreen;
