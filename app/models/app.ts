/*
 * Holds the session state of a store's ordering app: who is signed in, which store is open, its
 * menu and tables, the language and the staff's settings. At start the subscriptions hold back
 * device writes and dispatch `initApp`, which copies the saved record into the state, releases the
 * writes and goes on to the login screen or the home tabs. `login` and `setStoreId` meet in
 * `openStore`, which fetches the store, saves the sign-in and enters the home tabs through
 * `enterStore`. Setting changes go through the reducers first and are then written by
 * `persistData`, so the record follows the state. The module flag `openingStore` keeps two
 * openings from overlapping.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/en-au';
import { v4 as uuidv4 } from 'uuid';
import { defineModel, updateStateReducer, type Action, type EffectOps } from '../core';
import { isInstalled, optionalModule } from '../platform/registry';
import { getCloudDocuments } from '../platform/cloudDocuments';
import { reportFault } from '../platform/crashReporter';
import { appConfig } from '../config';
import {
  fetchAccount,
  fetchLogin,
  queryPrintZoneApi,
  queryProductTagsWithItems,
  queryStoreList,
  queryStoreMenuApi,
  queryStoreSummaryApi,
  queryStoreTablesApi,
} from '../services/serverApi';
import { deviceEventListeners } from '../services/deviceEvents';
import {
  acceptNewRecord,
  holdPersistWrites,
  inPersistTurn,
  readPersistedSettings,
  releasePersistWrites,
  resetPersistence,
  writePersistedSettings,
  type PersistedSettings,
} from '../services/deviceRecord';
import * as RootNavigation from '../navigation/RootNavigation';
import {
  enUSTranslations,
  languageLocales,
  loadedTranslations,
  loadTranslations,
  isLanguageCode,
  textOf,
  type LanguageCode,
  type Translations,
} from '../i18n';
import { menuLangFormat, orderLangFormat } from '../utils/langFormatters';
import { dismissToastsTagged, feedbackMark, showToast, shownSince } from '../components/feedback';
import { failureReported } from '../services/request';
import { countries } from '../utils/countries';
import {
  checkItemCanBeAddToCartDirectly,
  findBarcode,
  findBarcodeAndName,
  findDynamicProduct,
  formatStoreMenuWithProductTags,
} from '../utils/menuUtils';

type AnyRecord = Record<string, any>;

export type Language = LanguageCode;

// A table is fetched before its language is put in the state (see loadLanguage); English stands in
// only where that fetch failed.
function tableOf(language: string): Translations {
  return loadedTranslations(language) ?? enUSTranslations;
}

/** Fetches the table of `language`; a failure is reported and leaves English in its place. */
function* loadLanguage(language: unknown, { call }: EffectOps) {
  // A table that is already loaded ends the generator at once, so callers may run this before
  // every language change at no cost.
  if (loadedTranslations(language)) return;
  try {
    yield call(loadTranslations, language);
  } catch (error) {
    // The error stops here, so the caller goes on to `updateLanguage` as if the table had come,
    // and `tableOf` supplies English for it.
    reportFault(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * dayjs keeps one global locale, and dates created after this call format with it. Every code but
 * 'zh_CN' gets 'en-au'; a further date language needs its dayjs locale import at the top as well
 * as a case here.
 */
export function setDateLocale(language: string): void {
  dayjs.locale(language === 'zh_CN' ? 'zh-cn' : 'en-au');
}

// Optional native facilities: a host without them (tests, early start-up) gets the defaults.
function deviceLanguage(): Language {
  try {
    const locale = optionalModule('deviceLocale')?.getLocaleIdentifier();
    // With no native module `locale` is undefined, and an identifier that `isLanguageCode` does
    // not accept is treated the same way: both end as 'en_US'.
    return isLanguageCode(locale) ? locale : 'en_US';
  } catch {
    return 'en_US';
  }
}

/**
 * Narrows the native answer to two values: exactly 'ORDER' stays, and anything else, including no
 * module at all, becomes 'TABLE'.
 */
async function readAppMode(): Promise<string> {
  const module = optionalModule('appSyncData');
  const mode = module ? await module.getAppMode() : undefined;
  return mode === 'ORDER' ? 'ORDER' : 'TABLE';
}

// ---------------------------------------------------------------------------------------------
// The record kept on the device (written through the device record service).

export type { PersistedSettings };

/** The whole record from the current states, in the stored field order. */
export function buildPersistedSettings(state: AnyRecord): PersistedSettings {
  // Each slice may be missing, which lets `recordDefaults` call this with `{}` and get nothing but
  // the fallbacks. `firstLanguage` is a const declared further down, so this function can run only
  // once the module has loaded past that line.
  const app = state.app ?? {};
  const spi = state.spi ?? {};
  const printer = state.printer ?? {};
  // Only undefined takes the fallback; null, false, 0 and '' are kept as real choices. With
  // `autoPrintBill` at false the record says false, although the fallback is true.
  const pick = <T>(value: T | undefined, fallback: T): T => (value === undefined ? fallback : value);
  // Nested objects and arrays are placed in the record by reference, not copied, so code that
  // receives it must not change them in place.
  return {
    accessToken: pick(app.accessToken, ''),
    storeDetail: pick(app.storeDetail, {}),
    profile: pick(app.profile, {}),
    language: pick(app.language, firstLanguage),
    spi: {
      eftposAddress: pick(spi.eftposAddress, ''),
      secrets: pick(spi.secrets, null),
      promptForCustomerCopyOnEftpos: pick(spi.promptForCustomerCopyOnEftpos, false),
      terminalModel: pick(spi.terminalModel, 'VX690'),
    },
    offlineTransactions: pick(state.offline?.offlineTransactions, []),
    offlineOrders: pick(state.order?.offlineOrders, []),
    autoPrintBill: pick(printer.autoPrintBill, true),
    autoPrintKitchenOrder: pick(printer.autoPrintKitchenOrder, true),
    autoPrintBillAfterPaid: pick(printer.autoPrintBillAfterPaid, false),
    autoPrintKitchenOrderAfterPaid: pick(printer.autoPrintKitchenOrderAfterPaid, false),
    printLogoOnInvoice: pick(printer.printLogoOnInvoice, false),
    receiptNote: pick(printer.receiptNote, ''),
    printZonesInKitchenOrderSummary: pick(printer.printZonesInKitchenOrderSummary, []),
    printNoZoneItemsInKitchenOrderSummary: pick(printer.printNoZoneItemsInKitchenOrderSummary, true),
    includeProductsInDailySettleReport: pick(printer.includeProductsInDailySettleReport, false),
    includeCashBoxRecordsInDailySettleReport: pick(printer.includeCashBoxRecordsInDailySettleReport, false),
    mappedPrintSetting: pick(printer.mappedPrintSetting, false),
    tableModeDefaultType: pick(app.tableModeDefaultType, ''),
    numberpadSetting: pick(app.numberpadSetting, initialNumberpadSetting()),
    menuDisplayMode: pick(app.storeDetail?.menuDisplayMode, 'TEXT'),
    acceptRemoteOrderMode: pick(app.acceptRemoteOrderMode, 'MANUAL'),
    discountExcludeSpecialItem: pick(app.discountExcludeSpecialItem, false),
    cashEvents: pick(state.cash?.events, []),
    searchInMenu: pick(app.searchInMenu, false),
    selectedScaleModel: pick(state.scale?.selectedScaleModel, {}),
    cashPaymentAutoConfirm: pick(app.cashPaymentAutoConfirm, false),
    password: pick(app.password, ''),
    permissionSetting: pick(app.permissionSetting, initialPermissionSetting()),
    roundDynamicPriceItem: pick(app.roundDynamicPriceItem, true),
    autoPrintTaxInvoiceAfterPaid: pick(printer.autoPrintTaxInvoiceAfterPaid, false),
    scanAddToCart: pick(app.scanAddToCart, true),
    scannerMode: pick(app.scannerMode, 'broadcast'),
    dynamicPriceItemUpdate: pick(app.dynamicPriceItemUpdate, false),
    dineInTiming: pick(app.dineInTiming, { enable: false, timeLimit: 0, warningTime: 0 }),
  };
}

// ---------------------------------------------------------------------------------------------
// State

export interface StoreDetail extends AnyRecord {
  menuDisplayMode: string;
  categoryDisplayMode: string;
  menuItemDisplayMode: string;
  storeMenu: AnyRecord[];
  /**
   * Kept in the order of `sortStoreTables`, because `updateStoreDetail` sorts every table array it
   * is handed.
   */
  storeTable: AnyRecord[];
  printZone: AnyRecord[];
  /**
   * One entry per name, most used first; `updateNoteTags` raises `frequency` on each use and
   * `logout` carries the list over to the next sign-in.
   */
  noteTags: { uuid?: string; name: string; frequency: number }[];
  /**
   * Derived from `storeMenu` by `fetchDynamicProducts`, and only while `menuDisplayMode` is
   * 'SEARCH'.
   */
  dynamicPriceProducts: AnyRecord[];
}

/**
 * These entries are saved in the device record as they are, so renaming a field here leaves the
 * values already stored on a device unmatched.
 */
export interface PermissionEntry {
  name: string;
  needPermisson: boolean;
}

/**
 * The parts come from two reducers: `updateStoreDetail` sets `url` once a store summary with an id
 * arrives, and `reGenerateMiniProgramLoginQrCode` renews `uuid` and `createdAt`. Neither touches
 * the other's part.
 */
export interface MiniProgramLoginQrCode {
  url: string;
  uuid: string;
  /**
   * Milliseconds since the epoch, from `Date.now()`; 0 until a code has been generated.
   */
  createdAt: number;
}

/** The text a member scans to log in: the code's url with its time and uuid. */
export function miniProgramLoginQrText(code: MiniProgramLoginQrCode): string {
  // `url` already carries `?storeId=...`, which is why the other two join with `&`. A url ending
  // in `storeId=7`, time 1000 and uuid `ab` gives `storeId=7&createdAt=1000&uuid=ab`.
  return `${code.url}&createdAt=${code.createdAt}&uuid=${code.uuid}`;
}

export interface AppState {
  fetching: boolean;
  accessToken: string;
  profile: AnyRecord;
  storeDetail: StoreDetail;
  /**
   * The stores the last sign-in returned. `setStoreId` can open only a store found in this list,
   * and `logout` empties it.
   */
  storeList: AnyRecord[];
  language: Language;
  /**
   * `translations` has to match `language`; `updateLanguage` sets both in one step, so a language
   * change should go through it rather than through `updateState`.
   */
  i18n: { translations: Translations; locales: typeof languageLocales };
  /**
   * The opposite of the connection flag reported to `networkSubscriber`; `initApp` skips the table
   * request while it is true.
   */
  offlineMode: boolean;
  showMenu: { show: boolean; type: string };
  menuSectionIndex: number;
  countries: typeof countries;
  miniProgramLoginQrCode: MiniProgramLoginQrCode;
  mode: string;
  /**
   * An order type from `typeFlags`, or '' while none has been chosen.
   */
  tableModeDefaultType: string;
  searchInMenu: boolean;
  numberpadSetting: { discount: number[]; surcharge: number[] };
  acceptRemoteOrderMode: string;
  discountExcludeSpecialItem: boolean;
  cashPaymentAutoConfirm: boolean;
  password: string;
  permissionSetting: PermissionEntry[];
  roundDynamicPriceItem: boolean;
  /**
   * The matches together with the query that gave them; `emptySearchResult` resets all three.
   */
  productSearchResult: { records: AnyRecord[]; name: string; barcode: string };
  scanAddToCart: boolean;
  scannerMode: string;
  dynamicPriceItemUpdate: boolean;
  dineInTiming: { enable: boolean; timeLimit: number; warningTime: number };
}

/**
 * Builds new arrays on every call, so the initial state and the state after a sign-out share none
 * of them.
 */
export function initialStoreDetail(): StoreDetail {
  return {
    menuDisplayMode: 'TEXT',
    categoryDisplayMode: 'ALL',
    menuItemDisplayMode: 'GRID',
    storeMenu: [],
    storeTable: [],
    printZone: [],
    noteTags: [],
    dynamicPriceProducts: [],
  };
}

function initialNumberpadSetting() {
  return { discount: [5, 10, 15, 20], surcharge: [1, 2, 5, 10] };
}

/**
 * The order counts: `initApp` lays saved entries over this list by position. A new name belongs at
 * the end, where an older record has no entry and the default stands; put first, it would be
 * overwritten by the saved entry of another permission.
 */
function initialPermissionSetting(): PermissionEntry[] {
  return ['printDailyReport', 'issueRefund', 'advancedSetting'].map((name) => ({
    name,
    needPermisson: false,
  }));
}

function initialSearchResult() {
  return { records: [] as AnyRecord[], name: '', barcode: '' };
}

/**
 * Read once while the module loads, and placed above `initialAppState` because that object uses it
 * for both the language and its translations.
 */
const firstLanguage = deviceLanguage();
setDateLocale(firstLanguage);

// The cloud document client is set up once, when the model's definition loads.
try {
  // The client is requested only where the module is installed. An error thrown here would keep
  // the whole model from loading, so it is reported and the rest of the module goes on.
  if (isInstalled('cloudDocuments')) getCloudDocuments().initialize(appConfig.fireStoreConfig);
} catch (error) {
  reportFault(error instanceof Error ? error : new Error(String(error)));
}

/**
 * `fetching` starts true, so the busy state covers the restore until `initApp` reaches the login
 * screen or the home tabs. `translations` may be English at this point if the device language's
 * table is not loaded yet; `initApp` replaces it.
 */
export const initialAppState: AppState = {
  fetching: true,
  accessToken: '',
  profile: {},
  storeDetail: initialStoreDetail(),
  storeList: [],
  language: firstLanguage,
  i18n: { translations: tableOf(firstLanguage), locales: languageLocales },
  offlineMode: false,
  showMenu: { show: false, type: 'DINEIN' },
  menuSectionIndex: 0,
  countries,
  miniProgramLoginQrCode: { url: '', uuid: '', createdAt: 0 },
  mode: 'TABLE',
  tableModeDefaultType: '',
  searchInMenu: false,
  numberpadSetting: initialNumberpadSetting(),
  acceptRemoteOrderMode: 'MANUAL',
  discountExcludeSpecialItem: false,
  cashPaymentAutoConfirm: false,
  password: '',
  permissionSetting: initialPermissionSetting(),
  roundDynamicPriceItem: true,
  productSearchResult: initialSearchResult(),
  scanAddToCart: true,
  scannerMode: 'broadcast',
  dynamicPriceItemUpdate: false,
  dineInTiming: { enable: false, timeLimit: 0, warningTime: 0 },
};

// ---------------------------------------------------------------------------------------------
// Helpers

export function sortStoreTables<T extends AnyRecord>(tables: T[]): T[] {
  const code = (t: AnyRecord) => String(t?.code ?? '');
  // Sorts a copy, since `sort` works in place and the array may belong to the state or to a
  // payload.
  return [...tables].sort((a, b) => {
    // Higher `sortOrder` comes first, and a missing or non-numeric one counts as 0. Tables with
    // orders 2, none and 5 end as 5, 2, none.
    const byOrder = (Number(b?.sortOrder) || 0) - (Number(a?.sortOrder) || 0);
    if (byOrder !== 0) return byOrder;
    const ca = code(a);
    const cb = code(b);
    // Equal orders fall back to the code compared as text, character by character, so 'A10' comes
    // before 'A2'. A missing code is '' and leads its group.
    return ca < cb ? -1 : ca > cb ? 1 : 0;
  });
}

/**
 * The order is the preference: when no type is asked for, the first one the store accepts is the
 * default.
 */
const typeFlags: [string, string][] = [
  ['DINEIN', 'acceptOrdering'],
  ['TAKEAWAY', 'acceptTakeaway'],
  ['DELIVERY', 'acceptDelivery'],
];

/**
 * Picks the default order type from what the store summary marks as 'AVAILABLE'. With takeaway and
 * delivery open, no `wanted` gives 'TAKEAWAY', `wanted` 'DELIVERY' gives 'DELIVERY', and `wanted`
 * 'DINEIN' leaves the current type alone. A store with nothing open, or no summary yet, also
 * leaves it alone.
 */
function chooseDefaultType(state: AppState, wanted?: string): string {
  const config = state.storeDetail?.storeSummary?.storeConfig ?? {};
  const open = typeFlags.filter(([, flag]) => config[flag] === 'AVAILABLE').map(([type]) => type);
  if (wanted !== undefined) return open.includes(wanted) ? wanted : state.tableModeDefaultType;
  return open[0] ?? state.tableModeDefaultType;
}

/**
 * Decides at start between the login screen and the home tabs. The store summary is required as
 * well as the token, so a record saved before a store was opened leads to the login screen. The
 * record `logout` writes has no token and fails on the first test.
 */
function hasSavedSignIn(record: AnyRecord): boolean {
  return Boolean(
    record.accessToken &&
    record.language &&
    record.profile &&
    typeof record.profile === 'object' &&
    record.storeDetail &&
    typeof record.storeDetail === 'object' &&
    record.storeDetail.storeSummary,
  );
}

const selectApp = (s: AnyRecord): AppState => s.app;

/**
 * With `fallbackSurcharges` a summary lacking the `assemblyPayConfig` key gets an empty surcharge
 * list; a key that is present is passed on even when its value is null. `initApp` asks for this
 * with the saved summary, while summaries fresh from the server go through unchanged. The `?? {}`
 * is needed because `in` throws on null.
 */
function availablePaymentPayload(summary: AnyRecord, fallbackSurcharges: boolean) {
  return {
    storeConfig: summary?.storeConfig,
    assemblyPayConfig:
      fallbackSurcharges && !('assemblyPayConfig' in (summary ?? {}))
        ? { surcharges: [] }
        : summary?.assemblyPayConfig,
  };
}

/**
 * Returns the menu categories, combined with product tags when the store has some. The two
 * requests run one after the other, and a failure of either reaches the caller, so a menu without
 * its tags is never returned in place of an error.
 */
function* loadMenu(storeId: unknown, accessToken: string, language: string, { call }: EffectOps) {
  const menu: AnyRecord = yield call(queryStoreMenuApi, { uuid: storeId, accessToken, language });
  const tags: AnyRecord = yield call(queryProductTagsWithItems, { storeId });
  const categories = menu?.categories ?? [];
  const records = tags?.records ?? [];
  return records.length > 0 ? formatStoreMenuWithProductTags(categories, records, language) : categories;
}

/**
 * Makes every request before the first `put`, so a failed one leaves the held store as it was.
 * Both callers set `openingStore` beforehand and clear it afterwards.
 */
function* openStore(store: AnyRecord, accessToken: string, language: string, ops: EffectOps) {
  const { call, put } = ops;
  const tables: AnyRecord = yield call(queryStoreTablesApi, { uuid: store.id, accessToken });
  const zones: AnyRecord = yield call(queryPrintZoneApi, { accessToken, uuid: store.id });
  const storeMenu: AnyRecord[] = yield* loadMenu(store.id, accessToken, language, ops);
  const storeSummary: AnyRecord = yield call(queryStoreSummaryApi, { uuid: store.id, accessToken });
  // The fetched parts come after `...store`, so they win over fields of the same name in the store
  // list entry.
  yield put({
    type: 'updateStoreDetail',
    payload: {
      ...store,
      storeTable: tables?.records ?? [],
      printZone: zones?.records ?? [],
      storeMenu,
      storeSummary,
    },
  });
  // A successful sign-in may replace a stored text that could not be read.
  acceptNewRecord();
  // Has to follow `updateStoreDetail`: the effect takes the menu from the state, not from this
  // action.
  yield put({ type: 'fetchDynamicProducts' });
  yield put({ type: 'presentation/fetchAllAds' });
  yield put({
    type: 'checkout/updateAvailablePayment',
    payload: availablePaymentPayload(storeSummary, false),
  });
  yield put({ type: 'printer/resetAllPrintZones2KitchenSummary' });
  // The sign-in is on the device before the home tabs show, so a restart returns to them; and
  // the store opens in this run, so the busy indicator stays until the home tabs are up.
  try {
    yield* persistNow(ops);
  } catch (error) {
    // A failed save costs only the return to this store after a restart, so it is reported and the
    // store still opens.
    reportFault(error instanceof Error ? error : new Error(String(error)));
  }
  yield* enterStore(ops);
}

/** Opens the home tabs of the store in the state; `fetching` is false once they show. */
function* enterStore({ call, put, select }: EffectOps) {
  try {
    yield put({ type: 'updateState', payload: { fetching: true } });
    yield put({ type: 'order/settle' });
    yield put({ type: 'message/fetchOrderList' });
    yield put({ type: 'message/fetchUnProcessedBookingList' });
    const record: AnyRecord | null = yield call(readPersistedSettings);
    // A saved type is offered to the reducer, which takes it only if the store accepts it. An
    // empty or missing one sends no payload, and the reducer then picks the first open type.
    if (record?.tableModeDefaultType) {
      yield put({
        type: 'changeTableModeDefaultType',
        payload: { tableModeDefaultType: record.tableModeDefaultType },
      });
    } else {
      yield put({ type: 'changeTableModeDefaultType' });
    }
    // Selected after the type has been settled; a copy taken earlier would hand the cart the
    // previous type.
    const app: AppState = yield select(selectApp);
    yield put({ type: 'cart/updateState', payload: { expressOrderType: app.tableModeDefaultType } });
    // The store's push channel is not worth keeping the staff out of the store: a failed or
    // missing registration is reported and the home tabs open.
    try {
      const firebase = optionalModule('firebase');
      if (firebase) yield call(() => firebase.registerStore(String(app.storeDetail.id)));
    } catch (error) {
      reportFault(error instanceof Error ? error : new Error(String(error)));
    }
    RootNavigation.replace('HomeNavigator');
  } finally {
    // Runs on failure too, so an error on the way in does not leave the busy indicator on.
    yield put({ type: 'updateState', payload: { fetching: false } });
  }
}

// One sign-in or store opening at a time: a second press while one runs is ignored.
let openingStore = false;
/**
 * Tags the failure toast of `login`, so that a later attempt can take down that toast and no other
 * once its credentials are accepted.
 */
const LOGIN_FAILED = 'app/login';

/** The store's menu, summary and print zones, fetched before any of them replaces the held ones. */
function* fetchStoreRefresh(ops: EffectOps): Generator<any, AnyRecord, any> {
  const { call, select } = ops;
  // The token, language and store id are read once, so all the requests below concern the same
  // store even if the state changes while they run.
  const app: AppState = yield select(selectApp);
  const { accessToken, language } = app;
  const storeId = app.storeDetail.id;
  const storeMenu: AnyRecord[] = yield* loadMenu(storeId, accessToken, language, ops);
  const storeSummary: AnyRecord = yield call(queryStoreSummaryApi, { uuid: storeId, accessToken });
  const zones: AnyRecord = yield call(queryPrintZoneApi, { accessToken, uuid: storeId });
  return { storeMenu, storeSummary, printZone: zones.records };
}

function* applyStoreRefresh(
  { storeMenu, storeSummary, printZone }: AnyRecord,
  ops: EffectOps,
): Generator<any, void, any> {
  const { put, select } = ops;
  // The detail is selected again here because the requests took time: note tags or display modes
  // changed meanwhile would be undone by an older copy.
  const current: AppState = yield select(selectApp);
  // The tables are left out of the patch, and the reducer then keeps the ones in the state.
  // `refreshFullStoreDetail` relies on this, as it puts new tables just before calling here.
  const { storeTable: _tables, ...rest } = current.storeDetail;
  yield put({
    type: 'updateStoreDetail',
    payload: {
      ...rest,
      storeMenu,
      storeSummary,
      id: storeSummary?.id,
      name: storeSummary?.name,
      logoImgUrl: storeSummary?.logoImgUrl,
      phone: storeSummary?.phone,
      address: storeSummary?.location?.address,
      printZone,
    },
  });
  yield put({ type: 'fetchDynamicProducts' });
  yield put({
    type: 'checkout/updateAvailablePayment',
    payload: availablePaymentPayload(storeSummary, false),
  });
  // Unlike in `openStore`, a failed write is not caught: it reaches the caller and the ads below
  // are not fetched.
  yield* persistNow(ops);
  yield put({ type: 'presentation/fetchAllAds' });
}

/** The record with nothing restored: a field still at its default was never set by the app. */
function recordDefaults(): PersistedSettings {
  return buildPersistedSettings({});
}

function* persistNow(ops: EffectOps) {
  yield* inPersistTurn(function* () {
    // The state is selected inside the body given to `inPersistTurn`, not before it, so the record
    // is built from the state as it is when the body runs. A copy taken outside could put older
    // values over newer ones.
    const state: AnyRecord = yield ops.select((s) => s);
    yield ops.call(writePersistedSettings, buildPersistedSettings(state), recordDefaults());
  }, ops);
}

/**
 * Serves as `setPassword`, `setPermissionSetting` and `updatePersistSetting` alike, so the
 * payload's keys, not the effect's name, decide which state fields change. The state comes first
 * because `persistData` builds the record from it.
 */
function* mergeAndPersist({ payload }: Action, ops: EffectOps) {
  yield ops.put({ type: 'updateState', payload });
  yield ops.put({ type: 'persistData' });
}

// ---------------------------------------------------------------------------------------------

export const appModel = defineModel<AppState>()({
  namespace: 'app',
  state: initialAppState,
  reducers: {
    updateState: updateStateReducer,
    updateLanguage(state, { payload }: Action<{ language: Language }>) {
      const language = isLanguageCode(payload?.language) ? payload.language : state.language;
      return { ...state, language, i18n: { ...state.i18n, translations: tableOf(language) } };
    },
    reGenerateMiniProgramLoginQrCode(state) {
      return {
        ...state,
        miniProgramLoginQrCode: { ...state.miniProgramLoginQrCode, createdAt: Date.now(), uuid: uuidv4() },
      };
    },
    // An absent payload and one without the field mean the same: choose a default. Any given
    // value, '' included, counts as a request that the store has to accept.
    changeTableModeDefaultType(state, { payload }: Action<{ tableModeDefaultType?: string }>) {
      const wanted =
        payload && payload.tableModeDefaultType !== undefined ? payload.tableModeDefaultType : undefined;
      return { ...state, tableModeDefaultType: chooseDefaultType(state, wanted) };
    },
    // Merges one level deep: a key in the payload replaces the held value whole, even when it is
    // undefined, and keys left out stay. Pass only the fields that are meant to change.
    updateStoreDetail(state, { payload }: Action<Partial<StoreDetail>>) {
      const patch: AnyRecord = { ...(payload ?? {}) };
      if (Array.isArray(patch.storeTable)) patch.storeTable = sortStoreTables(patch.storeTable);
      const next: AppState = { ...state, storeDetail: { ...state.storeDetail, ...patch } };
      const summaryId = patch.storeSummary?.id;
      // Tested against the three empty values rather than for truthiness, so an id of 0 still
      // counts. A patch without a summary, such as one of tables alone, leaves the login url as it
      // is; id 12 makes it end in `storeId=12`.
      if (summaryId !== undefined && summaryId !== null && summaryId !== '') {
        next.miniProgramLoginQrCode = {
          ...state.miniProgramLoginQrCode,
          url: `${appConfig.miniProgramPrefixUrl}/memberLogin?storeId=${summaryId}`,
        };
      }
      return next;
    },
  },
  effects: {
    *initApp(_action, ops) {
      const { call, put, select } = ops;
      let gateReleased = false;
      // Releases the hold that `setup` placed, once at most. The flag lets both branches below and
      // the `finally` call this without counting which came first.
      const openWrites = () => {
        if (!gateReleased) releasePersistWrites('app');
        gateReleased = true;
      };
      try {
        // The terminal's language, where its table did not come before the models were built.
        const { language }: AppState = yield select(selectApp);
        if (!loadedTranslations(language)) {
          yield* loadLanguage(language, ops);
          // Dispatches the language already in the state, so that the reducer looks its table up
          // again now that it is loaded.
          yield put({ type: 'updateLanguage', payload: { language } });
        }

        const mode: string = yield call(readAppMode);
        yield put({ type: 'updateState', payload: { mode } });

        const stored: AnyRecord | null = yield call(readPersistedSettings);
        // With no record the blank one below still runs through the restore steps; it lacks the
        // settings fields and a token, so the start ends at the login screen.
        const record: AnyRecord = stored ?? {
          accessToken: '',
          language: deviceLanguage(),
          profile: {},
          storeDetail: {},
        };

        // Tells a field that was never saved from one saved as false or ''. The plain switches
        // below need just this test, since false is a valid choice there.
        const has = (field: string) => Object.prototype.hasOwnProperty.call(record, field);
        // null, undefined, '', [] and {} are empty; 0 and false are not. null is ruled out first
        // because its `typeof` is also 'object' and `Object.keys` would throw on it.
        const notEmpty = (value: unknown) =>
          value !== null &&
          value !== undefined &&
          value !== '' &&
          !(Array.isArray(value) && value.length === 0) &&
          !(typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0);
        if (has('numberpadSetting') && notEmpty(record.numberpadSetting)) {
          yield put({ type: 'updateState', payload: { numberpadSetting: record.numberpadSetting } });
        }
        if (has('acceptRemoteOrderMode') && notEmpty(record.acceptRemoteOrderMode)) {
          yield put({
            type: 'updateState',
            payload: { acceptRemoteOrderMode: record.acceptRemoteOrderMode },
          });
        }
        for (const field of ['discountExcludeSpecialItem', 'searchInMenu']) {
          if (has(field)) yield put({ type: 'updateState', payload: { [field]: record[field] } });
        }
        if (has('selectedScaleModel')) {
          yield put({
            type: 'scale/updateState',
            payload: { selectedScaleModel: record.selectedScaleModel },
          });
        }
        for (const field of ['cashPaymentAutoConfirm', 'password']) {
          if (has(field)) yield put({ type: 'updateState', payload: { [field]: record[field] } });
        }
        if (has('permissionSetting') && Array.isArray(record.permissionSetting)) {
          const stored = record.permissionSetting as AnyRecord[];
          // Saved entries go over the defaults by index. A stored list of `{ needPermisson: true
          // }` and null gives the first permission true and leaves the other two at their
          // defaults. Stored entries beyond the default list are dropped.
          const permissionSetting = initialPermissionSetting().map((entry, i) =>
            stored[i] && typeof stored[i] === 'object' ? { ...entry, ...stored[i] } : entry,
          );
          yield put({ type: 'updateState', payload: { permissionSetting } });
        }
        for (const field of [
          'roundDynamicPriceItem',
          'scanAddToCart',
          'scannerMode',
          'dynamicPriceItemUpdate',
          'dineInTiming',
        ]) {
          if (has(field)) yield put({ type: 'updateState', payload: { [field]: record[field] } });
        }

        // Payments queued offline outlive a sign-out: the queue comes back on both branches, or
        // the next write after a new sign-in would drop it.
        if (Array.isArray(record.offlineTransactions) && record.offlineTransactions.length > 0) {
          yield put({
            type: 'offline/updateState',
            payload: { offlineTransactions: record.offlineTransactions },
          });
        }

        if (!hasSavedSignIn(record)) {
          // The settings are restored by now and there is no sign-in to bring back, so writes can
          // resume before staff reach the login screen.
          openWrites();
          RootNavigation.navigate('Login');
          yield put({ type: 'updateState', payload: { fetching: false } });
        } else {
          // The table has to be there before `updateLanguage` runs, or the restored language would
          // show English texts.
          yield* loadLanguage(record.language, ops);
          yield put({ type: 'updateLanguage', payload: { language: record.language } });
          setDateLocale(record.language);
          yield put({
            type: 'updateState',
            payload: { accessToken: record.accessToken, profile: record.profile },
          });
          // A deep copy, so the detail handed to the state shares no nested object with the record
          // read from the device.
          const savedDetail: AnyRecord = JSON.parse(JSON.stringify(record.storeDetail));
          yield put({ type: 'updateStoreDetail', payload: savedDetail });
          yield put({
            type: 'checkout/updateAvailablePayment',
            payload: availablePaymentPayload(savedDetail.storeSummary, true),
          });
          // Everything saved is back in the state: writes may go ahead.
          openWrites();

          // Selected only now because the network listener may have changed `offlineMode` while
          // the record was being restored.
          const app: AppState = yield select(selectApp);
          if (!app.offlineMode) {
            try {
              const tables: AnyRecord = yield call(queryStoreTablesApi, {
                uuid: savedDetail.id,
                accessToken: record.accessToken,
              });
              // Replaces the saved tables alone; the rest of the store is renewed by
              // `refreshStoreDetail` further down.
              yield put({ type: 'updateStoreDetail', payload: { storeTable: tables?.records ?? [] } });
            } catch (error) {
              // A refused token (403) is the error table's to end: it signs out. Any other failure
              // has been shown by it and ends nothing (a 401 would leave the start on its busy
              // indicator), so the saved tables stay, as in offline mode.
              const status = (error as { response?: { status?: number } })?.response?.status;
              if (status === 403) throw error;
            }
          }
          yield put({ type: 'startApp' });
          yield put({ type: 'refreshStoreDetail' });
        }
        yield put({ type: 'upgrade/checkVersion' });
      } finally {
        // Covers an error thrown before either branch released the hold; without this call writes
        // would go on waiting for a restore that has already ended.
        openWrites();
      }
    },

    *startApp(_action, ops) {
      yield* enterStore(ops);
    },

    *login({ payload }: Action<{ username: string; password: string }>, ops) {
      const { call, put, select } = ops;
      // Returns before the `try`, so an ignored press does not run the `finally` and clear the
      // flag of the sign-in that is still going on.
      if (openingStore) return;
      openingStore = true;
      // Taken before the first request, so that `shownSince` in the catch covers the toasts of
      // this attempt and not earlier ones.
      const mark = feedbackMark();
      try {
        yield put({ type: 'updateState', payload: { fetching: true } });
        const reply: AnyRecord = yield call(fetchLogin, {
          username: payload?.username,
          password: payload?.password,
          principle: 'MOBILE',
        });
        const accessToken: string = reply.accessToken;
        // The credentials were accepted, so a failure toast left from an earlier attempt no longer
        // applies.
        dismissToastsTagged(LOGIN_FAILED);
        yield put({ type: 'updateState', payload: { accessToken } });
        const profile: AnyRecord = yield call(fetchAccount, { accessToken });
        yield put({ type: 'updateState', payload: { profile } });
        const stores: AnyRecord = yield call(queryStoreList, { pageSize: 1000, accessToken });
        const storeList: AnyRecord[] = stores.records;
        const { i18n, language }: AppState = yield select(selectApp);
        if (storeList.length === 0) {
          showToast(i18n.translations.noAvailableStore, 'short');
          return;
        }
        showToast(i18n.translations.loginSuccess, 'short');
        yield put({ type: 'updateState', payload: { storeList } });
        // A single store opens straight away. With several, the sign-in ends here with the list in
        // the state, and `setStoreId` carries on from the staff's choice.
        if (storeList.length === 1) yield* openStore(storeList[0], accessToken, language, ops);
      } catch (error) {
        // Every failed sign-in says something: where the error table showed nothing (an error
        // page that is not JSON, a status it has no text for, the offline refusal), this does.
        yield call(() => failureReported(error));
        // The no-longer-supported notice says it all.
        const blocked: boolean = yield select((s) => Boolean(s.modal?.apiDeprecated));
        if (!shownSince(mark) && !blocked) {
          const { i18n }: AppState = yield select(selectApp);
          showToast(textOf(i18n.translations, 'networkError'), 'long', LOGIN_FAILED);
        }
        // The toast does not settle the error; it is thrown on to whoever runs the effect.
        throw error;
      } finally {
        openingStore = false;
        yield put({ type: 'updateState', payload: { fetching: false } });
      }
    },

    *setStoreId({ payload }: Action<{ id: unknown }>, ops) {
      const { put, select } = ops;
      // Shares the flag with `login`, so a store cannot be chosen while a sign-in is still opening
      // one, nor pressed twice.
      if (openingStore) return;
      openingStore = true;
      try {
        yield put({ type: 'updateState', payload: { fetching: true } });
        const app: AppState = yield select(selectApp);
        const store = app.storeList.find((s) => s?.id === payload?.id);
        // An id that is not in the list ends the effect quietly; the `finally` still clears the
        // flag and the busy indicator.
        if (!store) return;
        yield* openStore(store, app.accessToken, app.language, ops);
      } finally {
        openingStore = false;
        yield put({ type: 'updateState', payload: { fetching: false } });
      }
    },

    *logout(_action, ops) {
      const { call, put, select } = ops;
      // Every step runs whatever the one before did: a sign-out never stops half-way. The first
      // failure goes to the error hook once the staff are signed out.
      const failures: unknown[] = [];
      // Runs one step and collects its error instead of passing it on, which lets the next step
      // run. The steps are generators so that they can yield effects through `yield*`.
      const attempt = function* (body: () => Generator<any, void, any>) {
        try {
          yield* body();
        } catch (error) {
          failures.push(error);
        }
      };
      try {
        const app: AppState = yield select(selectApp);
        // Read before the state is cleared below, since the push channel is unregistered by this
        // id.
        const storeId = app.storeDetail?.id;
        yield* attempt(function* () {
          const firebase = optionalModule('firebase');
          if (firebase && storeId !== undefined && storeId !== null && storeId !== '') {
            yield call(() => firebase.unRegisterStore(String(storeId)));
          }
        });
        yield* attempt(function* () {
          yield put({ type: 'modal/closeAllModal' });
        });
        // Note tags and the three display modes survive the sign-out; the rest of the store detail
        // goes back to its initial value.
        const { noteTags, menuDisplayMode, categoryDisplayMode, menuItemDisplayMode } = app.storeDetail;
        yield put({
          type: 'updateState',
          payload: {
            fetching: false,
            accessToken: '',
            profile: {},
            storeList: [],
            storeDetail: {
              ...initialStoreDetail(),
              noteTags,
              menuDisplayMode,
              categoryDisplayMode,
              menuItemDisplayMode,
            },
          },
        });
        yield* attempt(function* () {
          yield* inPersistTurn(function* () {
            const state: AnyRecord = yield select((s) => s);
            const {
              accessToken: _token,
              profile: _profile,
              storeDetail: _detail,
              ...rest
            } = buildPersistedSettings(state);
            // The record is written without token, profile and store detail, so the next start
            // finds no saved sign-in. Everything else, including payments queued offline, stays in
            // `rest`. The state is selected after the reset above, within the persist turn.
            yield call(writePersistedSettings, rest, recordDefaults());
          }, ops);
        });
        RootNavigation.replace('Login');
      } finally {
        yield put({ type: 'updateState', payload: { fetching: false } });
      }
      // Thrown last, after the login screen has replaced the store's; errors after the first one
      // are not passed on.
      if (failures.length > 0) throw failures[0];
    },

    *persistData(_action, ops) {
      yield* persistNow(ops);
    },

    *setTableModeDefaultType({ payload }: Action<{ tableModeDefaultType: string }>, { put }) {
      // The reducer may turn down a type the store does not accept. What gets saved is then the
      // type still in the state, not the one asked for.
      yield put({ type: 'changeTableModeDefaultType', payload });
      yield put({ type: 'persistData' });
    },

    // Sets the keypad steps and the discount rule together, so a caller changing one has to pass
    // the current value of the other.
    *updateNumberpadSetting({ payload }: Action<AnyRecord>, { put }) {
      yield put({
        type: 'updateState',
        payload: {
          numberpadSetting: payload?.numberpadSetting,
          discountExcludeSpecialItem: payload?.discountExcludeSpecialItem,
        },
      });
      yield put({ type: 'persistData' });
    },

    setPassword: mergeAndPersist,
    setPermissionSetting: mergeAndPersist,
    updatePersistSetting: mergeAndPersist,

    // ---- store detail, menu and search

    *setLanguage({ payload }: Action<{ language: Language }>, ops) {
      const { put, select } = ops;
      try {
        yield put({ type: 'updateState', payload: { fetching: true } });
        yield* loadLanguage(payload?.language, ops);
        yield put({ type: 'updateLanguage', payload });
        // Selected after the reducer has run, so `app.language` is the language actually accepted.
        // For an unknown code it is the previous one, and the dates, menu and orders below stay in
        // step with it.
        const app: AppState = yield select(selectApp);
        const language = app.language;
        setDateLocale(language);
        yield put({
          type: 'updateStoreDetail',
          payload: { storeMenu: menuLangFormat(app.storeDetail.storeMenu, language) },
        });
        const order: AnyRecord = (yield select((s) => s.order)) ?? {};
        // Dine-in rows wrap their order, while the delivery and takeaway lists hold orders
        // directly. Rows without an order drop out: `{ order: { id: 1 } }`, `{ order: {} }` and
        // `{}` leave just the order with id 1.
        const dineInOrders = (order.DINEIN?.list ?? [])
          .map((row: AnyRecord) => row?.order)
          .filter((o: AnyRecord) => o && Object.keys(o).length > 0);
        const open: AnyRecord[] = [
          ...(order.DELIVERY?.list ?? []),
          ...(order.TAKEAWAY?.list ?? []),
          ...dineInOrders,
        ];
        // Orders carry their own item texts, so open ones are reformatted for the new language
        // along with the menu. New order objects are built and the held ones stay as they were.
        const UNPAID = open.map((o) => ({ ...o, items: orderLangFormat(o.items ?? [], language) }));
        yield put({
          type: 'order/updateOrderList',
          payload: { UNPAID, storeTable: JSON.parse(JSON.stringify(app.storeDetail.storeTable ?? [])) },
        });
        yield put({ type: 'persistData' });
      } finally {
        yield put({ type: 'updateState', payload: { fetching: false } });
      }
    },

    *updateNoteTags({ payload }: Action<{ tags: { uuid?: string; name: string }[] }>, { put, select }) {
      try {
        const app: AppState = yield select(selectApp);
        // Copies each entry because the loop raises `frequency` in place, which must not happen to
        // objects held in the state.
        const noteTags = (app.storeDetail.noteTags ?? []).map((t) => ({ ...t }));
        for (const tag of payload?.tags ?? []) {
          // Tags match by name, not by uuid. With 'no ice' held at 2, the tags 'no ice' and
          // 'extra' give 3 and 1. A new name that occurs twice in one payload is added and then
          // raised to 2.
          const held = noteTags.find((t) => t.name === tag.name);
          if (held) held.frequency = (Number(held.frequency) || 0) + 1;
          else noteTags.push({ ...tag, frequency: 1 });
        }
        noteTags.sort((a, b) => b.frequency - a.frequency);
        yield put({ type: 'updateStoreDetail', payload: { noteTags } });
      } finally {
        yield put({ type: 'persistData' });
      }
    },

    *switchMenuDisplayMode({ payload }: Action<AnyRecord>, { put, select }) {
      try {
        yield put({ type: 'updateState', payload: { fetching: true } });
        yield put({
          type: 'updateStoreDetail',
          payload: {
            menuDisplayMode: payload?.displayMode,
            categoryDisplayMode: payload?.categoryDisplayMode,
            menuItemDisplayMode: payload?.menuItemDisplayMode,
          },
        });
        yield put({ type: 'updateState', payload: { searchInMenu: payload?.searchInMenu } });
        yield put({ type: 'persistData' });
        // Sent after the new modes are in the state, since the effect reads `menuDisplayMode` from
        // there and does nothing outside 'SEARCH'.
        yield put({ type: 'fetchDynamicProducts' });
        const app: AppState = yield select(selectApp);
        showToast(app.i18n.translations.operateSuccess, 'short');
      } finally {
        yield put({ type: 'updateState', payload: { fetching: false } });
      }
    },

    *searchItemAndAddToCart({ payload }: Action<{ barcode: string; pagerNum?: string }>, { put, select }) {
      const barcode = payload?.barcode;
      // An empty scan and a barcode without a match both end quietly, with no message and no
      // change to the cart.
      if (!barcode) return;
      const app: AppState = yield select(selectApp);
      const found = findBarcode(barcode, app.storeDetail.storeMenu);
      if (!found) return;
      // A copy, so the pager number goes with this cart item and not onto the product held in the
      // menu.
      const product: AnyRecord = { ...found, pagerNum: payload?.pagerNum ?? '' };
      // A product that cannot go in directly is handed to the options dialog, which gets the same
      // product and pager number.
      if (!checkItemCanBeAddToCartDirectly(product)) {
        yield put({
          type: 'modal/toggleModal',
          payload: { modal: 'selectProductOptions', show: true, data: { product, action: 'add' } },
        });
        return;
      }
      let type = 'cart/addItemToCart';
      // The weighed case is tested first: a product priced dynamically by 'KG' takes the scale
      // route even if it also has options. Other products with options take the scan route, and
      // the rest are added plainly.
      if (product.config?.dynamicPrice && product.config?.measureType === 'KG')
        type = 'cart/addDynamicPriceItemToCartFromScale';
      else if ((product.options ?? []).length > 0) type = 'cart/addOptionItemToCartFromScan';
      yield put({ type, payload: { product, action: 'add' } });
    },

    *searchProduct({ payload }: Action<{ barcode?: string; name?: string }>, { put, select }) {
      const app: AppState = yield select(selectApp);
      const barcode = payload?.barcode ?? '';
      const name = payload?.name ?? '';
      yield put({
        type: 'updateState',
        payload: {
          productSearchResult: {
            records: findBarcodeAndName(app.storeDetail.storeMenu, barcode, name),
            barcode,
            name,
          },
        },
      });
    },

    *emptySearchResult(_action, { put }) {
      yield put({ type: 'updateState', payload: { productSearchResult: initialSearchResult() } });
    },

    *fetchDynamicProducts(_action, { put, select }) {
      const app: AppState = yield select(selectApp);
      if (app.storeDetail.menuDisplayMode !== 'SEARCH') return;
      const dynamicPriceProducts = findDynamicProduct(app.storeDetail.storeMenu);
      if (dynamicPriceProducts.length > 0)
        yield put({ type: 'updateStoreDetail', payload: { dynamicPriceProducts } });
    },

    *refreshStoreDetail(_action, ops) {
      // Fetches first and applies afterwards, so a failed request changes nothing. The tables are
      // not part of this refresh.
      const patch: AnyRecord = yield* fetchStoreRefresh(ops);
      yield* applyStoreRefresh(patch, ops);
    },

    *refreshFullStoreDetail(_action, ops) {
      const { call, put, select } = ops;
      // Held from before the refresh, so the failure toast has its texts whatever step fails.
      const { i18n: before }: AppState = yield select(selectApp);
      try {
        // Everything is fetched before anything changes: a refresh that fails keeps what was there.
        const app: AppState = yield select(selectApp);
        const patch: AnyRecord = yield* fetchStoreRefresh(ops);
        const tables: AnyRecord = yield call(queryStoreTablesApi, {
          uuid: app.storeDetail.id,
          accessToken: app.accessToken,
        });
        // The tables go in before `applyStoreRefresh`, because that call also writes the record;
        // put later, they would be missing from this save.
        yield put({ type: 'updateStoreDetail', payload: { storeTable: tables.records } });
        yield* applyStoreRefresh(patch, ops);
      } catch (error) {
        showToast(textOf(before.translations, 'refreshStoreDetailFailed'), 'short');
        throw error;
      }
      yield put({ type: 'order/fetchOrderList', payload: {} });
      // Selected again, so the success toast uses the language in force now, which may have
      // changed during the requests.
      const { i18n }: AppState = yield select(selectApp);
      showToast(i18n.translations.refreshStoreDetailSuccess, 'short');
    },
  },
  subscriptions: {
    setup({ dispatch }) {
      // One restore per process start: writes wait for it.
      resetPersistence();
      // The flag lives in the module rather than in the state, so a fresh setup does not reset it
      // by itself; left true, it would make every sign-in return at once.
      openingStore = false;
      // Must come before the dispatch: `initApp` is what releases this hold, and a write let
      // through before the restore would save the initial values over the stored ones.
      holdPersistWrites('app');
      dispatch({ type: 'initApp' });
    },
    networkSubscriber({ dispatch }) {
      deviceEventListeners.listenNetInfo((change: AnyRecord) => {
        // A change without a payload or without the flag counts as offline, since the negation of
        // undefined is true.
        dispatch({ type: 'updateState', payload: { offlineMode: !change?.payload?.isConnected } });
      });
    },
  },
});

export default appModel;
