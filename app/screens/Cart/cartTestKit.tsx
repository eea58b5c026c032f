/*
 * Supplies the fixtures and DOM helpers for cart panel tests: a sample cart line, the store slices
 * and callback props a panel takes, and wrappers that click or type by testID. The builders make a
 * new object on each call with the test's overrides laid last, while TABLES and the English
 * translations are shared by reference.
 */
import { vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { enUSTranslations } from '../../i18n';
import type { CartItem } from '../../models/cartItemMapping';
import type { CartPanelProps } from './cartPanelTypes';

type AnyRecord = Record<string, any>;

export const TABLES = [
  { id: 't1', code: '1', validationCode: '4211' },
  { id: 't2', code: '2', validationCode: '2130' },
];

/**
 * Overrides replace top-level fields only: passing optionModalData swaps the whole nested object,
 * and a new id leaves optionModalData.product.id at 'p1'. The random renderId keeps default lines
 * distinct.
 */
export const line = (over: AnyRecord = {}): CartItem => ({
  id: 'p1',
  name: 'Beef Noodle Soup',
  type: 'OPTION',
  price: 1650,
  quantity: 1,
  options: [],
  note: '',
  logStatus: 'ADDED',
  renderId: `r-${Math.random()}`,
  optionModalData: {
    product: { id: 'p1', name: 'Beef Noodle Soup' },
    selectedOption: {},
    value: {},
    measuredValue: '',
    pagerNum: '',
  },
  ...over,
});

/** The store slices a cart panel reads, with what a test changes laid over them. */
export function panelSlices(over: AnyRecord = {}): Record<string, object> {
  const base: AnyRecord = {
    app: {
      mode: 'TABLE',
      offlineMode: false,
      i18n: { translations: enUSTranslations },
      storeDetail: {
        storeTable: TABLES,
        address: { state: 'NSW' },
        storeSummary: { deliveryCfg: { deliveryRanges: [] } },
      },
    },
    cart: { items: [line({ renderId: 'r1' })], total: 1650, quantity: 1 },
    order: {
      DINEIN: { selected: {} },
      TAKEAWAY: { selected: {}, selectedTimeStr: '' },
      DELIVERY: { selected: {}, selectedTimeStr: '' },
      preOrderData: {},
      submitting: false,
    },
    promotion: { list: [], fetching: false },
    membership: { id: '', name: '', points: 0, hasLoggedIn: false },
    modal: { generalPop: false, data: {} },
  };
  // Merges one level deep: { cart: { total: 0 } } keeps items and quantity, but { app: {
  // storeDetail: {} } } drops the tables and address.
  for (const [key, value] of Object.entries(over)) base[key] = { ...base[key], ...value };
  return base;
}

/**
 * The mocks are new on each call, so call counts do not carry over between panels.
 */
export function panelProps(over: Partial<CartPanelProps> = {}): CartPanelProps {
  return {
    action: 'new',
    onNewSubmit: vi.fn(),
    onEditSubmit: vi.fn(),
    onCancelOrder: vi.fn(),
    onBack: vi.fn(),
    onInputNote: vi.fn(),
    onRemoveItem: vi.fn(),
    onDuplicateItem: vi.fn(),
    onEditOptionItem: vi.fn(),
    onGeneralPop: vi.fn(),
    onCancelPromotion: vi.fn(),
    onSelectPromotion: vi.fn(),
    ...over,
  };
}

/**
 * The void discards fireEvent's boolean, since act expects its callback to return nothing or a
 * promise.
 */
export const press = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
export const type = (testID: string, text: string) =>
  act(() => void fireEvent.change(screen.getByTestId(testID), { target: { value: text } }));
