// Shared by the board tests: the real order and modal models behind a stubbed server.
import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { Provider } from 'react-redux';
import { enUSTranslations } from '../i18n';
import modal from '../models/modal';
import order from '../models/order';
import { buildStore, settle } from '../models/orderEntryTestKit';

type AnyRecord = Record<string, any>;

/**
 * sortOrder runs against the codes (code 1 has 3, code 3 has 1), so a list sorted by it reads 3,
 * 2, 1 and cannot be confused with the declared order.
 */
export const tables = [
  { id: 't1', code: '1', capacity: 2, sortOrder: 3 },
  { id: 't2', code: '2', capacity: 4, sortOrder: 2 },
  { id: 't3', code: '3', capacity: 6, sortOrder: 1 },
];

export const storeConfig = {
  acceptOrdering: 'AVAILABLE',
  acceptTakeaway: 'AVAILABLE',
  acceptDelivery: 'AVAILABLE',
};

/**
 * The spread is shallow and comes last: passing storeDetail replaces the whole store, tables and
 * storeConfig included.
 */
export function appFields(fields: AnyRecord = {}): AnyRecord {
  return {
    i18n: { translations: enUSTranslations },
    storeDetail: { id: 'store-1', storeTable: tables, storeSummary: { storeConfig } },
    ...fields,
  };
}

export function boardStore(app: AnyRecord = {}) {
  // The recording modal stand-in gives way to the real one: the first model of a namespace wins.
  const kit = buildStore([order, { ...modal }], { app: appFields(app) });
  const wrap = (ui: ReactNode) => <Provider store={kit.store.redux}>{ui}</Provider>;
  // void drops whatever dispatch returns, so act gets no promise and stays synchronous.
  const dispatch = (type: string, payload?: unknown) => act(() => void kit.store.dispatch({ type, payload }));
  return { ...kit, wrap, dispatch };
}

export const flush = () => act(() => settle());

/**
 * The last two characters of uuid follow "10", so "o-01" gives order number 1001. Overriding items
 * leaves subtotal and amount at 1500.
 */
export const dineInOrder = (uuid: string, tableCode: string, fields: AnyRecord = {}) => ({
  uuid,
  orderNumber: `10${uuid.slice(-2)}`,
  type: 'DINEIN',
  status: 'PROCESSING',
  paymentStatus: 'UNPAID',
  tableCode,
  createdAt: Date.now(),
  subtotal: 1500,
  amount: 1500,
  items: [
    {
      uuid: `${uuid}-l1`,
      product: { id: 'p1', name: 'Noodles', price: 1500 },
      quantity: 1,
      unitPrice: 1500,
      options: [],
    },
  ],
  ...fields,
});
