// @vitest-environment node
// Split bills through the real checkout model against the store server run in-process.
import { describe, expect, it } from 'vitest';
import { initialCheckoutState } from './checkout';
import type { CheckoutState, SplitPaymentPart } from './checkoutState';
import { SEED_STORE_ID as S, checkoutServer, watchFeedback, type CheckoutKit } from './checkoutTestKit';
import { until } from './orderEntryTestKit';
import { editPartAmount, splitLeftToPay, splitParts, spreadAmount } from './splitPayment';

/**
 * Server replies and action payloads are read through this type without checking, so a misspelt
 * field gives undefined at run time instead of a compile error.
 */
type AnyRecord = Record<string, any>;

/**
 * Three tests below compare or count the whole toast list, so they hold only when h.toasts is
 * empty as each of them begins.
 */
const h = watchFeedback();
const srv = checkoutServer();
const { serverOrder, checkoutFor } = srv;

/**
 * A paid part carries a method and an unpaid one an empty string, the same pairing the paying
 * tests expect from the model.
 */
const part = (amount: number, status: 'paid' | 'unpaid' = 'unpaid'): SplitPaymentPart => ({
  amount,
  status,
  paymentMethod: status === 'paid' ? 'CASH' : '',
  active: false,
});
/**
 * The pure split functions are tested on the initial state with only the bill total and the parts
 * replaced. An empty list stands for a bill not split yet.
 */
const stateOf = (grandTotal: number, splitPayments: SplitPaymentPart[] = []): CheckoutState => ({
  ...initialCheckoutState,
  grandTotal,
  splitPayments,
});
const amounts = (parts: SplitPaymentPart[]) => parts.map((p) => p.amount);

describe('part amounts', () => {
  // Amounts are whole cents. The parts before the last are equal and the last takes the remainder:
  // 999 over 2 is 499.5, rounded to 500, which leaves 499. For 9 over 6, rounding 1.5 to 2 would
  // use 10 cents in five parts, more than the bill, so those five stay at 1 and the last gets 4.
  // With fewer cents than parts, the count shrinks instead of making a part of zero.
  it.each([
    ['two halves', 1000, 2, [500, 500]],
    ['the last part takes the odd cent', 1000, 3, [333, 333, 334]],
    ['a half rounds upward, the last part less', 999, 2, [500, 499]],
    ['a cent each', 3, 3, [1, 1, 1]],
    ['no part is left with nothing', 3, 4, [1, 1, 1]],
    ['rounding never asks for more than is left', 9, 6, [1, 1, 1, 1, 1, 4]],
    ['one cent left is one part', 1, 2, [1]],
    ['ten parts', 1005, 10, [101, 101, 101, 101, 101, 101, 101, 101, 101, 96]],
    ['ten parts of a small amount', 15, 10, [1, 1, 1, 1, 1, 1, 1, 1, 1, 6]],
    ['nothing left, no parts', 0, 3, []],
  ])('%s: %i over %i', (_rule, total, count, expected) => {
    const spread = spreadAmount(total, count);
    expect(spread).toEqual(expected);
    // The sum is checked apart from the table, so a mistyped expected row cannot hide a lost or
    // invented cent.
    if (total > 0) expect(spread.reduce((a, b) => a + b, 0)).toBe(total);
  });

  it('add and remove spread what is left over the unpaid parts, paid parts first', () => {
    // The first add on an unsplit bill gives two parts, not one; later adds raise the count by
    // one.
    const two = splitParts(stateOf(1000), 'add');
    expect(amounts(two)).toEqual([500, 500]);
    const three = splitParts(stateOf(1000, two), 'add');
    expect(amounts(three)).toEqual([333, 333, 334]);
    expect(amounts(splitParts(stateOf(1000, three), 'remove'))).toEqual([500, 500]);
    // One part of 400 paid: only the 600 left is spread, over one more unpaid part.
    const afterPaid = splitParts(stateOf(1000, [part(600), part(400, 'paid')]), 'add');
    expect(afterPaid.map((p) => [p.amount, p.status])).toEqual([
      [400, 'paid'],
      [300, 'unpaid'],
      [300, 'unpaid'],
    ]);
    // Removing the only unpaid part leaves the paid 400 alone, and the other 600 then belongs to
    // no part.
    expect(amounts(splitParts(stateOf(1000, [part(400, 'paid'), part(600)]), 'remove'))).toEqual([400]);
  });

  it('an eleventh part is never made, paid parts counted', () => {
    const ten = [
      ...Array.from({ length: 4 }, () => part(100, 'paid')),
      ...Array.from({ length: 6 }, () => part(100)),
    ];
    // The limit of ten counts the 4 paid parts with the 6 unpaid ones. toBe checks identity: at
    // the limit the same array comes back, not an equal copy.
    expect(splitParts(stateOf(1000, ten), 'add')).toBe(ten);
  });

  it('an edited part keeps its amount and the other unpaid parts share the rest', () => {
    const three = [part(300), part(300), part(300)];
    // The edited part moves to the front of the unpaid ones, so its index can change: part 1 set
    // to 500 comes back at index 0, and the remaining 400 is shared as 200 and 200.
    expect(amounts(editPartAmount(stateOf(900, three), 1, 500))).toEqual([500, 200, 200]);
    // Giving one part the whole 900 leaves nothing to share, so the other two parts disappear
    // instead of staying at zero.
    expect(amounts(editPartAmount(stateOf(900, three), 0, 900))).toEqual([900]);
    // The only unpaid part made smaller: the difference belongs to no part until the next split.
    const lone = editPartAmount(stateOf(1000, [part(400, 'paid'), part(600)]), 1, 250);
    expect(amounts(lone)).toEqual([400, 250]);
    // What is left counts paid parts only: 1000 less the paid 400 is 600, whatever the unpaid part
    // was edited to. That is why the next add spreads 600 as 300 and 300 and takes back the
    // unassigned 350.
    expect(splitLeftToPay(stateOf(1000, lone))).toBe(600);
    expect(amounts(splitParts(stateOf(1000, lone), 'add'))).toEqual([400, 300, 300]);
    // A paid part cannot be edited.
    const paid = [part(400, 'paid'), part(600)];
    expect(editPartAmount(stateOf(1000, paid), 0, 100)).toBe(paid);
  });
});

/** A dine-in order of Spring Rolls (850 cents each) on the server. */
const newOrder = (quantity = 1) => srv.postOrder({ type: 'DINEIN', tableCode: 'A1' }, quantity);

/**
 * Reads the store afresh on each call, so it can be polled inside until; an array kept from before
 * a dispatch would not show the change.
 */
const parts = (k: CheckoutKit): SplitPaymentPart[] => k.checkout().splitPayments;
/**
 * Undefined means no payment is under way, which is what the waits below test for.
 */
const pendingId = (k: CheckoutKit) => k.checkout().transaction.transactionId as string | undefined;

/** As the split panel does: the row's Pay Now, then a method in the picker. */
function payPart(k: CheckoutKit, index: number, paymentMethod: string, cardType?: string) {
  // The part has to be made active first, because the payment payload names the order, amount and
  // method but no part index.
  k.dispatch('checkout/changeSplitPaymentActive', { index });
  const c = k.checkout();
  const payload: AnyRecord = {
    orderId: c.orderDetail.uuid,
    amount: c.splitPayments[index].amount,
    paymentMethod,
  };
  if (cardType) payload.cardType = cardType;
  k.dispatch('checkout/splitPayNow', payload);
}

const paidOf = (k: CheckoutKit) => parts(k).map((p) => [p.amount, p.status, p.paymentMethod]);

describe('paying the parts', () => {
  it('three parts by cash, the EFTPOS terminal and a wallet make the order PAID, part by part', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    // The Spring Rolls cost 850: the first add makes two parts, the second three, and 850 / 3
    // rounds to 283, 283 and the remaining 284.
    k.dispatch('checkout/splitPayment', { action: 'add' });
    k.dispatch('checkout/splitPayment', { action: 'add' });
    expect(paidOf(k).map((p) => p[0])).toEqual([283, 283, 284]);

    payPart(k, 0, 'CASH');
    await until(() => pendingId(k) !== undefined);
    // The dialog is given the part's 283 as its total, not the bill's 850.
    expect(k.modal()).toMatchObject({ CASH: true, data: { grandTotal: 283 } });
    expect(k.of('printer/openCashDrawer')[0].payload).toEqual({ type: 'Cash Sales', note: order.uuid });
    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'APPROVE', paymentMethod: 'CASH' });
    await until(() => parts(k)[0].status === 'paid');
    expect(k.modal()).toMatchObject({ CASH: false, paySuccess: false });
    // The transaction is emptied after a part is paid. If the old id stayed, a later wait for a
    // pending id would pass at once with the wrong payment.
    expect(k.checkout().transaction).toEqual({});
    expect((await serverOrder(order.uuid)).paymentStatus).toBe('PARTIALLYPAID');

    payPart(k, 1, 'ASSEMBLYPAYMENT', 'CREDIT');
    await until(() => k.of('spi/spiInitiatePurchaseTx').length === 1);
    // The terminal is asked for the part with its card fee: 1.5% of 283 is 4.
    expect(k.of('spi/spiInitiatePurchaseTx')[0].payload).toEqual({
      transactionId: pendingId(k),
      purchaseAmount: 287,
    });
    const approval = {
      action: 'APPROVE',
      type: 'PURCHASE',
      merchantReceipt: 'M',
      customerCopy: 'C',
      paymentMethod: 'ASSEMBLYPAYMENT',
    };
    k.dispatch('checkout/updateTransactionStatusOnline', approval);
    // The terminal reports the same success twice: one approval.
    k.dispatch('checkout/updateTransactionStatusOnline', approval);
    await until(() => parts(k)[1].status === 'paid');
    // The purchase dialog stays to offer the customer's copy.
    expect(k.modal().ASSEMBLYPAYMENT).toBe(true);

    payPart(k, 2, 'SUPERPAY');
    await until(() => k.of('presentation/showCheckoutQrcode').length === 1);
    // The success is set on the server alone, with no action dispatched here, so the part turns
    // paid only if the model picks up the result itself.
    await srv.api.post(`/dev/transactions/${pendingId(k)}/succeed`, {});
    await until(() => parts(k)[2].status === 'paid');
    expect(k.modal().qrcodePay).toBe(false);
    expect(paidOf(k)).toEqual([
      [283, 'paid', 'CASH'],
      [283, 'paid', 'ASSEMBLYPAYMENT'],
      [284, 'paid', 'QRCODEPAY'],
    ]);

    const held = await serverOrder(order.uuid);
    expect(held.paymentStatus).toBe('PAID');
    // The server keeps the part amounts, which add up to 850: the terminal part is 283 although
    // the terminal was asked for 287. It also keeps SUPERPAY as the method where the part on
    // screen is marked QRCODEPAY.
    expect(held.transactions.map((t: AnyRecord) => [t.method, t.status, t.amount])).toEqual([
      ['CASH', 'SUCCEEDED', 283],
      ['ASSEMBLYPAYMENT', 'SUCCEEDED', 283],
      ['SUPERPAY', 'SUCCEEDED', 284],
    ]);

    // Paying the last part does not finish the bill on screen; this separate action brings up the
    // success dialog and the single order list refresh.
    k.dispatch('checkout/splitPaymentCompleted');
    await until(() => k.modal().paySuccess === true);
    expect(k.checkout().orderDetail.paymentStatus).toBe('PAID');
    expect(k.of('order/fetchOrderList')).toHaveLength(1);
    expect(k.errors).toEqual([]);
  });

  it('the server refuses a part above what is left, and the part stays unpaid', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    k.dispatch('checkout/splitPayment', { action: 'add' });
    // Another terminal took 500 meanwhile: 425 is more than the 350 left.
    const other = await srv.api.post(
      `/store/v2/${S}/transaction`,
      { orderId: order.uuid, paymentMethod: 'CASH', amount: 500 },
      { token: srv.token },
    );
    // The 500 has to be approved before the part is tried, so that 350 is what remains when 425 is
    // asked for.
    await srv.api.put(
      `/store/v1/transaction/${other.body.transactionId}/cash/callback?action=APPROVE`,
      {},
      {
        token: srv.token,
      },
    );
    payPart(k, 0, 'CARD');
    await until(() => k.errors.length > 0);
    expect(k.modal().CARD).toBe(false);
    expect(parts(k)[0].status).toBe('unpaid');
    // The one transaction is the other terminal's 500, so the refused part left no record on the
    // order.
    expect((await serverOrder(order.uuid)).transactions).toHaveLength(1);
  });

  it('a wallet result that comes after another part was taken up marks its own part', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    k.dispatch('checkout/splitPayment', { action: 'add' });
    payPart(k, 0, 'SUPERPAY');
    await until(() => k.of('presentation/showCheckoutQrcode').length === 1);
    // The id is kept now because the pending transaction may change once the dialog is closed and
    // another part is made active.
    const walletTx = pendingId(k)!;
    // The back key puts the dialog away and the staff open the second part's picker.
    k.dispatch('modal/toggleModal', { modal: 'qrcodePay', show: false, data: {} });
    k.dispatch('checkout/changeSplitPaymentActive', { index: 1 });
    await srv.api.post(`/dev/transactions/${walletTx}/succeed`, {});
    await until(() => parts(k)[0].status === 'paid');
    // Part 0 is marked although part 1 is active, so the result must be matched to the part that
    // began the payment, not to the active flag. Part 1 also keeps its active state.
    expect(parts(k).map((p) => [p.status, p.active])).toEqual([
      ['paid', false],
      ['unpaid', true],
    ]);
  });

  it('cancelling a card-terminal part also cancels it on the terminal', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    k.dispatch('checkout/splitPayment', { action: 'add' });
    payPart(k, 0, 'WINDCAVE');
    await until(() => pendingId(k) !== undefined);
    const id = pendingId(k)!;
    k.dispatch('checkout/updateTransactionStatusOnline', { action: 'CANCEL', paymentMethod: 'WINDCAVE' });
    // Waiting for an error as well makes a failed cancel show up in the next assertion with its
    // message instead of as a timeout.
    await until(() => pendingId(k) === undefined || k.errors.length > 0);
    expect(k.errors).toEqual([]);
    // The id was saved beforehand since cancelling clears it from the checkout; the cancelled
    // transaction stays in the order's list on the server.
    const txn = (await serverOrder(order.uuid)).transactions.find((t: AnyRecord) => t.uuid === id);
    expect(txn.status).toBe('CANCELLED');
    expect(parts(k)[0].status).toBe('unpaid');
    expect(k.modal().WINDCAVE).toBe(false);
  });

  it('"Mark as Paid" on a part overrides it on the server and marks it under its method', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    k.dispatch('checkout/splitPayment', { action: 'add' });
    payPart(k, 1, 'OMIPAY');
    await until(() => k.of('presentation/showCheckoutQrcode').length === 1);
    const id = pendingId(k)!;
    k.dispatch('checkout/overrideAsPaidOnline', {
      transactionId: id,
      note: 'overrideAsPaid',
      paymentMethod: 'OMIPAY',
    });
    await until(() => parts(k)[1].status === 'paid');
    // The dialog may close after the part is marked, so it gets its own wait.
    await until(() => !k.modal().qrcodePay);
    expect(paidOf(k)).toEqual([
      [425, 'unpaid', ''],
      [425, 'paid', 'OMIPAY'],
    ]);
    expect((await serverOrder(order.uuid)).transactions[0]).toMatchObject({
      uuid: id,
      status: 'SUCCEEDED',
      offline: true,
    });
    // The other 425 is still unpaid, so no success dialog may appear.
    expect(k.modal().paySuccess).toBe(false);
  });
});

describe('a split part offline', () => {
  it('is queued with its own amount, marked as queued, and the bill stays on screen', async () => {
    const order = await newOrder(2);
    const k = checkoutFor(order);
    k.dispatch('checkout/splitPayment', { action: 'add' });
    k.dispatch('checkout/splitPayment', { action: 'add' });
    // Two items make 1700, and 1700 / 3 rounds up to 567, so here the last part is the smaller one
    // at 566.
    expect(paidOf(k).map((p) => p[0])).toEqual([567, 567, 566]);

    // Begun online, the network gone before the staff confirm.
    payPart(k, 0, 'CASH');
    await until(() => pendingId(k) !== undefined);
    // Kept to prove that the queued entry reuses the id the payment got online; a new id would
    // queue it as a different payment.
    const onlineId = pendingId(k);
    k.store.dispatch({ type: 'app/updateState', payload: { offlineMode: true } });
    k.dispatch('checkout/updateTransactionStatusOffline', { action: 'APPROVE', paymentMethod: 'CASH' });
    await until(() => parts(k)[0].status === 'paid');

    // Begun and confirmed offline.
    payPart(k, 1, 'CARD');
    await until(() => pendingId(k) !== undefined);
    expect(k.modal()).toMatchObject({ CARD: true, data: { grandTotal: 567 } });
    k.dispatch('checkout/updateTransactionStatusOffline', { action: 'APPROVE', paymentMethod: 'CARD' });
    await until(() => parts(k)[1].status === 'paid');

    // A wallet needs the network.
    payPart(k, 2, 'SUPERPAY');
    await until(() => h.toasts.length > 0);
    expect(h.toasts).toEqual(['Not Available in Offline Mode']);

    expect(k.queue().map((e) => [e.transactionId === onlineId, e.amount, e.paymentMethod, e.status])).toEqual(
      [
        [true, 567, 'CASH', 'APPROVE'],
        [false, 567, 'CARD', 'APPROVE'],
      ],
    );
    // An unpaid part may have no offline field at all, hence the fallback to false.
    expect(parts(k).map((p) => [p.status, p.offline ?? false])).toEqual([
      ['paid', true],
      ['paid', true],
      ['unpaid', false],
    ]);
    expect(h.back).toBe(0);
    expect(k.modal()).toMatchObject({ CASH: false, CARD: false, paySuccess: false });
    expect(k.errors).toEqual([]);
  });
});

describe('scan to pay a part', () => {
  it('one scan, one charge: scans while charging and after success are ignored', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    k.dispatch('checkout/splitPayment', { action: 'add' });
    payPart(k, 0, 'SUPERPAYSCANORDER');
    await until(() => k.modal().scanQrcodePay === true);
    const scan = { paymentMethod: 'SUPERPAYSCANORDER', qrCode: '1234567890123456' };
    k.dispatch('checkout/initScanPayTransaction', scan);
    // A different code is used while the first charge is running, so the scan must be ignored
    // because a charge is under way, not because the code repeats.
    k.dispatch('checkout/initScanPayTransaction', { ...scan, qrCode: '6543210987654321' });
    await until(() => parts(k)[0].status === 'paid');
    k.dispatch('checkout/initScanPayTransaction', scan);
    // A scan that does nothing gives no event to wait for, so a fixed pause lets a wrong second
    // charge reach the server before the transactions are counted.
    await new Promise((r) => setTimeout(r, 50));

    expect(paidOf(k)[0]).toEqual([425, 'paid', 'SCANQRCODEPAY']);
    expect(k.modal().scanQrcodePay).toBe(false);
    const txns = (await serverOrder(order.uuid)).transactions;
    expect(txns.map((t: AnyRecord) => [t.method, t.amount])).toEqual([['SUPERPAYSCANORDER', 425]]);
    expect(k.errors).toEqual([]);
  });
});

describe('amount changes once a bill is split or partly paid', () => {
  it('a discount then a surcharge on a partly paid order are refused with their toast', async () => {
    const order = await newOrder();
    // The partly paid status is set only on the copy given to the checkout, and no split is made,
    // so the refusal here comes from the order's status alone.
    const k = checkoutFor({ ...order, paymentStatus: 'PARTIALLYPAID' });
    const before = k.checkout().grandTotal;
    k.dispatch('checkout/updateCheckout', { key: 'discount', value: 100 });
    k.dispatch('checkout/updateCheckout', { key: 'customSurcharge', value: 50 });
    await until(() => h.toasts.length === 2);
    expect(h.toasts).toEqual([
      'Oops! The amount of partially paid order cannot be edited.',
      'Oops! The amount of partially paid order cannot be edited.',
    ]);
    expect(k.checkout()).toMatchObject({ discount: 0, customSurcharge: 0, grandTotal: before });
  });

  it('a split with a part paid is partly paid; with none paid the bill is whole again', async () => {
    const order = await newOrder();
    const k = checkoutFor(order);
    k.dispatch('checkout/splitPayment', { action: 'add' });
    k.dispatch('checkout/updateCheckout', { key: 'discount', value: 100 });
    await until(() => k.checkout().discount === 100);
    // With no part paid the discount is accepted: 850 less 100 is 750, and the parts are dropped
    // because their amounts no longer add up to the bill.
    expect(k.checkout()).toMatchObject({ grandTotal: 750, splitPayments: [] });

    k.dispatch('checkout/splitPayment', { action: 'add' });
    k.dispatch('checkout/changeSplitPaymentActive', { index: 0 });
    // This action carries no index and marks the active part, so the dispatch before it is
    // required.
    k.dispatch('checkout/updateSplitPaymentStatus', { status: 'paid', paymentMethod: 'CASH' });
    k.dispatch('checkout/updateCheckout', { key: 'customSurcharge', value: 30 });
    await until(() => h.toasts.length === 1);
    expect(h.toasts).toEqual(['Oops! The amount of partially paid order cannot be edited.']);
    expect(k.checkout()).toMatchObject({ customSurcharge: 0, grandTotal: 750 });
    // The refused surcharge leaves the split as it was, two halves of 750.
    expect(amounts(parts(k))).toEqual([375, 375]);
  });
});
