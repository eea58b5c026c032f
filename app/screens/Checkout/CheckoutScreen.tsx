import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

/** Placeholder until the screen is built. */
export function CheckoutScreen() {
  return <PlaceholderScreen tab="checkout" testID="screen-Checkout" />;
}

export default CheckoutScreen;
