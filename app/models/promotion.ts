/*
 * Looks up the promotions and vouchers that fit a cart or an existing order, keeps them as one
 * list, and applies the chosen one. The cart path starts creating the order in the same run and
 * tags it with a fresh submission id. `updatePromotion` later uses that id to wait for the
 * matching order when the caller has no order id yet. Results are written into the `order` and
 * `checkout` models as well as this one, and the `fetching` and `submitting` flags are cleared in
 * `finally` blocks, so early returns and errors release them too.
 */
import { v4 as uuidv4 } from 'uuid';
import { back } from '../navigation/RootNavigation';
import { defineModel, updateStateReducer, type Action, type EffectOps } from '../core';
import {
  fetchPromotionsByCartApi,
  fetchPromotionsByOrderApi,
  updatePromotionApi,
} from '../services/serverApi';
import { transformCartToServerCart } from '../utils/utils';
import { orderLangFormat } from '../utils/langFormatters';
import { checkCart, session, toast, waitUntil } from './effectHelpers';
import { selectedOrderOf } from './orderHelpers';

type AnyRecord = Record<string, any>;

export interface PromotionState {
  fetching: boolean;
  submitting: boolean;
  list: AnyRecord[];
  /** The submission whose order the offer in `list` is for; empty when there is no offer. */
  submissionId: string;
}

const initialState: PromotionState = { fetching: false, submitting: false, list: [], submissionId: '' };

// Longer than any server call may take.
const CREATION_WAIT_MS = 30000;

/**
 * Flattens a reply into one list, promotions first and vouchers after: two promotions and one
 * voucher give three entries. A missing reply or a missing half counts as empty.
 */
const offered = (reply: AnyRecord | null | undefined): AnyRecord[] => [
  ...(reply?.promotions ?? []),
  ...(reply?.vouchers ?? []),
];

const promotion = defineModel<PromotionState>()({
  namespace: 'promotion',
  state: initialState,
  reducers: {
    updateState: updateStateReducer,
    toggleFetching(state: PromotionState, { payload }: Action<{ fetching: boolean }>): PromotionState {
      return { ...state, fetching: Boolean(payload?.fetching) };
    },
    toggleSubmitting(state: PromotionState, { payload }: Action<{ submitting: boolean }>): PromotionState {
      return { ...state, submitting: Boolean(payload?.submitting) };
    },
    // A payload that is not an array is stored as an empty list, so this reducer keeps `list`
    // iterable.
    updateList(state: PromotionState, { payload }: Action<AnyRecord[]>): PromotionState {
      return { ...state, list: Array.isArray(payload) ? payload : [] };
    },
  },
  effects: {
    fetchPromotionsByCartAndCreateOrder: [
      function* ({ payload }: Action<AnyRecord>, ops: EffectOps) {
        const { call, put, select } = ops;
        const p = payload ?? {};
        try {
          yield put({ type: 'toggleFetching', payload: { fetching: true } });
          // Stopping here comes before any server call or order creation; the `finally` below
          // still clears `fetching`.
          if (!(yield* checkCart(ops))) return;
          const cart: AnyRecord = yield select((s) => s.cart);
          const { accessToken, storeId } = yield* session(ops);
          // The lookup runs before the order is created because `hasPromotion` depends on its
          // result. If the call throws, no order is created.
          const reply: AnyRecord = yield call(
            fetchPromotionsByCartApi,
            { accessToken, storeId, type: p.type },
            { time: p.time, cart: { items: transformCartToServerCart(cart.items) } },
          );
          const list = offered(reply);
          // The id is made here and passed along, so this effect can recognise its own submission
          // in the `order` state afterwards.
          const submissionId = uuidv4();
          const createOrderPayload = p.createOrderPayload ?? {};
          yield put({
            type: 'order/createOrder',
            payload: {
              params: createOrderPayload.params,
              bodyParams: createOrderPayload.bodyParams,
              hasPromotion: list.length > 0,
              callback: p.callback ?? null,
              submissionId,
            },
          });
          // A creation refused at once (the cart emptied meanwhile) leaves nothing to offer on.
          const sub: AnyRecord | null = yield select((s) => s.order?.submission);
          // Both tests are needed: a failed submission under another id says nothing about this
          // one, and one still being created keeps its offer.
          const refused = sub?.id === submissionId && sub?.status === 'failed';
          // The id goes in before the list, so a new offer is not shown beside the id of an
          // earlier submission.
          if (list.length && !refused) yield put({ type: 'updateState', payload: { submissionId } });
          yield put({ type: 'updateList', payload: refused ? [] : list });
        } finally {
          yield put({ type: 'toggleFetching', payload: { fetching: false } });
        }
      },
      { type: 'takeLatest' },
    ],

    *updatePromotion({ payload }: Action<AnyRecord>, ops) {
      const { call, put, select } = ops;
      const p = payload ?? {};
      try {
        yield put({ type: 'toggleSubmitting', payload: { submitting: true } });
        // An order id given by the caller skips the wait; without one the order is found through
        // `submissionId`.
        let orderId: string | undefined = p.orderId;
        if (!orderId) {
          // The choice can come before its order is in: apply it to that order, or to none.
          const settled: boolean = yield* waitUntil(
            ops,
            (s) => {
              // The wait ends when the submission leaves `creating` or when another submission
              // takes its place. Neither means success, which is why the state is read again
              // below.
              const sub = s.order?.submission;
              return sub?.id !== p.submissionId || sub?.status !== 'creating';
            },
            CREATION_WAIT_MS,
          );
          const sub: AnyRecord | null = yield select((s) => s.order?.submission);
          // Gives up on a timeout, on a submission replaced by another, and on one that ended in
          // anything but `created`. Going on would put the promotion on whatever order `lastOrder`
          // then holds.
          if (!settled || sub?.id !== p.submissionId || sub?.status !== 'created') return;
          orderId = yield select((s) => s.order.lastOrder?.uuid);
        }
        if (!orderId) return;
        const { accessToken, storeId } = yield* session(ops);
        const updated: AnyRecord = yield call(updatePromotionApi, {
          accessToken,
          storeId,
          orderId,
          promotionId: p.promotionId,
        });
        const language: string = yield select((s) => s.app?.language);
        // `items` comes after the spread so the localised items replace the server's; a reply
        // without items gives an empty list.
        const named = { ...updated, items: orderLangFormat(updated?.items ?? [], language) };
        // The navigation that follows takes the order from here, so it opens with the discount.
        yield put({ type: 'order/updateState', payload: { lastOrder: named } });
        // Checkout receives the order as the server returned it, without the localised item names,
        // and both totals take its `amount`.
        yield put({
          type: 'checkout/updateState',
          payload: { orderDetail: updated, subTotal: updated?.amount, grandTotal: updated?.amount },
        });
        yield* toast(ops, 'usedVoucherSuccessful', 'long');
        yield put({ type: 'order/fetchOrderList', payload: { srcType: p.type } });
      } finally {
        yield put({ type: 'toggleSubmitting', payload: { submitting: false } });
      }
    },

    *fetchPromotionsByOrder({ payload }: Action<{ type: string; submissionId?: string }>, ops) {
      const { call, put, select } = ops;
      const type = payload?.type ?? '';
      try {
        yield put({ type: 'toggleFetching', payload: { fetching: true } });
        const orderState: AnyRecord = yield select((s) => s.order);
        const orderId = selectedOrderOf(orderState, type).uuid;
        const { accessToken, storeId } = yield* session(ops);
        const reply: AnyRecord = yield call(fetchPromotionsByOrderApi, { accessToken, storeId, orderId });
        const list = offered(reply);
        // The id is stored just for a non-empty offer, ahead of the list; a caller that gives none
        // stores an empty string.
        if (list.length)
          yield put({ type: 'updateState', payload: { submissionId: payload?.submissionId ?? '' } });
        yield put({ type: 'updateList', payload: list });
        // With nothing to choose from, the order list is reloaded and the screen is left at once.
        if (!list.length) {
          yield put({ type: 'order/fetchOrderList', payload: { srcType: type } });
          back();
        }
      } finally {
        yield put({ type: 'toggleFetching', payload: { fetching: false } });
      }
    },

    // List and id are cleared in one update, so no id remains that points to a withdrawn offer.
    *emptyPromotion(_: Action, { put }) {
      yield put({ type: 'updateState', payload: { list: [], submissionId: '' } });
    },
  },
});

export default promotion;
