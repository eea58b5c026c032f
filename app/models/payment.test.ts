// @vitest-environment node
// Payments through the app's own server client against the store server run in-process; faults
// are injected at the server (a dropped reply, a failing call, a slow one).
import { describe, expect, it, vi } from 'vitest';
import { paymentTimings } from './checkout';
import {
  SEED_STORE_ID as S,
  allMethods,
  checkoutServer,
  takeawayNow,
  watchFeedback,
  type CheckoutKit,
} from './checkoutTestKit';
import { until } from './orderEntryTestKit';

type AnyRecord = Record<string, any>;

/**
 * Tests compare h.toasts and h.back with absolute counts (one toast, back === 1), so each test
 * depends on starting with an empty record.
 */
const h = watchFeedback();
const srv = checkoutServer();
const { serverOrder, checkoutFor } = srv;

/** A takeaway order of one Spring Rolls (850 cents) on the server. */
const newOrder = (extra: AnyRecord = {}) => srv.postOrder({ ...takeawayNow(), ...extra });

/**
 * Tests post a fault once and then expect the repeat of the same call to go through without
 * clearing it, so a fault must hit a single matching request.
 */
const fault = (f: AnyRecord) => srv.api.post('/dev/faults', f);
/**
 * Faults are matched on the route pattern with its parameter names, not on a concrete URL; the
 * HTTP method is given beside it.
 */
const TXN_CREATE = '/store/v2/:storeId/transaction';
const CALLBACK = '/store/v1/transaction/:transactionId/:method/callback';

/** As the panel does: the method chosen first (an EFTPOS entry chosen beforehand stays), then Pay Now. */
function payNow(k: CheckoutKit, paymentMethod: string, note: unknown = '') {
  // Two entries can share the name ASSEMBLYPAYMENT, one per card type, and find returns the first.
  // Dispatching again for a method already chosen would replace the card type the test picked.
  if (k.checkout().selectedPaymentMethod !== paymentMethod) {
    const extra = k.checkout().paymentMethods.find((m: AnyRecord) => m.name === paymentMethod);
    k.dispatch('checkout/updateCheckoutSync', { key: 'selectedPaymentMethod', value: paymentMethod, extra });
  }
  // Read again after the dispatch, because the snapshot above predates the choice of method. The
  // amount passed here is informative: the effect charges and queues the checkout's own
  // grandTotal.
  const c = k.checkout();
  k.dispatch('checkout/payNow', { orderId: c.orderDetail.uuid, amount: c.grandTotal, paymentMethod, note });
}

/**
 * Undefined before the create has been answered and again once the payment is cleared to {}.
 * Post-pay and scan-to-pay hold the method's name here, since they have no server transaction at
 * that point.
 */
const pendingId = (k: CheckoutKit) => k.checkout().transaction.transactionId as string | undefined;
/** Until the open orders are refreshed, as every ended payment does, or an effect fails. */
const settled = (k: CheckoutKit, errors = 0) =>
  until(() => k.of('order/fetchOrderList').length > 0 || k.errors.length > errors, 4000);

describe('paying by each method', () => {
  it('cash: opens its dialog and the drawer, and the approval records one paid transaction', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    k.dispatch('checkout/updateReceivedCash', { receivedCash: 1000 });
    payNow(k, 'CASH');
    // The dialog opens before the server is called, but the id is held only after the create has
    // been answered, so from here on the server has the transaction.
    await until(() => pendingId(k) !== undefined);
    // The cash received travels to the dialog for display only: 1000 is handed over, yet the
    // amount charged stays 850.
    expect(k.modal()).toMatchObject({ CASH: true, data: { grandTotal: 850, receivedCash: 1000 } });
    expect(k.of('printer/openCashDrawer')[0].payload).toEqual({ type: 'Cash Sales', note: order.uuid });
    expect(k.checkout().transaction).toMatchObject({ status: 'INITIATED', paidAmount: 850 });

    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'APPROVE', paymentMethod: 'CASH' });
    // On this road fetchOrderList is the effect's last action, after the callback, the refresh,
    // both dialogs and the clearing of the transaction, so the checks below see the final state.
    await settled(k);
    expect(k.modal()).toMatchObject({ CASH: false, paySuccess: true });
    expect(k.checkout().transaction).toEqual({});
    const paid = await serverOrder(order.uuid);
    expect(paid.paymentStatus).toBe('PAID');
    expect(paid.transactions.map((t: AnyRecord) => [t.method, t.status, t.amount])).toEqual([
      ['CASH', 'SUCCEEDED', 850],
    ]);
    // The refresh normally runs before the dialog closes, but a failed one is repeated after a
    // delay, hence a wait instead of a single read.
    await until(() => k.checkout().orderDetail.paymentStatus === 'PAID');
  });

  // Each row gives the method, a test for the form of its code and the expected type. Only VERDIX
  // sends a type, because its code is an image and not text to be encoded; for the others the
  // field is absent.
  it.each([
    ['SUPERPAY', (code: string) => code.startsWith('https://'), undefined],
    ['OMIPAY', (code: string) => code.includes('/omipay/'), undefined],
    ['VERDIX', (code: string) => code.startsWith('data:image/png;base64,'), 'BASE64'],
  ])(
    '%s: shows the code on the display and polls until the wallet reports SUCCEEDED',
    async (method, ok, type) => {
      const order = await newOrder();
      const k = checkoutFor(order);
      payNow(k, method);
      // The code is shown after the pending transaction is stored and before the first polling
      // delay, so the transaction can be read as soon as this action appears.
      await until(() => k.of('presentation/showCheckoutQrcode').length === 1);
      const shown = k.of('presentation/showCheckoutQrcode')[0].payload;
      expect(ok(shown.qrCode)).toBe(true);
      expect(shown.type).toBe(type);
      expect(k.checkout().transaction.qrCode).toBe(shown.qrCode);
      // For the wallets that answer with payUrl, pendingFromReply moves the link to qrCode and
      // deletes the original, so the rest of the checkout reads one field whatever the wallet.
      expect(k.checkout().transaction).not.toHaveProperty('payUrl');
      // While the server answers INITIATED the poll loops without touching the dialog. The pause
      // lets time pass to show that an unpaid transaction leaves it open.
      await new Promise((r) => setTimeout(r, 60));
      expect(k.modal().qrcodePay).toBe(true);

      // This changes the server alone. The app is told nothing and must learn of the success
      // through its own status query.
      await srv.api.post(`/dev/transactions/${pendingId(k)}/succeed`, {});
      await settled(k);
      expect(k.modal()).toMatchObject({ qrcodePay: false, paySuccess: true });
      expect((await serverOrder(order.uuid)).paymentStatus).toBe('PAID');
    },
  );

  it('windcave: a signature request is answered through the terminal and the poll ends it', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    payNow(k, 'WINDCAVE');
    await until(() => pendingId(k) !== undefined);
    await srv.api.post(`/dev/transactions/${pendingId(k)}/signature`, {});
    // Polling a card terminal copies metaData from each reply into the held transaction, which
    // wallet polling does not do. That copy is how the signature request reaches the checkout.
    await until(() => k.checkout().transaction.metaData?.windcaveMeta?.TxnStatusId === 7);
    // The effect just forwards the pressed button to the server and leaves the checkout untouched;
    // the poll that is still running sees the result and closes the dialog.
    k.dispatch('checkout/sendWindcaveSignatureRequest', { buttonName: 'B1', buttonValue: 'YES' });
    await settled(k);
    expect(k.modal()).toMatchObject({ WINDCAVE: false, paySuccess: true });
    expect((await serverOrder(order.uuid)).transactions[0]).toMatchObject({
      method: 'WINDCAVE',
      status: 'SUCCEEDED',
    });
  });

  it('EFTPOS: the terminal is asked for the amount with the card fee, and its approval carries the receipts', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    // Looked up by card type, since the method name alone does not tell the credit entry from the
    // debit one.
    const credit = k.checkout().paymentMethods.find((m: AnyRecord) => m.surcharge?.cardType === 'CREDIT');
    k.dispatch('checkout/updateCheckout', {
      key: 'selectedPaymentMethod',
      value: 'ASSEMBLYPAYMENT',
      extra: credit,
    });
    // payNow takes the card type from the checkout's surcharge detail, so the fee has to be worked
    // out before the payment starts.
    await until(() => k.checkout().surcharge === 12);
    payNow(k, 'ASSEMBLYPAYMENT');
    // Online, the terminal is asked for the paidAmount of the server's reply, 850 + 12 = 862. The
    // app does not add the fee itself on this road, as it does offline.
    await until(() => k.of('spi/spiInitiatePurchaseTx').length === 1);
    // 1.5% of 850 is 12.75: the server charges the truncated fee.
    expect(k.of('spi/spiInitiatePurchaseTx')[0].payload).toEqual({
      transactionId: pendingId(k),
      purchaseAmount: 862,
    });
    // Everything in this payload except keepModal and cleanTx is sent on with the callback, which
    // is how the merchant receipt gets into the transaction's event. The customer copy is also
    // handed to the success dialog for printing or display.
    k.dispatch('checkout/updateTransactionStatusOnline', {
      action: 'APPROVE',
      type: 'PURCHASE',
      merchantReceipt: 'MERCHANT',
      customerCopy: 'CUSTOMER',
      paymentMethod: 'ASSEMBLYPAYMENT',
    });
    await settled(k);
    expect(k.modal()).toMatchObject({
      ASSEMBLYPAYMENT: false,
      paySuccess: true,
      data: { customerCopy: 'CUSTOMER' },
    });
    const [txn] = (await serverOrder(order.uuid)).transactions;
    expect(txn).toMatchObject({ status: 'SUCCEEDED', cardType: 'CREDIT', tradeFee: 12 });
    expect(txn.events[0].metaData.assemblyPayment.merchantReceipt).toBe('MERCHANT');
  });

  it('post-pay: nothing is sent until confirmed; a "NORMAL" provider clears the order\'s platform', async () => {
    const order = await newOrder({
      takeawayDetail: {
        customerName: 'Kim',
        phone: '0400',
        pickUpTime: Date.now(),
        deliveryProvider: 'UBEREATS',
      },
    });
    const k = checkoutFor(order);
    // The note has no effect on the server here, because post-pay creates no transaction at this
    // step. The provider is settled at approval, from the action first and from the order's
    // takeaway detail if the action has none.
    payNow(k, 'POSTPAY', 'UBEREATS');
    await until(() => pendingId(k) === 'POSTPAY');
    expect(k.modal().POSTPAY).toBe(true);
    // payNow has already updated the order's discount, surcharge and points by now; it is the
    // transaction that must not exist yet.
    expect((await serverOrder(order.uuid)).transactions).toEqual([]);

    // One approval makes three calls in order: the order's provider is updated, the transaction is
    // created, and the callback approves it under the id the create returned.
    k.dispatch('checkout/updateTransactionStatusOnline', {
      action: 'APPROVE',
      paymentMethod: 'POSTPAY',
      deliveryProvider: 'NORMAL',
    });
    await settled(k);
    const after = await serverOrder(order.uuid);
    // "NORMAL" means no platform on the order, so it is stored there as null, while the
    // transaction keeps the word itself in its note and thirdPartyName.
    expect(after.takeAwayDetail.deliveryProvider).toBeNull();
    expect(after.transactions).toHaveLength(1);
    expect(after.transactions[0]).toMatchObject({ method: 'POSTPAY', status: 'SUCCEEDED', note: 'NORMAL' });
    expect(after.transactions[0].metaData.thirdPartyName).toBe('NORMAL');
  });

  it('bank transfer: created with an empty screenshot and approved by the staff', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    payNow(k, 'BANKTRANSFER');
    // startMethod has no branch for this method, so nothing polls and the payment stays INITIATED
    // until the staff decide.
    await until(() => pendingId(k) !== undefined);
    k.dispatch('checkout/updateTransactionStatusOnline', {
      action: 'APPROVE',
      paymentMethod: 'BANKTRANSFER',
    });
    await settled(k);
    const [txn] = (await serverOrder(order.uuid)).transactions;
    expect(txn).toMatchObject({ method: 'BANKTRANSFER', status: 'SUCCEEDED' });
    expect(txn.metaData.bankTransferScreenshotUrl).toBe('');
  });

  it('scan-to-pay: the scanned code is charged; a refused code leaves the payment failed', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    // For a scan method payNow updates the order, opens the dialog and holds the method's name as
    // a placeholder id. The charge is made by initScanPayTransaction once a code is read.
    payNow(k, 'SUPERPAYSCANORDER');
    await until(() => pendingId(k) === 'SUPERPAYSCANORDER');
    expect(k.modal().scanQrcodePay).toBe(true);

    k.dispatch('checkout/initScanPayTransaction', {
      paymentMethod: 'SUPERPAYSCANORDER',
      qrCode: 'not-a-code',
    });
    // A throwing create replaces the whole pending transaction with { status: 'FAILED' }. That
    // also drops the settling mark, without which the next scan would be ignored as a repeat.
    await until(() => k.checkout().transaction.status === 'FAILED');
    expect(k.modal().paySuccess).toBe(false);

    k.dispatch('checkout/initScanPayTransaction', {
      paymentMethod: 'SUPERPAYSCANORDER',
      qrCode: '2800123456789012',
    });
    // Allows for the error of the refused code. With the default of 0 the wait would end at once
    // on that old error.
    await settled(k, 1);
    expect(k.modal()).toMatchObject({ scanQrcodePay: false, paySuccess: true });
    expect((await serverOrder(order.uuid)).transactions.map((t: AnyRecord) => t.status)).toEqual([
      'SUCCEEDED',
    ]);
  });

  it('scan-to-pay: a reply that carries a failed transaction is not taken as paid', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    const real = srv.fetch;
    // Only the create is answered here, with HTTP 200 and a FAILED body, so the client does not
    // throw and the effect has to judge by the status field. Other requests still reach the
    // server.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) =>
      url.endsWith('/transaction') && init.method === 'POST'
        ? new Response(JSON.stringify({ transactionId: 't-9', status: 'FAILED' }), { status: 200 })
        : real(url, init),
    );
    try {
      k.dispatch('checkout/initScanPayTransaction', {
        paymentMethod: 'OMIPAYSCANORDER',
        qrCode: '2800123456789012',
      });
      await until(() => k.checkout().transaction.status === 'FAILED');
      // The checks below are for things that must not happen, so they come after a pause; reading
      // at once could pass before a wrong success had shown.
      await new Promise((r) => setTimeout(r, 30));
      expect(k.modal().paySuccess).toBe(false);
      expect(k.of('order/fetchOrderList')).toEqual([]);
    } finally {
      vi.stubGlobal('fetch', real);
    }
  });
});

describe('ending a payment otherwise', () => {
  it('"Mark as Paid" online marks the wallet payment paid; the running poll does not open success again', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    payNow(k, 'NOAHPAY');
    await until(() => pendingId(k) !== undefined);
    const id = pendingId(k)!;
    // After the server call the effect sets the held transaction to SUCCEEDED. The wallet poll
    // reads that status on its next turn and returns without opening the success dialog itself.
    k.dispatch('checkout/overrideAsPaidOnline', {
      transactionId: id,
      note: 'overrideAsPaid',
      paymentMethod: 'NOAHPAY',
    });
    await settled(k);
    expect(k.modal()).toMatchObject({ qrcodePay: false, paySuccess: true });
    const [txn] = (await serverOrder(order.uuid)).transactions;
    expect(txn).toMatchObject({ uuid: id, status: 'SUCCEEDED', overridden: true });
    // The poll's next turns take the payment no second time.
    await new Promise((r) => setTimeout(r, 100));
    // The override refreshes the list once. A second refresh would mean that the poll had also
    // treated the payment as its own success.
    expect(k.of('order/fetchOrderList')).toHaveLength(1);
  });

  it('"Mark as Paid" offline queues the approval; online it records a payment begun offline', async () => {
    const order = await newOrder();
    const k = checkoutFor(order, { offlineMode: true });
    payNow(k, 'ASSEMBLYPAYMENT');
    // Offline the transaction exists only as an INITIATED queue entry under an id made on the
    // device, and the checkout holds the same id.
    await until(() => k.queue().length === 1);
    const id = pendingId(k)!;
    k.dispatch('app/updateState', { offlineMode: false });
    // The id matches an INITIATED entry, so the effect does not call the override endpoint, which
    // knows no such transaction. It creates and approves the transaction from the entry, then
    // removes the entry.
    k.dispatch('checkout/overrideAsPaidOnline', {
      transactionId: id,
      note: 'overrideAsPaid',
      paymentMethod: 'ASSEMBLYPAYMENT',
      orderId: order.uuid,
    });
    await settled(k);
    expect(k.queue()).toEqual([]);
    expect((await serverOrder(order.uuid)).transactions[0]).toMatchObject({ uuid: id, status: 'SUCCEEDED' });

    const other = checkoutFor(await newOrder(), { offlineMode: true });
    // No entry has this id, so a new one is queued directly as APPROVE, with the amount taken from
    // the checkout's grand total, 850.
    other.dispatch('checkout/overrideAsPaidOffline', {
      transactionId: 'posref-1',
      note: 'overrideAsPaid',
      paymentMethod: 'ASSEMBLYPAYMENT',
    });
    await until(() => other.queue().length === 1);
    expect(other.queue()[0]).toMatchObject({
      transactionId: 'posref-1',
      status: 'APPROVE',
      note: 'overrideAsPaid',
      amount: 850,
    });
    expect(other.modal().paySuccess).toBe(true);
  });

  it('windcave: cancel sends CANCEL and stops the poll; a declined card closes the dialog', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    payNow(k, 'WINDCAVE');
    await until(() => pendingId(k) !== undefined);
    const id = pendingId(k);
    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'CANCEL', paymentMethod: 'WINDCAVE' });
    // The cancel empties the held transaction. The poll then finds nothing held, asks the server
    // one last time, gets CANCELLED and ends without a success.
    await until(() => k.checkout().transaction.transactionId === undefined);
    expect((await serverOrder(order.uuid)).transactions[0]).toMatchObject({ uuid: id, status: 'CANCELLED' });
    expect(k.modal().paySuccess).toBe(false);

    payNow(k, 'WINDCAVE');
    // The id must also differ from the first one: a finished create clears its stored attempt, so
    // paying again makes a new id. A poll still asleep for the old id ends when it finds another
    // one held.
    await until(() => pendingId(k) !== undefined && pendingId(k) !== id);
    await srv.api.post(`/dev/transactions/${pendingId(k)}/fail`, {});
    await until(() => k.checkout().transaction.status === 'FAILED');
    expect(k.modal()).toMatchObject({ WINDCAVE: false, paySuccess: false });
  });

  it('EFTPOS retry: the failed attempt is cancelled with the dialog kept, and a new one starts', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    payNow(k, 'ASSEMBLYPAYMENT');
    await until(() => pendingId(k) !== undefined);
    const first = pendingId(k);
    // keepModal leaves the dialog open for the next attempt. cleanTx: false matters because payNow
    // is dispatched without waiting: a cancel that emptied the transaction at its end could wipe
    // out the new attempt.
    k.dispatch('checkout/updateTransactionStatusOnline', {
      action: 'CANCEL',
      merchantReceipt: 'DECLINED',
      cleanTx: false,
      keepModal: true,
      paymentMethod: 'ASSEMBLYPAYMENT',
    });
    // The retry carries neither amount nor note. The charge comes from the checkout's grand total,
    // and the create is sent without a note field.
    k.dispatch('checkout/payNow', { orderId: order.uuid, paymentMethod: 'ASSEMBLYPAYMENT' });
    await until(() => k.of('spi/spiInitiatePurchaseTx').length === 2);
    expect(k.modal().ASSEMBLYPAYMENT).toBe(true);
    await until(() => k.checkout().transaction.transactionId !== first);
    const txns = (await serverOrder(order.uuid)).transactions;
    expect(txns.map((t: AnyRecord) => [t.uuid === first, t.status])).toEqual([
      [true, 'CANCELLED'],
      [false, 'INITIATED'],
    ]);
  });
});

describe('refusals before a payment starts', () => {
  it.each([
    [
      'a card terminal that needs the network, offline',
      'WINDCAVE',
      { offlineMode: true },
      'Not Available in Offline Mode',
    ],
    ['a wallet, offline', 'SUPERPAY', { offlineMode: true }, 'Not Available in Offline Mode'],
    ['a method the store switched off', 'BANKTRANSFER', {}, 'Selected Payment Method Not Available'],
  ])('%s', async (_name, method, app, text) => {
    const order = await newOrder();
    const k = checkoutFor(order, app);
    // Rebuilds the available methods with bank transfer switched off. The list is checked before
    // offline mode is, so this refusal has its own message.
    if (method === 'BANKTRANSFER')
      k.dispatch('checkout/updateAvailablePayment', {
        storeConfig: { ...allMethods.storeConfig, acceptBankTransfer: 'NA' },
      });
    payNow(k, method);
    await until(() => h.toasts.length === 1);
    expect(h.toasts).toEqual([text]);
    // Wallets share the qrcodePay dialog, the other two have one under their own name. Both
    // refusals return before any dialog is opened, so none may flash up.
    expect(k.modal()[method === 'WINDCAVE' || method === 'BANKTRANSFER' ? method : 'qrcodePay']).toBe(false);
    expect(k.queue()).toEqual([]);
    expect((await serverOrder(order.uuid)).transactions).toEqual([]);
  });
});

describe('offline payments', () => {
  it('cash offline: the drawer opens, an INITIATED entry holds the grand total, confirming approves it and goes back', async () => {
    const order = await newOrder();
    const k = checkoutFor(order, { offlineMode: true });
    payNow(k, 'CASH', null);
    await until(() => k.queue().length === 1);
    const id = pendingId(k);
    // The entry's amount is the grand total without a card fee. storeId is not part of what payNow
    // passes on; it is added when the entry is queued.
    expect(k.queue()[0]).toMatchObject({
      transactionId: id,
      orderId: order.uuid,
      amount: 850,
      status: 'INITIATED',
      storeId: S,
    });
    expect(k.of('printer/openCashDrawer')).toHaveLength(1);

    k.dispatch('checkout/updateTransactionStatusOffline', { action: 'APPROVE', paymentMethod: 'CASH' });
    // Offline, an approval changes the entry to APPROVE and leaves it queued for a later sync. It
    // ends by navigating back, without a success dialog or an order refresh.
    await until(() => h.back === 1);
    expect(k.queue()).toMatchObject([{ transactionId: id, status: 'APPROVE' }]);
    expect(k.modal()).toMatchObject({ CASH: false, paySuccess: false });
  });

  it('EFTPOS offline: the purchase is for the grand total and the card fee', async () => {
    const order = await newOrder();
    const k = checkoutFor(order, { offlineMode: true });
    const debit = k.checkout().paymentMethods.find((m: AnyRecord) => m.surcharge?.cardType === 'DEBIT');
    k.dispatch('checkout/updateCheckout', {
      key: 'selectedPaymentMethod',
      value: 'ASSEMBLYPAYMENT',
      extra: debit,
    });
    payNow(k, 'ASSEMBLYPAYMENT');
    await until(() => k.of('spi/spiInitiatePurchaseTx').length === 1);
    // Offline no server reply gives the amount, so payNow adds the fee itself: 850 + 50 = 900. The
    // queue entry still holds 850 and records the card type beside it.
    expect(k.of('spi/spiInitiatePurchaseTx')[0].payload.purchaseAmount).toBe(900);
    expect(k.queue()[0]).toMatchObject({ amount: 850, cardType: 'DEBIT' });
  });

  it('a cash payment begun offline and cancelled once online only leaves the queue', async () => {
    const order = await newOrder();
    const k = checkoutFor(order, { offlineMode: true });
    payNow(k, 'CASH');
    await until(() => k.queue().length === 1);
    k.dispatch('app/updateState', { offlineMode: false });
    // A matching INITIATED entry means the server has never heard of this payment, so cancelling
    // removes the entry and sends no callback.
    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'CANCEL', paymentMethod: 'CASH' });
    await until(() => k.queue().length === 0);
    expect(k.modal().CASH).toBe(false);
    expect((await serverOrder(order.uuid)).transactions).toEqual([]);
  });

  it('a payment begun offline and confirmed online is recorded under its terminal id', async () => {
    const order = await newOrder();
    const k = checkoutFor(order, { offlineMode: true });
    payNow(k, 'CARD');
    await until(() => k.queue().length === 1);
    const id = pendingId(k);
    k.dispatch('app/updateState', { offlineMode: false });
    // Being online again, the effect finds the queued entry and makes the create and the approval
    // in one go, marked offline: true. The entry is removed only after both calls succeed, so a
    // failure in between keeps it.
    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'APPROVE', paymentMethod: 'CARD' });
    await settled(k);
    expect(k.queue()).toEqual([]);
    const [txn] = (await serverOrder(order.uuid)).transactions;
    expect(txn).toMatchObject({ uuid: id, status: 'SUCCEEDED', offline: true });
  });
});

describe('faults: nothing lost, nothing doubled', () => {
  it('a create whose reply is dropped after the server made it is retried into the same transaction', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    await fault({ method: 'POST', path: TXN_CREATE, drop: true });
    payNow(k, 'CASH');
    // The error closes the dialogs, but the stored create attempt survives, because it is cleared
    // only after a reply.
    await until(() => k.errors.length === 1);
    expect(k.modal().CASH).toBe(false);
    expect((await serverOrder(order.uuid)).transactions).toHaveLength(1);

    // Order, method, amount and card type are unchanged, so the attempt's key matches and the
    // create goes out with the same id. The server answers with the transaction it already has.
    payNow(k, 'CASH');
    await until(() => pendingId(k) !== undefined);
    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'APPROVE', paymentMethod: 'CASH' });
    await settled(k, 1);
    const { transactions, paymentStatus } = await serverOrder(order.uuid);
    expect(transactions.map((t: AnyRecord) => t.status)).toEqual(['SUCCEEDED']);
    expect(paymentStatus).toBe('PAID');
  });

  it('a scanned code charged whose reply is dropped is not charged again by the next scan', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    await fault({ method: 'POST', path: TXN_CREATE, drop: true });
    const scan = { paymentMethod: 'SUPERPAYSCANORDER', qrCode: '2800123456789012' };
    k.dispatch('checkout/initScanPayTransaction', scan);
    await until(() => k.checkout().transaction.status === 'FAILED');
    // The key is made of order, method and amount, not of the scanned code. Even a fresh code for
    // the same amount would reuse the id and could not charge twice.
    k.dispatch('checkout/initScanPayTransaction', scan);
    await settled(k, 1);
    expect(k.modal().paySuccess).toBe(true);
    expect((await serverOrder(order.uuid)).transactions).toHaveLength(1);
  });

  it('a failing callback keeps the dialog and the payment; the retry records it once', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    payNow(k, 'CARD');
    await until(() => pendingId(k) !== undefined);
    await fault({ method: 'PUT', path: CALLBACK, status: 500, code: 70000 });
    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'APPROVE', paymentMethod: 'CARD' });
    await until(() => k.errors.length === 1);
    expect(k.modal()).toMatchObject({ CARD: true, paySuccess: false });
    expect(k.checkout().transaction).toMatchObject({ status: 'INITIATED' });
    // The mark must be gone after a failure: an approval that finds settling set to APPROVE is
    // dropped as a duplicate, and the staff could never retry.
    expect(k.checkout().transaction).not.toHaveProperty('settling');

    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'APPROVE', paymentMethod: 'CARD' });
    await settled(k, 1);
    expect((await serverOrder(order.uuid)).transactions.map((t: AnyRecord) => t.status)).toEqual([
      'SUCCEEDED',
    ]);
  });

  it('post-pay: once its transaction is made, a retry after a failed callback repeats only the callback', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    payNow(k, 'POSTPAY');
    await until(() => pendingId(k) === 'POSTPAY');
    await fault({ method: 'PUT', path: CALLBACK, status: 500, code: 70000 });
    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'APPROVE', paymentMethod: 'POSTPAY' });
    await until(() => k.errors.length === 1);
    // The first attempt stored the created id in the pending transaction before its callback
    // failed. Finding it there, the retry skips the order update and the create.
    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'APPROVE', paymentMethod: 'POSTPAY' });
    await settled(k, 1);
    const { transactions } = await serverOrder(order.uuid);
    expect(transactions.map((t: AnyRecord) => [t.method, t.status])).toEqual([['POSTPAY', 'SUCCEEDED']]);
  });

  it('a callback that times out after the server applied it is retried without harm', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    payNow(k, 'CASH');
    await until(() => pendingId(k) !== undefined);
    // The reply is held past the client's time-out; the server has applied the approval by then.
    const real = srv.fetch;
    // Counts callback requests. The first one is passed on and its reply never resolves; from the
    // second on, replies come back as usual.
    let held = 0;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      if (!url.includes('/callback') || held++ > 0) return real(url, init);
      await real(url, init);
      return new Promise<Response>(() => undefined);
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      k.dispatch('checkout/updateTransactionStatusOnline', { action: 'APPROVE', paymentMethod: 'CASH' });
      // Waits for the server to have applied the approval before the clock moves, so the time-out
      // hits a callback that has taken effect and not one still under way.
      await vi.waitFor(async () => expect((await serverOrder(order.uuid)).paymentStatus).toBe('PAID'));
      await vi.advanceTimersByTimeAsync(25001);
      expect(k.errors).toHaveLength(1);
      expect(k.modal().CASH).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    // Sent on real timers again. The server gets a second approval for a transaction it has
    // already settled and must accept it without recording another.
    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'APPROVE', paymentMethod: 'CASH' });
    await settled(k, 1);
    expect(k.modal().paySuccess).toBe(true);
    vi.stubGlobal('fetch', real);
    expect((await serverOrder(order.uuid)).transactions).toHaveLength(1);
  });

  it('the network lost between create and approval: the approval is queued and replayed once', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    payNow(k, 'CASH');
    await until(() => pendingId(k) !== undefined);
    const id = pendingId(k);
    k.dispatch('app/updateState', { offlineMode: true });
    // The transaction was created online, so the queue has no entry for it. The effect adds one,
    // already APPROVE, under the server's own transaction id, which lets the later replay find it.
    k.dispatch('checkout/updateTransactionStatusOffline', { action: 'APPROVE', paymentMethod: 'CASH' });
    await until(() => h.back === 1);
    expect(k.queue()).toMatchObject([{ transactionId: id, status: 'APPROVE' }]);

    k.dispatch('app/updateState', { offlineMode: false });
    k.dispatch('offline/recoverOfflineTransactions');
    await until(() => k.queue().length === 0);
    await until(() => h.toasts.includes('Sync Offline Data Success'));
    const { transactions } = await serverOrder(order.uuid);
    expect(transactions.map((t: AnyRecord) => [t.uuid, t.status])).toEqual([[id, 'SUCCEEDED']]);
  });

  it('the same success reported twice is recorded once and goes on once', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    payNow(k, 'ASSEMBLYPAYMENT');
    await until(() => pendingId(k) !== undefined);
    const success = { action: 'APPROVE', type: 'PURCHASE', paymentMethod: 'ASSEMBLYPAYMENT' };
    k.dispatch('checkout/updateTransactionStatusOnline', success);
    // The first report marks the payment as settling before it calls the server, so this one
    // returns early. Had the first already finished, the missing id would stop it just the same.
    k.dispatch('checkout/updateTransactionStatusOnline', success);
    await settled(k);
    await new Promise((r) => setTimeout(r, 50));
    expect(k.of('order/fetchOrderList')).toHaveLength(1);
    expect(k.errors).toEqual([]);
    expect((await serverOrder(order.uuid)).transactions).toHaveLength(1);

    const offline = checkoutFor(order, { offlineMode: true });
    payNow(offline, 'CASH');
    await until(() => offline.queue().length === 1);
    offline.dispatch('checkout/updateTransactionStatusOffline', { action: 'APPROVE', paymentMethod: 'CASH' });
    offline.dispatch('checkout/updateTransactionStatusOffline', { action: 'APPROVE', paymentMethod: 'CASH' });
    // Waits for at least one and checks for exactly one after a pause, so that a second
    // navigation, which would leave the screen before checkout, is caught.
    await until(() => h.back >= 1);
    await new Promise((r) => setTimeout(r, 30));
    expect(h.back).toBe(1);
    expect(offline.queue()).toMatchObject([{ status: 'APPROVE' }]);
  });

  it('a failing refresh after the approval does not hold the success up; the order is refreshed later', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    payNow(k, 'CARD');
    await until(() => pendingId(k) !== undefined);
    await fault({ method: 'GET', path: '/store/v1/:storeId/order/:orderId', status: 500, code: 10000 });
    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'APPROVE', paymentMethod: 'CARD' });
    // The refresh error is caught inside the effect and turned into a delayed retry. It therefore
    // does not count among k.errors, and the default of 0 is right here.
    await settled(k);
    expect(k.modal()).toMatchObject({ CARD: false, paySuccess: true });
    await until(() => k.checkout().orderDetail.paymentStatus === 'PAID');
  });

  it('cancelling a wallet payment that went through takes it as paid', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    // The first status query comes one pollMs after the code is shown. A longer wait leaves room
    // to cancel before the poll can see the success.
    paymentTimings.pollMs = 150;
    payNow(k, 'SUPERPAY');
    await until(() => pendingId(k) !== undefined);
    await srv.api.post(`/dev/transactions/${pendingId(k)}/succeed`, {});
    // The dialog's cancel: closed, and the held payment dropped before the poll saw it.
    k.dispatch('modal/toggleModal', { modal: 'qrcodePay', show: false, data: {} });
    k.dispatch('checkout/updateState', { transaction: {} });
    // The poll was started with the id in its payload, so it can still ask the server after the
    // checkout has dropped the transaction. The answer SUCCEEDED opens the success dialog, as the
    // order is still in checkout.
    await settled(k);
    expect(k.modal().paySuccess).toBe(true);
  });
});
