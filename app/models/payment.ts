// The checkout's payment effects: starting a payment by its method, and every road that ends it
// (the staff's decision, the card terminal's result, polling, "Mark as Paid", a scanned code).
import { v4 as uuidv4 } from 'uuid';
import { delay, type Action, type EffectOps } from '../core';
import * as RootNavigation from '../navigation/RootNavigation';
import {
  checkTransactionStatus,
  initTransaction,
  overrideAsPaidTransaction,
  queryOrderDetail,
  sendWindcaveButtonRequest,
  updateOrderApi,
  updateTransaction,
} from '../services/serverApi';
import { orderLangFormat } from '../utils/langFormatters';
import { session, toast } from './effectHelpers';
import { SCAN_TO_PAY, dialogKeyOf, type CheckoutState, type PendingTransaction } from './checkoutState';
import { findEntry, entryCreateBody, serverOrderOf, type OfflineTransaction } from './offlineQueue';

type AnyRecord = Record<string, any>;
type Gen<T = void> = Generator<any, T, any>;

/** Waits of the payment roads; tests shorten them. */
export const paymentTimings = {
  /** Before the first status query and between queries while the payment is INITIATED. */
  pollMs: 3000,
  /** Before the success of a scanned code is shown. */
  scanSuccessMs: 2000,
  /** Before a failed refresh of the paid order is tried again. */
  refreshRetryMs: 3000,
};

export interface PayNowPayload {
  orderId: string;
  amount?: number;
  paymentMethod: string;
  /** Absent on the EFTPOS retry. */
  note?: string | null;
}

export interface StatusPayload extends AnyRecord {
  action: 'APPROVE' | 'CANCEL';
  paymentMethod: string;
  deliveryProvider?: string;
  merchantReceipt?: string;
  customerCopy?: string;
  type?: string;
  keepModal?: boolean;
  cleanTx?: boolean;
}

export interface OverridePayload {
  transactionId: string;
  note: string;
  paymentMethod: string;
  orderId?: string;
}

export const ONLINE_ONLY_TERMINALS = ['WINDCAVE'];
const PAYURL_WALLETS = ['OMIPAY', 'NOAHPAY'];

export const checkoutOf = ({ select }: EffectOps) => select((s) => s.checkout as CheckoutState);
export const queueOf = ({ select }: EffectOps) =>
  select((s) => (s.offline?.offlineTransactions ?? []) as OfflineTransaction[]);

export function* setPending(ops: EffectOps, transaction: PendingTransaction): Gen {
  yield ops.put({ type: 'updateState', payload: { transaction } });
}

export function* toggle(ops: EffectOps, modal: string, show: boolean, data: AnyRecord = {}): Gen {
  yield ops.put({ type: 'modal/toggleModal', payload: { modal, show, data } });
}

/** Fields of a status action that go to the server with the callback, less the dialog's own. */
export function callbackFields(payload: AnyRecord): AnyRecord {
  const { keepModal: _k, cleanTx: _c, ...rest } = payload;
  return rest;
}

function cardTypeOf(checkout: CheckoutState, paymentMethod: string): string | undefined {
  return paymentMethod === 'ASSEMBLYPAYMENT' && checkout.surchargeDetail
    ? checkout.surchargeDetail.cardType
    : undefined;
}

/**
 * The id a create is sent with. A create whose reply never came is tried again with the same
 * id, so the server answers with the transaction it made instead of making a second one.
 */
export function* createIdFor(ops: EffectOps, key: string): Gen<string> {
  const checkout: CheckoutState = yield checkoutOf(ops);
  if (checkout.createAttempt?.key === key) return checkout.createAttempt.transactionId;
  const transactionId = uuidv4();
  yield ops.put({ type: 'updateState', payload: { createAttempt: { key, transactionId } } });
  return transactionId;
}

export function* createDone(ops: EffectOps): Gen {
  yield ops.put({ type: 'updateState', payload: { createAttempt: null } });
}

/** The created transaction as the checkout holds it: a wallet's pay link is its code. */
export function pendingFromReply(paymentMethod: string, reply: AnyRecord): PendingTransaction {
  const pending: PendingTransaction = { ...reply };
  if (PAYURL_WALLETS.includes(paymentMethod)) {
    pending.qrCode = reply?.payUrl;
    delete pending.payUrl;
  }
  return pending;
}

/** Refreshes the order in checkout from the server, with its lines named in the app language. */
export function* refreshCheckoutOrder(ops: EffectOps): Gen {
  const checkout: CheckoutState = yield checkoutOf(ops);
  const orderId: unknown = checkout.orderDetail?.uuid;
  if (!orderId) return;
  const { accessToken, storeId } = yield* session(ops);
  const language: string = yield ops.select((s) => s.app?.language ?? 'en_US');
  const order: AnyRecord = yield ops.call(queryOrderDetail, { accessToken, storeId, orderId });
  const still: unknown = yield ops.select((s) => s.checkout.orderDetail?.uuid);
  // The checkout moved on to another order meanwhile: this reply belongs to no one.
  if (still !== orderId) return;
  yield ops.put({
    type: 'updateState',
    payload: { orderDetail: { ...order, items: orderLangFormat(order?.items, language) } },
  });
}

/** After a payment the server took: a failed refresh must not hold the success up. */
export function* refreshAfterPayment(ops: EffectOps): Gen {
  try {
    yield* refreshCheckoutOrder(ops);
  } catch {
    yield ops.put({ type: 'retryCheckoutOrder' });
  }
}

/** Records a queued entry on the server and removes it; false when its order is not up yet. */
export function* recordEntry(
  ops: EffectOps,
  entry: OfflineTransaction,
  fields: AnyRecord = {},
): Gen<boolean> {
  const whole: AnyRecord = yield ops.select((s) => s);
  const target = serverOrderOf(whole, entry.orderId);
  if (!target.ready) return false;
  const { accessToken, storeId } = yield* session(ops);
  const created: AnyRecord = yield ops.call(initTransaction, {
    accessToken,
    storeId,
    currency: 'AUD',
    ...entryCreateBody(entry, target.orderId),
  });
  yield ops.call(updateTransaction, {
    accessToken,
    ...fields,
    offline: true,
    action: 'APPROVE',
    transactionId: created?.transactionId,
    paymentMethod: entry.paymentMethod,
  });
  yield ops.put({
    type: 'offline/removeOfflineTransaction',
    payload: { transactionId: entry.transactionId },
  });
  return true;
}

/** A payment the server holds: the split part or the whole order is paid. */
function* walletPaid(
  ops: EffectOps,
  dialog: string,
  splitMethod: string,
  dialogOpen: boolean,
  transactionId: string,
): Gen {
  const checkout: CheckoutState = yield checkoutOf(ops);
  if (checkout.splitPayments.length > 0) {
    // The part this transaction was started for, even when another part is active by now.
    yield ops.put({
      type: 'updateSplitPaymentStatus',
      payload: { paymentMethod: splitMethod, status: 'paid', transactionId },
    });
    if (dialogOpen) yield* toggle(ops, dialog, false);
    return;
  }
  yield ops.put({ type: 'order/fetchOrderList', payload: {} });
  if (dialogOpen) yield* toggle(ops, dialog, false);
  // Only while the order is still in checkout (the dialog belongs to its screen), and once: a
  // "Mark as Paid" may have opened it already.
  const shown: boolean = yield ops.select((s) => Boolean(s.modal?.paySuccess));
  if (checkout.orderDetail?.uuid && !shown) yield* toggle(ops, 'paySuccess', true);
}

interface PollKind {
  dialog: string;
  splitMethod: string;
  /** The card terminal: keep its state and close on FAILED. */
  terminal: boolean;
  /** The id the split part was started with, when the polled transaction came later. */
  partId?: string;
}

/**
 * Follows one transaction until it ends. A cancel in the dialog clears it; the server is then
 * asked once more, so a payment that went through meanwhile is taken as paid, not dropped.
 */
function* pollTransaction(ops: EffectOps, transactionId: string, kind: PollKind): Gen {
  const { accessToken, storeId } = yield* session(ops);
  for (;;) {
    const before: CheckoutState = yield checkoutOf(ops);
    const cancelled = !before.transaction?.transactionId;
    if (before.transaction?.transactionId !== transactionId && !cancelled) return;
    // Marked as paid meanwhile: that road has ended the payment already.
    if (before.transaction?.status === 'SUCCEEDED') return;
    const reply: AnyRecord = yield ops.call(checkTransactionStatus, { accessToken, storeId, transactionId });
    const now: CheckoutState = yield checkoutOf(ops);
    if (
      !cancelled &&
      now.transaction?.transactionId === transactionId &&
      now.transaction.status === 'SUCCEEDED'
    )
      return;
    if (!cancelled && now.transaction?.transactionId === transactionId && now.transaction.settling) {
      // The staff's own result is on its way to the server: that road ends the payment (its
      // method is the one marked), and should it fail, the next look takes the server's word.
      yield ops.call(delay, paymentTimings.pollMs);
      continue;
    }
    if (cancelled || now.transaction?.transactionId !== transactionId) {
      if (!now.transaction?.transactionId && reply?.status === 'SUCCEEDED') {
        yield* walletPaid(ops, kind.dialog, kind.splitMethod, false, kind.partId ?? transactionId);
      }
      return;
    }
    const update: PendingTransaction = { ...now.transaction, status: reply?.status };
    if (kind.terminal) update.metaData = reply?.metaData;
    yield* setPending(ops, update);
    if (reply?.status === 'INITIATED') {
      yield ops.call(delay, paymentTimings.pollMs);
      continue;
    }
    if (reply?.status === 'SUCCEEDED')
      yield* walletPaid(ops, kind.dialog, kind.splitMethod, true, kind.partId ?? transactionId);
    else if (kind.terminal && reply?.status === 'FAILED') yield* toggle(ops, kind.dialog, false);
    return;
  }
}

/** What a method needs once its transaction is held: the drawer, the code, the terminal, polling. */
export function* startMethod(
  ops: EffectOps,
  paymentMethod: string,
  pending: PendingTransaction,
  orderId: string | undefined,
): Gen {
  const { call, put } = ops;
  if (paymentMethod === 'CASH') {
    yield put({ type: 'printer/openCashDrawer', payload: { type: 'Cash Sales', note: orderId } });
  } else if (['SUPERPAY', 'OMIPAY', 'NOAHPAY', 'VERDIX'].includes(paymentMethod)) {
    const show: AnyRecord = { qrCode: pending.qrCode };
    if (paymentMethod === 'VERDIX') show.type = 'BASE64';
    yield put({ type: 'presentation/showCheckoutQrcode', payload: show });
    yield call(delay, paymentTimings.pollMs);
    yield put({ type: 'pollingTransaction', payload: { transactionId: pending.transactionId } });
  } else if (paymentMethod === 'ASSEMBLYPAYMENT') {
    yield put({
      type: 'spi/spiInitiatePurchaseTx',
      payload: { transactionId: pending.transactionId, purchaseAmount: pending.paidAmount },
    });
  } else if (paymentMethod === 'WINDCAVE') {
    yield call(delay, paymentTimings.pollMs);
    yield put({ type: 'pollingWindCaveTransaction', payload: { transactionId: pending.transactionId } });
  }
}

/** Takes redeemed points off the checkout again, and tells the staff the total went back up. */
export function* dropPointsRedemption(ops: EffectOps): Gen {
  yield ops.put({ type: 'updateAmountByPoints', payload: { usePoints: 0, usePointsEqualValue: 0 } });
  yield* toast(ops, 'pointsRedemptionRemoved', 'long');
}

export function methodOffered(checkout: CheckoutState, paymentMethod: string): boolean {
  if (paymentMethod === 'CASH' && checkout.grandTotal <= 0) return true;
  return checkout.paymentMethods.some((m) => m.name === paymentMethod && m.available);
}

export const paymentEffects = {
  *payNow({ payload }: Action<PayNowPayload>, ops: EffectOps): Gen {
    const { call, put, select } = ops;
    const paymentMethod = payload?.paymentMethod ?? '';
    let checkout: CheckoutState = yield checkoutOf(ops);
    const app: AnyRecord = (yield select((s) => s.app)) ?? {};
    const whole: AnyRecord = yield select((s) => s);
    const orderId = payload?.orderId ?? checkout.orderDetail?.uuid;
    const target = serverOrderOf(whole, orderId);
    // An order built offline and not yet on the server is paid as in offline mode.
    const offline = Boolean(app.offlineMode) || !target.ready;
    const entry = checkout.paymentMethods.find((m) => m.name === paymentMethod);

    if (!methodOffered(checkout, paymentMethod)) {
      yield* toast(ops, 'paymentMethodNA');
      return;
    }
    if (offline && (entry?.onlineOnly || ONLINE_ONLY_TERMINALS.includes(paymentMethod))) {
      yield* toast(ops, 'offlineModeNA');
      return;
    }

    if (offline && checkout.usePoints) {
      // Points leave the member's balance only with an online payment: a payment queued offline
      // is charged the full amount.
      yield* dropPointsRedemption(ops);
      checkout = yield checkoutOf(ops);
    }

    const dialog = dialogKeyOf(paymentMethod);
    yield* toggle(ops, dialog, true, {
      grandTotal: checkout.grandTotal,
      receivedCash: checkout.receivedCash,
    });
    try {
      const cardType = cardTypeOf(checkout, paymentMethod);
      let pending: PendingTransaction;
      if (offline) {
        const transactionId = uuidv4();
        if (!app.storeDetail?.offline) {
          const queued: AnyRecord = {
            ...payload,
            orderId,
            transactionId,
            status: 'INITIATED',
            amount: checkout.grandTotal,
          };
          if (cardType) queued.cardType = cardType;
          yield put({ type: 'offline/addOfflineTransaction', payload: queued });
        }
        pending = { transactionId, paidAmount: checkout.grandTotal + checkout.surcharge };
      } else {
        const { accessToken, storeId } = yield* session(ops);
        if (checkout.orderDetail?.paymentStatus !== 'PARTIALLYPAID') {
          const updated: AnyRecord = yield call(
            updateOrderApi,
            { accessToken, storeId, orderId: target.orderId },
            {
              customDiscount: checkout.discount,
              surcharge: checkout.customSurcharge,
              usedReward: checkout.usePoints,
            },
          );
          yield put({ type: 'updateState', payload: { orderDetail: updated } });
        }
        if (paymentMethod === 'POSTPAY') {
          pending = { transactionId: 'POSTPAY', paidAmount: checkout.grandTotal };
        } else if (SCAN_TO_PAY.includes(paymentMethod)) {
          pending = { transactionId: paymentMethod, paidAmount: checkout.grandTotal };
        } else {
          const body: AnyRecord = {
            accessToken,
            storeId,
            currency: 'AUD',
            orderId: target.orderId,
            paymentMethod,
            amount: checkout.grandTotal,
            bankTransferScreenshotUrl: '',
          };
          if (payload && 'note' in payload) body.note = payload.note;
          if (cardType) body.cardType = cardType;
          body.transactionId = yield* createIdFor(
            ops,
            JSON.stringify([target.orderId, paymentMethod, checkout.grandTotal, cardType ?? '']),
          );
          const reply: AnyRecord = yield call(initTransaction, body);
          yield* createDone(ops);
          pending = pendingFromReply(paymentMethod, reply);
        }
      }
      pending = { ...pending, status: 'INITIATED' };
      yield* setPending(ops, pending);

      yield* startMethod(ops, paymentMethod, pending, orderId);
    } catch (error) {
      yield put({ type: 'modal/closeAllModal', payload: {} });
      throw error;
    }
  },

  *pollingTransaction({ payload }: Action<{ transactionId?: string }>, ops: EffectOps): Gen {
    const id = payload?.transactionId ?? (yield checkoutOf(ops)).transaction?.transactionId;
    if (!id) return;
    yield* pollTransaction(ops, id, { dialog: 'qrcodePay', splitMethod: 'QRCODEPAY', terminal: false });
  },

  *pollingWindCaveTransaction({ payload }: Action<{ transactionId?: string }>, ops: EffectOps): Gen {
    const id = payload?.transactionId ?? (yield checkoutOf(ops)).transaction?.transactionId;
    if (!id) return;
    yield* pollTransaction(ops, id, { dialog: 'WINDCAVE', splitMethod: 'WINDCAVE', terminal: true });
  },

  *sendWindcaveSignatureRequest(
    { payload }: Action<{ buttonName: string; buttonValue: string }>,
    ops: EffectOps,
  ): Gen {
    const checkout: CheckoutState = yield checkoutOf(ops);
    const transactionId = checkout.transaction?.transactionId;
    if (!transactionId) return;
    const { accessToken, storeId } = yield* session(ops);
    yield ops.call(sendWindcaveButtonRequest, {
      accessToken,
      storeId,
      transactionId,
      buttonName: payload?.buttonName,
      buttonValue: payload?.buttonValue,
    });
  },

  *updateTransactionStatusOnline({ payload }: Action<StatusPayload>, ops: EffectOps): Gen {
    const { call, put } = ops;
    const p = (payload ?? {}) as StatusPayload;
    const checkout: CheckoutState = yield checkoutOf(ops);
    if (checkout.splitPayments.length > 0) {
      yield put({ type: 'updateTransactionStatusOnlineForSplit', payload: p });
      return;
    }
    const pending = checkout.transaction ?? {};
    const id = pending.transactionId;
    const cleanTx = p.cleanTx ?? true;
    const queue: OfflineTransaction[] = yield queueOf(ops);
    const entry = findEntry(queue, id, 'INITIATED');
    const approve = p.action === 'APPROVE';
    // A second report of one result (the same success twice): the payment is already settled.
    if (approve && ((!id && !entry) || pending.settling === 'APPROVE')) return;

    let sent = false;
    const { approvalFailed: _f, ...unflagged } = pending;
    if (id || entry) yield* setPending(ops, { ...unflagged, settling: p.action });
    try {
      const { accessToken, storeId } = yield* session(ops);
      if (entry) {
        if (approve) {
          const recorded: boolean = yield* recordEntry(ops, entry, callbackFields(p));
          // Its order is not on the server yet: the confirmed payment waits in the queue.
          if (!recorded)
            yield put({
              type: 'offline/updateOfflineTransaction',
              payload: { transactionId: entry.transactionId, status: 'APPROVE' },
            });
        } else {
          yield put({
            type: 'offline/removeOfflineTransaction',
            payload: { transactionId: entry.transactionId },
          });
        }
      } else if (id === 'POSTPAY') {
        let createdId = pending.createdId;
        if (!createdId) {
          const order = checkout.orderDetail ?? {};
          const takeAway: AnyRecord | undefined = order.takeAwayDetail ?? undefined;
          const provider: string = p.deliveryProvider || takeAway?.deliveryProvider || '';
          const whole: AnyRecord = yield ops.select((s) => s);
          const orderId = serverOrderOf(whole, order.uuid).orderId;
          if (p.deliveryProvider && takeAway) {
            yield call(
              updateOrderApi,
              { accessToken, storeId, orderId },
              {
                takeawayDetail: {
                  ...takeAway,
                  deliveryProvider: p.deliveryProvider === 'NORMAL' ? null : p.deliveryProvider,
                },
              },
            );
          }
          const transactionId: string = yield* createIdFor(
            ops,
            JSON.stringify([orderId, 'POSTPAY', checkout.grandTotal]),
          );
          const created: AnyRecord = yield call(initTransaction, {
            accessToken,
            storeId,
            currency: 'AUD',
            orderId,
            paymentMethod: 'POSTPAY',
            amount: checkout.grandTotal,
            note: provider,
            thirdPartyName: provider,
            transactionId,
          });
          yield* createDone(ops);
          createdId = created?.transactionId as string;
          // Made once: a retry after a failed callback repeats only the callback.
          const current: CheckoutState = yield checkoutOf(ops);
          yield* setPending(ops, { ...current.transaction, createdId });
        }
        yield call(updateTransaction, {
          accessToken,
          ...callbackFields(p),
          transactionId: createdId,
          paymentMethod: 'POSTPAY',
        });
        sent = true;
      } else if (id) {
        yield call(updateTransaction, {
          accessToken,
          ...callbackFields(p),
          transactionId: id,
          paymentMethod: checkout.selectedPaymentMethod,
        });
        sent = true;
      }
    } catch (error) {
      const current: CheckoutState = yield checkoutOf(ops);
      if (current.transaction?.settling) {
        const { settling: _s, ...rest } = current.transaction;
        // A card already charged whose approval the server did not take: the dialog offers it again.
        yield* setPending(ops, approve ? { ...rest, approvalFailed: true } : rest);
      }
      throw error;
    }

    if (sent && approve) yield* refreshAfterPayment(ops);
    if (!('keepModal' in p)) yield* toggle(ops, dialogKeyOf(checkout.selectedPaymentMethod), false);
    if (approve) yield* toggle(ops, 'paySuccess', true, { customerCopy: p.customerCopy });
    const current: CheckoutState = yield checkoutOf(ops);
    if (cleanTx) yield* setPending(ops, {});
    else if (current.transaction?.settling) {
      const { settling: _s, ...rest } = current.transaction;
      yield* setPending(ops, rest);
    }
    if (approve) yield put({ type: 'order/fetchOrderList', payload: {} });
  },

  *updateTransactionStatusOffline({ payload }: Action<StatusPayload>, ops: EffectOps): Gen {
    const { put } = ops;
    const p = (payload ?? {}) as StatusPayload;
    const checkout: CheckoutState = yield checkoutOf(ops);
    // A split part is queued for its own amount, and the bill stays on screen for the rest.
    if (checkout.splitPayments.length > 0) {
      yield put({ type: 'updateTransactionStatusOfflineForSplit', payload: p });
      return;
    }
    const id = checkout.transaction?.transactionId;
    const cleanTx = p.cleanTx ?? true;
    const approve = p.action === 'APPROVE';
    const queue: OfflineTransaction[] = yield queueOf(ops);
    const entry = findEntry(queue, id);
    // Nothing pending: a repeated report of a result already queued (going back twice would
    // leave the screen before checkout).
    if (approve && !id) return;

    if (entry?.status === 'INITIATED') {
      if (approve) {
        yield put({
          type: 'offline/updateOfflineTransaction',
          payload: { transactionId: id, status: 'APPROVE' },
        });
      } else {
        yield put({ type: 'offline/removeOfflineTransaction', payload: { transactionId: id } });
      }
    } else if (approve && !entry) {
      const queued: AnyRecord = {
        transactionId: id,
        orderId: checkout.orderDetail?.uuid,
        amount: checkout.grandTotal,
        paymentMethod: checkout.selectedPaymentMethod,
        status: 'APPROVE',
      };
      const cardType = cardTypeOf(checkout, checkout.selectedPaymentMethod);
      if (cardType) queued.cardType = cardType;
      yield put({ type: 'offline/addOfflineTransaction', payload: queued });
    }
    if (!('keepModal' in p)) yield* toggle(ops, dialogKeyOf(checkout.selectedPaymentMethod), false);
    if (cleanTx) yield* setPending(ops, {});
    if (approve) yield ops.call(RootNavigation.back);
  },

  *overrideAsPaidOnline({ payload }: Action<OverridePayload>, ops: EffectOps): Gen {
    const { call, put } = ops;
    const p = (payload ?? {}) as OverridePayload;
    const checkout: CheckoutState = yield checkoutOf(ops);
    if (checkout.splitPayments.length > 0) {
      yield put({ type: 'overrideAsPaidOnlineForSplit', payload: p });
      return;
    }
    const queue: OfflineTransaction[] = yield queueOf(ops);
    const entry = findEntry(queue, p.transactionId, 'INITIATED');
    if (entry) {
      const recorded: boolean = yield* recordEntry(ops, entry);
      if (!recorded)
        yield put({
          type: 'offline/updateOfflineTransaction',
          payload: { transactionId: entry.transactionId, status: 'APPROVE' },
        });
    } else {
      const { accessToken, storeId } = yield* session(ops);
      yield call(overrideAsPaidTransaction, { accessToken, storeId, ...p });
    }
    // A wallet poll still running ends quietly instead of taking the payment a second time.
    const held: CheckoutState = yield checkoutOf(ops);
    if (held.transaction?.transactionId === p.transactionId)
      yield* setPending(ops, { ...held.transaction, status: 'SUCCEEDED' });
    yield* toggle(ops, dialogKeyOf(p.paymentMethod), false);
    yield* toggle(ops, 'paySuccess', true);
    yield put({ type: 'order/fetchOrderList', payload: {} });
  },

  *overrideAsPaidOffline({ payload }: Action<OverridePayload>, ops: EffectOps): Gen {
    const { put } = ops;
    const p = (payload ?? {}) as OverridePayload;
    const checkout: CheckoutState = yield checkoutOf(ops);
    if (checkout.splitPayments.length > 0) {
      yield put({ type: 'overrideAsPaidOfflineForSplit', payload: p });
      return;
    }
    const queue: OfflineTransaction[] = yield queueOf(ops);
    const entry = findEntry(queue, p.transactionId);
    if (entry?.status === 'INITIATED') {
      yield put({
        type: 'offline/updateOfflineTransaction',
        payload: { transactionId: p.transactionId, status: 'APPROVE' },
      });
    } else if (!entry) {
      const queued: AnyRecord = {
        ...p,
        transactionId: p.transactionId || uuidv4(),
        orderId: checkout.orderDetail?.uuid,
        amount: checkout.grandTotal,
        status: 'APPROVE',
      };
      const cardType = cardTypeOf(checkout, p.paymentMethod);
      if (cardType) queued.cardType = cardType;
      yield put({ type: 'offline/addOfflineTransaction', payload: queued });
    }
    yield* toggle(ops, dialogKeyOf(p.paymentMethod), false);
    yield* toggle(ops, 'paySuccess', true);
  },

  *initScanPayTransaction(
    { payload }: Action<{ paymentMethod: string; qrCode: string }>,
    ops: EffectOps,
  ): Gen {
    const { call, put } = ops;
    const checkout: CheckoutState = yield checkoutOf(ops);
    const order = checkout.orderDetail ?? {};
    if (!order.uuid) return;
    // One scan, one charge: a scan while the first is charged, or after it went through, is
    // not another payment.
    const held = checkout.transaction ?? {};
    const charging =
      held.status === 'INITIATED' &&
      Boolean(held.transactionId) &&
      !SCAN_TO_PAY.includes(held.transactionId!);
    if (held.settling || charging || held.status === 'SUCCEEDED') return;
    const split = checkout.splitPayments.length > 0;
    const amount = split
      ? (checkout.splitPayments.find((part) => part.active)?.amount ?? 0)
      : checkout.grandTotal;
    const paymentMethod = payload?.paymentMethod ?? '';
    yield* setPending(ops, { ...checkout.transaction, settling: 'SCAN' });
    let reply: AnyRecord;
    try {
      const { accessToken, storeId } = yield* session(ops);
      const whole: AnyRecord = yield ops.select((s) => s);
      const orderId = serverOrderOf(whole, order.uuid).orderId;
      const transactionId: string = yield* createIdFor(ops, JSON.stringify([orderId, paymentMethod, amount]));
      reply = yield call(initTransaction, {
        accessToken,
        storeId,
        currency: 'AUD',
        orderId,
        paymentMethod,
        amount,
        note: '',
        qrCode: payload?.qrCode,
        transactionId,
      });
      yield* createDone(ops);
    } catch (error) {
      yield* setPending(ops, { status: 'FAILED' });
      throw error;
    }
    const status: unknown = reply?.status;
    if (status !== undefined && status !== 'SUCCEEDED') {
      // The gateway answered without taking the money: not paid, whatever the reply's status.
      if (status === 'INITIATED' && reply?.transactionId) {
        yield* setPending(ops, {
          transactionId: reply.transactionId,
          paidAmount: amount,
          status: 'INITIATED',
        });
        yield call(delay, paymentTimings.pollMs);
        yield* pollTransaction(ops, reply.transactionId, {
          dialog: 'scanQrcodePay',
          splitMethod: 'SCANQRCODEPAY',
          terminal: false,
          partId: checkout.transaction?.transactionId,
        });
      } else {
        yield* setPending(ops, { transactionId: reply?.transactionId, status: 'FAILED' });
      }
      return;
    }
    const { settling: _s, ...settled } = ((yield checkoutOf(ops)) as CheckoutState).transaction ?? {};
    yield* setPending(ops, { ...settled, status: 'SUCCEEDED' });
    if (split) {
      yield put({
        type: 'updateSplitPaymentStatus',
        payload: { paymentMethod: 'SCANQRCODEPAY', status: 'paid' },
      });
      yield* toggle(ops, 'scanQrcodePay', false);
      return;
    }
    yield call(delay, paymentTimings.scanSuccessMs);
    yield put({ type: 'order/fetchOrderList', payload: {} });
    yield* toggle(ops, 'scanQrcodePay', false);
    yield* toggle(ops, 'paySuccess', true);
  },

  *updateCheckoutOrder(_action: Action, ops: EffectOps): Gen {
    yield* refreshCheckoutOrder(ops);
  },

  *retryCheckoutOrder(_action: Action, ops: EffectOps): Gen {
    yield ops.call(delay, paymentTimings.refreshRetryMs);
    yield* refreshCheckoutOrder(ops);
  },
};
