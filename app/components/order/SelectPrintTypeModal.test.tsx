/*
 * Tests the print-type dialog from a button press through the real modal and printer models down
 * to a stubbed native printer module. Each test builds its own store, opens the dialog by
 * dispatching the modal action, presses by test ID and then reads the recorded native calls or the
 * modal state. The store variable is shared between the helpers, so build must run before open.
 * Prints finish asynchronously, so settle has to run before their calls are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createModelStore, type ModelStore } from '../../core';
import { enUSTranslations } from '../../i18n';
import modal from '../../models/modal';
import printerModel, { initialPrinterState, type Printer } from '../../models/printer';
import { installPlatform } from '../../platform/registry';
import type { TeskEscPosPrinterModule } from '../../platform/teskEscPosPrinter';
import { SelectPrintTypeModal } from './SelectPrintTypeModal';

type AnyRecord = Record<string, any>;

/**
 * Starts with each print role off and spreads the given roles last, so a test names only the role
 * it needs.
 */
const printer = (id: string, roles: Partial<Printer>): Printer => ({
  id,
  status: 'READY',
  internal: false,
  mode: 'Receipt',
  format: 'group',
  printKitchenSummary: false,
  printNoZoneItems: false,
  printReceipt: false,
  printInvoice: false,
  printReport: false,
  printEftposReceipt: false,
  printKitchenOrder: false,
  printTableServiceCall: false,
  host: '10.0.0.9',
  zone: [],
  ...roles,
});

/**
 * The stubs resolve at once and print nothing; the tests read the arguments recorded on them.
 */
const native = {
  getPrinters: vi.fn(async () => ({})),
  printOrder: vi.fn(async () => undefined),
  printOrderKitchenSummary: vi.fn(async () => undefined),
  printReceipt: vi.fn(async () => undefined),
  printText: vi.fn(async () => undefined),
  printTableServiceCall: vi.fn(async () => undefined),
};

/**
 * The first event carries no receipt on purpose: the code has to look past it to find the one in
 * the second.
 */
const eftposTx = (status: string, receipt: string) => ({
  uuid: `tx-${status}`,
  method: 'ASSEMBLYPAYMENT',
  status,
  amount: 1250,
  events: [{ metaData: {} }, { metaData: { assemblyPayment: { merchantReceipt: receipt } } }],
});

let store: ModelStore;

/**
 * Sets up four printers with one role each, so the printer id in a native call shows which role
 * was used. The printer model's subscriptions are emptied to keep its own start-up work out of the
 * tests, and the remaining namespaces hold only small fixed states.
 */
function build() {
  installPlatform({ teskEscPosPrinter: native as unknown as TeskEscPosPrinterModule });
  store = createModelStore({
    models: [
      modal,
      { ...printerModel, subscriptions: {} },
      {
        namespace: 'app',
        state: { i18n: { translations: enUSTranslations }, storeDetail: { storeSummary: {} } },
      },
      { namespace: 'spi', state: {} },
      { namespace: 'presentation', state: { receiptBottom: [] } },
    ],
    initialState: {
      printer: {
        ...initialPrinterState,
        printers: [
          printer('till', { printReceipt: true }),
          printer('office', { printInvoice: true }),
          printer('kitchen', { printKitchenOrder: true }),
          printer('eftpos', { printEftposReceipt: true }),
        ],
      },
    },
  });
  // Reads the shared store at the moment of wrapping, so the element belongs to the latest build.
  return (ui: React.ReactNode) => <Provider store={store.redux}>{ui}</Provider>;
}

/**
 * Raises the flag and sets the order in a single action. Running it inside act means the dialog
 * has been redrawn before the next query.
 */
const open = (order: AnyRecord) =>
  act(() => {
    store.redux.dispatch({
      type: 'modal/toggleModal',
      payload: { modal: 'selectPrinter', show: true, data: { order, type: 'order' } },
    });
  });

/**
 * A zero timer fires after the promise callbacks already queued, which lets the print effects
 * reach the stubs.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  // The optional call covers a failure that comes before any store was built.
  store?.stop();
  // Clears the recorded calls but keeps the stub implementations, so calls[0] in a test is that
  // test's own first print.
  vi.clearAllMocks();
});

describe('SelectPrintTypeModal', () => {
  it('prints each type on the printer that holds its role, closing after each', async () => {
    const wrap = build();
    render(wrap(<SelectPrintTypeModal />));
    expect(screen.queryByTestId('select-print-type')).toBeNull();
    const order = { uuid: 'o-1', type: 'DINEIN', amount: 2000, surcharge: 100, totalTradeFee: 35, items: [] };

    open(order);
    fireEvent.click(screen.getByTestId('print-receipt'));
    await settle();
    expect(store.getState().modal.selectPrinter).toBe(false);
    expect(native.printReceipt).toHaveBeenCalledTimes(1);
    // The arguments read are the printer id, the order as JSON text and, in fourth place, the tax
    // invoice flag; the third is skipped.
    const [receiptOn, receiptText, , receiptTax] = native.printReceipt.mock.calls[0] as unknown as any[];
    expect([receiptOn, receiptTax]).toEqual(['till', false]);
    // The surcharge of 100 and the trade fee of 35 arrive as one figure of 135.
    expect(JSON.parse(receiptText)).toMatchObject({ amount: 2000, surcharge: 135 });

    open({ uuid: 'o-2', type: 'DINEIN', surcharge: 100, items: [] });
    fireEvent.click(screen.getByTestId('print-tax-invoice'));
    await settle();
    // Index 1, because the receipt printed earlier in this test is still recorded.
    const [invoiceOn, invoiceText, , invoiceTax] = native.printReceipt.mock.calls[1] as unknown as any[];
    expect([invoiceOn, invoiceTax]).toEqual(['office', true]);
    // Without a trade fee the surcharge goes unchanged; without an amount it goes as 0.
    expect(JSON.parse(invoiceText)).toMatchObject({ amount: 0, surcharge: 100 });

    open(order);
    fireEvent.click(screen.getByTestId('print-kitchen-order'));
    await settle();
    // Here the JSON text is the first argument, unlike printReceipt, where the printer id comes
    // first.
    expect(JSON.parse((native.printOrder.mock.calls[0] as unknown as any[])[0]).uuid).toBe('o-1');
    expect(store.getState().modal).toMatchObject({ selectPrinter: false, data: {} });
  });

  it('offers the merchant copy only with an EFTPOS receipt, and stays open to print more', async () => {
    const wrap = build();
    render(wrap(<SelectPrintTypeModal />));
    // Its only event lacks the receipt field, so the transaction matches on method and status and
    // is dropped for the receipt alone.
    const noReceipt = { ...eftposTx('SUCCEEDED', ''), events: [{ metaData: { assemblyPayment: {} } }] };
    open({ uuid: 'o-1', transactions: [noReceipt] });
    expect(screen.queryByTestId('print-merchant-copy')).toBeNull();

    // The dialog is still open from the step before; this replaces the order under it, and the
    // button has to appear without reopening.
    open({
      uuid: 'o-1',
      transactions: [
        eftposTx('SUCCEEDED', 'MERCHANT A'),
        { ...eftposTx('FAILED', 'X') },
        eftposTx('REFUNDED', 'MERCHANT B'),
      ],
    });
    fireEvent.click(screen.getByTestId('print-merchant-copy'));
    // 1250 cents are shown as $12.5, without a trailing zero.
    expect(screen.getByTestId('merchant-copy-choice').textContent).toContain('$12.5 - SUCCEEDED');
    fireEvent.click(screen.getByTestId('merchant-copy-choice'));
    // The failed transaction is no candidate.
    expect(screen.queryByTestId('merchant-copy-option-2')).toBeNull();
    // Options are numbered after filtering, so option 1 is the refunded transaction although it
    // stands third in the order.
    fireEvent.click(screen.getByTestId('merchant-copy-option-1'));
    fireEvent.click(screen.getByTestId('merchant-copy-print'));
    await settle();
    expect(native.printText).toHaveBeenCalledWith('eftpos', 'MERCHANT B');
    expect(store.getState().modal.selectPrinter).toBe(true);

    // Closing goes back to the first view.
    fireEvent.click(screen.getByTestId('select-print-type-close'));
    expect(store.getState().modal.selectPrinter).toBe(false);
    // The previous opening ended in the picker; finding the button again shows that the view was
    // reset.
    open({ uuid: 'o-1', transactions: [eftposTx('SUCCEEDED', 'MERCHANT A')] });
    expect(screen.getByTestId('print-merchant-copy')).toBeTruthy();
  });

  it('shows once while several hosts are mounted, and still once after the answering host leaves', () => {
    const wrap = build();
    const view = render(
      wrap(
        <>
          <SelectPrintTypeModal />
          <SelectPrintTypeModal />
          <SelectPrintTypeModal />
          <SelectPrintTypeModal />
        </>,
      ),
    );
    open({ uuid: 'o-1' });
    expect(screen.getAllByTestId('select-print-type')).toHaveLength(1);
    // Leaves a single host mounted while the flag is still up, and that one has to show the
    // dialog.
    view.rerender(wrap(<SelectPrintTypeModal />));
    expect(screen.getAllByTestId('select-print-type')).toHaveLength(1);
  });
});
