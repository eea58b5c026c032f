/*
 * Runs the error model in a real store and checks which toasts are queued and which actions are
 * put for a given failure report. The models that the table's actions address are replaced by
 * recorders writing into the shared `seen`, so a wrong route shows up as a missing or extra
 * action. `seen` and the feedback queue outlive a single store and are therefore reset before each
 * test. Effects finish after `dispatch` has returned, so the store tests dispatch, wait one
 * `flush` and then compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activateStore, createModelStore, type Action, type Model } from '../core';
import { fetchAccount } from '../services/serverApi';
import { appConfig } from '../config';
import { feedbackQueue } from '../components/feedback';
import errorModel, { errorList } from './error';
import { reducerRecorder } from './orderEntryTestKit';

/**
 * Holds just the texts the tests expect. A key that is missing here comes out as an empty toast
 * text, so a row that reaches an entry with another key needs its text added.
 */
const en: Record<string, string> = {
  networkError: 'Oops! Network Error',
  loginPlease: 'Please Login!',
  memberUpdatedFailed: 'Updated Member Failed',
  duplicatedOrderRequestException: 'Order Exception - Duplicated Request',
  reOrderCauseCartError: 'Cart error, please order again!',
  wrongUserNameOrPassword: 'Incorrect Mobile/Password!',
  invalidQrCode: 'QrCode Is Invalid',
  paymentException: 'Payment Exception',
  valueOutOfRange: 'Refused: a quantity or amount is out of range, please check it',
  networkTimeOutWarningTitle: 'Network Request Timed Out',
  networkTimeOutWarningInfo:
    'Tips: You can set "Offline Mode" to ON in Setting if internet connection is not stable.',
};

/**
 * The recorders read this variable when an action arrives, so they write to the array set by the
 * latest `beforeEach`.
 */
let seen: Action[];

// Stand-ins for the models the table's actions go to; they only record what reaches them.
const recorder = (namespace: string, ops: string[], state: object = {}): Model =>
  reducerRecorder(namespace, ops, (action) => seen.push(action), state);

/**
 * The translations sit under `app.i18n` because the error effects select them from there.
 * `errorModel` is the one real model in this store.
 */
function startStore(translations = en) {
  return createModelStore({
    models: [
      recorder('app', ['logout'], { i18n: { translations } }),
      recorder('modal', ['toggleModal']),
      recorder('cart', ['emptyCart']),
      recorder('promotion', ['emptyPromotion']),
      recorder('membership', ['handleMemberAlreadyExistError', 'updateState']),
      errorModel,
    ],
  });
}

/**
 * A zero timer fires after the promise callbacks that are already queued and those they queue in
 * turn, which gives the effects time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const toastTexts = () => feedbackQueue.toasts().map((t) => t.message);

beforeEach(() => {
  seen = [];
  feedbackQueue.clear();
});
afterEach(() => feedbackQueue.clear());

/**
 * Built from the same config value as the model's own URL, since the model compares the whole
 * string.
 */
const memberMobile = `https://${appConfig.harbelApiUrl}/account/member/mobile`;
/**
 * The terminal's record travels as JSON text inside the body, so it is stringified here and parsed
 * again by the model.
 */
const terminal = (inner: unknown) => ({ code: 70310, responseStr: JSON.stringify(inner) });
const cartActions = [{ type: 'cart/emptyCart', payload: {} }];
const deprecated = [{ type: 'modal/toggleModal', payload: { modal: 'apiDeprecated', show: true, data: {} } }];

describe('error table lookup', () => {
  // A row is its name, the report, the toast texts in order and the actions in order; an undefined
  // report means a payload without a response. Example, the silent 404: the status is neither 400
  // nor 500, so body code 50001 is not read. The key is 404, no entry has that body code, and the
  // entry with status 404 has neither toast nor action.
  const rows: [string, Record<string, unknown> | undefined, string[], Action[]][] = [
    [
      '403 ignores the body and signs out',
      { status: 403, _bodyInit: { code: 32120 } },
      ['Please Login!'],
      [{ type: 'app/logout', payload: { clearData: false } }],
    ],
    ['500 without a body code', { status: 500, _bodyInit: {} }, ['Oops! Network Error'], []],
    [
      '500 without a body code from the member-mobile call',
      { status: 500, _bodyInit: '', url: memberMobile },
      ['Updated Member Failed'],
      [],
    ],
    [
      '400 with 50028 empties the cart',
      { status: 400, _bodyInit: { code: 50028 } },
      ['Order Exception - Duplicated Request'],
      cartActions,
    ],
    [
      '500 with 50001 empties cart then promotion',
      { status: 500, _bodyInit: { code: 50001 } },
      ['Cart error, please order again!'],
      [...cartActions, { type: 'promotion/emptyPromotion', payload: {} }],
    ],
    [
      '400 with body code 0 takes the 401 entry',
      { status: 400, _bodyInit: { code: 0 } },
      ['Incorrect Mobile/Password!'],
      [],
    ],
    [
      '500 with 32120 matches by body code',
      { status: 500, _bodyInit: { code: 32120 } },
      ['QrCode Is Invalid'],
      [],
    ],
    [
      '400 with 32100 goes to the member form',
      { status: 400, _bodyInit: { code: 32100 } },
      [],
      [{ type: 'membership/handleMemberAlreadyExistError', payload: {} }],
    ],
    ['301 opens the deprecated notice', { status: 301, _bodyInit: {} }, [], deprecated],
    ['500 with 11001 opens it too', { status: 500, _bodyInit: { code: 11001 } }, [], deprecated],
    ['404 is silent', { status: 404, _bodyInit: { code: 50001 } }, [], []],
    [
      '422 says the value was refused, whatever its body code',
      { status: 422, _bodyInit: { code: 61000, message: 'quantity (1 to 999) is out of bounds' } },
      ['Refused: a quantity or amount is out of range, please check it'],
      [],
    ],
    ['no status at all', { _bodyInit: '' }, ['Oops! Network Error'], []],
    ['no response at all', undefined, ['Oops! Network Error'], []],
    ['502 with a JSON body', { status: 502, _bodyInit: { code: 50001 } }, ['Oops! Network Error'], []],
    [
      'a body code sent as text matches nothing',
      { status: 500, _bodyInit: { code: '50001' } },
      ['Oops! Network Error'],
      [],
    ],
    [
      'terminal code by reCo',
      { status: 500, _bodyInit: terminal({ reCo: 'PC' }) },
      ['Existing Txn In progress'],
      [],
    ],
    [
      'terminal code by result.rc',
      { status: 500, _bodyInit: terminal({ result: { rc: 'P9' } }) },
      ['Authentication error—Station Id mismatch'],
      [],
    ],
    [
      'unknown terminal code',
      { status: 500, _bodyInit: terminal({ reCo: 'constructor' }) },
      ['Connect Terminal failed.', 'Payment Exception'],
      [],
    ],
    [
      'card-terminal failure without a terminal record',
      { status: 500, _bodyInit: { code: 70310, responseStr: 'not json' } },
      ['Payment Exception'],
      [],
    ],
  ];

  it.each(rows)('%s', async (_name, response, toasts, actions) => {
    const store = startStore();
    store.dispatch({ type: 'error/handleError', payload: response === undefined ? {} : { response } });
    await flush();
    expect(toastTexts()).toEqual(toasts);
    // `every` is true for an empty list as well, so the rows without a toast pass here.
    expect(feedbackQueue.toasts().every((t) => t.duration === 'long')).toBe(true);
    expect(seen).toEqual(actions);
    // No row carries the time-out status, the one that leads to an alert.
    expect(feedbackQueue.alerts()).toEqual([]);
  });

  it('shows the same failure twice, and an untranslated key as an empty text', async () => {
    // Without translations each text is empty. The toast is queued all the same, because the model
    // tests the entry's key and not the text found for it.
    const store = startStore({});
    const report = { type: 'error/handleError', payload: { response: { status: 401 } } };
    store.dispatch(report);
    // The second report comes while the first is still unhandled or on show; neither is merged
    // with or dropped for the other.
    store.dispatch(report);
    await flush();
    expect(toastTexts()).toEqual(['', '']);
  });

  it('a time-out shows no toast and an alert only its OK closes', async () => {
    const store = startStore();
    // 100001 is taken as the key, matches no body code and then the last entry's status. That
    // entry has no toast key; its action leads to the effect that opens the alert.
    store.dispatch({ type: 'error/handleError', payload: { response: { status: 100001, _bodyInit: '' } } });
    await flush();
    expect(toastTexts()).toEqual([]);
    const [alert] = feedbackQueue.alerts();
    expect(alert).toMatchObject({
      title: 'Network Request Timed Out',
      message: en.networkTimeOutWarningInfo,
      buttons: [{ text: 'OK' }],
      cancelable: false,
    });
  });

  it('holds the whole table with the default and time-out entries last', () => {
    // An entry added to the table changes this count, and it has to go above the last two to keep
    // the next check true.
    expect(errorList).toHaveLength(37);
    expect(errorList.slice(-2).map((e) => [e.code, e.toastMsg])).toEqual([
      [0, 'networkError'],
      [100001, ''],
    ]);
  });

  it('a 403 reply to a real call reaches the table after the caller has failed', async () => {
    const store = startStore();
    // `fetchAccount` is given no store, so this one has to be made the active one for the failure
    // to reach it.
    activateStore(store);
    // The body code plays no part here: a 403 reply is looked up by its status.
    vi.stubGlobal('fetch', async () => new Response('{"code":403}', { status: 403 }));
    try {
      await expect(fetchAccount({ accessToken: 'old' })).rejects.toMatchObject({ response: { status: 403 } });
      await flush();
      expect(toastTexts()).toEqual(['Please Login!']);
      expect(seen).toEqual([{ type: 'app/logout', payload: { clearData: false } }]);
    } finally {
      // Undone even when an expectation fails, so that later tests get neither the stubbed `fetch`
      // nor this store.
      vi.unstubAllGlobals();
      activateStore(null);
    }
  });
});
