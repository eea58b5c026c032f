import type { CartPanelProps } from './cartPanelTypes';
import { DeliveryCartPanel } from './DeliveryCartPanel';
import { DineInCartPanel } from './DineInCartPanel';
import { TakeawayCartPanel } from './TakeawayCartPanel';

/** The cart panel of an order type; nothing for a type without one. */
export function CartPanel({ type, ...props }: CartPanelProps & { type: string }) {
  switch (type) {
    case 'DINEIN':
      return <DineInCartPanel {...props} />;
    case 'TAKEAWAY':
      return <TakeawayCartPanel {...props} />;
    case 'DELIVERY':
      return <DeliveryCartPanel {...props} />;
    default:
      return null;
  }
}
