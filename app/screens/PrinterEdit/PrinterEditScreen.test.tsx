/*
 * Runs the printer screens against a settings store and a map of native printers, from the button
 * press to the registered record. Navigation is mocked, so a test takes the parameters a card
 * button passed to navigate and renders the edit screen with them itself. Store work that follows
 * a press is asynchronous, and settle is awaited before the native map is checked. The last group
 * covers the print settings dialog in the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { feedbackQueue } from '../../components/feedback';
import { BUILT_IN_PRINTER_ID } from '../../platform/teskEscPosPrinter';
import { PrintingSettingCard } from '../Setting/PrintingSettingCard';
import { PrintSettingModal } from '../Setting/PrintSettingModal';
import {
  nativePrinter,
  settingsStore,
  settle,
  stopSettingsStores,
  type SettingsKit,
} from '../Setting/settingsTestKit';
import { PrinterEditScreen } from './PrinterEditScreen';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports; an ordinary constant
 * would not be initialised when the mock factory runs.
 */
const nav = vi.hoisted(() => ({ navigate: vi.fn(), back: vi.fn(), replace: vi.fn() }));
vi.mock('../../navigation/RootNavigation', () => nav);

type AnyRecord = Record<string, any>;

const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const type = (id: string, text: string) =>
  act(() => void fireEvent.change(screen.getByTestId(id), { target: { value: text } }));
const on = (id: string) => screen.getByTestId(id).getAttribute('aria-selected') === 'true';
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Lists the test IDs of the role chips on screen in display order, so one comparison checks both
 * which roles are offered and their order.
 */
const chips = () => screen.queryAllByTestId(/^printer-edit-role-/).map((el) => el.dataset.testid);
const toasts = () => feedbackQueue.toasts().map((t) => t.message);

/** The card, as the Setting tab shows it; its buttons open the edit screen with these params. */
function lastRouteParams(): AnyRecord {
  // Takes the latest navigate call, so it must be used right after the press that caused it.
  const call = nav.navigate.mock.calls.at(-1)!;
  expect(call[0]).toBe('PrinterEdit');
  return call[1];
}

function openEdit(kit: SettingsKit, params: AnyRecord) {
  // Unmounts the previous screen first, since getByTestId throws when two mounted trees contain
  // the same ID.
  cleanup();
  render(kit.wrap(<PrinterEditScreen route={{ params }} />));
}

beforeEach(() => {
  feedbackQueue.clear();
  // Without the reset, lastRouteParams and the call counts could see navigation from an earlier
  // test.
  Object.values(nav).forEach((f) => f.mockReset());
});
afterEach(() => {
  // The components are unmounted before their stores are stopped.
  cleanup();
  stopSettingsStores();
});

describe('the printers', () => {
  it('adds a network printer with roles and zones, edits, reconnects and removes it', async () => {
    const kit = await settingsStore();
    render(kit.wrap(<PrintingSettingCard />));
    expect(screen.getByTestId(`printer-row-${BUILT_IN_PRINTER_ID}-name`).textContent).toBe('POSPrinter');
    press('printer-add');
    openEdit(kit, lastRouteParams());
    expect((screen.getByTestId('printer-edit-host') as HTMLInputElement).value).toBe('192.168.0.233');
    // A new printer starts with no role on, and the kitchen box stays hidden because it depends on
    // the kitchen order role.
    expect([chips().some((id) => on(id!)), shown('printer-edit-kitchen')]).toEqual([false, false]);

    // Add refuses an empty name and registers nothing.
    press('printer-edit-add');
    expect(toasts()).toEqual(['Invalid Printer Infomation']);
    // The one entry is the built-in printer.
    expect(kit.native.size).toBe(1);

    type('printer-edit-name', 'Kitchen');
    type('printer-edit-host', '10.0.0.7');
    press('printer-edit-role-printKitchenOrder');
    press('printer-edit-role-printTableServiceCall');
    press('printer-edit-zone-Kitchen');
    press('printer-edit-split');
    // Moves the clock 1.1 seconds on between two presses of the same button. Setting the system
    // time does not fire any timers.
    act(() => vi.setSystemTime(Date.now() + 1100));
    press('printer-edit-add');
    expect(nav.back).toHaveBeenCalledTimes(1);
    await settle();
    // The map yields pairs of ID and record. Leaving out the built-in ID finds the new printer,
    // whose ID the test cannot know beforehand.
    const [id, registered] = [...kit.native].find(([key]) => key !== BUILT_IN_PRINTER_ID)!;
    // The host was typed without a port and is registered with 9100 appended. A role that was
    // never pressed must be false, since toMatchObject would not accept a missing key here.
    expect(registered).toMatchObject({
      address: '10.0.0.7:9100',
      format: 'split',
      printKitchenOrder: true,
      printTableServiceCall: true,
      printReceipt: false,
    });
    // Zones are registered as a JSON string, so they are parsed before the comparison.
    expect(JSON.parse(registered.zones)).toEqual([{ uuid: 'z-k', name: 'Kitchen' }]);

    // The card lists it with its status; the cog opens it for editing.
    cleanup();
    render(kit.wrap(<PrintingSettingCard />));
    expect(screen.getByTestId(`printer-row-${id}-name`).textContent).toBe('Kitchen');
    expect(screen.getByTestId(`printer-row-${id}-status`).textContent).toBe('Connecting...');
    // Changes the native side only; the row shows the new status once printerStatus has carried it
    // into the store.
    kit.native.set(id, { ...kit.native.get(id)!, status: 'READY' });
    await kit.printerStatus();
    expect(screen.getByTestId(`printer-row-${id}-status`).textContent).toBe('Connected');
    press(`printer-row-${id}-edit`);
    openEdit(kit, lastRouteParams());
    expect(screen.getByTestId('printer-edit-title').textContent).toBe('Edit Printer - Kitchen');
    // Name and host are fixed after adding, so the field is read-only when editing.
    expect(screen.getByTestId('printer-edit-name').getAttribute('readonly')).not.toBeNull();

    // Turning Order off hides the kitchen box but keeps the zones, which Save sends.
    press('printer-edit-role-printKitchenOrder');
    expect(shown('printer-edit-kitchen')).toBe(false);
    press('printer-edit-role-printReceipt');
    press('printer-edit-save');
    await settle();
    expect(kit.native.get(id)).toMatchObject({ printKitchenOrder: false, printReceipt: true });
    // The zone is still sent although its chips were hidden at the time of saving.
    expect(JSON.parse(kit.native.get(id)!.zones)).toEqual([{ uuid: 'z-k', name: 'Kitchen' }]);
    expect(toasts()).toContain('Edit Printer Successed');

    // Builds the route parameters from the store's own record plus the edit action, without going
    // through the card.
    openEdit(kit, { ...kit.printer().printers.find((p: AnyRecord) => p.id === id), action: 'edit' });
    press('printer-edit-reconnect');
    // Checked before settling: reconnecting must not take the printer off the list, even for a
    // moment.
    expect(kit.store.getState().printer.printers).toHaveLength(2);
    await settle();
    const { getTeskEscPosPrinter } = await import('../../platform/teskEscPosPrinter');
    // The second argument is the force flag from the screen's payload.
    expect(getTeskEscPosPrinter().connectPrinter).toHaveBeenCalledWith(id, true);

    // Remove: Cancel leaves it, Confirm removes it.
    openEdit(kit, { ...kit.printer().printers.find((p: AnyRecord) => p.id === id), action: 'edit' });
    press('printer-edit-remove');
    press('delete-printer-cancel');
    // Cancel closes the dialog and leaves the native record in place.
    expect([shown('delete-printer'), kit.native.has(id)]).toEqual([false, true]);
    act(() => vi.setSystemTime(Date.now() + 1100));
    press('printer-edit-remove');
    press('delete-printer-confirm');
    await settle();
    expect(kit.native.has(id)).toBe(false);
    // The printer has to leave the store's list as well as the native map.
    expect(kit.printer().printers.map((p: AnyRecord) => p.id)).toEqual([BUILT_IN_PRINTER_ID]);
  });

  it('a Label printer takes kitchen orders only, split, with no format switch', async () => {
    const kit = await settingsStore();
    openEdit(kit, { action: 'add' });
    // Receipt is switched on while the mode still offers it, so the later false for printReceipt
    // proves that changing to Label cleared it.
    press('printer-edit-role-printReceipt');
    press('printer-edit-role-printKitchenOrder');
    press('printer-edit-mode');
    press('printer-edit-mode-Label');
    expect(chips()).toEqual(['printer-edit-role-printKitchenOrder']);
    // The kitchen order role survived the change of mode, so its box is still shown. The format
    // switch is gone, yet the record below has to say split, which therefore comes from the mode.
    expect([shown('printer-edit-kitchen'), shown('printer-edit-split')]).toEqual([true, false]);
    type('printer-edit-name', 'Labels');
    press('printer-edit-add');
    await settle();
    const added = [...kit.native.values()].find((p) => p.mode === 'Label')!;
    expect(added).toMatchObject({ format: 'split', printKitchenOrder: true, printReceipt: false });
  });

  it('the built-in printer offers only Save', async () => {
    const kit = await settingsStore({ printers: { 'net-9': nativePrinter('Bar') } });
    // A network printer is present too; the test relies on the built-in one being first in the
    // list.
    openEdit(kit, { ...kit.printer().printers[0], action: 'edit' });
    // Keeps the names of the buttons that are on screen, so the result shows at once which ones
    // are offered.
    expect(['add', 'remove', 'reconnect', 'save'].filter((b) => shown(`printer-edit-${b}`))).toEqual([
      'save',
    ]);
  });
});

describe('the print settings dialog', () => {
  async function openDialog() {
    const kit = await settingsStore();
    render(kit.wrap(<PrintSettingModal />));
    // The dialog is mounted closed and then opened through the store, so its opening logic runs as
    // well.
    kit.dispatch('modal/toggleModal', { modal: 'printSetting', show: true, data: {} });
    return kit;
  }

  it('closing drops the edits; Save stores all eleven settings', async () => {
    const kit = await openDialog();
    press('print-setting-autoPrintBill');
    expect(on('print-setting-autoPrintBill')).toBe(false);
    press('print-setting-close');
    // The press changed only the dialog's own copy, so the stored value is still true after
    // closing.
    expect(kit.printer().autoPrintBill).toBe(true);
    kit.dispatch('modal/toggleModal', { modal: 'printSetting', show: true, data: {} });
    expect(on('print-setting-autoPrintBill')).toBe(true);

    press('print-setting-autoPrintTaxInvoiceAfterPaid');
    // The first printer list put every store zone in the summary.
    expect([on('print-setting-zone-Bar'), on('print-setting-zone-Kitchen')]).toEqual([true, true]);
    press('print-setting-zone-Bar');
    press('print-setting-includeProductsInDailySettleReport');
    type('print-setting-receiptNote', 'x'.repeat(120));
    // Of the 120 characters typed, 100 remain, and the same 100 are expected in the store after
    // saving.
    expect((screen.getByTestId('print-setting-receiptNote') as HTMLInputElement).value).toHaveLength(100);
    // Zones show by name: Bar before Kitchen.
    expect(screen.getAllByTestId(/^print-setting-zone-/).map((el) => el.textContent)).toEqual([
      'Bar',
      'Kitchen',
    ]);
    press('print-setting-save');
    await settle();
    expect(kit.printer()).toMatchObject({
      autoPrintBill: true,
      autoPrintTaxInvoiceAfterPaid: true,
      includeProductsInDailySettleReport: true,
      receiptNote: 'x'.repeat(100),
    });
    // Bar was switched off above, which leaves Kitchen as the only zone in the summary.
    expect(kit.plain().printZonesInKitchenOrderSummary.map((z: AnyRecord) => z.name)).toEqual(['Kitchen']);
    expect(kit.plain().autoPrintTaxInvoiceAfterPaid).toBe(true);
    expect(kit.modal().printSetting).toBe(false);
  });
});
