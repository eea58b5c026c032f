/** Details put into takeaway and delivery orders that lack their own; made fresh on each call. */

export interface TakeAwayDetail {
  customerName: string;
  phone: string;
  /**
   * Epoch milliseconds; `rebuildOrderLists` sorts takeaway orders by it, earliest first, and
   * counts a missing or non-numeric value as 0.
   */
  pickUpTime: number;
  address: unknown;
  numberOfPeople: number | null;
  deliveryProvider: string | null;
  [field: string]: unknown;
}

export interface DeliveryDetail {
  name: string;
  phone: string;
  expectArriveTime: number;
  address: {
    address1: string;
    address2: string;
    city: string;
    state: string;
    postCode: string;
    lat: number;
    lng: number;
  };
  [field: string]: unknown;
}

/**
 * `rebuildOrderLists` calls this only for orders with no `takeAwayDetail`; the current time places
 * them after past pick-ups and before future ones.
 */
export function getDefaultTakeAwayDetail(): TakeAwayDetail {
  return {
    customerName: '',
    phone: '',
    pickUpTime: Date.now(),
    address: null,
    numberOfPeople: null,
    deliveryProvider: null,
  };
}

/**
 * The nested address is a new object too, so changing one order's address leaves other defaulted
 * orders untouched.
 */
export function getDefaultDeliveryDetail(): DeliveryDetail {
  return {
    name: '',
    phone: '',
    expectArriveTime: Date.now(),
    address: { address1: '', address2: '', city: '', state: '', postCode: '', lat: 0, lng: 0 },
  };
}

export const orderDetailDefaults = { getDefaultTakeAwayDetail, getDefaultDeliveryDetail };

export default orderDetailDefaults;
