// @vitest-environment node
// EFTPOS refunds: the app's refund and EFTPOS models against this simulated terminal, with the
// refunds opened and called back on the store server run in-process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { activateStore, createModelStore, type ModelStore } from '../../app/core';
import { appConfig } from '../../app/config';
import { installPlatform } from '../../app/platform/registry';
import { resetPersistence } from '../../app/services/deviceRecord';
import modalModel from '../../app/models/modal';
import refundModel from '../../app/models/refund';
import spiModel from '../../app/models/spi';
import { recordingModel, until, type Recorded } from '../../app/models/orderEntryTestKit';
import { SEED_STORE_ID as S } from '../../app/models/checkoutTestKit';
import { startTestServer, type TestServer } from '../../server/testFetch';
import { deviceEvents } from './deviceEvents';
import { setSerialNumber } from './device';
import { eftposState, eftposTerminal, resetEftposSimulation, spiClient, spiSimTimings } from './spi';

type AnyRecord = Record<string, any>;

const h = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../../app/components/feedback', () => ({
  showToast: (m: string) => h.toasts.push(m),
  showAlert: vi.fn(),
}));

const translations = { refundRetryCheckTerminal: 'Check the terminal' };

let srv: TestServer;
const calls: string[] = [];
const plain = new Map<string, string>();
const secret = new Map<string, string>();

beforeAll(async () => {
  srv = await startTestServer();
  appConfig.harbelApiUrl = srv.host;
  const page = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => page.get(k) ?? null,
    setItem: (k: string, v: string) => void page.set(k, v),
    removeItem: (k: string) => void page.delete(k),
  });
  vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) => {
    calls.push(`${init.method ?? 'GET'} ${new URL(String(input)).pathname}`);
    return srv.fetch(input, init);
  });
  installPlatform({
    deviceEvents,
    spi: spiClient,
    keyValueStore: {
      getItem: async (k) => plain.get(k) ?? null,
      setItem: async (k, v) => void plain.set(k, v),
    },
    protectedStorage: {
      getSecret: async (k) => secret.get(k) ?? null,
      setSecret: async (k, v) => void secret.set(k, v),
    },
  });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await srv?.close();
});

const stores: ModelStore[] = [];
beforeEach(async () => {
  h.toasts.length = 0;
  calls.length = 0;
  plain.clear();
  secret.clear();
  resetPersistence();
  resetEftposSimulation();
  setSerialNumber('SIM-0000-0001');
  Object.assign(spiSimTimings, { firstStatusMs: 5, connectMs: 10, pairReachMs: 10, stepMs: 10 });
  await srv.api.call('DELETE', '/dev/faults');
});
afterEach(async () => {
  await spiClient.dispose();
  for (const s of stores.splice(0)) s.stop();
  activateStore(null);
});

function build() {
  const log: Recorded[] = [];
  const errors: unknown[] = [];
  const store = createModelStore({
    models: [
      recordingModel(
        'app',
        {
          accessToken: srv.token,
          offlineMode: false,
          i18n: { translations },
          storeDetail: { id: S, storeSummary: { id: S } },
        },
        ['persistData'],
        log,
      ),
      modalModel,
      recordingModel('order', {}, ['fetchOrderHistory', 'fetchOrderList'], log),
      spiModel,
      recordingModel('printer', {}, ['printPaymentReceipt', 'printRefundReceipt', 'openCashDrawer'], log),
      refundModel,
    ],
    onError: (error) => errors.push(error),
  });
  activateStore(store);
  stores.push(store);
  const dispatch = (type: string, payload?: unknown) => void store.dispatch({ type, payload });
  return {
    store,
    errors,
    dispatch,
    of: (type: string) => log.filter((r) => r.type === type).map((r) => r.payload),
    refund: () => store.getState().refund,
    flow: () => store.getState().spi.txFlowState,
    modal: () => store.getState().modal,
  };
}
type Kit = ReturnType<typeof build>;

async function pair(k: Kit) {
  await until(() => k.store.getState().spi.posId !== '');
  k.dispatch('spi/spiPair', {
    eftposAddress: '192.168.1.50',
    terminalModel: 'VX690',
    promptForCustomerCopyOnEftpos: false,
  });
  await until(() => Boolean(k.store.getState().spi.pairingFlowState.awaitingCheckFromPos));
  await spiClient.pairingConfirmCode();
  eftposTerminal.confirmPairingCode();
  await until(() => k.store.getState().spi.status === 'PAIRED_CONNECTED');
}

/** A paired terminal and an order paid on it, with a refund of `amount` started. */
async function refundStarted(amount: number) {
  const r = await srv.api.post('/dev/remote-orders', {
    storeId: S,
    type: 'TAKEAWAY',
    status: 'PROCESSING',
    payment: 'paid',
    method: 'ASSEMBLYPAYMENT',
  });
  const order: AnyRecord = r.body;
  const k = build();
  await pair(k);
  k.dispatch('refund/initRefund', { orderDetail: order });
  k.dispatch('refund/updateState', {
    inputData: { amount, note: 'wrong dish' },
    transaction: order.transactions[0],
  });
  k.dispatch('refund/requestRefund', {});
  await until(() => eftposState().txOnTerminal);
  return { k, order };
}

const serverRefunds = async (order: AnyRecord): Promise<AnyRecord[]> =>
  (await srv.api.get(`/store/v1/${S}/order/${order.uuid}`, { token: srv.token })).body.transactions[0]
    .refunds;
const refundLedger = () => eftposState().ledger.filter((e) => e.type === 'REFUND');

describe('EFTPOS refund', () => {
  it('approved: the typed amount under the refund id, recorded with the receipt, printed once', async () => {
    const { k, order } = await refundStarted(400);
    const refundId = k.refund().refundId;
    expect(eftposState().screen).toBe('REFUND AUD 4.00 – Present card');
    eftposTerminal.approve();
    await until(() => k.refund().refundStatus === 'APPROVE');
    const [made] = await serverRefunds(order);
    expect(made).toMatchObject({ refundId, amount: 400, status: 'APPROVED' });
    expect(made.events[0].metaData.assemblyPayment.merchantReceipt).toContain('MERCHANT COPY');
    expect(refundLedger()).toMatchObject([{ posRefId: refundId, amountCents: 400 }]);
    expect(k.of('printer/printPaymentReceipt').map((p) => p.type)).toEqual(['merchant_receipt']);
    expect(k.of('printer/printRefundReceipt')).toEqual([{ order, amount: 400 }]);
    expect(k.of('order/fetchOrderHistory')).toHaveLength(1);
  });

  it('declined, then closed: the refund is cancelled at the server and the dialog closes', async () => {
    const { k, order } = await refundStarted(400);
    eftposTerminal.decline();
    await until(() => k.flow().finished === true);
    expect(k.flow()).toMatchObject({
      success: 'FAILED',
      response: { data: { host_response_text: 'DECLINED' } },
    });
    k.dispatch('spi/txFinalized', { action: 'CANCEL', type: 'REFUND' });
    await until(() => k.refund().refundStatus === 'CANCEL');
    expect(k.modal().refund).toBe(false);
    expect((await serverRefunds(order)).map((r) => r.status)).toEqual(['CANCELLED']);
    expect(k.of('printer/printRefundReceipt')).toEqual([]);
    expect(refundLedger()).toEqual([]);
  });

  it.each([
    ['declined', () => eftposTerminal.decline(), []],
    ['uncertain', () => eftposTerminal.unknown(), ['Check the terminal']],
  ])(
    '%s, then Retry: the first refund is called off before a new one reaches the terminal',
    async (_name, end, toasts) => {
      const { k, order } = await refundStarted(400);
      const first = k.refund().refundId;
      end();
      await until(() => k.flow().finished === true);
      k.dispatch('refund/requestRefund', {});
      await until(() => eftposState().txOnTerminal && k.refund().refundId !== first);
      expect(h.toasts).toEqual(toasts);
      // The new refund's own record, not the outcome it replaced.
      await until(() => k.flow().posRefId === k.refund().refundId);
      const cancelAt = calls.findIndex((c) => c.includes(`/refund/${first}/assemblyPayment/callback`));
      const openAt = calls.findLastIndex((c) => c.endsWith('/refund') && c.startsWith('POST'));
      expect(cancelAt).toBeGreaterThan(-1);
      expect(cancelAt).toBeLessThan(openAt);
      eftposTerminal.approve();
      await until(() => k.refund().refundStatus === 'APPROVE');
      const refunds = await serverRefunds(order);
      expect(refunds.map((r) => [r.refundId === first, r.status])).toEqual([
        [true, 'CANCELLED'],
        [false, 'APPROVED'],
      ]);
      expect(refundLedger().map((e) => e.posRefId)).toEqual([refunds[1].refundId]);
      expect(k.errors).toEqual([]);
    },
  );

  it('uncertain, marked as refunded: approved with the receipt print; a later result changes nothing', async () => {
    const { k, order } = await refundStarted(250);
    eftposTerminal.unknown();
    await until(() => k.flow().finished === true);
    k.dispatch('spi/txFinalized', { action: 'APPROVE', type: 'REFUND' });
    await until(() => k.refund().refundStatus === 'APPROVE');
    expect(k.modal().refund).toBe(false);
    expect(k.flow()).toEqual({});
    expect((await serverRefunds(order)).map((r) => r.status)).toEqual(['APPROVED']);
    expect(k.of('printer/printRefundReceipt')).toHaveLength(1);
  });
});
