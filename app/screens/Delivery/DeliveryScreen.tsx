import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

/** Placeholder until the screen is built. */
export function DeliveryScreen() {
  return <PlaceholderScreen tab="Delivery" testID="screen-Delivery" />;
}

export default DeliveryScreen;
