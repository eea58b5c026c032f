/*
 * Renders the payment success dialog and the staff dialog together on one test store and checks
 * them through the actions that store records. Each test opens a dialog by updating the modal
 * slice, then clicks, scans or moves the fake clock. Navigation and the scan gun are stubbed
 * before each test, so closing shows up as a call to the back spy and scans are played by calling
 * the captured listener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enUSTranslations } from '../../i18n';
import { makeTestStore } from '../../navigation/testStore';
import * as navigation from '../../navigation/RootNavigation';
import { scanGun, type ScanListener } from '../../utils/scanGun';
import { AttachStaffModal } from './AttachStaffModal';
import { PaySuccessModal } from './PaySuccessModal';

type AnyRecord = Record<string, any>;

/**
 * Overrides are spread one level deep per slice: a given key replaces the default whole, so
 * passing storeDetail drops the default store configuration with it. Both dialogs start closed,
 * which lets a test set its data in the same update that opens one.
 */
function setup(over: { modal?: AnyRecord; app?: AnyRecord; checkout?: AnyRecord; printer?: AnyRecord } = {}) {
  const kit = makeTestStore({
    app: {
      i18n: { translations: enUSTranslations },
      offlineMode: false,
      storeDetail: { storeSummary: { storeConfig: { enableAttachStaffToOrder: true } } },
      ...over.app,
    },
    modal: { paySuccess: false, attachStaffToOrder: false, data: {}, ...over.modal },
    checkout: { splitPayments: [], selectedPaymentMethod: 'CASH', ...over.checkout },
    printer: { ...over.printer },
    membership: { staff: { id: null, name: null } },
  });
  render(
    kit.wrap(
      <>
        <PaySuccessModal />
        <AttachStaffModal />
      </>,
    ),
  );
  // Payloads of one action type in dispatch order, so comparing the whole list also proves that
  // nothing was dispatched twice.
  const of = (type: string) => kit.actions.filter((a) => a.type === type).map((a) => a.payload);
  const types = () => kit.actions.map((a) => a.type);
  // Runs inside act so that the effects of the update, such as printing on opening, are done
  // before the next expectation.
  const set = (slice: string, payload: AnyRecord) =>
    act(() => void kit.store.dispatch({ type: `${slice}/updateState`, payload }));
  return { ...kit, of, types, set };
}

const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
const allPrints = {
  autoPrintBillAfterPaid: true,
  autoPrintKitchenOrderAfterPaid: true,
  autoPrintTaxInvoiceAfterPaid: true,
};

let backSpy: ReturnType<typeof vi.spyOn>;
// The fake clock has to be in place before a test renders, otherwise the countdown would start on
// real timers that seconds() can't move.
beforeEach(() => {
  vi.useFakeTimers();
  backSpy = vi.spyOn(navigation, 'back').mockImplementation(() => {});
  vi.spyOn(scanGun, 'on').mockImplementation(() => {});
  vi.spyOn(scanGun, 'off').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PaySuccessModal', () => {
  it('prints bill, kitchen ticket and tax invoice once per opening, then closes after 10 seconds and goes back', () => {
    const { set, types, of } = setup({ printer: allPrints });
    set('modal', { paySuccess: true });
    const printing = types().filter((t) => t.startsWith('printer/'));
    // Bill and tax invoice share one action type and differ only in the printTaxInvoice flag, so
    // the payloads are compared separately below.
    expect(printing).toEqual([
      'printer/printReceiptWithNewOrderForCheckout',
      'printer/printKitchenOrderWithNewOrderForCheckout',
      'printer/printReceiptWithNewOrderForCheckout',
    ]);
    expect(of('printer/printReceiptWithNewOrderForCheckout')).toEqual([
      { printTaxInvoice: false },
      { printTaxInvoice: true },
    ]);
    expect(screen.getByTestId('pay-success-countdown').textContent).toBe('This Window Will Be Closed In 10s');
    // Nine seconds must leave the dialog open and the tenth must close it, which pins the limit
    // from both sides.
    seconds(9);
    expect(backSpy).not.toHaveBeenCalled();
    seconds(1);
    expect(of('modal/toggleModal')).toEqual([{ modal: 'paySuccess', show: false, data: {} }]);
    expect(backSpy).toHaveBeenCalledTimes(1);
  });

  it('offline: no buttons, no bill or tax invoice, but the kitchen ticket; still closes by itself', () => {
    const { set, types } = setup({ app: { offlineMode: true }, printer: allPrints });
    set('modal', { paySuccess: true });
    // All three automatic prints are switched on here, so being offline is what holds back the
    // bill and the tax invoice.
    expect(types().filter((t) => t.startsWith('printer/'))).toEqual([
      'printer/printKitchenOrderWithNewOrderForCheckout',
    ]);
    expect(screen.queryByTestId('pay-success-buttons')).toBeNull();
    seconds(10);
    expect(backSpy).toHaveBeenCalledTimes(1);
  });

  // The button needs the EFTPOS method, no split parts and a copy that isn't empty. The first row
  // meets all three conditions and each later row breaks just one.
  it.each([
    ['an EFTPOS payment with its copy', 'ASSEMBLYPAYMENT', [], 'COPY', true],
    ['a split EFTPOS part', 'ASSEMBLYPAYMENT', [{ amount: 1 }], 'COPY', false],
    ['an empty copy', 'ASSEMBLYPAYMENT', [], '', false],
    ['a cash payment', 'CASH', [], 'COPY', false],
  ])('customer copy button for %s: %s', (_name, method, splitPayments, customerCopy, shown) => {
    const { set, of } = setup({ checkout: { selectedPaymentMethod: method, splitPayments } });
    set('modal', { paySuccess: true, data: { customerCopy } });
    const button = screen.queryByTestId('pay-success-customer-copy');
    expect(Boolean(button)).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(of('printer/printPaymentReceipt')).toEqual([{ data: 'COPY', type: 'customer_receipt' }]);
    }
  });

  it('+ Staff holds the dialog open without a countdown; no + Staff when the store does not allow it', () => {
    const { set, of } = setup();
    set('modal', { paySuccess: true });
    // Three seconds use up part of the countdown first. The 30 seconds after the click would be
    // far past its end if it were merely hidden and still running.
    seconds(3);
    fireEvent.click(screen.getByTestId('pay-success-attach-staff'));
    expect(of('modal/toggleModal')).toEqual([{ modal: 'attachStaffToOrder', show: true, data: {} }]);
    expect(screen.queryByTestId('pay-success-countdown')).toBeNull();
    seconds(30);
    expect(backSpy).not.toHaveBeenCalled();
    expect(screen.getByTestId('pay-success')).toBeTruthy();

    // Replaces the store detail while the dialog is still open, so the button has to follow the
    // store and not a value read on opening.
    set('app', { storeDetail: {} });
    expect(screen.queryByTestId('pay-success-attach-staff')).toBeNull();
  });
});

describe('AttachStaffModal', () => {
  it('looks up scanned staff cards only, confirms the one found, and forgets them on closing', () => {
    let listener: ScanListener | null = null;
    // Replaces the plain stub from beforeEach with one that keeps the listener, so the test can
    // play scans itself. It has to be set before the dialog opens and registers.
    vi.spyOn(scanGun, 'on').mockImplementation((l) => void (listener = l));
    const off = vi.spyOn(scanGun, 'off').mockImplementation(() => {});
    const { set, of } = setup();
    set('modal', { attachStaffToOrder: true });
    expect(screen.getByTestId('attach-staff-scan').textContent).toBe(
      'Please scan QR code on your staff card',
    );

    act(() => listener!('4901234567894', 'barcode'));
    const code = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
    act(() => listener!(code, 'qrCode'));
    // One payload after two scans shows that the barcode caused no lookup.
    expect(of('membership/validateStoreStaff')).toEqual([{ qrCode: code }]);

    set('membership', { staff: { id: 's1', name: 'Dana' } });
    fireEvent.click(screen.getByTestId('attach-staff-confirm'));
    expect(of('order/updateStaffId')).toEqual([{ bodyParams: { staffId: 's1' } }]);
    // The set() helper dispatches under this same type, so the reset is looked for among the
    // payloads instead of comparing the whole list.
    expect(of('membership/updateState')).toContainEqual({ staff: { id: null, name: null } });
    expect(of('modal/toggleModal')).toContainEqual({ modal: 'attachStaffToOrder', show: false, data: {} });
    expect(off).toHaveBeenCalled();
  });
});
