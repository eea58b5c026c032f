/*
 * Lays out the checkout: the payment panel at once, the order card and the payment dialogs only
 * after the opening transition. On mount it asks for the order unless the route says one is
 * already in the checkout, then waits for the transition event or a timeout, whichever comes
 * first. The dialogs take no props from here; those in this folder that are shown by modal state
 * open themselves. Leaving the screen clears the checkout and the member state, so the next visit
 * does not start from this order.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { layoutMetrics } from '../../components/layoutMetrics';
import { AttachStaffModal } from './AttachStaffModal';
import { BankTransferModal } from './BankTransferModal';
import { CardPayModal } from './CardPayModal';
import { CashPayModal } from './CashPayModal';
import { CheckoutDiscountSurchargeModal } from './CheckoutDiscountSurchargeModal';
import { CheckoutOrderCard, OfflineOrderCheckoutCard } from './CheckoutOrderCard';
import { ItemDiscountModal } from './ItemDiscountModal';
import { PaymentPanel } from './PaymentPanel';
import { PaySuccessModal } from './PaySuccessModal';
import { PostPayModal } from './PostPayModal';
import { QrcodePayModal } from './QrcodePayModal';
import { ScanPayModal } from './ScanPayModal';
import { UsePointsModal } from './UsePointsModal';
import { SpiPurchaseModal } from './SpiPurchaseModal';
import { WindcavePayModal } from './WindcavePayModal';

/**
 * Only type and the presence of orderInCheckout affect this screen; action and orderType are
 * accepted but not read here.
 */
export interface CheckoutRouteParams {
  type?: string;
  orderInCheckout?: boolean;
  action?: string;
  orderType?: string;
}

/**
 * Both the navigation object and its addListener may be missing, in which case the timeout alone
 * ends the waiting.
 */
interface TransitionSource {
  addListener?: (event: 'transitionEnd', listener: () => void) => () => void;
}

export interface CheckoutScreenProps {
  route?: { params?: CheckoutRouteParams };
  navigation?: TransitionSource;
}

// Without a transition to wait for (or one that never reports), the card comes this much later.
const TRANSITION_FALLBACK_MS = 400;

/** Where one order is paid: the payment panel on the left, the order on the right. */
export function CheckoutScreen({ route, navigation }: CheckoutScreenProps) {
  const dispatch = useDispatch();
  const params = route?.params ?? {};
  const type = params.type ?? '';
  // Tests for the key, not its value, so even orderInCheckout: false stops the order from being
  // loaded.
  const orderGiven = 'orderInCheckout' in params;
  const [rendering, setRendering] = useState(true);

  // A layout effect runs before the passive effects of the same mount, so the request goes out
  // ahead of the transition wait below.
  useLayoutEffect(() => {
    if (!orderGiven) dispatch({ type: 'checkout/getOrderDetail', payload: { type } });
    // The order to load is the one of the opening; later param changes do not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Shared by the event, the timeout and the cleanup, so finish takes effect at most once per
    // run. If the transition ends after 250 ms, the card appears then, and the timeout at 400 ms
    // finds done set and returns.
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      dispatch({ type: 'app/reGenerateMiniProgramLoginQrCode', payload: {} });
      setRendering(false);
    };
    const unsubscribe = navigation?.addListener?.('transitionEnd', finish);
    const fallback = setTimeout(finish, TRANSITION_FALLBACK_MS);
    // Setting done as well as clearing both sources keeps a late call from dispatching or setting
    // state after the screen has gone.
    return () => {
      done = true;
      clearTimeout(fallback);
      unsubscribe?.();
    };
  }, [navigation, dispatch]);

  // Kept apart from the effect above, which also cleans up when navigation changes; merged, such a
  // change would wipe an order still being paid.
  useEffect(
    () => () => {
      dispatch({ type: 'checkout/resetCheckout' });
      dispatch({ type: 'membership/resetState', payload: {} });
    },
    [dispatch],
  );

  return (
    <View style={styles.screen} testID="screen-Checkout">
      <View style={styles.left}>
        <PaymentPanel />
      </View>
      <View style={styles.right}>
        {rendering ? (
          <ActivityIndicator size="large" style={styles.spinner} testID="checkout-rendering" />
        ) : type === 'OFFLINE' ? (
          <OfflineOrderCheckoutCard />
        ) : (
          <CheckoutOrderCard type={type} />
        )}
      </View>
      {!rendering && (
        <>
          <QrcodePayModal />
          <CashPayModal />
          <CardPayModal />
          <SpiPurchaseModal />
          <PostPayModal />
          <BankTransferModal />
          <WindcavePayModal />
          <PaySuccessModal />
          <UsePointsModal />
          <AttachStaffModal />
          <ItemDiscountModal />
          <CheckoutDiscountSurchargeModal />
          <ScanPayModal />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  left: { width: layoutMetrics.LEFT_PART_WIDTH },
  right: { width: layoutMetrics.RIGHT_PART_WIDTH },
  spinner: { flex: 1 },
});

export default CheckoutScreen;
