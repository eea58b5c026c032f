/*
 * Holds the printer list and print settings in the store and turns dispatched actions into calls
 * on the native ESC/POS module. After an add or edit, getPrinterList replaces the list with what
 * the module reports, then triggers the one-time role conversion and the automatic reconnects.
 * Print jobs run inside printJob, build a JSON text from an order or report, and mostly go through
 * printOnRole to the printers holding a given role. Start-up order matters: setup holds persisted
 * writes, printerInit restores the saved settings and releases the hold, and the conversion does
 * nothing until settingsRestored is set.
 */
import dayjs from 'dayjs';
import { delay, defineModel, updateStateReducer, type Action, type EffectOps } from '../core';
import { showToast } from '../components/feedback';
import { textOf } from '../i18n';
import { getTeskEscPosPrinter, type NativePrinterRecord } from '../platform/teskEscPosPrinter';
import { deviceEventListeners } from '../services/deviceEvents';
import { readStoreRecords, writeStoreRecord } from '../services/cloudRecords';
import {
  queryDashboardDeliveryProviderReport,
  queryDashboardProductReport,
  queryOrderDashboardReport,
  queryOrderDetail,
  queryTransactionDashboardReport,
} from '../services/serverApi';
import { utcQueryBounds } from '../utils/dateTime';
import { orderLangFormat } from '../utils/langFormatters';
import { formatOrderNo, mergePromotionGiftIntoOrderItems } from '../utils/utils';
import { holdPersistWrites, readPersistedSettings, releasePersistWrites } from '../services/deviceRecord';
import { isImageAdvert, pickByWeight } from './presentation';
import {
  allFinished,
  kitchenOrder,
  kitchenSummaryZones,
  orderOf,
  printJob,
  printOnRole,
  receiptOrder,
} from './printJobs';
import {
  FAILING_STATUSES,
  MAX_AUTO_RECONNECTS,
  PRINT_SETTING_FIELDS,
  RECONNECT_WAIT_MS,
  initialPrinterState,
  printerFromNative,
  roleArguments,
  withRole,
  zoneTexts,
  type Printer,
  type PrinterState,
} from './printerRecords';
import { buildSettleReport, businessDay, cashBoxRecordLine, type CashBoxOpeningRecord } from './settleReport';

export * from './printerRecords';
export { kitchenOrder, kitchenSummaryZones, receiptOrder } from './printJobs';

type AnyRecord = Record<string, any>;

/**
 * Tests presence, not truthiness: a saved `false` or empty text still counts as given. A null or
 * non-object record has no fields, so callers need no check of their own.
 */
const has = (record: unknown, field: string) =>
  record !== null && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, field);

/** The form record of the printer screens, or an edited `Printer`. */
export interface PrinterForm extends Partial<Printer> {
  host?: string;
  port?: string | number;
  name?: string;
  action?: string;
}

/**
 * A missing or blank port becomes NaN and throws instead of turning into 0. Both ends of the range
 * are accepted: 65535 passes, 65536 throws.
 */
function portOf(port: unknown): number {
  const value = Number.parseInt(String(port ?? ''), 10);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`A printer port is a whole number from 0 to 65535, not "${String(port)}"`);
  }
  return value;
}

/**
 * The copies that are skipped when the terminal prompts for them; `merchant_receipt` is tested
 * apart from these because it is printed either way.
 */
const EFTPOS_COPY_TYPES = new Set(['customer_receipt', 'receiptToSign']);

/** The order in checkout, fetched again from the server with its names in the app's language. */
function* checkoutOrderFromServer({ select, call }: EffectOps): Generator<any, AnyRecord, any> {
  const app: AnyRecord = (yield select((s) => s.app)) ?? {};
  const orderId = yield select((s) => s.checkout?.orderDetail?.uuid);
  const order: AnyRecord = yield call(queryOrderDetail, {
    accessToken: app.accessToken,
    storeId: app.storeDetail?.id,
    orderId,
  });
  // Stops before any print text is built from an empty reply. Both callers delegate here with
  // `yield*` from within their printJob, so the error surfaces inside that job.
  if (!order || typeof order !== 'object') throw new Error('The order to print was not found');
  return order;
}

export const printerModel = defineModel<PrinterState>()({
  namespace: 'printer',
  state: initialPrinterState,
  reducers: {
    updateState: updateStateReducer,
    // Counts automatic attempts per printer id, starting from 0 for an id not seen yet. A payload
    // without an id returns the same state object, so nothing changes.
    addPrinterRetry(state, { payload }: Action<{ id: string }>) {
      const id = payload?.id;
      if (id === undefined) return state;
      return {
        ...state,
        printersRetry: { ...state.printersRetry, [id]: (state.printersRetry[id] ?? 0) + 1 },
      };
    },
    // Works on a copy, since the old state must stay untouched. Only READY wipes a count: a
    // printer going from ERROR to CONNECTING and back to ERROR keeps its attempts, so the limit
    // still applies to it.
    clearPrinterRetry(state) {
      const printersRetry = { ...state.printersRetry };
      for (const printer of state.printers) if (printer.status === 'READY') delete printersRetry[printer.id];
      return { ...state, printersRetry };
    },
  },
  effects: {
    // ---- registry ---------------------------------------------------------------------------

    *printerInit(_action, { call, put, select }) {
      // The hold taken in setup has to end even when reading fails, or printer settings would stay
      // held back. After a failure the error goes on, settingsRestored stays false and the
      // conversion below is not requested.
      try {
        const record: AnyRecord | null = yield call(readPersistedSettings);
        const restored: AnyRecord = {};
        // Copies only known settings that the record really has. A setting missing from an older
        // record therefore keeps its start value, for example `receiptNote` stays as in
        // initialPrinterState.
        for (const field of PRINT_SETTING_FIELDS) if (has(record, field)) restored[field] = record![field];
        // The values and the mark arrive in one update, so no effect can see settingsRestored as
        // true while the start values are still in place.
        yield put({ type: 'updateState', payload: { ...restored, settingsRestored: true } });
      } finally {
        releasePersistWrites('printer');
      }
      // A listing that came in before the settings were back skipped the conversion.
      const printers: Printer[] = yield select((s) => s.printer.printers);
      // With no printer listed yet there is nothing to convert here; getPrinterList requests the
      // same conversion after its own listing.
      if (printers.length > 0) yield put({ type: 'mappingOldPrintSetting' });
    },

    *getPrinterList(_action, { call, put, select }) {
      const listing: Record<string, NativePrinterRecord> = yield call(() =>
        getTeskEscPosPrinter().getPrinters(),
      );
      // Throwing here leaves the previous list in the state instead of replacing it with an empty
      // one.
      if (!listing || typeof listing !== 'object') throw new Error('The printer service gave no list');
      const printers = Object.entries(listing).map(([id, record]) => printerFromNative(id, record));
      // Replaces the whole list, which also removes the provisional row that addPrinter puts in.
      yield put({ type: 'updateState', payload: { printers } });
      yield put({ type: 'mappingOldPrintSetting' });
      // Has to follow the list update, because it reads the fresh statuses to decide which counts
      // to drop.
      yield put({ type: 'clearPrinterRetry' });
      const current: Printer[] = yield select((s) => s.printer.printers);
      for (const printer of current) {
        // Each failing printer gets its own delayed attempt. Listings that come in quickly can
        // start several waits for one printer; autoConnectPrinter checks again after the wait and
        // counts them together.
        if (FAILING_STATUSES.has(printer.status)) yield put({ type: 'autoConnectPrinter', payload: printer });
      }
    },

    *autoConnectPrinter({ payload }: Action<Printer>, { call, put, select }) {
      const id = payload?.id;
      if (id === undefined) return;
      // The wait comes first and the state is read after it, because the payload is a snapshot
      // that may be ten seconds old by then. A printer that was removed or has recovered meanwhile
      // is left alone.
      yield call(delay, RECONNECT_WAIT_MS);
      const state: PrinterState = yield select((s) => s.printer);
      // Counts 0 to 4 let an attempt through and 5 stops it, so a printer gets five automatic
      // attempts until a READY listing clears its count.
      if ((state.printersRetry[id] ?? 0) >= MAX_AUTO_RECONNECTS) return;
      const listed = state.printers.find((p) => p.id === id);
      if (!listed || !FAILING_STATUSES.has(listed.status)) return;
      // Counted before the call, so a pending wait for the same printer sees it.
      yield put({ type: 'addPrinterRetry', payload: { id } });
      // The second argument is the force flag, which connectPrinter below leaves to its caller.
      yield call(() => getTeskEscPosPrinter().connectPrinter(id, true));
    },

    // Registers every listed printer again with a first set of roles, once. The built-in printer
    // (`internal`) takes receipts, invoices, reports and EFTPOS slips, every printer takes kitchen
    // orders, and none takes table service calls. The two kitchen flags keep the values they had.
    *mappingOldPrintSetting(_action, { call, put, select }) {
      const state: PrinterState = yield select((s) => s.printer);
      // Before the saved settings are back the mark reads its start value: converting then would
      // overwrite the roles the staff chose.
      if (!state.settingsRestored || state.mappedPrintSetting) return;
      const native = getTeskEscPosPrinter();
      // The mark is set only after this call returns. If it throws, mappedPrintSetting stays false
      // and a later listing tries the conversion again.
      yield call(() =>
        allFinished(
          state.printers.map((p) =>
            native.updatePrinter(
              p.id,
              zoneTexts(p.zone),
              JSON.stringify(p),
              p.format,
              ...roleArguments({
                printKitchenSummary: p.printKitchenSummary,
                printNoZoneItems: p.printNoZoneItems,
                printReceipt: p.internal,
                printInvoice: p.internal,
                printReport: p.internal,
                printEftposReceipt: p.internal,
                printKitchenOrder: true,
                printTableServiceCall: false,
              }),
            ),
          ),
        ),
      );
      const zones: AnyRecord[] = yield select((s) => s.app?.storeDetail?.printZone ?? []);
      // Starts the kitchen summary with all zones of the store, in the same update as the mark.
      yield put({
        type: 'updateState',
        payload: { printZonesInKitchenOrderSummary: zones, mappedPrintSetting: true },
      });
      // Saving the mark keeps the next start from converting again and overwriting roles changed
      // since.
      yield put({ type: 'app/persistData' });
      // Fetches the list again so the state shows the new roles. That listing requests this
      // conversion once more, but the mark is already set and it returns at once, which ends the
      // loop.
      yield put({ type: 'getPrinterList' });
    },

    // Overwrites the staff's choice of summary zones with the full zone list of the store; with no
    // store loaded the selection becomes empty.
    *resetAllPrintZones2KitchenSummary(_action, { put, select }) {
      const zones: AnyRecord[] = yield select((s) => s.app?.storeDetail?.printZone ?? []);
      yield put({ type: 'updateState', payload: { printZonesInKitchenOrderSummary: zones } });
      yield put({ type: 'app/persistData' });
    },

    *addPrinter({ payload }: Action<PrinterForm>, ops) {
      const { call, put, select } = ops;
      try {
        const form: PrinterForm = payload ?? {};
        // Checked before the native call, so a bad port registers nothing; the `finally` block
        // still refreshes the list.
        const port = portOf(form.port);
        const id: string = yield call(() =>
          getTeskEscPosPrinter().putNetworkPrinter(
            String(form.host ?? ''),
            port,
            zoneTexts(form.zone),
            JSON.stringify(form),
            String(form.mode ?? ''),
            String(form.format ?? ''),
            ...roleArguments(form),
          ),
        );
        const translations: AnyRecord = (yield select((s) => s.app?.i18n?.translations)) ?? {};
        showToast(textOf(translations, 'addPrintSuccess'), 'short');
        // Read after the native call, so list changes made while it ran are not lost.
        const printers: Printer[] = yield select((s) => s.printer.printers);
        // A provisional row with just an id and a status, shown until the listing requested below
        // replaces it. Its other fields are undefined despite the cast, so readers must not count
        // on them.
        yield put({
          type: 'updateState',
          payload: { printers: [...printers, { id, status: 'CONNECTING' } as Printer] },
        });
      } finally {
        // The screens show what the service really holds, also after a failure.
        yield put({ type: 'getPrinterList' });
      }
    },

    // The form must carry every role the printer should keep: roleArguments turns a missing flag
    // into `false`, and the update sends all eight.
    *editPrinter({ payload }: Action<PrinterForm>, { call, put, select }) {
      try {
        const form: PrinterForm = payload ?? {};
        if (form.id === undefined || form.id === null) throw new Error('No printer to edit');
        yield call(() =>
          getTeskEscPosPrinter().updatePrinter(
            String(form.id),
            zoneTexts(form.zone),
            JSON.stringify(form),
            String(form.format ?? ''),
            ...roleArguments(form),
          ),
        );
        const translations: AnyRecord = (yield select((s) => s.app?.i18n?.translations)) ?? {};
        showToast(textOf(translations, 'editPrintSuccess'), 'short');
      } finally {
        yield put({ type: 'getPrinterList' });
      }
    },

    *removePrinter({ payload }: Action<{ id: string }>, { call, put, select }) {
      const id = payload?.id;
      if (id === undefined || id === null) throw new Error('No printer to remove');
      yield call(() => getTeskEscPosPrinter().removeNetworkPrinter(String(id)));
      const printers: Printer[] = yield select((s) => s.printer.printers);
      // The row goes only after the native removal has succeeded, so a failed removal leaves the
      // printer on screen. Unlike adding and editing, this does not fetch the list again.
      yield put({ type: 'updateState', payload: { printers: printers.filter((p) => p.id !== id) } });
    },

    // Leaves the retry counts alone, so connecting by hand does not use up automatic attempts. A
    // missing `force` is sent as `false`.
    *connectPrinter({ payload }: Action<{ id: string; force?: boolean }>, { call }) {
      const id = payload?.id;
      if (id === undefined || id === null) throw new Error('No printer to connect');
      yield call(() => getTeskEscPosPrinter().connectPrinter(String(id), Boolean(payload?.force)));
    },

    // Takes only the listed settings from the payload, so a caller cannot change `printers`,
    // `printersRetry` or `settingsRestored` this way. Settings not given keep their value, and
    // `autoPrintBill: false` is applied because presence is what counts.
    *updatePersistedPrintingSetting({ payload }: Action<AnyRecord>, { put }) {
      const settings: AnyRecord = {};
      for (const field of PRINT_SETTING_FIELDS) if (has(payload, field)) settings[field] = payload![field];
      yield put({ type: 'updateState', payload: settings });
      yield put({ type: 'app/persistData' });
    },

    // ---- order and payment jobs ---------------------------------------------------------------

    *printReceipt({ payload }: Action<{ data: AnyRecord; printTaxInvoice?: boolean }>, ops) {
      yield* printJob(ops, function* (translations) {
        const { select } = ops;
        const app: AnyRecord = (yield select((s) => s.app)) ?? {};
        const state: PrinterState = yield select((s) => s.printer);
        const adverts: AnyRecord[] = (yield select((s) => s.presentation?.receiptBottom)) ?? [];
        const taxInvoice = payload?.printTaxInvoice === true;
        // The receipt form of the order is built first, then promotion gifts are merged into its
        // items with the help of the store menu.
        const order = mergePromotionGiftIntoOrderItems(
          app.storeDetail?.storeMenu ?? [],
          receiptOrder(orderOf(payload), translations),
        );
        // Picked once, before the printers are called, so all copies of this receipt carry the
        // same advert. Without a pick the source stays empty and nothing is reported to the
        // presentation model.
        const advert = pickByWeight(adverts.filter(isImageAdvert), 'weight');
        if (advert)
          yield ops.put({
            type: 'presentation/sentToGA',
            payload: { ad: advert, scenario: 'receipt', order },
          });
        const source: string = advert?.advertisement?.source ?? '';
        const text = JSON.stringify(order);
        // A tax invoice goes to printers with a different role but through the same native call,
        // where the `taxInvoice` flag tells the two apart.
        yield* printOnRole(ops, translations, taxInvoice ? 'printInvoice' : 'printReceipt', (id) =>
          getTeskEscPosPrinter().printReceipt(
            id,
            text,
            app.storeDetail?.storeSummary,
            taxInvoice,
            state.printLogoOnInvoice,
            state.receiptNote,
            source,
          ),
        );
      });
    },

    *printReceiptWithNewOrderForCheckout({ payload }: Action<{ printTaxInvoice?: boolean }>, ops) {
      yield* printJob(ops, function* () {
        const order = yield* checkoutOrderFromServer(ops);
        const language: string = yield ops.select((s) => s.app?.language);
        // Item names are converted for the app's language, with `en_US` standing in when none is
        // set.
        const data = { ...order, items: orderLangFormat(order.items, language ?? 'en_US') };
        // `data` comes after the spread, so the order just fetched wins over any `data` in the
        // payload. The receipt then runs as a print job of its own.
        yield ops.put({
          type: 'printReceipt',
          payload: { ...(payload ?? {}), printTaxInvoice: payload?.printTaxInvoice === true, data },
        });
      });
    },

    *printKitchenOrder(
      { payload }: Action<{ data: AnyRecord; action?: string; muteToastMessage?: boolean }>,
      ops,
    ) {
      yield* printJob(ops, function* (translations) {
        const { select, call } = ops;
        // Only the exact action `diff` switches this on; the flag shapes the order text and is
        // passed to both native calls.
        const diff = payload?.action === 'diff';
        const muted = payload?.muteToastMessage === true;
        const app: AnyRecord = (yield select((s) => s.app)) ?? {};
        const state: PrinterState = yield select((s) => s.printer);
        const order = mergePromotionGiftIntoOrderItems(
          app.storeDetail?.storeMenu ?? [],
          kitchenOrder(orderOf(payload), translations, diff),
        );
        const text = JSON.stringify(order);
        const native = getTeskEscPosPrinter();
        // The service picks the kitchen printers itself, so it is asked even when none is listed.
        yield call(() => native.printOrder(text, diff));
        const zones = zoneTexts(
          kitchenSummaryZones(state.printZonesInKitchenOrderSummary, app.storeDetail?.printZone ?? []),
        );
        // Summaries go to each printer with the summary role, on top of the kitchen order itself.
        // With no such printer the list is empty and no summary call is made.
        const summary = withRole(state.printers, 'printKitchenSummary');
        yield call(() =>
          allFinished(
            summary.map((p) =>
              native.printOrderKitchenSummary(
                text,
                p.id,
                diff,
                zones,
                state.printNoZoneItemsInKitchenOrderSummary,
              ),
            ),
          ),
        );
        // Muting covers only the success message: the notice that no kitchen printer is assigned
        // appears even when `muteToastMessage` is true.
        if (withRole(state.printers, 'printKitchenOrder').length === 0) {
          showToast(textOf(translations, 'noAssignedPrinters'), 'short');
        } else if (!muted) {
          showToast(textOf(translations, 'printSuccess'), 'short');
        }
      });
    },

    *printKitchenOrderWithNewOrderForCheckout(_action, ops) {
      yield* printJob(ops, function* () {
        const { select, put } = ops;
        const offlineMode: boolean = yield select((s) => Boolean(s.app?.offlineMode));
        const held: AnyRecord | undefined = yield select((s) => s.checkout?.orderDetail);
        // In offline mode (or for an order built offline) the server cannot be asked: the order
        // held on the terminal is the one that was just paid.
        const fromTerminal = Boolean(held?.uuid) && (offlineMode || held?.offline === true);
        // Without a held order uuid the server is asked, even in offline mode.
        const order: AnyRecord = fromTerminal ? { ...held } : yield* checkoutOrderFromServer(ops);
        // Only an order built offline keeps its number as it is. A server order printed from the
        // terminal's copy in offline mode still goes through formatOrderNo, as does a fetched one.
        const orderNumber =
          fromTerminal && order.offline === true ? order.orderNumber : formatOrderNo(order.orderNumber);
        yield put({ type: 'printKitchenOrder', payload: { data: { ...order, orderNumber } } });
      });
    },

    *printPaymentReceipt({ payload }: Action<{ data: string; type: string }>, ops) {
      const promptOnTerminal: boolean = yield ops.select((s) =>
        Boolean(s.spi?.promptForCustomerCopyOnEftpos),
      );
      const type = payload?.type;
      // The terminal prints the customer's copy itself when it prompts for it.
      const printed =
        type === 'merchant_receipt' || (EFTPOS_COPY_TYPES.has(String(type)) && !promptOnTerminal);
      // Leaves before printJob, so a skipped copy starts no job.
      if (!printed) return;
      yield* printJob(ops, function* (translations) {
        if (typeof payload?.data !== 'string') throw new Error('No receipt text to print');
        const text = payload.data;
        yield* printOnRole(ops, translations, 'printEftposReceipt', (id) =>
          getTeskEscPosPrinter().printText(id, text),
        );
      });
    },

    *printRefundReceipt({ payload }: Action<{ order: AnyRecord; amount: number }>, ops) {
      yield* printJob(ops, function* (translations) {
        const text = JSON.stringify(receiptOrder(orderOf(payload, 'order'), translations));
        // Numeric text is accepted, so "12.5" prints as 12.5; a missing amount becomes NaN and
        // stops the job before any printer is called.
        const amount = Number(payload?.amount);
        if (!Number.isFinite(amount)) throw new Error('No refund amount to print');
        // Taken once as millisecond text, so copies on several printers show the same time.
        const printTime = String(Date.now());
        yield* printOnRole(ops, translations, 'printEftposReceipt', (id) =>
          getTeskEscPosPrinter().printRefundReceipt(id, text, amount, printTime),
        );
      });
    },

    *printTableServiceCall({ payload }: Action<{ tableCode: string; time: string }>, ops) {
      yield* printJob(ops, function* (translations) {
        // The fallback keeps a missing value from being printed as the word "undefined".
        const tableCode = String(payload?.tableCode ?? '');
        const time = String(payload?.time ?? '');
        yield* printOnRole(ops, translations, 'printTableServiceCall', (id) =>
          getTeskEscPosPrinter().printTableServiceCall(id, tableCode, time),
        );
      });
    },

    // ---- back office --------------------------------------------------------------------------

    *printSettleReport({ payload }: Action<{ date?: unknown }>, ops) {
      yield* printJob(ops, function* (translations) {
        const { select, call } = ops;
        const app: AnyRecord = (yield select((s) => s.app)) ?? {};
        const state: PrinterState = yield select((s) => s.printer);
        // This one pair of day bounds feeds the server queries, the cash-box range and the report
        // heading data, so all the figures cover the same day.
        const { start, end } = businessDay(payload?.date as any);
        const storeSummary: AnyRecord = app.storeDetail?.storeSummary ?? {};
        const query = {
          accessToken: app.accessToken,
          storeId: storeSummary.id,
          ...utcQueryBounds(start, end),
        };
        // The queries run one after another, and an error in one ends the job before anything is
        // printed, so no partial report comes out.
        const orderStats: AnyRecord = yield call(queryOrderDashboardReport, query);
        const transactionStats: AnyRecord = yield call(queryTransactionDashboardReport, query);
        // `null` means the product section is switched off; an empty array means it is on but the
        // reply had no ranking. Keep the two apart when changing this.
        let products: AnyRecord[] | null = null;
        if (state.includeProductsInDailySettleReport) {
          const reply: AnyRecord = yield call(queryDashboardProductReport, query);
          products = Array.isArray(reply?.countRanking) ? reply.countRanking : [];
        }
        const deliveryStats: AnyRecord = yield call(queryDashboardDeliveryProviderReport, query);
        let cashBox: AnyRecord[] | null = null;
        // As with products, `null` marks the section as switched off. The bounds are Unix seconds.
        // Drawer openings logged by openCashDrawer are stored under another name,
        // `cashBoxOpeningRecords`, and are not read here.
        if (state.includeCashBoxRecordsInDailySettleReport) {
          // Read under the open store's id, as the cash box writes them; both edges belong to the day.
          cashBox = yield call(
            readStoreRecords,
            app.storeDetail?.id,
            'cashBoxRecords',
            { from: start.unix(), fromInclusive: true },
            { to: end.unix(), toInclusive: true },
          );
        }
        const report = buildSettleReport({
          start,
          end,
          now: dayjs(),
          storeSummary,
          translations,
          orderStats,
          transactionStats,
          deliveryStats,
          products,
          cashBox,
        });
        const text = JSON.stringify(report);
        yield* printOnRole(ops, translations, 'printReport', (id) =>
          getTeskEscPosPrinter().printSettleReport(id, text),
        );
      });
    },

    // Shares the `printEftposReceipt` role with card and refund slips, so a printer without that
    // role gets no cash-box records.
    *printCashBoxRecord({ payload }: Action<AnyRecord>, ops) {
      yield* printJob(ops, function* (translations) {
        if (!payload || typeof payload !== 'object') throw new Error('No cash-box record to print');
        const text = JSON.stringify(cashBoxRecordLine(payload));
        yield* printOnRole(ops, translations, 'printEftposReceipt', (id) =>
          getTeskEscPosPrinter().printCashBoxRecord(id, text),
        );
      });
    },

    *openCashDrawer({ payload }: Action<{ type?: string; note?: string }>, { call, select }) {
      // The drawers open before the record is written: a failed opening logs nothing, while a
      // failed write leaves the drawer open and raises the error.
      yield call(() => getTeskEscPosPrinter().openAllCashDrawerM0());
      // Unix seconds, used both as the record's key and as its `timestamp` field.
      const timestamp = dayjs().unix();
      const app: AnyRecord = (yield select((s) => s.app)) ?? {};
      const profile: AnyRecord = app.profile ?? {};
      // The name uses `||`, so an empty `fullName` falls through to `name`; the other fields fall
      // back only when missing.
      const record: CashBoxOpeningRecord = {
        type: payload?.type ?? '',
        note: payload?.note ?? '',
        timestamp,
        userId: profile.uuid ?? '',
        name: profile.fullName || profile.name || '',
      };
      yield call(writeStoreRecord, app.storeDetail?.id, 'cashBoxOpeningRecords', timestamp, { ...record });
    },
  },
  subscriptions: {
    // The hold has to come before the dispatch, because printerInit releases it. Otherwise start
    // values could be saved over the stored settings before they are read.
    setup({ dispatch }) {
      holdPersistWrites('printer');
      dispatch({ type: 'printerInit' });
    },
    // The event serves only as a signal; statuses are taken from a fresh listing. This also keeps
    // reconnecting going, as a status event after a failed attempt leads to the next one until the
    // limit is reached.
    printerStatusSubscriber({ dispatch }) {
      deviceEventListeners.listenPrinterStatus(({ event }) => {
        if (event === 'PrinterStatus') dispatch({ type: 'getPrinterList' });
      });
    },
  },
});

export default printerModel;
