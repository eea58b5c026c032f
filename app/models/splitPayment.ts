// A bill split into parts, each taken by its own method: the rules that build and mark the parts,
// and the effects that pay one part and finish its status. The checkout model mounts them.
import { v4 as uuidv4 } from 'uuid';
import type { Action, EffectOps } from '../core';
import * as RootNavigation from '../navigation/RootNavigation';
import {
  initTransaction,
  overrideAsPaidTransaction,
  sendWindcaveButtonRequest,
  updateTransaction,
} from '../services/serverApi';
import { session, toast } from './effectHelpers';
import {
  SCAN_TO_PAY,
  dialogKeyOf,
  isSurcharge,
  withTotals,
  type CheckoutState,
  type PaymentMethod,
  type PendingTransaction,
  type SplitPaymentPart,
} from './checkoutState';
import { findEntry, serverOrderOf, type OfflineTransaction } from './offlineQueue';
import {
  ONLINE_ONLY_TERMINALS,
  callbackFields,
  checkoutOf,
  createDone,
  createIdFor,
  pendingFromReply,
  queueOf,
  recordEntry,
  refreshCheckoutOrder,
  setPending,
  startMethod,
  toggle,
  type OverridePayload,
  type StatusPayload,
} from './payment';

type AnyRecord = Record<string, any>;
type Gen<T = void> = Generator<any, T, any>;

export const MAX_SPLIT_PARTS = 10;

const unpaidPart = (amount: number): SplitPaymentPart => ({
  amount,
  status: 'unpaid',
  paymentMethod: '',
  active: false,
});

/**
 * An amount spread over n parts: n - 1 parts of the amount / n (halves upward) and a last part of
 * the rest, left out when nothing is left for it. Where the rounding would ask for more than the
 * amount (9 over 6 is 2 each), the parts take the quotient rounded down and the last part the
 * difference, so the parts always sum to the amount.
 */
export function spreadAmount(total: number, count: number): number[] {
  const amount = Math.round(total);
  const n = Math.trunc(count);
  if (n <= 0 || amount <= 0) return [];
  let each = Math.floor(amount / n + 0.5);
  if (each * (n - 1) > amount) each = Math.floor(amount / n);
  const parts: number[] = Array.from({ length: n - 1 }, () => each);
  const last = amount - each * (n - 1);
  if (last > 0) parts.push(last);
  return parts;
}

export const paidParts = (parts: SplitPaymentPart[]) => parts.filter((part) => part.status === 'paid');

const sumOf = (parts: SplitPaymentPart[]) => parts.reduce((sum, part) => sum + part.amount, 0);

/** What is left to pay on a split bill: the total less the parts paid. */
export function splitLeftToPay(state: Pick<CheckoutState, 'grandTotal' | 'splitPayments'>): number {
  return Math.round(state.grandTotal - sumOf(paidParts(state.splitPayments)));
}

/** "add" spreads what is left over one more unpaid part, "remove" over one fewer; paid parts stay first. */
export function splitParts(state: CheckoutState, action: 'add' | 'remove'): SplitPaymentPart[] {
  const parts = state.splitPayments;
  const paid = paidParts(parts);
  const unpaid = parts.length - paid.length;
  const count = parts.length === 0 ? 2 : unpaid + (action === 'add' ? 1 : -1);
  if (paid.length + count > MAX_SPLIT_PARTS) return parts;
  return [...paid, ...spreadAmount(splitLeftToPay(state), count).map(unpaidPart)];
}

/** One unpaid part takes a new amount; the other unpaid parts share what is left after it. */
export function editPartAmount(state: CheckoutState, index: number, amount: number): SplitPaymentPart[] {
  const parts = state.splitPayments;
  const edited = parts[index];
  if (!edited || edited.status === 'paid' || !Number.isFinite(amount)) return parts;
  const value = Math.round(amount);
  const paid = paidParts(parts);
  const rest = splitLeftToPay(state) - value;
  const others = parts.length - paid.length - 1;
  const spread = rest > 0 && others > 0 ? spreadAmount(rest, others).map(unpaidPart) : [];
  return [...paid, { ...edited, amount: value }, ...spread];
}

export interface SplitStatusPayload {
  status: 'paid' | 'unpaid';
  paymentMethod: string;
  /** The part started with this transaction; without it, the active part. */
  transactionId?: string;
  offline?: boolean;
}

/** A payment's outcome reaches its part; a part once paid keeps its payment. */
export function markPart(parts: SplitPaymentPart[], payload: SplitStatusPayload): SplitPaymentPart[] {
  const index =
    payload.transactionId !== undefined
      ? parts.findIndex((part) => part.status !== 'paid' && part.transactionId === payload.transactionId)
      : parts.findIndex((part) => part.active);
  if (index < 0 || parts[index].status === 'paid') return parts;
  return parts.map((part, i) => {
    if (i !== index) return part;
    const next: SplitPaymentPart = { ...part, status: payload.status, paymentMethod: payload.paymentMethod };
    if (payload.offline) next.offline = true;
    return next;
  });
}

export const splitPaymentReducers = {
  splitPayment(state: CheckoutState, { payload }: Action<{ action: 'add' | 'remove' }>): CheckoutState {
    const action = payload?.action === 'remove' ? 'remove' : 'add';
    // Points are redeemed only with a payment of the whole bill: a split bill is the full amount.
    const whole =
      state.splitPayments.length === 0 && state.usePoints
        ? withTotals({ ...state, usePoints: 0, usePointsEqualValue: 0 })
        : state;
    return { ...whole, splitPayments: splitParts(whole, action) };
  },

  editSplitPaymentAmount(state: CheckoutState, { payload }: Action<{ amount: number; index: number }>) {
    if (!payload) return state;
    return { ...state, splitPayments: editPartAmount(state, payload.index, Number(payload.amount)) };
  },

  changeSplitPaymentActive(state: CheckoutState, { payload }: Action<{ index: number }>): CheckoutState {
    const index = payload?.index;
    return {
      ...state,
      splitPayments: state.splitPayments.map((part, i) => ({ ...part, active: i === index })),
    };
  },

  updateSplitPaymentStatus(state: CheckoutState, { payload }: Action<SplitStatusPayload>): CheckoutState {
    if (!payload) return state;
    const splitPayments = markPart(state.splitPayments, payload);
    return splitPayments === state.splitPayments ? state : { ...state, splitPayments };
  },

  /** The part being paid remembers its transaction. */
  stampSplitPaymentPart(
    state: CheckoutState,
    { payload }: Action<{ index: number; transactionId: string }>,
  ): CheckoutState {
    if (!payload || !state.splitPayments[payload.index]) return state;
    return {
      ...state,
      splitPayments: state.splitPayments.map((part, i) =>
        i === payload.index ? { ...part, transactionId: payload.transactionId } : part,
      ),
    };
  },
};

export interface SplitPayNowPayload {
  orderId?: string;
  amount?: number;
  paymentMethod: string;
  cardType?: string;
}

function entryFor(
  checkout: CheckoutState,
  paymentMethod: string,
  cardType?: string,
): PaymentMethod | undefined {
  return checkout.paymentMethods.find(
    (m) =>
      m.name === paymentMethod &&
      (!cardType || !isSurcharge(m.surcharge) || m.surcharge.cardType === cardType),
  );
}

/** The card fee on one part, as the server would add it. */
function partFee(entry: PaymentMethod | undefined, amount: number): number {
  const surcharge = entry?.surcharge;
  if (!isSurcharge(surcharge)) return 0;
  if (surcharge.type === 'UNIT') return surcharge.value;
  return Math.trunc(amount * (surcharge.value / 10000));
}

/** The part a pending transaction pays: the one started with it, else the active one. */
function partOf(checkout: CheckoutState, transactionId: unknown): SplitPaymentPart | undefined {
  const parts = checkout.splitPayments;
  return (
    parts.find((part) => part.status !== 'paid' && part.transactionId === transactionId) ??
    parts.find((part) => part.active)
  );
}

/** Clears the pending transaction only if it is still this one (a retry may have replaced it). */
function* clearPendingIf(ops: EffectOps, transactionId: unknown): Gen {
  const current: CheckoutState = yield checkoutOf(ops);
  if (current.transaction?.transactionId === transactionId) yield* setPending(ops, {});
}

function* dropSettling(ops: EffectOps, approvalFailed: boolean): Gen {
  const current: CheckoutState = yield checkoutOf(ops);
  if (!current.transaction?.settling) return;
  const { settling: _s, ...rest } = current.transaction;
  yield* setPending(ops, approvalFailed ? { ...rest, approvalFailed: true } : rest);
}

/** The staff's or the terminal's result for the part being paid, sent to the server. */
function* settlePartOnline(ops: EffectOps, p: StatusPayload): Gen {
  const { call, put } = ops;
  const checkout: CheckoutState = yield checkoutOf(ops);
  const pending = checkout.transaction ?? {};
  const id = pending.transactionId;
  if (!id) return;
  const approve = p.action === 'APPROVE';
  // A second report of one approval: the part is being settled already.
  if (approve && pending.settling === 'APPROVE') return;
  const queue: OfflineTransaction[] = yield queueOf(ops);
  const entry = findEntry(queue, id, 'INITIATED');
  const { approvalFailed: _f, ...unflagged } = pending;
  yield* setPending(ops, { ...unflagged, settling: p.action });
  let queued = false;
  try {
    const { accessToken, storeId } = yield* session(ops);
    if (entry) {
      // Begun offline, settled now the terminal is online again.
      if (approve) {
        const recorded: boolean = yield* recordEntry(ops, entry, callbackFields(p));
        if (!recorded) {
          queued = true;
          yield put({
            type: 'offline/updateOfflineTransaction',
            payload: { transactionId: entry.transactionId, status: 'APPROVE' },
          });
        }
      } else {
        yield put({
          type: 'offline/removeOfflineTransaction',
          payload: { transactionId: entry.transactionId },
        });
      }
    } else {
      if (checkout.selectedPaymentMethod === 'WINDCAVE' && !approve) {
        // The terminal's own cancel first, while the payment is still in progress there; a
        // terminal that has finished already refuses it, and the callback below then tells.
        try {
          yield call(sendWindcaveButtonRequest, {
            accessToken,
            storeId,
            transactionId: id,
            buttonName: 'B2',
            buttonValue: 'CANCEL',
          });
        } catch {
          // reported by the server client; the callback decides
        }
      }
      yield call(updateTransaction, {
        accessToken,
        ...callbackFields(p),
        transactionId: id,
        paymentMethod: p.paymentMethod,
      });
    }
  } catch (error) {
    yield* dropSettling(ops, approve);
    throw error;
  }
  // The card terminal's dialog stays to offer the customer's copy.
  if (checkout.selectedPaymentMethod !== 'ASSEMBLYPAYMENT')
    yield* toggle(ops, dialogKeyOf(checkout.selectedPaymentMethod), false);
  if (approve) {
    const mark: AnyRecord = { paymentMethod: p.paymentMethod, status: 'paid', transactionId: id };
    if (queued) mark.offline = true;
    // A part started before parts were stamped is the active one.
    if (!checkout.splitPayments.some((part) => part.transactionId === id)) delete mark.transactionId;
    yield put({ type: 'updateSplitPaymentStatus', payload: mark });
  }
  yield* clearPendingIf(ops, id);
}

export const splitPaymentEffects = {
  /** Pays the active part by the method chosen for it. */
  *splitPayNow({ payload }: Action<SplitPayNowPayload>, ops: EffectOps): Gen {
    const { call, put, select } = ops;
    const paymentMethod = payload?.paymentMethod ?? '';
    const checkout: CheckoutState = yield checkoutOf(ops);
    const index = checkout.splitPayments.findIndex((part) => part.active);
    const part = checkout.splitPayments[index];
    if (!part || part.status === 'paid' || !(part.amount > 0)) return;
    const amount = part.amount;
    const app: AnyRecord = (yield select((s) => s.app)) ?? {};
    const whole: AnyRecord = yield select((s) => s);
    const orderId: string = payload?.orderId ?? checkout.orderDetail?.uuid;
    const target = serverOrderOf(whole, orderId);
    const offline = Boolean(app.offlineMode) || !target.ready;
    const cardType = paymentMethod === 'ASSEMBLYPAYMENT' ? payload?.cardType : undefined;
    const entry = entryFor(checkout, paymentMethod, cardType);

    if (!entry?.available) {
      yield* toast(ops, 'paymentMethodNA');
      return;
    }
    if (offline && (entry.onlineOnly || ONLINE_ONLY_TERMINALS.includes(paymentMethod))) {
      yield* toast(ops, 'offlineModeNA');
      return;
    }

    yield put({ type: 'updateState', payload: { selectedPaymentMethod: paymentMethod } });
    yield* toggle(ops, dialogKeyOf(paymentMethod), true, { grandTotal: amount });
    try {
      let pending: PendingTransaction;
      if (offline) {
        // Queued for this part's amount only: the rest of the bill is paid by its own parts.
        const transactionId = uuidv4();
        if (!app.storeDetail?.offline) {
          const queued: AnyRecord = { orderId, transactionId, paymentMethod, status: 'INITIATED', amount };
          if (cardType) queued.cardType = cardType;
          yield put({ type: 'offline/addOfflineTransaction', payload: queued });
        }
        pending = { transactionId, paidAmount: amount + partFee(entry, amount) };
      } else if (SCAN_TO_PAY.includes(paymentMethod)) {
        pending = { transactionId: paymentMethod, paidAmount: amount };
      } else {
        const { accessToken, storeId } = yield* session(ops);
        const body: AnyRecord = {
          accessToken,
          storeId,
          currency: 'AUD',
          orderId: target.orderId,
          amount,
          paymentMethod,
        };
        if (cardType) body.cardType = cardType;
        body.transactionId = yield* createIdFor(
          ops,
          JSON.stringify([target.orderId, paymentMethod, amount, cardType ?? '']),
        );
        const reply: AnyRecord = yield call(initTransaction, body);
        yield* createDone(ops);
        pending = pendingFromReply(paymentMethod, reply);
      }
      pending = { ...pending, status: 'INITIATED' };
      if (cardType) pending.cardType = cardType;
      yield* setPending(ops, pending);
      yield put({
        type: 'stampSplitPaymentPart',
        payload: { index, transactionId: pending.transactionId },
      });
      yield* startMethod(ops, paymentMethod, pending, orderId);
    } catch (error) {
      yield put({ type: 'modal/closeAllModal', payload: {} });
      throw error;
    }
  },

  *updateTransactionStatusOnlineForSplit({ payload }: Action<StatusPayload>, ops: EffectOps): Gen {
    yield* settlePartOnline(ops, (payload ?? {}) as StatusPayload);
  },

  *overrideAsPaidOnlineForSplit({ payload }: Action<OverridePayload>, ops: EffectOps): Gen {
    const p = (payload ?? {}) as OverridePayload;
    const queue: OfflineTransaction[] = yield queueOf(ops);
    // A part begun offline is not on the server yet: its approval records it.
    if (!findEntry(queue, p.transactionId, 'INITIATED')) {
      const { accessToken, storeId } = yield* session(ops);
      yield ops.call(overrideAsPaidTransaction, { accessToken, storeId, ...p });
    }
    yield* settlePartOnline(ops, {
      action: 'APPROVE',
      merchantReceipt: '',
      offline: true,
      paymentMethod: p.paymentMethod,
    });
    yield* toggle(ops, dialogKeyOf(p.paymentMethod), false);
  },

  /** A part's result while offline: queued for its own amount, and the part marked as queued. */
  *updateTransactionStatusOfflineForSplit({ payload }: Action<StatusPayload>, ops: EffectOps): Gen {
    const { put } = ops;
    const p = (payload ?? {}) as StatusPayload;
    const checkout: CheckoutState = yield checkoutOf(ops);
    const pending = checkout.transaction ?? {};
    const id = pending.transactionId;
    if (!id) return;
    const approve = p.action === 'APPROVE';
    const part = partOf(checkout, id);
    const queue: OfflineTransaction[] = yield queueOf(ops);
    const entry = findEntry(queue, id);
    if (entry?.status === 'INITIATED') {
      if (approve)
        yield put({
          type: 'offline/updateOfflineTransaction',
          payload: { transactionId: id, status: 'APPROVE' },
        });
      else yield put({ type: 'offline/removeOfflineTransaction', payload: { transactionId: id } });
    } else if (approve && !entry) {
      const queued: AnyRecord = {
        transactionId: id,
        orderId: checkout.orderDetail?.uuid,
        amount: part?.amount ?? 0,
        paymentMethod: checkout.selectedPaymentMethod,
        status: 'APPROVE',
      };
      if (typeof pending.cardType === 'string') queued.cardType = pending.cardType;
      yield put({ type: 'offline/addOfflineTransaction', payload: queued });
    }
    if (checkout.selectedPaymentMethod !== 'ASSEMBLYPAYMENT')
      yield* toggle(ops, dialogKeyOf(checkout.selectedPaymentMethod), false);
    if (approve) {
      const mark: AnyRecord = {
        paymentMethod: checkout.selectedPaymentMethod,
        status: 'paid',
        offline: true,
      };
      if (checkout.splitPayments.some((x) => x.transactionId === id)) mark.transactionId = id;
      yield put({ type: 'updateSplitPaymentStatus', payload: mark });
    }
    yield* clearPendingIf(ops, id);
  },

  *overrideAsPaidOfflineForSplit({ payload }: Action<OverridePayload>, ops: EffectOps): Gen {
    const { put } = ops;
    const p = (payload ?? {}) as OverridePayload;
    const checkout: CheckoutState = yield checkoutOf(ops);
    const part = partOf(checkout, p.transactionId);
    const queue: OfflineTransaction[] = yield queueOf(ops);
    const entry = findEntry(queue, p.transactionId);
    const transactionId = p.transactionId || uuidv4();
    if (entry?.status === 'INITIATED') {
      yield put({
        type: 'offline/updateOfflineTransaction',
        payload: { transactionId: p.transactionId, status: 'APPROVE' },
      });
    } else if (!entry) {
      const queued: AnyRecord = {
        ...p,
        transactionId,
        orderId: checkout.orderDetail?.uuid,
        amount: part?.amount ?? 0,
        status: 'APPROVE',
      };
      const cardType = checkout.transaction?.cardType;
      if (typeof cardType === 'string') queued.cardType = cardType;
      yield put({ type: 'offline/addOfflineTransaction', payload: queued });
    }
    const mark: AnyRecord = { paymentMethod: p.paymentMethod, status: 'paid', offline: true };
    if (checkout.splitPayments.some((x) => x.transactionId === p.transactionId))
      mark.transactionId = p.transactionId;
    yield put({ type: 'updateSplitPaymentStatus', payload: mark });
    yield* toggle(ops, dialogKeyOf(p.paymentMethod), false);
    yield* clearPendingIf(ops, p.transactionId);
  },

  /** Every part paid: the order as the server now holds it, and the success dialog. */
  *splitPaymentCompleted(_action: Action, ops: EffectOps): Gen {
    const { put, select } = ops;
    const checkout: CheckoutState = yield checkoutOf(ops);
    if (checkout.splitPayments.length === 0 || splitLeftToPay(checkout) > 0) return;
    const offlineMode: boolean = yield select((s) => Boolean(s.app?.offlineMode));
    if (offlineMode) {
      // The parts wait in the queue; as with a whole bill paid offline, back to the board.
      yield ops.call(RootNavigation.back);
      return;
    }
    yield* refreshCheckoutOrder(ops);
    yield put({ type: 'order/fetchOrderList', payload: {} });
    yield* toggle(ops, 'paySuccess', true);
  },
};
