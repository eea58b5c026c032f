import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

/** Placeholder until the screen is built. */
export function OrderHistoryScreen() {
  return <PlaceholderScreen tab="History" testID="screen-History" />;
}

export default OrderHistoryScreen;
