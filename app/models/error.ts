/*
 * Turns a failed server call into what staff see and what the store does next. `handleError`
 * passes the failure report to `lookupError`, which picks an entry of the table by body code or
 * HTTP status; the effect then shows that entry's toast and puts its actions. For a card-terminal
 * failure the record nested in the body is parsed first, and a known terminal code in it replaces
 * the entry's toast. Toasts are tagged with the failed operation, so the listener registered at
 * load can dismiss them once that operation succeeds. A time-out ends in a second effect, which
 * opens an alert.
 */
import { defineModel, type Action } from '../core';
import { appConfig } from '../config';
import { dismissToastsTagged, showAlert, showToast } from '../components/feedback';
import { onCallSucceeded } from '../services/request';
import { textOf } from '../i18n';

export interface ErrorEntry {
  /** HTTP status the entry stands for. */
  code: number;
  /** Code in the server's error body; 0 for entries matched by status only. */
  bodyCode: number;
  /** Translation key of the long toast; empty for none. */
  toastMsg: string;
  /**
   * Put in list order, after the toast. A type without a namespace, as in the time-out entry,
   * reaches this model's own effect.
   */
  actionList: Action[];
}

export interface ErrorState {
  list: ErrorEntry[];
}

/**
 * The defaults make a silent entry: `entry(404, 0)` shows nothing and puts nothing, which differs
 * from having no entry, where the network-error toast appears.
 */
const entry = (code: number, bodyCode: number, toastMsg = '', actionList: Action[] = []): ErrorEntry => ({
  code,
  bodyCode,
  toastMsg,
  actionList,
});

/**
 * Travels in a report's status field. HTTP statuses have three digits, so it cannot clash with a
 * real one.
 */
export const TIMEOUT_CODE = 100001;

/** Searched from the top; the default entry also stands for "nothing matched". */
export const errorList: ErrorEntry[] = [
  entry(301, 11001, '', [
    { type: 'modal/toggleModal', payload: { modal: 'apiDeprecated', show: true, data: {} } },
  ]),
  entry(400, 32100, '', [{ type: 'membership/handleMemberAlreadyExistError', payload: {} }]),
  entry(400, 32110, '', [{ type: 'membership/updateState', payload: { errorCode: 32110 } }]),
  entry(400, 32120, 'invalidQrCode'),
  entry(400, 32200),
  entry(401, 0, 'wrongUserNameOrPassword'),
  entry(403, 0, 'loginPlease', [{ type: 'app/logout', payload: { clearData: false } }]),
  entry(404, 0),
  // A value the server will not take (a quantity over 999, an amount over its limit): staff must
  // hear why nothing happened.
  entry(422, 0, 'valueOutOfRange'),
  entry(500, 10000, 'BROKEN'),
  entry(500, 20000, 'storeException'),
  entry(500, 21000, 'checkStoreConfigPlease'),
  entry(500, 30000, 'dishException'),
  entry(500, 30002, 'sendSMSCodeError'),
  entry(500, 30003, 'wrongSMSCode'),
  entry(500, 40000, 'promotionException'),
  entry(500, 50000, 'voucherException'),
  entry(500, 50001, 'reOrderCauseCartError', [
    { type: 'cart/emptyCart', payload: {} },
    { type: 'promotion/emptyPromotion', payload: {} },
  ]),
  entry(500, 50024, 'voucherException'),
  entry(500, 50025, 'voucherIsRedeemed'),
  entry(500, 50026, 'voucherIsNotBelongToStore'),
  entry(500, 50027, 'voucherNotAvailable'),
  entry(500, 60000, 'orderException'),
  entry(400, 50028, 'duplicatedOrderRequestException', [{ type: 'cart/emptyCart', payload: {} }]),
  entry(500, 61000, 'cartValidationException'),
  entry(500, 62000, 'orderStateTransitionException'),
  entry(500, 70000, 'paymentException'),
  entry(500, 71000, 'cashPaymentException'),
  entry(500, 72000, 'superPayPaymentException'),
  entry(500, 72100, 'superPayServiceException'),
  entry(500, 73000, 'assemblyPaymentException'),
  entry(500, 70310, 'paymentException'),
  entry(500, 74000, 'cardPaymentException'),
  entry(500, 80000, 'bookingException'),
  entry(500, 81000, 'bookingStateTransitionException'),
  entry(0, 0, 'networkError'),
  entry(TIMEOUT_CODE, 0, '', [{ type: 'warningRequestTimeout', payload: {} }]),
];

const TRANSMIT_ERROR =
  'SCRHIT Transmit Error — network connection issue, ensure the terminal has performed a Logon to the Windcave HOST.';

/** The card terminal's response codes, shown in English as they stand. */
export const terminalResponseCodes: Readonly<Record<string, string>> = {
  P4: 'PosDeviceId is greater than 32 characters',
  P5: 'PosDeviceId not matched',
  P7: 'Invalid transaction type',
  P8: 'Authentication error',
  P9: 'Authentication error—Station Id mismatch',
  PA: 'Status request error',
  PB: 'SCRHIT Init Session Error',
  PC: 'Existing Txn In progress',
  PD: TRANSMIT_ERROR,
  PE: TRANSMIT_ERROR,
  PF: TRANSMIT_ERROR,
  PG: 'Init Wait Timeout',
  PJ: 'TxnRef not matched',
  PK: 'SCRHIT not enabled',
  PL: 'Invalid input parameter',
  PM: 'Txn type not allowed',
  PO: 'Invalid Station Id',
  TQ: 'HIT Start Failed— connection lost, ensure the terminal has performed a Logon to the Windcave HOST.',
};

/**
 * Shown when the terminal's record can be read but holds no known code; the entry's own toast
 * follows it.
 */
export const CONNECT_TERMINAL_FAILED = 'Connect Terminal failed.';

/**
 * The own-property test keeps inherited names out: plain indexing with `constructor` would return
 * a function from the prototype instead of undefined.
 */
function terminalText(code: unknown): string | undefined {
  return typeof code === 'string' && Object.hasOwn(terminalResponseCodes, code)
    ? terminalResponseCodes[code]
    : undefined;
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out before fields are
 * read.
 */
function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The terminal's own record inside a card-terminal failure, when there is one. */
function terminalRecord(body: unknown): Record<string, any> | null {
  if (!isRecord(body) || typeof body.responseStr !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(body.responseStr);
    // Valid JSON can also be a number, a text, null or an array; these count as no record.
    return isRecord(parsed) ? parsed : null;
  } catch {
    // Unreadable text is no failure of its own: 'not json' just leaves the entry's toast to be
    // shown.
    return null;
  }
}

/**
 * A report may lack any of these. Without a status it leads to the default entry; `url` matters
 * just for a 400 or 500 that has no body code.
 */
interface FailureReport {
  _bodyInit?: unknown;
  status?: number | string;
  url?: string;
}

/**
 * Built at each lookup, so it follows the current config value. The comparison is exact: a query
 * string or a trailing slash would not match.
 */
const memberMobileUrl = () => `https://${appConfig.harbelApiUrl}/account/member/mobile`;

/**
 * The failed member update has a kind of its own because it is recognised by its URL, which the
 * table has no column for.
 */
export type ErrorOutcome =
  { kind: 'entry'; entry: ErrorEntry; body: unknown } | { kind: 'memberUpdateFailed' };

/** Picks what a failure report leads to. */
export function lookupError(list: ErrorEntry[], response: FailureReport): ErrorOutcome {
  // The cast relies on the list holding an entry with both codes 0.
  const fallback = list.find((e) => e.code === 0 && e.bodyCode === 0) as ErrorEntry;
  // An empty or null status has to be caught before the conversion: `Number('')` is 0, and key 0
  // would match the first entry with body code 0, the 401 one, instead of the default.
  const hasStatus = response.status !== undefined && response.status !== null && response.status !== '';
  // The text '403' becomes 403. Text that is no number becomes NaN, which equals no code and so
  // ends at the default entry.
  const status = hasStatus ? Number(response.status) : NaN;
  const body = response._bodyInit || {};
  let key: unknown;

  // For these two statuses the body code decides and the status is not compared again, so a 500
  // with 32120 finds the entry listed under 400.
  if (status === 400 || status === 500) {
    let code: unknown;
    try {
      code = (body as any).code;
    } catch {
      code = undefined;
    }
    // Compared with undefined and null instead of tested for truth, because 0 counts as a code
    // that was sent.
    if (code === undefined || code === null) {
      if (response.url === memberMobileUrl()) return { kind: 'memberUpdateFailed' };
      return { kind: 'entry', entry: fallback, body };
    }
    // Not converted: the text '50001' stays a text and ends at the default entry.
    key = code;
  } else if (hasStatus) {
    key = status;
  }

  // Body codes are searched before statuses, and the first hit wins. Key 403 matches no body code,
  // so the second search finds the entry by status. Key 0, from a 400 with body code 0, stops in
  // the first search at the 401 entry, the topmost one with body code 0.
  const found =
    typeof key === 'number'
      ? (list.find((e) => e.bodyCode === key) ?? list.find((e) => e.code === key))
      : undefined;
  return { kind: 'entry', entry: found ?? fallback, body };
}

// A call that succeeds drops what is still queued or shown of its own earlier failure.
onCallSucceeded((operation) => dismissToastsTagged(operation));

export default defineModel<ErrorState>()({
  namespace: 'error',
  state: { list: errorList },
  effects: {
    // The toast comes before the actions. Both early returns, for a failed member update and for a
    // known terminal code, skip the chosen entry's toast and actions.
    *handleError({ payload }, { call, put, select }) {
      const response: FailureReport = payload?.response ?? {};
      // The failed call: its next success drops what is shown here.
      const operation: string | undefined = payload?.operation;
      const list: ErrorEntry[] = yield select((s) => s.error.list);
      // The empty default lets a failure be reported while the app state holds no translations
      // yet.
      const translations: Record<string, string> = yield select((s) => s.app?.i18n?.translations ?? {});
      const text = (key: string) => textOf(translations, key);

      const outcome = lookupError(list, response);
      if (outcome.kind === 'memberUpdateFailed') {
        yield call(showToast, text('memberUpdatedFailed'), 'long', operation);
        return;
      }
      const { entry: chosen, body } = outcome;

      // Tests the chosen entry and not the status, so a 400 with body code 70310 comes here as
      // well.
      if (chosen.code === 500 && chosen.bodyCode === 70310) {
        const terminal = terminalRecord(body);
        if (terminal) {
          // `reCo` wins, and `result.rc` is tried when `reCo` is missing or unknown. With `{
          // result: { rc: 'P9' } }` the first lookup gives undefined and the second the station id
          // text.
          const known =
            terminalText(terminal.reCo) ??
            (isRecord(terminal.result) ? terminalText(terminal.result.rc) : undefined);
          if (known) {
            yield call(showToast, known, 'long', operation);
            return;
          }
          // No return here: the entry's general toast is still to follow.
          yield call(showToast, CONNECT_TERMINAL_FAILED, 'long', operation);
        }
      }

      if (chosen.toastMsg) yield call(showToast, text(chosen.toastMsg), 'long', operation);
      for (const action of chosen.actionList) yield put(action);
    },

    // No operation is passed on, unlike with the toasts, so a later success of the same call does
    // not take the alert down.
    *warningRequestTimeout(_action, { call, select }) {
      const translations: Record<string, string> = yield select((s) => s.app?.i18n?.translations ?? {});
      yield call(
        showAlert,
        textOf(translations, 'networkTimeOutWarningTitle'),
        textOf(translations, 'networkTimeOutWarningInfo'),
        [{ text: 'OK' }],
        { cancelable: false },
      );
    },
  },
});
