import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

/** Placeholder until the screen is built. */
export function OrderDetailScreen() {
  return <PlaceholderScreen tab="OrderDetail" testID="screen-OrderDetail" />;
}

export default OrderDetailScreen;
