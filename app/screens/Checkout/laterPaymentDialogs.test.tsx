/*
 * Tests the dialogs for paying later, for bank transfer and for a scanned code, each rendered over
 * a test store. Staff decisions are checked as logged actions, whose type depends on offline mode.
 * For the scan dialog a fake platform collects the key listeners, and scan() plays a scanner by
 * sending them timed key events. The listener list and the event clock are shared by the tests;
 * the list is emptied before each one, while the clock just runs on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enUSTranslations } from '../../i18n';
import { makeTestStore } from '../../navigation/testStore';
import { installPlatform } from '../../platform/registry';
import type { KeyUpEvent } from '../../platform/keyEvents';
import { scanGun } from '../../utils/scanGun';
import { BankTransferModal } from './BankTransferModal';
import { POST_PAY_PROVIDERS, PostPayModal } from './PostPayModal';
import { ScanPayModal } from './ScanPayModal';

type AnyRecord = Record<string, any>;

/**
 * Overrides replace whole top-level keys: a test that passes its own orderDetail loses the default
 * type and takeAwayDetail with it.
 */
function setup(
  ui: React.ReactElement,
  over: { modal?: AnyRecord; app?: AnyRecord; checkout?: AnyRecord } = {},
) {
  const kit = makeTestStore({
    app: { i18n: { translations: enUSTranslations }, offlineMode: false, ...over.app },
    modal: { data: {}, ...over.modal },
    checkout: {
      orderDetail: { uuid: 'order-1', type: 'TAKEAWAY', takeAwayDetail: { deliveryProvider: null } },
      transaction: { transactionId: 'POSTPAY', status: 'INITIATED' },
      selectedPaymentMethod: 'POSTPAY',
      splitPayments: [],
      ...over.checkout,
    },
  });
  render(kit.wrap(ui));
  const of = (type: string) => kit.actions.filter((a) => a.type === type).map((a) => a.payload);
  // Opens or closes a dialog straight through the store, without pressing anything in it.
  const toggle = (modal: string, show: boolean) =>
    act(() => void kit.store.dispatch({ type: 'modal/toggleModal', payload: { modal, show, data: {} } }));
  return { ...kit, of, toggle };
}

/**
 * The 1100 ms before the click keep two presses in a row more than a second apart.
 */
const press = (id: string) => {
  act(() => vi.advanceTimersByTime(1100));
  fireEvent.click(screen.getByTestId(id));
};

let keyListeners: Array<(e: KeyUpEvent) => void> = [];
/**
 * Event time is counted here by hand, because the listeners get it inside the event. It never goes
 * back, so keys of a later scan are always newer.
 */
let clock = 10_000;
/**
 * Sends the characters 20 ms apart in event time, so 16 of them span 320 ms. The timers then run
 * 250 ms to let the scan be taken as finished, and the extra second keeps the next scan from
 * joining this one.
 */
function scan(text: string) {
  act(() => {
    for (const key of text) {
      clock += 20;
      keyListeners.forEach((l) => l({ pressedKey: key, eventTime: clock }));
    }
    vi.advanceTimersByTime(250);
  });
  clock += 1000;
}

beforeEach(() => {
  vi.useFakeTimers();
  keyListeners = [];
  installPlatform({
    keyEvents: {
      addKeyUpListener(listener) {
        keyListeners.push(listener);
        // Filtering builds a new array, so a listener removed during a key event doesn't disturb
        // the loop that is delivering it.
        return { remove: () => (keyListeners = keyListeners.filter((l) => l !== listener)) };
      },
    },
  });
});
// The scan gun is a module-level object that outlives a test, so it is switched off here before
// the real timers return.
afterEach(() => {
  scanGun.off();
  vi.useRealTimers();
});

describe('PostPayModal', () => {
  it('offers the eight platforms for a takeaway order without one, and keeps the choice between openings', () => {
    const kit = setup(<PostPayModal />, { modal: { POSTPAY: true } });
    expect(POST_PAY_PROVIDERS).toHaveLength(8);
    expect(screen.getAllByTestId(/^post-pay-provider-/).map((e) => e.getAttribute('data-testid'))).toEqual(
      POST_PAY_PROVIDERS.map((code) => `post-pay-provider-${code}`),
    );
    fireEvent.click(screen.getByTestId('post-pay-provider-DOORDASH'));
    press('post-pay-cancel');
    expect(kit.of('checkout/updateTransactionStatusOnline')).toEqual([
      { paymentMethod: 'POSTPAY', action: 'CANCEL' },
    ]);
    // The dialog is hidden and shown again while the component stays mounted, and the platform
    // picked before must still be selected.
    kit.toggle('POSTPAY', false);
    kit.toggle('POSTPAY', true);
    expect(screen.getByTestId('post-pay-provider-DOORDASH').getAttribute('aria-selected')).toBe('true');
    press('post-pay-confirm');
    // Index 1, because the earlier Cancel is the first entry. Only the approval carries the
    // platform.
    expect(kit.of('checkout/updateTransactionStatusOnline')[1]).toEqual({
      paymentMethod: 'POSTPAY',
      action: 'APPROVE',
      deliveryProvider: 'DOORDASH',
    });
  });

  // Each row breaks one condition for offering the platforms. The dialog also runs offline here,
  // so the confirmation must take the offline action with an empty platform.
  it.each([
    ['a split bill', { splitPayments: [{ amount: 1, status: 'unpaid', paymentMethod: '', active: true }] }],
    ['a dine-in order', { orderDetail: { uuid: 'o', type: 'DINEIN' } }],
    [
      'a takeaway that names its platform',
      { orderDetail: { uuid: 'o', takeAwayDetail: { deliveryProvider: 'MENULOG' } } },
    ],
  ])('%s gets only the question, and confirms with no platform', (_case, checkout) => {
    const kit = setup(<PostPayModal />, { modal: { POSTPAY: true }, checkout, app: { offlineMode: true } });
    expect(screen.queryAllByTestId(/^post-pay-provider-/)).toHaveLength(0);
    expect(screen.getByTestId('post-pay-waiting')).toBeTruthy();
    press('post-pay-confirm');
    expect(kit.of('checkout/updateTransactionStatusOffline')).toEqual([
      { paymentMethod: 'POSTPAY', action: 'APPROVE', deliveryProvider: '' },
    ]);
  });
});

describe('BankTransferModal', () => {
  it("shows the store's bank details and confirms the transfer", () => {
    const bankTransferStoreConfig = {
      accountName: 'Lantern Pty Ltd',
      bsb: '062-000',
      accountNo: '1234 5678',
      payId: 'pay@x.com',
    };
    const kit = setup(<BankTransferModal />, {
      modal: { BANKTRANSFER: true },
      app: { storeDetail: { storeSummary: { bankTransferStoreConfig } } },
    });
    // textContent joins neighbouring texts with nothing between them, which is why labels and
    // values run together.
    expect(screen.getByTestId('bank-transfer').textContent).toContain(
      'Account Name: Lantern Pty LtdBSB: 062-000Account No.: 1234 5678- - - - - - - - - - OR - - - - - - - - - -Pay Id: pay@x.com',
    );
    press('bank-transfer-confirm');
    expect(kit.of('checkout/updateTransactionStatusOnline')).toEqual([
      { action: 'APPROVE', paymentMethod: 'BANKTRANSFER' },
    ]);
  });
});

describe('ScanPayModal', () => {
  it('charges a scanned code with the method of its opening, ignores one character, and lets go when closed', () => {
    const kit = setup(<ScanPayModal />, {
      modal: { scanQrcodePay: true },
      checkout: { selectedPaymentMethod: 'OMIPAYSCANORDER', transaction: {} },
    });
    // A single key is no code, so no charge may start from it.
    scan('7');
    expect(kit.of('checkout/initScanPayTransaction')).toEqual([]);
    scan('1234567890123456');
    expect(kit.of('checkout/initScanPayTransaction')).toEqual([
      { paymentMethod: 'OMIPAYSCANORDER', qrCode: '1234567890123456' },
    ]);
    act(() => {
      kit.store.dispatch({ type: 'checkout/updateState', payload: { transaction: { status: 'FAILED' } } });
    });
    expect(screen.getByTestId('scan-pay-failed').textContent).toContain('Payment Failed');
    press('scan-pay-cancel');
    expect(kit.of('checkout/updateState').at(-1)).toEqual({ transaction: {} });
    // After Cancel the same kind of scan must start nothing: the count stays at one, and the
    // dialog has removed its key listener.
    scan('6543210987654321');
    expect(kit.of('checkout/initScanPayTransaction')).toHaveLength(1);
    expect(keyListeners).toHaveLength(0);
  });
});
