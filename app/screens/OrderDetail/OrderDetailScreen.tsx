import { useRoute } from '@react-navigation/native';
import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

const TITLE_BY_TYPE: Record<string, string> = { TAKEAWAY: 'Takeaway', DELIVERY: 'Delivery' };

/** Placeholder until the screen is built; titled by its order type like its header. */
export function OrderDetailScreen() {
  const type = (useRoute().params as { type?: string } | undefined)?.type;
  return <PlaceholderScreen tab={TITLE_BY_TYPE[type ?? ''] ?? 'DineIn'} testID="screen-OrderDetail" />;
}

export default OrderDetailScreen;
