/*
 * Holds the cart's lines and its money in cents, and keeps the second screen in step with them.
 * Most effects follow one path: change the lines, recompute the totals, then tell the display.
 * Changing lines doesn't touch the totals by itself, so the recompute has to come after it. Line
 * sums are cached by the identity of the list, which means a list in state must be replaced, not
 * edited. Loading an order takes its totals from the order itself and leaves a discount that later
 * recomputes subtract.
 */
import { v4 as uuidv4 } from 'uuid';
import { defineModel, updateStateReducer, type Action } from '../core';
import { weighedPriceCents } from '../utils/utils';
import { convertProductOptionForModal } from '../utils/menuUtils';
import {
  emptyOptionModalData,
  mappingProductFromOrderToCart,
  type CartItem,
  type OptionModalData,
} from './cartItemMapping';

export * from './cartItemMapping';

type AnyRecord = Record<string, any>;

/**
 * Quantity counts units on live lines, not lines. Total has the discount taken off; a surcharge
 * shows in it only as loaded from an order, until the next recompute.
 */
export interface CartState {
  total: number;
  discount: number;
  surcharge: number;
  quantity: number;
  items: CartItem[];
  expressOrderType: string;
  cartId: string;
}

/**
 * A function, so that each use gets its own array. The order type and cart id are left out, and
 * spreading this into an update therefore keeps the order type.
 */
const emptyCart = () => ({ total: 0, discount: 0, surcharge: 0, quantity: 0, items: [] as CartItem[] });

/**
 * Lines loaded from an order have no log status and count as live.
 */
export const isLive = (line: { logStatus?: string }) => line.logStatus !== 'REMOVED';

interface LineSums {
  quantity: number;
  sum: number;
}

/**
 * The start value lets added lines be put on top of known sums: from 3 units and 600, one burger
 * at 200 gives 4 and 800.
 */
function sumLines(lines: readonly CartItem[], from: LineSums = { quantity: 0, sum: 0 }): LineSums {
  let { quantity, sum } = from;
  for (const line of lines) {
    if (!isLive(line)) continue;
    quantity += line.quantity;
    sum += line.price * line.quantity;
  }
  return { quantity, sum };
}

// The sums of a line list, kept while the list lives; and, for a list made by adding lines to
// another, what it was made from, so that its sums cost the added lines alone rather than a walk
// of the whole cart on every add.
const sumsOf = new WeakMap<readonly CartItem[], LineSums>();
/**
 * Both maps go by list identity. Editing a list in place after it was summed would leave the old
 * sums attached to it, so effects copy the array first.
 */
const madeFrom = new WeakMap<readonly CartItem[], { base: readonly CartItem[]; added: CartItem[] }>();

/**
 * The new lines go before the one at this index; an index at or past the end appends.
 */
function withAdded(base: readonly CartItem[], at: number, added: CartItem[]): CartItem[] {
  // Most lines go at the end: one copy of the lines rather than three.
  const items = at >= base.length ? base.concat(added) : [...base.slice(0, at), ...added, ...base.slice(at)];
  madeFrom.set(items, { base, added });
  return items;
}

function lineSums(items: readonly CartItem[]): LineSums {
  let sums = sumsOf.get(items);
  if (sums) return sums;
  const made = madeFrom.get(items);
  // Looks back one step only. If the base was never summed, as with a list just loaded from an
  // order, the whole list is walked once and later adds are cheap again.
  const baseSums = made && sumsOf.get(made.base);
  sums = baseSums ? sumLines(made.added, baseSums) : sumLines(items);
  sumsOf.set(items, sums);
  return sums;
}

/** Totals over the live lines; discount and surcharge carried over from a loaded order stay. */
export function cartTotals(items: CartItem[], discount: number): { total: number; quantity: number } {
  // Lines of 800 with a discount of 100 give 700. A fraction of a cent is cut off toward zero.
  const { quantity, sum } = lineSums(items);
  return { quantity, total: Math.trunc(sum - discount) };
}

/** A dollar amount in its shortest decimal form: 15, 15.5, 15.99. */
function shortDollars(cents: number): string {
  // For 1550, toFixed gives 15.50, and going through Number drops the last zero: 15.5.
  return String(Number((cents / 100).toFixed(2)));
}

export interface AddItemPayload {
  product: AnyRecord;
  optionModalData?: Partial<OptionModalData>;
  quantity?: number;
}

function makeLines({ product, optionModalData, quantity = 1 }: AddItemPayload): CartItem[] {
  const lines: CartItem[] = [];
  for (let i = 0; i < quantity; i += 1) {
    // The fields after the spread win over the product's own, so each line starts at quantity 1
    // with an id of its own, even when several come from one add. A quantity of 0 makes no lines.
    lines.push({
      ...product,
      note: product.note ?? '',
      quantity: 1,
      logStatus: 'ADDED',
      renderId: uuidv4(),
      optionModalData: { ...emptyOptionModalData(), ...(optionModalData ?? {}) },
    } as CartItem);
  }
  return lines;
}

function indexOfLine(items: CartItem[], renderId: unknown): number {
  return items.findIndex((line) => line.renderId === renderId);
}

const selectCart = (s: AnyRecord): CartState => s.cart;

/**
 * The first cart id is made once, when the module loads; emptying the cart makes the next.
 */
const cart = defineModel<CartState>()({
  namespace: 'cart',
  state: { ...emptyCart(), expressOrderType: '', cartId: uuidv4() },
  reducers: {
    updateState: updateStateReducer,
    addItem(state: CartState, { payload }: Action<AddItemPayload>): CartState {
      const lines = makeLines(payload as AddItemPayload);
      // Only the lines change here; totals are stale until calculateCartTotal runs.
      return { ...state, items: withAdded(state.items, state.items.length, lines) };
    },
    calculateCartTotal(state: CartState): CartState {
      // The surcharge takes no part: it stays in state but isn't added to the new total.
      return { ...state, ...cartTotals(state.items, state.discount) };
    },
    copyItem(state: CartState, { payload }: Action<{ renderId: string }>): CartState {
      const i = indexOfLine(state.items, payload?.renderId);
      if (i < 0) return state;
      // Copying a removed line gives a live one, since the status is overwritten. The new id keeps
      // lookups from hitting the original.
      const copy: CartItem = { ...state.items[i], logStatus: 'ADDED', renderId: uuidv4() };
      return { ...state, items: withAdded(state.items, i, [copy]) };
    },
  },
  effects: {
    *addItemToCart({ payload }: Action<AddItemPayload>, { put, select }) {
      // Read before the add, because afterwards the cart can't be seen to have been empty.
      const before: number = yield select((s) => s.cart.quantity);
      yield put({ type: 'addItem', payload });
      yield put({ type: 'calculateCartTotal' });
      const mode: string = yield select((s) => s.app?.mode);
      // Also true when just removed lines are left, as they don't count in the quantity.
      if (before === 0 && mode === 'ORDER') {
        yield put({ type: 'app/reGenerateMiniProgramLoginQrCode' });
      }
      yield put({ type: 'presentation/showCartOnSecondScreen' });
    },

    *addOptionItemToCartFromScan({ payload }: Action<{ product: AnyRecord }>, { put }) {
      const product = payload?.product ?? {};
      // The line itself carries no options, while the full product stays in the dialog data along
      // with its options converted for the dialog.
      yield put({
        type: 'addItemToCart',
        payload: {
          product: { ...product, options: [] },
          optionModalData: {
            measuredValue: '',
            product,
            selectedOption: {},
            value: convertProductOptionForModal(product.options),
            pagerNum: '',
          },
          quantity: 1,
        },
      });
    },

    *addDynamicPriceItemToCartFromScale({ payload }: Action<{ product: AnyRecord }>, { put, select }) {
      const scale: AnyRecord = (yield select((s) => s.scale)) ?? {};
      // Written as a negated comparison so that a missing or unreadable weight, which becomes NaN,
      // also opens the dialog. Exactly 0.1 does too.
      if (scale.status !== 'connected' || !(Number(scale.weight) > 0.1)) {
        yield put({
          type: 'modal/toggleModal',
          payload: { modal: 'selectProductOptions', show: true, data: payload },
        });
        return;
      }
      const product = payload?.product ?? {};
      const weight = scale.weight;
      // A missing setting counts as rounding on.
      const round: boolean = yield select((s) => s.app?.roundDynamicPriceItem ?? true);
      // For 990 cents and 0.523 this reads $9.9/kg * 0.523kg.
      const note = `$${shortDollars(product.price)}/kg * ${weight}kg`;
      // Whole cents from integers, so a half rounds as it should (1000 c/kg × 1.005 kg is 1005 c).
      const price = weighedPriceCents(product.price, weight, round);
      // The line's price is now the price of the weighed amount. The price per kilo survives in
      // the product kept in the dialog data.
      yield put({
        type: 'addItemToCart',
        payload: {
          product: { ...product, options: [], price, measuredValue: Number(weight), note },
          optionModalData: {
            measuredValue: String(weight),
            product,
            selectedOption: {},
            value: convertProductOptionForModal(product.options),
            pagerNum: product.pagerNum ?? '',
          },
          quantity: 1,
        },
      });
    },

    *generateCartFromOrderDetail({ payload }: Action<{ type: string }>, { put, select }) {
      const selected: AnyRecord = (yield select((s) => s.order?.[payload?.type ?? '']?.selected)) ?? {};
      // A dine-in selection wraps its order one level deeper; for other types the selection is the
      // order.
      const order: AnyRecord = (payload?.type === 'DINEIN' ? selected.order : selected) ?? {};
      const items = mappingProductFromOrderToCart(order);
      const amount = Number(order.amount) || 0;
      const subtotal = Number(order.subtotal) || 0;
      // An amount of 500 on a subtotal of 600 gives a discount of 100 and no surcharge; at most
      // one of the two is above zero. The total is set directly, so an order's own amount shows
      // until the lines change.
      yield put({
        type: 'updateState',
        payload: {
          items,
          total: amount,
          discount: subtotal > amount ? subtotal - amount : 0,
          surcharge: amount > subtotal ? amount - subtotal : 0,
          quantity: items.reduce((sum, line) => sum + (Number(line.quantity) || 0), 0),
        },
      });
      yield put({ type: 'presentation/showCartOnSecondScreen' });
    },

    *removeItem({ payload }: Action<{ renderId: string }>, { put, select }) {
      const current: CartItem[] = yield select((s) => s.cart.items);
      const items = [...current];
      const i = indexOfLine(items, payload?.renderId);
      if (i < 0) return;
      // A line added in this cart can simply go. A loaded one stays, marked, so that the removal
      // can still be passed on with the order's items.
      if (items[i].logStatus === 'ADDED') items.splice(i, 1);
      else items[i] = { ...items[i], logStatus: 'REMOVED' };
      yield put({ type: 'updateState', payload: { items } });
      yield put({ type: 'calculateCartTotal' });
      // Must follow the recompute to see the new quantity. It reaches 0 even while marked lines
      // remain in the list.
      const { quantity }: CartState = yield select(selectCart);
      const mode: string = yield select((s) => s.app?.mode);
      if (quantity === 0 && mode === 'ORDER') yield put({ type: 'presentation/backToIdle' });
      else yield put({ type: 'presentation/showCartOnSecondScreen' });
    },

    *dulplicateItemToCart({ payload }: Action<{ renderId: string }>, { put, select }) {
      const items: CartItem[] = yield select((s) => s.cart.items);
      // Stops here for an unknown id, so the display isn't refreshed for nothing.
      if (indexOfLine(items, payload?.renderId) < 0) return;
      yield put({ type: 'copyItem', payload: { renderId: payload?.renderId } });
      yield put({ type: 'calculateCartTotal' });
      yield put({ type: 'presentation/showCartOnSecondScreen' });
    },

    *updateItem({ payload }: Action<{ data: AnyRecord }>, { put, select }) {
      const data = payload?.data ?? {};
      const current: CartItem[] = yield select((s) => s.cart.items);
      const items = [...current];
      const i = indexOfLine(items, data.renderId);
      if (i < 0) return;
      // Merges whatever fields are given and leaves the totals as they are, which suits a note. A
      // price change needs the recompute in updateOptionItem.
      items[i] = { ...items[i], ...data };
      yield put({ type: 'updateState', payload: { items } });
      yield put({ type: 'presentation/showCartOnSecondScreen' });
    },

    *updateOptionItem({ payload }: Action<{ data: AnyRecord }>, { put, select }) {
      const data = payload?.data ?? {};
      const current: CartItem[] = yield select((s) => s.cart.items);
      const items = [...current];
      const i = indexOfLine(items, data.renderId);
      if (i < 0) return;
      const old = items[i];
      // The line keeps its identity, quantity and status; only product fields and options change.
      items[i] = {
        ...old,
        ...(data.product ?? {}),
        renderId: old.renderId,
        quantity: old.quantity,
        logStatus: old.logStatus,
        optionModalData: data.optionModalData,
      };
      yield put({ type: 'updateState', payload: { items } });
      // Needed because the new product fields may bring another price.
      yield put({ type: 'calculateCartTotal' });
      yield put({ type: 'presentation/showCartOnSecondScreen' });
    },

    *emptyCart({ payload }: Action<{ makePresentationToIdle?: boolean }>, { put }) {
      const { makePresentationToIdle = true } = payload ?? {};
      // A new id marks a new cart; the order type stays from the old one.
      yield put({ type: 'updateState', payload: { ...emptyCart(), cartId: uuidv4() } });
      if (makePresentationToIdle !== false) yield put({ type: 'presentation/backToIdle' });
    },

    *changeExpressOrderType({ payload }: Action<{ type: string }>, { put, select }) {
      yield put({ type: 'updateState', payload: { expressOrderType: payload?.type } });
      const showMenu: AnyRecord = (yield select((s) => s.app?.showMenu)) ?? {};
      // The menu object is rebuilt from show and type alone, so another field in it would not
      // survive.
      yield put({
        type: 'app/updateState',
        payload: { showMenu: { show: showMenu.show, type: payload?.type } },
      });
    },
  },
});

export default cart;
