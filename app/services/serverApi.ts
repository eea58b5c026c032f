/*
 * Builds the server's HTTP calls from the records the models pass and returns whatever `request`
 * gives back. Endpoint functions put ids into the path with `encode` or a whole record into the
 * query with `toQuery`, and `token` moves the caller's token from the record into the request
 * options. Some calls also pass a check from `replyShapes` as `expect`; the others go without one.
 * Nothing is kept between calls, so an id that a later call needs, such as a `transactionId`, has
 * to come in again with its params.
 */
import { appConfig } from '../config';
import { request, type RequestOptions } from './request';

/** A record of identifiers and values, as the models pass them; may carry `accessToken`. */
export type Params = Record<string, any>;

/**
 * Passed as the last argument when a transaction is started, checked or updated. The override,
 * button and refund calls leave that argument out.
 */
const TRANSACTION_TIMEOUT = 25000;

/**
 * Percent-encodes by RFC 3986 (encodeURIComponent leaves !'()* alone). Everything that goes into
 * a path or a query passes here, so a scanned or received text cannot change which path is called.
 */
export function encode(value: unknown): string {
  // `String` runs first, so an absent id does not throw but becomes the text "undefined" in the
  // path; callers must have the id before they call. "a b(1)" becomes "a%20b%281%29". The five
  // characters replaced here all have two-digit hex codes, so no padding is needed.
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Query text of a record in its own field order, less the token; absent values are left out. */
export function toQuery(params: Params = {}): string {
  // Null and undefined differ: `{ storeId: 5, note: null, page: undefined, accessToken: 't' }`
  // gives "storeId=5&note=". A list is turned into text with commas, so [1, 2] is sent as "1%2C2".
  return Object.entries(params)
    .filter(([key, value]) => key !== 'accessToken' && value !== undefined)
    .map(([key, value]) => `${encode(key)}=${value === null ? '' : encode(value)}`)
    .join('&');
}

/** The caller's token, only when the caller's record has the field at all. */
function token(params: Params = {}): Pick<RequestOptions, 'accessToken'> {
  // Tests for the key, not the value: a field that is present but undefined is still handed on,
  // while a record without the field adds no option at all.
  return 'accessToken' in params ? { accessToken: params.accessToken } : {};
}

// What the models read from a reply. A reply that lacks it is a failure before a model sees it.

type Check = (reply: unknown) => boolean;

/**
 * `typeof` gives 'object' for null and for arrays too, so both have to be ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A numeric id of 0 passes, since only the empty string is refused among strings and numbers.
 */
const hasId = (value: unknown) =>
  isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number') && value.id !== '';

/**
 * Lets a group come without products, as undefined or null, but refuses a string or an object in
 * that place. `isGroup` depends on this check running first, because it then calls `every` on the
 * value.
 */
const optionalList = (value: unknown) => value === undefined || value === null || Array.isArray(value);

/** A record whose `records` is a list of records, each passing `item`. */
const listOf =
  (item: Check = isRecord): Check =>
  (reply) =>
    isRecord(reply) && Array.isArray(reply.records) && reply.records.every(item);

/** A menu group (a category or a product tag): its products, when given, a list of records. */
const isGroup: Check = (group) =>
  isRecord(group) && optionalList(group.products) && (group.products ?? []).every(isRecord);

/**
 * Checks passed to `request` as `expect`. An empty list passes, since `every` is true for no
 * elements, but one bad entry fails the whole reply. `stores` also wants an id on each entry, and
 * `menu` looks under `categories` where the lists look under `records`.
 */
export const replyShapes = {
  login: ((reply) =>
    isRecord(reply) && typeof reply.accessToken === 'string' && reply.accessToken !== '') as Check,
  record: isRecord as Check,
  stores: listOf(hasId),
  list: listOf(),
  menu: ((reply) =>
    isRecord(reply) && Array.isArray(reply.categories) && reply.categories.every(isGroup)) as Check,
  productTags: listOf(isGroup),
  storeSummary: hasId as Check,
};

/**
 * Gives the spelling of a payment method used in callback paths and bodies, whatever case the
 * caller wrote. For a payment "BANKTRANSFER" becomes "bankTransfer"; for a refund, whose table is
 * shorter, it becomes "banktransfer". A method in neither table goes out in lower case, and null
 * or undefined gives an empty text.
 */
function callbackMethod(paymentMethod: unknown, refund: boolean): string {
  const lower = String(paymentMethod ?? '').toLowerCase();
  const written: Record<string, string> = refund
    ? { assemblypayment: 'assemblyPayment', postpay: 'postPay' }
    : {
        assemblypayment: 'assemblyPayment',
        postpay: 'postPay',
        payondelivery: 'payOnDelivery',
        banktransfer: 'bankTransfer',
      };
  // `hasOwn` keeps inherited members out: a plain look-up of "constructor" would return a function
  // instead of a text.
  return Object.hasOwn(written, lower) ? written[lower] : lower;
}

// Account and sign-in

export const fetchLogin = (params: Params) =>
  request('/account/login/username', { method: 'POST', body: params, expect: replyShapes.login });

/**
 * Uses nothing from the record but the token.
 */
export const fetchAccount = (params: Params) =>
  request('/account/', { ...token(params), expect: replyShapes.record });

/**
 * The whole record, less the token, becomes the filter, so a field added by a caller reaches the
 * server as a query parameter.
 */
export const queryStoreList = (params: Params) =>
  request(`/store/profile/admin?${toQuery(params)}`, { ...token(params), expect: replyShapes.stores });

// Store, menu and products

export const queryStoreTablesApi = (params: Params) =>
  request(`/store/${encode(params.uuid)}/table?pageIdx=0&pageSize=1000`, {
    ...token(params),
    expect: replyShapes.list,
  });

/**
 * Only `uuid` and the token are read; other fields of the record are not sent.
 */
export const queryPrintZoneApi = (params: Params) =>
  request(`/store/v1/${encode(params.uuid)}/printZone/list?`, { ...token(params), expect: replyShapes.list });

export const queryStoreMenuApi = (params: Params) => {
  // "zh_CN" is sent as "?language=ZH_CN". An empty or absent language drops the parameter
  // altogether instead of sending an empty one.
  const language = params.language ? `?language=${encode(String(params.language).toUpperCase())}` : '';
  return request(`/store/v1/profile/${encode(params.uuid)}/menu${language}`, {
    ...token(params),
    expect: replyShapes.menu,
  });
};

// Its callers send no token.
export const queryProductTagsWithItems = (params: Params) =>
  request(`/store/v3/${encode(params.storeId)}/product/tag?pageIdx=0&pageSize=10000`, {
    expect: replyShapes.productTags,
  });

/**
 * The reply is one store record, so it is checked for its own id and not as a list.
 */
export const queryStoreSummaryApi = (params: Params) =>
  request(`/store/v1/profile/${encode(params.uuid)}`, { ...token(params), expect: replyShapes.storeSummary });

// Orders

export const settleOrderApi = (params: Params) =>
  request(`/store/profile/${encode(params.storeId)}/settle`, {
    method: 'POST',
    body: {},
    ...token(params),
  });

/**
 * `type` stands after the spread, so it replaces a `type` the caller passed. The three order types
 * travel as one value, "DINEIN%20TAKEAWAY%20DELIVERY".
 */
export const queryOrderListApi = (params: Params) =>
  request(
    `/store/v1/${encode(params.storeId)}/order/pageList?pageSize=10000&pageIdx=0&${toQuery({
      ...params,
      type: 'DINEIN TAKEAWAY DELIVERY',
    })}`,
    { ...token(params), expect: replyShapes.list },
  );

/**
 * Same endpoint as `queryOrderListApi`, but page size, page index and type come from the caller's
 * record; nothing is filled in when they are absent.
 */
export const queryOrderLisPaginationtApi = (params: Params) =>
  request(`/store/v1/${encode(params.storeId)}/order/pageList?${toQuery(params)}`, {
    ...token(params),
    expect: replyShapes.list,
  });

export const queryOrderDetail = (params: Params) =>
  request(`/store/v1/${encode(params.storeId)}/order/${encode(params.orderId)}`, token(params));

/**
 * The fields after the spread win: `type` and `storeId` come from `params` even when `body` holds
 * its own, and `type` is overwritten even if `params` has none.
 */
export const createOrderApi = (params: Params, body: Params = {}) =>
  request(`/store/v2/${encode(params.storeId)}/order`, {
    method: 'POST',
    body: { ...body, type: params.type, storeId: params.storeId, orderClient: 'POS' },
    ...token(params),
  });

/**
 * The order is chosen by `params` alone; ids inside `body` do not affect the path. The body's
 * `method` field is set last and so replaces one the caller gave.
 */
export const updateOrderApi = (params: Params, body: Params = {}) =>
  request(`/store/v1/${encode(params.storeId)}/order/${encode(params.orderId)}`, {
    method: 'PUT',
    body: { ...body, method: 'put' },
    ...token(params),
  });

/**
 * `reason` and `note` go out as empty texts when null or undefined, while `action` is passed on
 * just as the caller gave it.
 */
export const updateOrderStatusApi = (params: Params) =>
  request(`/store/v2/${encode(params.storeId)}/order/${encode(params.orderId)}/status`, {
    method: 'PUT',
    body: { action: params.action, reason: params.reason ?? '', note: params.note ?? '' },
    ...token(params),
  });

export const queryDashboardApi = (params: Params) =>
  request(`/store/v1/${encode(params.storeId)}/order/dashboard?${toQuery(params)}`, token(params));

// Promotions

export const fetchPromotionsByCartApi = (params: Params, body: Params = {}) =>
  request(`/store/v1/${encode(params.storeId)}/cart`, {
    method: 'POST',
    body: { ...body, cart: body.cart?.items, orderClient: 'POS', type: params.type },
    ...token(params),
  });

export const fetchPromotionsByOrderApi = (params: Params) =>
  request(
    `/store/v1/${encode(params.storeId)}/order/${encode(params.orderId)}/availablePromotions`,
    token(params),
  );

/**
 * The promotion is named by the path, so the body stays an empty record.
 */
export const updatePromotionApi = (params: Params) =>
  request(
    `/store/v1/${encode(params.storeId)}/order/${encode(params.orderId)}/promotion/${encode(params.promotionId)}`,
    { method: 'PUT', body: {}, ...token(params) },
  );

// Transactions and refunds

export const initTransaction = (params: Params) => {
  // Works on a copy, so the card type change below does not reach the caller's record.
  const body: Params = { ...params, device: 'POS' };
  // "CARD" is sent as "DEBIT" and other card types unchanged. The key test keeps a `cardType`
  // field from being added to records that never had one.
  if ('cardType' in params) body.cardType = params.cardType === 'CARD' ? 'DEBIT' : params.cardType;
  return request(
    `/store/v2/${encode(params.storeId)}/transaction`,
    { method: 'POST', body, ...token(params) },
    '',
    'https',
    TRANSACTION_TIMEOUT,
  );
};

/**
 * Waits as long as `initTransaction` does, and needs the id of a transaction that already exists.
 */
export const checkTransactionStatus = (params: Params) =>
  request(
    `/store/v1/${encode(params.storeId)}/transaction/${encode(params.transactionId)}`,
    token(params),
    '',
    'https',
    TRANSACTION_TIMEOUT,
  );

export const updateTransaction = (params: Params) => {
  // One converted name serves both the path and the body, so the two cannot disagree on spelling.
  const method = callbackMethod(params.paymentMethod, false);
  // Only undefined leaves the parameter out; an explicit false is still sent, as "&offline=false".
  const offline = params.offline !== undefined ? `&offline=${encode(params.offline)}` : '';
  return request(
    `/store/v1/transaction/${encode(params.transactionId)}/${encode(method)}/callback?action=${encode(params.action)}${offline}`,
    { method: 'PUT', body: { ...params, paymentMethod: method }, ...token(params) },
    '',
    'https',
    TRANSACTION_TIMEOUT,
  );
};

export const overrideAsPaidTransaction = (params: Params) =>
  request(`/store/v1/${encode(params.storeId)}/transaction/${encode(params.transactionId)}/overrideAsPaid`, {
    method: 'PUT',
    body: params,
    ...token(params),
  });

export const sendWindcaveButtonRequest = (params: Params) =>
  request(`/store/v2/${encode(params.storeId)}/transaction/${encode(params.transactionId)}/windcave/button`, {
    method: 'POST',
    body: params,
    ...token(params),
  });

/**
 * Takes just `note` and `amount` into the body; the ids go into the path and the rest of the
 * record is not sent.
 */
export const initRefundTransaction = (params: Params) =>
  request(`/store/v1/${encode(params.storeId)}/transaction/${encode(params.transactionId)}/refund`, {
    method: 'POST',
    body: { note: params.note, amount: params.amount },
    ...token(params),
  });

export const updateRefundTransaction = (params: Params) => {
  // `true` picks the refund table, so the spelling can differ from the one `updateTransaction`
  // sends for the same method.
  const method = callbackMethod(params.paymentMethod, true);
  return request(
    `/store/v1/transaction/${encode(params.transactionId)}/refund/${encode(params.refundId)}/${encode(method)}/callback?action=${encode(params.action)}`,
    { method: 'PUT', body: { ...params, paymentMethod: method }, ...token(params) },
  );
};

// Bookings

export const queryBookingListApi = (params: Params) => {
  // Copied because `status` may be rewritten next, and the caller's record must keep its own
  // value.
  const query = { ...params };
  // Asking for "PROCESSED" widens to four statuses in one space-separated value; any other status
  // is sent as given.
  if (query.status === 'PROCESSED') query.status = 'PROCESSED SHOWED_UP NO_SHOW CANCELLED';
  return request(`/store/${encode(params.storeId)}/booking?pageSize=500&pageIdx=0&${toQuery(query)}`, {
    ...token(params),
    expect: replyShapes.list,
  });
};

export const createBooking = (params: Params) =>
  request(`/store/${encode(params.storeId)}/booking`, {
    method: 'POST',
    body: { ...params, method: 'post' },
    ...token(params),
  });

/**
 * `bookingId` chooses the booking through the path and also stays in the body, which is the whole
 * record.
 */
export const updateBooking = (params: Params) =>
  request(`/store/${encode(params.storeId)}/booking/${encode(params.bookingId)}`, {
    method: 'PUT',
    body: { ...params, method: 'put' },
    ...token(params),
  });

/**
 * Encoding matters for a time with an offset: "+10:00" is sent as "%2B10%3A00", whereas a bare
 * plus in a query is commonly read as a space.
 */
export const queryAvailableTableListApi = (params: Params) =>
  request(
    `/store/${encode(params.storeId)}/booking/tables?startTime=${encode(params.startTime)}`,
    token(params),
  );

// Members and staff

export const queryUserIdByQrCode = (params: Params) =>
  request(`/account/member/${encode(params.qrCode)}`, token(params));

export const validateIfStoreStaff = (params: Params) =>
  request(
    `/account/role/store/${encode(params.storeId)}/qr/${encode(params.qrCode)}/validate`,
    token(params),
  );

/**
 * Takes a `userId`, while `queryStoreMemberById` below takes a `memberId`; the two are not
 * interchangeable.
 */
export const queryStoreMemberIdByUserId = (params: Params) =>
  request(`/store/v2/${encode(params.storeId)}/member/by-profile/${encode(params.userId)}`, token(params));

export const queryStoreMemberById = (params: Params) =>
  request(`/store/v2/${encode(params.storeId)}/member/${encode(params.memberId)}`, token(params));

/**
 * Asks for one entry at most. The plus of a number such as "+61..." is encoded, so it arrives as
 * part of the number.
 */
export const queryUserByMobile = (params: Params) =>
  request(
    `/store/v2/${encode(params.storeId)}/member/pagedList?pageIdx=0&pageSize=1&mobile=${encode(params.mobile)}`,
    token(params),
  );

export const createUser = (params: Params) =>
  request('/account/member', { method: 'POST', body: params, ...token(params) });

export const createStoreMember = (params: Params) =>
  request(`/store/v2/${encode(params.storeId)}/member`, {
    method: 'POST',
    body: params,
    ...token(params),
  });

/**
 * The one-time code travels as a header, read from `params`, and is not added to the body. Without
 * a code the header is sent empty.
 */
export const updateMember = (params: Params, body: Params = {}) =>
  request('/account/member/mobile', {
    method: 'PUT',
    headers: { otp: String(params.otp ?? '') },
    body: { ...body },
    ...token(params),
  });

export const sendSMSValidationCode = (params: Params) =>
  request('/account/manage/otp-request/mobile', { method: 'POST', body: params, ...token(params) });

// Dashboards and reports

export const queryOrderDashboardReport = (params: Params) =>
  request(`/store/v2/dashboard/order/statistics?${toQuery(params)}`, token(params));

export const queryTransactionDashboardReport = (params: Params) =>
  request(`/store/v3/dashboard/transaction/statistics?${toQuery(params)}`, token(params));

export const queryDashboardProductReport = (params: Params) =>
  request(`/store/v1/dashboard/product/tables?${toQuery(params)}`, token(params));

export const queryDashboardDeliveryProviderReport = (params: Params) =>
  request(`/store/v3/dashboard/transaction/external-statistics?${toQuery(params)}`, token(params));

// Adverts, customer check-in and the version manifest

// Its callers send no token.
export const fetchAds = (params: Params) =>
  request(`/cms/store/${encode(params.storeId)}?channelName=POS&scenarioName=${encode(params.scenario)}`);

/**
 * Passes no token option, unlike the query below on the same path.
 */
export const customerCheckIn = (params: Params) =>
  request('/store/v3/customer/register', { method: 'POST', body: params });

export const fetchCustomerCheck = (params: Params) =>
  request(`/store/v3/customer/register?${toQuery(params)}`, token(params));

/**
 * The address comes from the configuration as the third argument, so the path is empty and no
 * token is passed.
 */
export const fetchLatestVersion = () => request('', {}, appConfig.versionCheckUrl);
