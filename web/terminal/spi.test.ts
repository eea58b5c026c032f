// @vitest-environment node
// The app's EFTPOS model against this simulated terminal and its client, with the real checkout taking
// the payments on the store server run in-process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../../app/core';
import { APP_PERSIST_DATA, APP_PERSIST_SECRETS } from '../../app/services/deviceRecord';
import { eftposState, eftposTerminal, ledgerCount, spiClient, spiSimTimings } from './spi';
import checkoutModel, { buildPaymentMethods, checkoutTotals } from '../../app/models/checkout';
import {
  SEED_STORE_ID as S,
  allMethods,
  postRollsOrder,
  takeawayNow,
} from '../../app/models/checkoutTestKit';
import modalModel from '../../app/models/modal';
import offlineModel from '../../app/models/offline';
import { recordingModel, until, type Recorded } from '../../app/models/orderEntryTestKit';
import spiModel from '../../app/models/spi';
import { setSerialNumber } from './device';
import { TERMINAL_IP, pairThroughApp, spiRig, spiStore, stopAfterTest } from './spiTestKit';

type AnyRecord = Record<string, any>;

/**
 * The route pattern handed to the server's fault switch, so that a test can make an approval
 * callback fail. The requests it matches are the ones callbacks() counts.
 */
const CALLBACK = '/store/v1/transaction/:transactionId/:method/callback';
/**
 * The text txRetry shows as a toast; a test compares the toast with it word for word.
 */
const translations = { spiRetryCheckTerminal: 'Check the terminal' };

const rig = spiRig();
const { srv, calls, plain, secret, feedback: h } = rig;
beforeEach(() => {
  // Changes the simulator's shared timings object in place before each test, so the delays stay
  // short whatever an earlier test left there.
  Object.assign(spiSimTimings, { pairUnreachableMs: 40, settleMs: 10 });
});
afterEach(() => {
  // The spies sit on the one spiClient that all tests share. Left in place, they would carry their
  // call counts and mocked rejections into the next test.
  vi.restoreAllMocks();
});

/**
 * What a test holds after build(): the store, the log of recorded actions, the errors that reached
 * the error hook, and readers for the model states.
 */
interface Kit {
  store: ModelStore;
  log: Recorded[];
  errors: unknown[];
  dispatch: (type: string, payload?: unknown) => void;
  of: (type: string) => Recorded[];
  spi: () => AnyRecord;
  checkout: () => AnyRecord;
  modal: () => AnyRecord;
}

/**
 * Builds a store in which the modal, spi, checkout and offline models are the real ones, while the
 * models around them only record the actions sent to them. The options override parts of the app,
 * checkout and refund state. Checkout overrides are spread over the model's own defaults, so a
 * test names only the fields it cares about.
 */
function build(options: { app?: AnyRecord; checkout?: AnyRecord; refund?: AnyRecord } = {}): Kit {
  const { store, log, errors, dispatch } = spiStore(srv, {
    app: {
      language: 'en_US',
      mode: 'TABLE',
      storeDetail: { id: S, storeSummary: { id: S, name: 'Demo' } },
      ...options.app,
    },
    translations,
    // Each recording model gets a name, a state, the effects it accepts and the shared log.
    // Because they share one log, a test can check that a receipt was printed or a refund passed
    // on without a printer or a refund model at work.
    models: (log) => [
      modalModel,
      recordingModel('order', { offlineOrders: [] }, ['fetchOrderList'], log),
      spiModel,
      recordingModel('printer', {}, ['printPaymentReceipt', 'openCashDrawer', 'printReceipt'], log),
      checkoutModel,
      offlineModel,
      recordingModel('presentation', {}, ['showCheckout', 'showCheckoutQrcode', 'backToIdle'], log),
      recordingModel('refund', { refundId: '', ...options.refund }, ['updateTransactionStatus'], log),
      recordingModel('membership', {}, ['queryMemberByMemberId'], log),
    ],
    initialState: options.checkout
      ? { checkout: { ...checkoutModel.state, ...options.checkout } }
      : undefined,
  });
  return {
    store,
    log,
    errors,
    dispatch,
    // Filters the log at the time of the call, so an array taken before an await does not grow
    // with later actions.
    of: (type) => log.filter((r) => r.type === type),
    // These readers are functions so that each call sees the store's current state. A value kept
    // across an await would go stale, and an until() on it would never come true.
    spi: () => store.getState().spi,
    checkout: () => store.getState().checkout,
    modal: () => store.getState().modal,
  };
}

/**
 * Posts a real order to the in-process server. Its total is 850 cents, which the tests below meet
 * again as AUD 8.50.
 */
const newOrder = () => postRollsOrder(srv, rig.products, takeawayNow());

/**
 * Reads the order back from the server, so the assertions see what was really recorded and not
 * what the app believes. An order without transactions gives an empty list.
 */
const serverTxns = async (orderId: string): Promise<AnyRecord[]> =>
  (await srv.api.get(`/store/v1/${S}/order/${orderId}`, { token: srv.token })).body.transactions ?? [];

/**
 * Counts the requests made, whether or not the server accepted them: one failed approval and its
 * repeat count as 2.
 */
const callbacks = () =>
  calls.filter((c) => c.startsWith('PUT /store/v1/transaction/') && c.endsWith('/callback')).length;

/** A paired, connected store with the order in checkout and EFTPOS chosen. */
async function checkoutWith(order: AnyRecord, app: AnyRecord = {}): Promise<Kit> {
  // Runs the test configuration through the app's own builder, so that checkout sees payment
  // methods in the shape it normally gets.
  const { paymentMethods } = buildPaymentMethods(allMethods.storeConfig, allMethods.assemblyPayConfig);
  const k = build({
    app,
    checkout: { ...checkoutTotals(order), paymentMethods, selectedPaymentMethod: 'ASSEMBLYPAYMENT' },
  });
  // Pairing has to be complete before the kit is returned, since the tests start a payment
  // straight away.
  await pairThroughApp(k.store);
  return k;
}

/**
 * Only dispatches the action; the purchase reaches the terminal later, so callers wait with
 * onTerminal() or on the flow state. The order comes from the checkout state, which must therefore
 * be filled first.
 */
function payByEftpos(k: Kit) {
  k.dispatch('checkout/payNow', { orderId: k.checkout().orderDetail.uuid, paymentMethod: 'ASSEMBLYPAYMENT' });
}

/** Until the purchase has reached the terminal. */
const onTerminal = () => until(() => eftposState().txOnTerminal);

/** A new order in a paired checkout, paid by EFTPOS, its purchase on the terminal. */
async function purchaseOnTerminal(): Promise<{ order: AnyRecord; k: Kit }> {
  const order = await newOrder();
  const k = await checkoutWith(order);
  payByEftpos(k);
  await onTerminal();
  return { order, k };
}
/**
 * The state of the current terminal transaction, read afresh on each call. It is an empty object
 * once a payment has been closed.
 */
const flow = (k: Kit) => k.spi().txFlowState;

describe('start-up', () => {
  it('a terminal with nothing stored is set up with no address and no secrets, then started', async () => {
    // The spies must be in place before build(), because creating the store is what triggers the
    // set-up. They still call through, so the simulated client really starts.
    const init = vi.spyOn(spiClient, 'init');
    const start = vi.spyOn(spiClient, 'start');
    const k = build();
    // Waits for both signs, as the status alone does not show that start was called.
    await until(() => k.spi().status === 'UNPAIRED' && start.mock.calls.length === 1);
    expect(init).toHaveBeenCalledWith('SIM-0000-0001', '', null);
    expect(k.spi().posId).toBe('SIM-0000-0001');
  });

  it.each([
    [
      'address and secrets',
      { eftposAddress: '10.0.0.9' },
      { pairingId: 'p' },
      '10.0.0.9',
      { pairingId: 'p' },
    ],
    ['an address without secrets', { eftposAddress: '10.0.0.9' }, undefined, '', null],
  ])('restores %s only together', async (_name, stored, secrets, address, expected) => {
    // The stored record has to exist before the store is built, as it is read during start-up. In
    // the second case only the address is there, and it is expected to be dropped: init gets ''
    // and null.
    plain.set(APP_PERSIST_DATA, JSON.stringify({ spi: stored }));
    // Secrets are kept in a store apart from the plain data, which is how one can be present
    // without the other.
    if (secrets) secret.set(APP_PERSIST_SECRETS, JSON.stringify({ spi: { secrets } }));
    const init = vi.spyOn(spiClient, 'init');
    const k = build();
    await until(() => init.mock.calls.length === 1);
    expect(init).toHaveBeenCalledWith('SIM-0000-0001', address, expected);
    expect(k.spi()).toMatchObject({ eftposAddress: address, secrets: expected });
  });

  it('with no serial number it tells the staff to restart and neither sets up nor starts the client', async () => {
    // The serial number is where the posId comes from, so it is emptied before the store is built.
    setSerialNumber('');
    const init = vi.spyOn(spiClient, 'init');
    const start = vi.spyOn(spiClient, 'start');
    const k = build();
    await until(() => h.toasts.length > 0);
    expect(h.toasts).toEqual(['EFTPOS Init Fail! Please Restart App.']);
    // Checks three things at once: no set-up call, no start call, and a posId that is still empty.
    expect([init.mock.calls.length, start.mock.calls.length, k.spi().posId]).toEqual([0, 0, '']);
  });

  it('a failing set-up tells the staff to check the EFTPOS setting and reaches the error hook', async () => {
    // The simulated client is made to reject, rather than a spy, so the error takes the client's
    // own path to the toast and the error hook.
    eftposTerminal.setFault('initRejects', true);
    const k = build();
    await until(() => k.errors.length > 0);
    expect(h.toasts).toEqual(['EFTPOS Init Fail! Please Check EFTPOS Setting.']);
  });

  it('a stored customer-copy flag is given to the terminal again and stored once more', async () => {
    plain.set(APP_PERSIST_DATA, JSON.stringify({ spi: { promptForCustomerCopyOnEftpos: true } }));
    const prompt = vi.spyOn(spiClient, 'setPromptForCustomerCopyOnEftpos');
    const signature = vi.spyOn(spiClient, 'setSignatureFlowOnEftpos');
    const k = build();
    await until(() => k.of('app/persistData').length === 1);
    // The one stored flag drives two client settings: the customer-copy prompt and the signature
    // flow each receive true exactly once.
    expect([prompt.mock.calls, signature.mock.calls]).toEqual([[[true]], [[true]]]);
    expect(k.spi().promptForCustomerCopyOnEftpos).toBe(true);
  });
});

describe('pairing', () => {
  it('walks the flow to new secrets, stores them and connects once both sides confirmed the code', async () => {
    const ack = vi.spyOn(spiClient, 'ackFlowEndedAndBackToIdle');
    const k = build();
    // A posId shows that start-up has got as far as the serial number; pairing is not requested
    // before that.
    await until(() => k.spi().posId !== '');
    k.dispatch('spi/spiPair', {
      eftposAddress: TERMINAL_IP,
      terminalModel: 'VX690',
      promptForCustomerCopyOnEftpos: false,
    });
    await until(() => k.modal().spiPairing === true);
    await until(() => Boolean(k.spi().pairingFlowState.confirmationCode));
    const code = k.spi().pairingFlowState.confirmationCode;
    expect(code).toMatch(/^\d{6}$/);
    expect(eftposState().screen).toContain(code);
    // The first of two confirmations, this one from the app's side. The flow then waits for the
    // terminal alone.
    await spiClient.pairingConfirmCode();
    await until(() => k.spi().pairingFlowState.awaitingCheckFromPos === false);
    // Nothing is issued until the terminal confirms too.
    expect(k.spi().secrets).toBeNull();
    expect(k.spi().pairingFlowState).toMatchObject({ awaitingCheckFromEftpos: true, finished: false });
    // The second confirmation, given on the terminal. Only after it do secrets exist and the
    // status become connected.
    eftposTerminal.confirmPairingCode();
    await until(() => k.spi().status === 'PAIRED_CONNECTED');
    expect(k.spi().pairingFlowState).toMatchObject({ message: 'Pairing successful', finished: true });
    expect(k.spi().secrets).toMatchObject({ pairingId: expect.any(String) });
    expect(ack).toHaveBeenCalled();
    // A lower bound, so that an extra save during pairing does not fail the test.
    expect(k.of('app/persistData').length).toBeGreaterThanOrEqual(2);
    expect(eftposState()).toMatchObject({ terminalPaired: true, pairedPosId: 'SIM-0000-0001' });
  });

  it('a cancelled pairing issues no secrets and stays unpaired', async () => {
    const k = build();
    await until(() => k.spi().posId !== '');
    k.dispatch('spi/spiPair', { eftposAddress: TERMINAL_IP, terminalModel: 'VX690' });
    await until(() => Boolean(k.spi().pairingFlowState.confirmationCode));
    // Cancels after the code is shown but before either side has confirmed it, which is why no
    // secrets may exist afterwards.
    await spiClient.pairingCancel();
    await until(() => k.spi().pairingFlowState.finished === true);
    expect(k.spi()).toMatchObject({
      status: 'UNPAIRED',
      secrets: null,
      pairingFlowState: { message: 'Pairing cancelled' },
    });
    expect(eftposState().terminalPaired).toBe(false);
  });

  it('a terminal model that cannot print is paired without the customer-copy prompt', async () => {
    const prompt = vi.spyOn(spiClient, 'setPromptForCustomerCopyOnEftpos');
    const signature = vi.spyOn(spiClient, 'setSignatureFlowOnEftpos');
    const k = build();
    await until(() => k.spi().posId !== '');
    // Asks for the customer copy on purpose: the E355 must turn the requested true into false,
    // both in the calls to the client and in the stored state.
    k.dispatch('spi/spiPair', {
      eftposAddress: TERMINAL_IP,
      terminalModel: 'E355',
      promptForCustomerCopyOnEftpos: true,
    });
    await until(() => k.modal().spiPairing === true);
    expect([prompt.mock.calls, signature.mock.calls]).toEqual([[[false]], [[false]]]);
    expect(k.spi()).toMatchObject({ terminalModel: 'E355', promptForCustomerCopyOnEftpos: false });
  });

  it('a pairing that cannot start unpairs again and opens no dialog', async () => {
    eftposTerminal.setFault('pairRejects', true);
    const unpair = vi.spyOn(spiClient, 'unpair');
    const k = build();
    await until(() => k.spi().posId !== '');
    k.dispatch('spi/spiPair', { eftposAddress: TERMINAL_IP, terminalModel: 'VX690' });
    // The dialog is checked only after the error has come through, when the failed attempt has had
    // its chance to open it.
    await until(() => k.errors.length > 0);
    expect(unpair).toHaveBeenCalled();
    expect(h.toasts).toEqual(['Pair Fail! Please Check EFTPOS Setting and Try Again.']);
    expect(k.modal().spiPairing).toBe(false);
  });

  it('unpairing resets everything but the serial number and tells how it went', async () => {
    const k = build();
    await pairThroughApp(k.store);
    k.dispatch('spi/spiUnpair');
    await until(() => k.spi().unpairOutcome === 'DONE');
    expect(k.spi()).toMatchObject({
      status: 'UNPAIRED',
      secrets: null,
      eftposAddress: '',
      posId: 'SIM-0000-0001',
    });
    expect(eftposState().terminalPaired).toBe(false);

    // Installed after the first unpairing, so it sees only the second request. That one finds
    // nothing paired and must report DONE without calling the client.
    const unpair = vi.spyOn(spiClient, 'unpair');
    // The outcome still reads DONE from the first run. Without this reset the wait below would end
    // at once and prove nothing.
    k.dispatch('spi/spiUpdate', { unpairOutcome: '' });
    k.dispatch('spi/spiUnpair');
    await until(() => k.spi().unpairOutcome === 'DONE');
    expect(unpair).not.toHaveBeenCalled();
  });

  it('a failed unpair is reported as failed, not as done', async () => {
    const k = build();
    await pairThroughApp(k.store);
    // Only one call is rejected. The pairing itself is untouched, so the status must still be
    // connected after the failure is reported.
    vi.spyOn(spiClient, 'unpair').mockRejectedValueOnce(new Error('no answer'));
    k.dispatch('spi/spiUnpair');
    await until(() => k.spi().unpairOutcome === 'FAILED');
    expect(k.spi().status).toBe('PAIRED_CONNECTED');
  });
});

describe('purchase', () => {
  it('approved: the server records the payment with the receipts and the card is charged once', async () => {
    const { order, k } = await purchaseOnTerminal();
    // The amount is 850 cents on the server and is shown on the terminal as 8.50.
    expect(eftposState().screen).toBe('PURCHASE AUD 8.50 – Present card');
    eftposTerminal.approve();
    await until(() => k.modal().paySuccess === true);
    const [txn] = await serverTxns(order.uuid);
    expect(txn).toMatchObject({ method: 'ASSEMBLYPAYMENT', amount: 850, status: 'SUCCEEDED' });
    expect(txn.events[0].metaData.assemblyPayment.merchantReceipt).toContain('MERCHANT COPY');
    expect(k.modal().data.customerCopy).toContain('CUSTOMER COPY');
    expect(k.modal().ASSEMBLYPAYMENT).toBe(false);
    // The ledger is searched by the server's transaction id, so this also shows that the app used
    // that id as its reference at the terminal.
    expect(ledgerCount(txn.uuid)).toBe(1);
    // A purchase's merchant receipt goes to the server, not to the printer.
    expect(k.of('printer/printPaymentReceipt')).toEqual([]);
  });

  it('events that arrive before the purchase call has resolved are taken as the purchase', async () => {
    // Set before paying, so the terminal's events overtake the answer to the purchase call and the
    // model must already know which payment they belong to.
    eftposTerminal.setFault('eventsBeforeResolve', true);
    const order = await newOrder();
    const k = await checkoutWith(order);
    payByEftpos(k);
    await until(() => flow(k).displayMessage === 'Present card');
    expect(flow(k)).toMatchObject({
      posRefId: k.checkout().transaction.transactionId,
      displayMessage: 'Present card',
    });
    eftposTerminal.approve();
    await until(() => k.modal().paySuccess === true);
    expect(callbacks()).toBe(1);
  });

  it('declined: the failed record holds the terminal words; Close cancels the payment', async () => {
    const { order, k } = await purchaseOnTerminal();
    eftposTerminal.decline();
    await until(() => flow(k).finished === true);
    expect(flow(k)).toMatchObject({
      success: 'FAILED',
      response: { data: { host_response_text: 'DECLINED' } },
    });
    // The decline by itself sends nothing to the server; closing the dialog does, and that
    // callback turns the record into CANCELLED.
    k.dispatch('spi/txFinalized', { action: 'CANCEL', type: 'PURCHASE' });
    // Waits for the request and for the cleared transaction, since the request is counted
    // separately from the model's handling of its answer.
    await until(() => callbacks() === 1 && k.checkout().transaction.transactionId === undefined);
    expect((await serverTxns(order.uuid))[0].status).toBe('CANCELLED');
    expect([k.modal().ASSEMBLYPAYMENT, flow(k)]).toEqual([false, {}]);
  });

  it.each([
    [true, 'SUCCEEDED', 1],
    [false, 'INITIATED', 0],
  ])(
    'signature answered %s: the receipt to sign prints; the payment ends %s',
    async (accepted, status, charged) => {
      // Accepted, the payment is approved and charged once. Refused, the terminal declines it, the
      // ledger stays empty and the server record remains INITIATED because nobody has closed the
      // payment yet.
      const order = await newOrder();
      const k = await checkoutWith(order);
      payByEftpos(k);
      await onTerminal();
      eftposTerminal.signature();
      await until(() => flow(k).awaitingSignatureCheck === true);
      const printed = k.of('printer/printPaymentReceipt');
      expect(printed).toHaveLength(1);
      expect(printed[0].payload).toMatchObject({
        type: 'receiptToSign',
        data: expect.stringContaining('SIGNATURE'),
      });
      k.dispatch('spi/spiAcceptSignature', { accepted });
      await until(() => flow(k).finished === true);
      if (!accepted) expect(flow(k).response.data.host_response_text).toBe('SIGNATURE DECLINED');
      if (accepted) await until(() => k.modal().paySuccess === true);
      const [txn] = await serverTxns(order.uuid);
      expect(txn.status).toBe(status);
      expect(ledgerCount(txn.uuid)).toBe(charged);
    },
  );

  it('cancelled from the app: attempting to cancel, then a failed record', async () => {
    const { k } = await purchaseOnTerminal();
    k.dispatch('spi/spiCancelTransaction');
    await until(() => flow(k).attemptingToCancel === true);
    await until(() => flow(k).finished === true);
    expect(flow(k)).toMatchObject({
      success: 'FAILED',
      response: { data: { host_response_text: 'CANCELLED' } },
    });
    // The whole ledger is empty, so the cancel took effect with no card charged.
    expect(eftposState().ledger).toEqual([]);
  });

  it('unknown, then Retry: the old payment is cancelled, the staff are told to check, a new one is taken', async () => {
    const { order, k } = await purchaseOnTerminal();
    // Kept now, because Retry replaces the transaction in the checkout state.
    const first = k.checkout().transaction.transactionId;
    eftposTerminal.unknown();
    await until(() => flow(k).finished === true);
    expect(flow(k).success).toBe('UNKNOWN');
    k.dispatch('spi/txRetry', { orderId: order.uuid, paymentMethod: 'ASSEMBLYPAYMENT' });
    expect(h.toasts).toEqual(['Check the terminal']);
    // The changed id matters: a transaction on the terminal could otherwise be taken for the first
    // one, whose outcome is unknown.
    await until(() => eftposState().txOnTerminal && k.checkout().transaction.transactionId !== first);
    expect(k.modal().ASSEMBLYPAYMENT).toBe(true);
    eftposTerminal.approve();
    await until(() => k.modal().paySuccess === true);
    const txns = await serverTxns(order.uuid);
    // Ids differ on each run, so each is reduced to whether it is the first payment's. The old one
    // must be cancelled and the new one paid.
    expect(txns.map((t) => [t.uuid === first, t.status])).toEqual([
      [true, 'CANCELLED'],
      [false, 'SUCCEEDED'],
    ]);
    expect(eftposState().ledger.map((e) => e.posRefId)).toEqual([txns[1].uuid]);
  });

  it('within a split payment Retry pays the active part again, not the whole order, once the old one is cancelled', async () => {
    // Checkout is only recorded here, so its effects do nothing. The test plays the server's part
    // itself and can hold the cancel open for as long as it needs.
    const log: Recorded[] = [];
    const store = createModelStore({
      models: [
        recordingModel('app', { offlineMode: false, i18n: { translations } }, [], log),
        spiModel,
        recordingModel(
          'checkout',
          {
            splitPayments: [
              { amount: 300, status: 'paid', paymentMethod: 'CASH', active: false },
              { amount: 550, status: 'unpaid', paymentMethod: '', active: true },
            ],
            surchargeDetail: { cardType: 'DEBIT', type: 'UNIT', value: 50 },
            // The cancel of the failed attempt is still on its way to the server.
            transaction: { transactionId: 'part-2', settling: 'CANCEL' },
          },
          ['updateTransactionStatusOnline', 'payNow', 'splitPayNow'],
          log,
        ),
      ],
    });
    stopAfterTest(store);
    // Puts the model directly into the state after an unknown outcome, without pairing or a
    // terminal.
    store.dispatch({
      type: 'spi/spiUpdate',
      payload: { txFlowState: { posRefId: 'part-2', type: 'PURCHASE', finished: true, success: 'UNKNOWN' } },
    });
    store.dispatch({ type: 'spi/txRetry', payload: { orderId: 'o-1', paymentMethod: 'ASSEMBLYPAYMENT' } });
    // Leaves time for a payment sent too early to show up. While the transaction is marked as
    // settling, only the cancel may be in the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(log.map((r) => r.type)).toEqual(['checkout/updateTransactionStatusOnline']);
    // The same transaction without its settling mark stands for the cancel having finished, which
    // releases the waiting retry.
    store.dispatch({ type: 'checkout/updateState', payload: { transaction: { transactionId: 'part-2' } } });
    await until(() => log.some((r) => r.type === 'checkout/splitPayNow'));
    expect(log.map((r) => r.type).filter((type) => type !== 'checkout/updateState')).toEqual([
      'checkout/updateTransactionStatusOnline',
      'checkout/splitPayNow',
    ]);
    expect(log[0].payload).toMatchObject({ action: 'CANCEL', keepModal: true, cleanTx: false });
    // 550 is the active unpaid part; the cash part of 300 is already paid, and a retry of the
    // whole order would ask for 850. The card type is taken from the surcharge details.
    expect(log.find((r) => r.type === 'checkout/splitPayNow')!.payload).toEqual({
      orderId: 'o-1',
      amount: 550,
      paymentMethod: 'ASSEMBLYPAYMENT',
      cardType: 'DEBIT',
    });
    // The cancelled attempt is remembered as handled, under the reference it had at the terminal.
    expect(store.getState().spi.handledRefIds).toEqual(['part-2']);
  });

  it('a dropped link shows as connecting; an approval made meanwhile arrives once the link is back', async () => {
    const { k } = await purchaseOnTerminal();
    eftposTerminal.setLinkUp(false);
    await until(() => k.spi().status === 'PAIRED_CONNECTING');
    eftposTerminal.approve();
    // Time in which the approval could arrive if the dropped link let it through; the flow must
    // still be unfinished.
    await new Promise((r) => setTimeout(r, 40));
    expect(flow(k).finished).toBe(false);
    eftposTerminal.setLinkUp(true);
    await until(() => k.modal().paySuccess === true);
    expect(k.spi().status).toBe('PAIRED_CONNECTED');
    expect(callbacks()).toBe(1);
  });

  it('a SUCCESS reported twice approves once', async () => {
    eftposTerminal.setFault('duplicateSuccess', true);
    const { k } = await purchaseOnTerminal();
    eftposTerminal.approve();
    await until(() => k.modal().paySuccess === true);
    // The wait for paySuccess ends with the first SUCCESS, so this gives the duplicate time to
    // arrive before the callbacks are counted.
    await new Promise((r) => setTimeout(r, 60));
    expect(callbacks()).toBe(1);
    expect(k.errors).toEqual([]);
  });

  it('a late SUCCESS of the previous purchase never approves the next one', async () => {
    eftposTerminal.setFault('lateSuccess', true);
    const first = await newOrder();
    const k = await checkoutWith(first);
    payByEftpos(k);
    await onTerminal();
    eftposTerminal.approve();
    await until(() => k.modal().paySuccess === true);
    k.dispatch('modal/toggleModal', { modal: 'paySuccess', show: false, data: {} });

    const second = await newOrder();
    // Moves the same store on to a second order. The empty transaction removes the first payment's
    // id, so the new purchase gets its own.
    k.dispatch('checkout/updateState', { ...checkoutTotals(second), transaction: {} });
    payByEftpos(k);
    await onTerminal();
    // Gives the first purchase's late SUCCESS time to arrive while the second is on the terminal.
    // The count of 1 below is then still the first approval.
    await new Promise((r) => setTimeout(r, 60));
    expect(callbacks()).toBe(1);
    expect(flow(k)).toMatchObject({ posRefId: k.checkout().transaction.transactionId, finished: false });
    expect((await serverTxns(second.uuid))[0].status).toBe('INITIATED');
  });

  it('when the approval callback fails the payment stays open, flagged, and can be sent again', async () => {
    const { order, k } = await purchaseOnTerminal();
    const id = k.checkout().transaction.transactionId;
    // The fault is used up by one callback: the approval fails with status 500, and the one sent
    // again further down goes through.
    await srv.api.post('/dev/faults', { method: 'PUT', path: CALLBACK, status: 500, code: 70000 });
    eftposTerminal.approve();
    await until(() => k.checkout().transaction.approvalFailed === true);
    expect(k.modal().ASSEMBLYPAYMENT).toBe(true);
    expect(flow(k)).toMatchObject({ finished: true, success: 'SUCCESS' });
    k.dispatch('spi/txApproveAgain');
    await until(() => k.modal().paySuccess === true);
    expect((await serverTxns(order.uuid))[0].status).toBe('SUCCEEDED');
    // The server was told twice, but the card was charged once: sending the approval again does
    // not start a new purchase.
    expect([ledgerCount(id), callbacks()]).toEqual([1, 2]);
  });

  it('the approval sent again while offline goes to the queue under the server id', async () => {
    const { k } = await purchaseOnTerminal();
    const id = k.checkout().transaction.transactionId;
    await srv.api.post('/dev/faults', { method: 'PUT', path: CALLBACK, status: 500, code: 70000 });
    eftposTerminal.approve();
    await until(() => k.checkout().transaction.approvalFailed === true);
    // Goes offline only after the failed callback, so the transaction already has its server id
    // and the queued entry must carry that id.
    k.dispatch('app/updateState', { offlineMode: true });
    k.dispatch('spi/txApproveAgain');
    await until(() => k.store.getState().offline.offlineTransactions.length === 1);
    expect(k.store.getState().offline.offlineTransactions[0]).toMatchObject({
      transactionId: id,
      status: 'APPROVE',
    });
  });

  it('offline, an approved purchase is queued once, even when reported twice', async () => {
    eftposTerminal.setFault('duplicateSuccess', true);
    const order = await newOrder();
    // Pairing and paying both happen with the app offline; the purchase still reaches the
    // terminal, but its result has to wait in the queue.
    const k = await checkoutWith(order, { offlineMode: true });
    payByEftpos(k);
    await onTerminal();
    expect(eftposState().screen).toBe('PURCHASE AUD 8.50 – Present card');
    eftposTerminal.approve();
    await until(() => h.back === 1);
    // Time for the second SUCCESS to arrive. It may neither add a queue entry nor raise the back
    // count above 1.
    await new Promise((r) => setTimeout(r, 60));
    const queue = k.store.getState().offline.offlineTransactions;
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ orderId: order.uuid, amount: 850, status: 'APPROVE' });
    expect(h.back).toBe(1);
  });

  it('a purchase the client refuses ends as a failed record instead of waiting for ever', async () => {
    const order = await newOrder();
    const k = await checkoutWith(order);
    // The rejection replaces the real call, so nothing reaches the terminal and no event will
    // follow. The model has to finish the flow from the error alone, with its message as the
    // detail.
    vi.spyOn(spiClient, 'initiatePurchaseTx').mockRejectedValueOnce(new Error('EFTPOS busy'));
    payByEftpos(k);
    await until(() => flow(k).finished === true);
    expect(flow(k)).toMatchObject({ success: 'FAILED', response: { data: { error_detail: 'EFTPOS busy' } } });
  });
});

describe('refund and settlement', () => {
  it('an approved refund prints its merchant receipt and is passed to the refund model once', async () => {
    // The recorded refund model holds the same id that the refund is started with below, so the
    // result can be matched to it.
    const k = build({ refund: { refundId: 'refund-1' } });
    await pairThroughApp(k.store);
    k.dispatch('spi/spiRefund', { transactionId: 'refund-1', refundAmount: 400 });
    await onTerminal();
    eftposTerminal.approve();
    await until(() => k.of('refund/updateTransactionStatus').length === 1);
    expect(k.of('refund/updateTransactionStatus')[0].payload).toMatchObject({
      action: 'APPROVE',
      merchantReceipt: expect.stringContaining('REFUND'),
    });
    // Unlike a purchase, a refund has its merchant receipt printed, and exactly one print is
    // expected.
    expect(k.of('printer/printPaymentReceipt').map((r) => r.payload.type)).toEqual(['merchant_receipt']);
    // The same reference is looked up among the refunds, not the purchases.
    expect(ledgerCount('refund-1', 'REFUND')).toBe(1);
  });

  it.each([
    ['000', 1],
    ['001', 0],
  ] as const)(
    'a settlement with host code %s prints %i receipts and tells no payment',
    async (code, prints) => {
      // Both host codes end in the same successful flow. What differs is the printing: 000 gives
      // one receipt and 001 gives none.
      eftposTerminal.setSettleCode(code);
      const k = build();
      await pairThroughApp(k.store);
      k.dispatch('spi/spiInitiateSettleTx', { posRefId: 'settle-1' });
      await until(() => k.modal().spiSettle === true);
      await until(() => flow(k).finished === true);
      expect(flow(k)).toMatchObject({
        type: 'SETTLE',
        success: 'SUCCESS',
        displayMessage: 'Settlement successful',
      });
      const printed = k.of('printer/printPaymentReceipt');
      expect(printed).toHaveLength(prints);
      if (prints) expect(printed[0].payload.data).toContain('SETTLEMENT');
      // A settlement also finishes with SUCCESS, so these two checks make sure it is not mistaken
      // for an approved refund or purchase.
      expect(k.of('refund/updateTransactionStatus')).toEqual([]);
      expect(callbacks()).toBe(0);
    },
  );
});
