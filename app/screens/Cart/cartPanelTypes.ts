import type { CartItem } from '../../models/cartItemMapping';
import type { EditItemRequest } from './CartItemList';

type AnyRecord = Record<string, any>;

/** What a panel hands its screen for a new order. */
export interface SubmitRecord {
  toCheckout: boolean;
  bodyParams: AnyRecord;
  /** ISO 8601 text in UTC of the time the order is for. */
  time: string;
  /** Resets the panel's fields once the server has created the order. */
  cb: () => void;
}

export interface EditSubmitRecord {
  selectedTable?: AnyRecord;
  note: string;
}

/** A list-choice entry: one label and its value. */
export type PopEntry = Record<string, string>;

export interface CartPanelProps {
  action: string;
  onNewSubmit: (record: SubmitRecord) => void;
  onEditSubmit?: (record: EditSubmitRecord) => void;
  onCancelOrder?: () => void;
  onBack?: () => void;
  onInputNote: (renderId: string, line: CartItem, note: string) => void;
  onRemoveItem: (renderId: string) => void;
  onDuplicateItem: (renderId: string) => void;
  onEditOptionItem: (request: EditItemRequest) => void;
  onGeneralPop: (caller: string, list: PopEntry[]) => void;
  onCancelPromotion: (request: { toCheckout: boolean }) => void;
  onSelectPromotion: (request: { promotion: AnyRecord; bodyParams: AnyRecord; toCheckout: boolean }) => void;
}
