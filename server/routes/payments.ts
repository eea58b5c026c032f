import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Doc } from '../db.ts';
import { ApiError, Codes, badRequest, notFound } from '../errors.ts';
import { type Ctx, type Env, hashSecret, headerText, route } from '../http.ts';
import { MAX_CENTS, findTransaction, isCents, outOfBounds, saveOrder, uuid } from '../domain.ts';

export const METHODS = [
  'CASH',
  'CARD',
  'ASSEMBLYPAYMENT',
  'WINDCAVE',
  'SUPERPAY',
  'VERDIX',
  'OMIPAY',
  'NOAHPAY',
  'SUPERPAYSCANORDER',
  'OMIPAYSCANORDER',
  'POSTPAY',
  'BANKTRANSFER',
  'PAYONDELIVERY',
  'SUPERPAYMINIPROGRAM',
  'VERDIXMINIPROGRAM',
  'OMIPAYMINIPROGRAM',
];
const WALLETS = ['SUPERPAY', 'VERDIX', 'OMIPAY', 'NOAHPAY'];
const SCAN_TO_PAY = ['SUPERPAYSCANORDER', 'OMIPAYSCANORDER'];
// No callback ever comes for these, so their refunds complete at once. A scanned payment code is
// refunded by the staff, who confirm or cancel it like a card.
const INSTANT_REFUND = [...WALLETS, 'SUPERPAYMINIPROGRAM', 'VERDIXMINIPROGRAM', 'OMIPAYMINIPROGRAM'];

const payError = (message: string, code: number = Codes.payment) => new ApiError(500, code, message);

/** Payments started and not ended that still hold their amount against the order. */
function heldStarts(c: Ctx, order: Doc): Doc[] {
  const since = c.now - c.env.runtime.pendingPaymentTtlMs;
  // Only a terminal's starts: a customer's own promise to pay later (a bank transfer waiting to
  // be checked, cash on delivery) leaves the staff free to take the money at the counter.
  return (order.transactions as Doc[]).filter(
    (t) => t.status === 'INITIATED' && t.createdAt > since && Boolean(t.startedBy),
  );
}

/**
 * The order's amount less what its payments have paid and what payments still in progress may
 * pay, so two payments started at once cannot together pay more than is left. A start that was
 * cancelled, failed or has lapsed holds nothing, so it never blocks a retry.
 */
function leftToPay(c: Ctx, order: Doc): number {
  const paid = (order.transactions as Doc[])
    .filter((t) => t.status === 'SUCCEEDED' || t.status === 'REFUNDED')
    .reduce((sum, t) => sum + t.amount, 0);
  const held = heldStarts(c, order).reduce((sum, t) => sum + t.amount, 0);
  return Math.max(0, order.amount - paid - held);
}

/**
 * Which sign-in (so which terminal) started a payment: a digest of its token of its own, not the
 * one the sign-ins are kept under, since the order's replies show it.
 */
const sessionOf = (c: Ctx): string => {
  const token = headerText(c.headers.authorization)?.trim();
  return token ? hashSecret(`payment-start:${token}`) : '';
};

/**
 * A terminal that starts a payment again has given up the starts it made before (a wallet code
 * cancelled on its screen tells nobody): those are cancelled, oldest first, as far as the new
 * one needs, so they can no longer be paid. Another terminal's starts are never touched.
 */
function releaseOwnStarts(c: Ctx, order: Doc, session: string, amount: number): void {
  if (!session) return;
  const own = heldStarts(c, order)
    .filter((t) => t.startedBy === session)
    .sort((a, b) => a.createdAt - b.createdAt);
  const releasable = own.reduce((sum, t) => sum + t.amount, 0);
  if (amount > leftToPay(c, order) + releasable) return;
  for (const txn of own) {
    if (amount <= leftToPay(c, order)) return;
    txn.status = 'CANCELLED';
    c.db.delete('sim', txn.uuid);
    saveTxn(c, order, txn);
  }
}

export function cardSurcharge(store: Doc, cardType: string, base: number): number {
  const list: Doc[] = store.summary.assemblyPayConfig?.surcharges ?? [];
  const s = list.find((x) => x.cardType === cardType);
  if (!s) return 0;
  return s.type === 'UNIT' ? s.value : Math.floor((base * s.value) / 10000);
}

function saveTxn(c: Ctx, order: Doc, txn: Doc): void {
  const i = order.transactions.findIndex((t: Doc) => t.uuid === txn.uuid);
  if (i < 0) order.transactions.push(txn);
  else order.transactions[i] = txn;
  c.db.put('txn', txn.uuid, { orderId: order.uuid, storeId: order.storeId }, order.storeId);
  saveOrder(c, order);
}

function initReply(txn: Doc) {
  return {
    transactionId: txn.uuid,
    status: txn.status,
    amount: txn.amount,
    tradeFee: txn.tradeFee,
    paidAmount: txn.amount + txn.tradeFee,
    ...(txn.qrCode ? { qrCode: txn.qrCode } : {}),
    ...(txn.payUrl ? { payUrl: txn.payUrl } : {}),
  };
}

function statusReply(txn: Doc) {
  return {
    transactionId: txn.uuid,
    uuid: txn.uuid,
    method: txn.method,
    status: txn.status,
    amount: txn.amount,
    tradeFee: txn.tradeFee,
    paidAmount: txn.amount + txn.tradeFee,
    metaData: txn.metaData,
  };
}

function schedule(c: Ctx, txn: Doc, kind: 'wallet' | 'windcave'): void {
  const delay = c.env.runtime.walletDelayMs;
  // A zero delay leaves the payment to the control routes.
  if (delay > 0) c.db.put('sim', txn.uuid, { txnId: txn.uuid, kind, dueAt: c.now + delay });
}

/** Moves a transaction on as the simulated gateway or terminal would; shared with the control routes. */
export function settleTransaction(
  c: Ctx,
  transactionId: string,
  outcome: 'succeed' | 'fail' | 'cancel' | 'signature',
): Doc {
  const idx = c.db.get('txn', transactionId);
  const order = idx && c.db.get('order', idx.orderId);
  const txn = order?.transactions.find((t: Doc) => t.uuid === transactionId);
  if (!order || !txn) throw notFound('transaction');
  c.db.delete('sim', transactionId);
  if (txn.status !== 'INITIATED') return txn;
  if (outcome === 'signature') {
    txn.metaData = { ...txn.metaData, windcaveMeta: { ...txn.metaData?.windcaveMeta, TxnStatusId: 7 } };
  } else {
    txn.status = outcome === 'succeed' ? 'SUCCEEDED' : outcome === 'fail' ? 'FAILED' : 'CANCELLED';
    if (txn.method === 'WINDCAVE')
      txn.metaData = {
        ...txn.metaData,
        windcaveMeta: { ...txn.metaData?.windcaveMeta, TxnStatusId: txn.status === 'SUCCEEDED' ? 3 : 4 },
      };
  }
  saveTxn(c, order, txn);
  return txn;
}

/** Settles the simulated payments whose time has come; runs at the start of every request. */
export function tickSimulations(c: Ctx): void {
  for (const sim of c.db.list('sim')) {
    if (sim.dueAt > c.now) continue;
    const outcome =
      sim.kind === 'wallet'
        ? 'succeed'
        : ({ approve: 'succeed', signature: 'signature', decline: 'fail' } as const)[
            c.env.runtime.windcaveOutcome
          ];
    try {
      settleTransaction(c, sim.txnId, outcome);
    } catch {
      c.db.delete('sim', sim.txnId);
    }
  }
}

function stubOrder(c: Ctx, storeId: string, orderId: string): Doc {
  return {
    uuid: orderId,
    storeId,
    orderNumber: c.db.next(`orderNo:${storeId}`),
    type: 'TAKEAWAY',
    status: 'PROCESSING',
    paymentStatus: 'UNPAID',
    orderClient: 'POS',
    offline: true,
    createdAt: c.now,
    clientNote: 'offline order',
    items: [],
    stubAmount: 0,
    promotion: null,
    promotionDiscount: 0,
    customDiscount: 0,
    surcharge: 0,
    deliveryFee: 0,
    deliveryProviderAdjustment: 0,
    usedReward: 0,
    transactions: [],
    itemsModificationEvents: [],
    printingStatus: 'NORMAL',
    member: null,
    takeAwayDetail: { customerName: '', phone: '', pickUpTime: c.now, deliveryProvider: null },
  };
}

/** A small PNG that stands for the wallet's QR image; the browser shows it straight from the data URI. */
function codeImage(text: string): string {
  const size = 21;
  const scale = 8;
  const seed = [...text].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7);
  const w = size * scale;
  const rows: Buffer[] = [];
  for (let y = 0; y < w; y++) {
    const row = Buffer.alloc(w + 1);
    for (let x = 0; x < w; x++) {
      const cx = Math.floor(x / scale);
      const cy = Math.floor(y / scale);
      const finder = (cx < 7 && cy < 7) || (cx >= size - 7 && cy < 7) || (cx < 7 && cy >= size - 7);
      const on = finder
        ? !(cx % (size - 7) === 1 || cy % (size - 7) === 1 || cx === 5 || cy === 5) ||
          (cx % (size - 7) >= 2 && cx % (size - 7) <= 4 && cy % (size - 7) >= 2 && cy % (size - 7) <= 4)
        : ((seed >>> ((cx * 7 + cy * 13) % 31)) ^ (cx * cy)) & 1;
      row[x + 1] = on ? 0 : 255;
    }
    rows.push(row);
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(w, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

export function paymentRoutes(app: FastifyInstance, env: Env): void {
  const s = { store: 'storeId' };

  route(app, env, 'POST', '/store/v2/:storeId/transaction', s, (c) => {
    const b = c.body;
    const storeId = c.params.storeId;
    const method = b.paymentMethod;
    if (!METHODS.includes(method)) throw badRequest('unknown paymentMethod');
    if (!isCents(b.amount)) throw outOfBounds(`amount (whole cents up to ${MAX_CENTS})`, Codes.payment);
    if (typeof b.orderId !== 'string' || !b.orderId) throw badRequest('orderId is required');
    const givenId = typeof b.transactionId === 'string' && b.transactionId ? b.transactionId : undefined;

    if (givenId && c.db.get('txn', givenId)) {
      // A retry or replay of a known payment gets the same transaction back.
      const { order, txn } = findTransaction(c, givenId);
      if (order.uuid !== b.orderId)
        throw new ApiError(422, undefined, 'transactionId belongs to another order');
      return initReply(txn);
    }

    let order = c.db.get('order', b.orderId);
    if (order && order.storeId !== storeId) throw notFound('order');
    if (!order) {
      // A payment kept on the terminal for an order the server never saw (built offline, its
      // upload lost): only such a queued payment, which names its status, gets a stub order.
      if (!givenId || b.status === undefined) throw notFound('order');
      if (c.env.runtime.orphanPayments === 'reject') throw new ApiError(422, undefined, 'unknown order');
      order = stubOrder(c, storeId, b.orderId);
    }
    if (order.status === 'CANCELLED' || order.status === 'DECLINED')
      throw payError(`order is ${order.status}`);
    // No payment beyond what is left (the card surcharge comes on top): an overpaid order would
    // leave the boards and the history. A stub order is what its payments make it.
    const session = sessionOf(c);
    if (!order.offline && b.amount > leftToPay(c, order)) releaseOwnStarts(c, order, session, b.amount);
    if (!order.offline && b.amount > leftToPay(c, order))
      throw new ApiError(422, Codes.payment, 'amount is above what is left to pay');
    if (order.offline) order.stubAmount += b.amount;

    const store = c.db.get('store', storeId)!;
    const txn: Doc = {
      uuid: givenId ?? uuid(),
      method,
      amount: b.amount,
      tradeFee: 0,
      status: 'INITIATED',
      createdAt: c.now,
      note: b.note ?? '',
      events: [],
      metaData: {},
      refunds: [],
      startedBy: session,
    };
    if (b.cardType) txn.cardType = b.cardType;
    if (method === 'ASSEMBLYPAYMENT' && (b.cardType === 'CREDIT' || b.cardType === 'DEBIT')) {
      txn.tradeFee = cardSurcharge(store, b.cardType, b.amount);
    }
    if (method === 'BANKTRANSFER') txn.metaData.bankTransferScreenshotUrl = b.bankTransferScreenshotUrl ?? '';
    if (method === 'POSTPAY') txn.metaData.thirdPartyName = b.thirdPartyName ?? '';
    if (WALLETS.includes(method)) {
      const url = `https://pay.example.invalid/${method.toLowerCase()}/${txn.uuid}`;
      if (method === 'SUPERPAY') txn.qrCode = url;
      else if (method === 'VERDIX') txn.qrCode = codeImage(url);
      else txn.payUrl = url;
      schedule(c, txn, 'wallet');
    }
    if (method === 'WINDCAVE') {
      txn.metaData.windcaveMeta = { TxnStatusId: 2 };
      schedule(c, txn, 'windcave');
    }
    if (SCAN_TO_PAY.includes(method)) {
      // Customer payment codes are long digit strings; anything else is refused by the gateway.
      if (typeof b.qrCode !== 'string' || !/^\d{16,24}$/.test(b.qrCode.trim())) {
        throw payError('payment code refused', Codes.walletPayment);
      }
      txn.status = 'SUCCEEDED';
    }
    saveTxn(c, order, txn);
    return initReply(txn);
  });

  route(app, env, 'GET', '/store/v1/:storeId/transaction/:transactionId', s, (c) => {
    const { order, txn } = findTransaction(c, c.params.transactionId);
    if (order.storeId !== c.params.storeId) throw notFound('transaction');
    return statusReply(txn);
  });

  route(app, env, 'PUT', '/store/v1/transaction/:transactionId/:method/callback', {}, (c) => {
    const { order, txn } = findTransaction(c, c.params.transactionId);
    const action = c.query.action ?? c.body.action;
    if (action !== 'APPROVE' && action !== 'CANCEL') throw badRequest('action must be APPROVE or CANCEL');
    const receipt = c.body.merchantReceipt;
    if (typeof receipt === 'string' && receipt)
      txn.events.push({
        createdAt: c.now,
        action,
        metaData: { assemblyPayment: { merchantReceipt: receipt } },
      });
    if (c.query.offline === 'true' || c.body.offline === true) txn.offline = true;
    if (c.body.deliveryProvider !== undefined) txn.metaData.deliveryProvider = c.body.deliveryProvider;
    if (action === 'APPROVE') {
      if (txn.status === 'INITIATED' || txn.status === 'FAILED') txn.status = 'SUCCEEDED';
      else if (txn.status === 'CANCELLED') throw payError('transaction was cancelled');
    } else if (txn.status === 'INITIATED' || txn.status === 'FAILED') {
      txn.status = 'CANCELLED';
    } else if (txn.status !== 'CANCELLED') {
      throw payError('a completed payment is refunded, not cancelled');
    }
    c.db.delete('sim', txn.uuid);
    saveTxn(c, order, txn);
    return statusReply(txn);
  });

  route(app, env, 'PUT', '/store/v1/:storeId/transaction/:transactionId/overrideAsPaid', s, (c) => {
    const { order, txn } = findTransaction(c, c.params.transactionId);
    if (order.storeId !== c.params.storeId) throw notFound('transaction');
    if (txn.status === 'REFUNDED') throw payError('transaction was refunded');
    if (txn.status !== 'SUCCEEDED') {
      txn.status = 'SUCCEEDED';
      txn.overridden = true;
      txn.note = c.body.note ?? txn.note;
    }
    c.db.delete('sim', txn.uuid);
    saveTxn(c, order, txn);
    return statusReply(txn);
  });

  route(app, env, 'POST', '/store/v2/:storeId/transaction/:transactionId/windcave/button', s, (c) => {
    const { order, txn } = findTransaction(c, c.params.transactionId);
    if (order.storeId !== c.params.storeId) throw notFound('transaction');
    if (txn.method !== 'WINDCAVE') throw payError('not a card-terminal payment');
    if (txn.status !== 'INITIATED') {
      throw new ApiError(500, Codes.terminal, 'no transaction in progress', {
        responseStr: JSON.stringify({ result: { rc: 'PJ' } }),
      });
    }
    const buttons = { YES: 'succeed', NO: 'fail', CANCEL: 'cancel' } as const;
    const value = String(c.body.buttonValue);
    const outcome = Object.hasOwn(buttons, value) ? buttons[value as keyof typeof buttons] : undefined;
    if (!outcome) throw badRequest('buttonValue must be YES, NO or CANCEL');
    return statusReply(settleTransaction(c, txn.uuid, outcome));
  });

  route(app, env, 'POST', '/store/v1/:storeId/transaction/:transactionId/refund', s, (c) => {
    const { order, txn } = findTransaction(c, c.params.transactionId);
    if (order.storeId !== c.params.storeId) throw notFound('transaction');
    if (!isCents(c.body.amount) || c.body.amount === 0)
      throw outOfBounds(`amount (whole cents from 1 to ${MAX_CENTS})`, Codes.payment);
    if (txn.status !== 'SUCCEEDED') throw payError('only a completed payment can be refunded');
    if (c.body.amount > remaining(txn)) throw payError('refund above what is left to refund');
    const refund: Doc = {
      refundId: uuid(),
      amount: c.body.amount,
      note: c.body.note ?? '',
      status: 'INITIATED',
      createdAt: c.now,
      events: [],
    };
    txn.refunds.push(refund);
    if (INSTANT_REFUND.includes(txn.method)) approveRefund(txn, refund);
    saveTxn(c, order, txn);
    return { refundId: refund.refundId, status: refund.status, amount: refund.amount };
  });

  route(
    app,
    env,
    'PUT',
    '/store/v1/transaction/:transactionId/refund/:refundId/:method/callback',
    {},
    (c) => {
      const { order, txn } = findTransaction(c, c.params.transactionId);
      const refund = (txn.refunds as Doc[]).find((r) => r.refundId === c.params.refundId);
      if (!refund) throw notFound('refund');
      const action = c.query.action ?? c.body.action;
      if (action !== 'APPROVE' && action !== 'CANCEL') throw badRequest('action must be APPROVE or CANCEL');
      const receipt = c.body.merchantReceipt;
      if (typeof receipt === 'string' && receipt)
        refund.events.push({ createdAt: c.now, metaData: { assemblyPayment: { merchantReceipt: receipt } } });
      if (action === 'APPROVE' && refund.status === 'INITIATED') {
        if (refund.amount > remaining(txn)) throw payError('refund above what is left to refund');
        approveRefund(txn, refund);
      } else if (action === 'APPROVE' && refund.status === 'CANCELLED') {
        throw payError('refund was cancelled');
      } else if (action === 'CANCEL' && refund.status === 'APPROVED') {
        throw payError('refund already made');
      } else if (action === 'CANCEL') {
        refund.status = 'CANCELLED';
      }
      saveTxn(c, order, txn);
      return { refundId: refund.refundId, status: refund.status, amount: refund.amount };
    },
  );
}

function refunded(txn: Doc): number {
  return (txn.refunds as Doc[]).filter((r) => r.status === 'APPROVED').reduce((s, r) => s + r.amount, 0);
}

function remaining(txn: Doc): number {
  return txn.amount - refunded(txn);
}

function approveRefund(txn: Doc, refund: Doc): void {
  refund.status = 'APPROVED';
  // Partly refunded stays SUCCEEDED so the rest can still be refunded.
  if (remaining(txn) <= 0) txn.status = 'REFUNDED';
}
