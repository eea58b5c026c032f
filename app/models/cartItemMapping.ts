import { v4 as uuidv4 } from 'uuid';
import type { OptionValueMap } from '../utils/menuUtils';

// Lines and orders come from the server or the menu; only the fields read here are typed.
type AnyRecord = Record<string, any>;

export type LogStatus = 'ADDED' | 'REMOVED';

/** What the options dialog needs to reopen a line. */
export interface OptionModalData {
  selectedOption: AnyRecord;
  value: OptionValueMap | AnyRecord;
  product: AnyRecord;
  measuredValue: string;
  pagerNum: string;
}

export interface CartOptionValue {
  value: string;
  quantity: number;
  price: number;
  name: string;
  translations?: any;
}

export interface CartOption {
  code: string;
  name: string;
  optionValues: CartOptionValue[];
  extraCharge: number;
  translations?: any;
  [field: string]: unknown;
}

/** One cart line: the menu product's fields with these set or overridden. */
export interface CartItem extends AnyRecord {
  id: string;
  name: string;
  price: number;
  quantity: number;
  options: any[];
  note: string;
  pagerNum?: string;
  measuredValue?: number | null;
  logStatus?: LogStatus;
  renderId: string;
  optionModalData: OptionModalData;
  printZone?: any;
}

export function emptyOptionModalData(): OptionModalData {
  return { selectedOption: {}, value: {}, product: {}, measuredValue: '', pagerNum: '' };
}

/** The lines of an open order, for an edit. */
export function mappingProductFromOrderToCart(order: AnyRecord | null | undefined): CartItem[] {
  return (order?.items ?? []).map((item: AnyRecord) => {
    const { uuid, ...product } = item.product ?? {};
    return {
      ...product,
      id: uuid,
      quantity: item.quantity,
      options: (item.options ?? []).map((group: AnyRecord) => {
        const { selections, min: _min, max: _max, ...rest } = group;
        return { ...rest, optionValues: selections ?? [] };
      }),
      price: item.unitPrice,
      note: item.note ?? '',
      measuredValue: item.measuredValue,
      printZone: item.printZone,
      pagerNum: item.pagerNum,
      renderId: uuidv4(),
      optionModalData: { ...emptyOptionModalData(), pagerNum: item.pagerNum ?? '' },
    } as CartItem;
  });
}

/** Cart lines as order items, for the kitchen ticket of an edit; removed lines included. */
export function mappingProductFromCartToOrder(items: CartItem[]): AnyRecord[] {
  return items.map((line) => {
    const options = (line.options ?? []).map((group: AnyRecord) => {
      const { optionValues, ...rest } = group;
      return { ...rest, selections: optionValues ?? [] };
    });
    const extra = (line.options ?? []).reduce(
      (sum: number, group: AnyRecord) => sum + (Number(group.extraCharge) || 0),
      0,
    );
    return {
      options,
      product: { name: line.name, price: line.price - extra },
      quantity: line.quantity,
      status: 'PROCESSING',
      unitPrice: line.price,
      note: line.note,
      printZone: line.printZone,
      logStatus: line.logStatus,
    };
  });
}

/**
 * The options dialog's value map as option groups. A group below its minimum is left out, so the
 * dialog can tell by the count that a choice is missing.
 */
export function transformOptionsToCartOptions(
  map: OptionValueMap | AnyRecord | null | undefined,
): CartOption[] {
  const result: CartOption[] = [];
  for (const code of Object.keys(map ?? {})) {
    const group: AnyRecord = (map as AnyRecord)[code];
    const entries = Object.entries<AnyRecord>(group.optionValues ?? {});
    const chosen = entries.filter(([, v]) => v.quantity > 0);
    const total = entries.reduce((sum, [, v]) => sum + (Number(v.quantity) || 0), 0);
    if (total < (Number(group.min) || 0)) continue;
    const optionValues = chosen.map(([value, v]) => ({
      value,
      quantity: v.quantity,
      price: v.price,
      name: v.name,
      translations: v.translations,
    }));
    result.push({
      code: group.code ?? code,
      name: group.name,
      optionValues,
      extraCharge: optionValues.reduce((sum, v) => sum + v.price * v.quantity, 0),
      translations: group.translations,
    });
  }
  return result;
}

export const cartItemMapping = {
  mappingProductFromOrderToCart,
  mappingProductFromCartToOrder,
  transformOptionsToCartOptions,
};

export default cartItemMapping;
