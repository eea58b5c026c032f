/*
 * Drives the member dialogs through a test store and checks the actions they dispatch, the texts
 * they show and the toasts they raise. A fake key-event platform collects the listeners the
 * dialogs add, and scan feeds it keys as a card scanner would. Server answers are played by hand,
 * either by calling the callbacks carried on a recorded action or by writing into a slice of the
 * store. The clock is faked around every test, so pauses and countdowns move only when a test
 * advances them. The last group checks the text helpers directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackQueue } from '../../components/feedback';
import { enUSTranslations } from '../../i18n';
import { makeTestStore } from '../../navigation/testStore';
import type { KeyUpEvent } from '../../platform/keyEvents';
import { installPlatform } from '../../platform/registry';
import { countries } from '../../utils/countries';
import { CreateMemberModal } from './CreateMemberModal';
import { MemberProfileModal } from './MemberProfileModal';
import { isMobileAccepted, maskedProfile, splitName, withoutTrailingUuid } from './memberText';

type AnyRecord = Record<string, any>;

/**
 * Has the 8-4-4-4-12 hexadecimal shape that withoutTrailingUuid looks for at the end of a text, so
 * the one value serves both as a scanned card and as a code left in a field.
 */
const CARD = 'c0ffee00-1111-4a4a-8b8b-0000000000aa';
/**
 * Shared by the whole file and replaced on removal, so read it through the variable and do not
 * keep a copy of the array.
 */
let keyListeners: ((event: KeyUpEvent) => void)[] = [];
// Installed while the module loads, before any test renders, so a dialog that subscribes on mount
// finds the fake already in place.
installPlatform({
  keyEvents: {
    addKeyUpListener(listener) {
      keyListeners.push(listener);
      // Filtering builds a new array, so a listener that removes itself during a scan does not
      // disturb the forEach still running over the old one.
      return { remove: () => (keyListeners = keyListeners.filter((l) => l !== listener)) };
    },
  },
});

/** A keyboard-wedge scan: its keys close together, then the scanner's pause. */
function scan(text: string) {
  // The faked clock stands still during the loop, so the event times are exactly one millisecond
  // apart: start, start + 1, start + 2 and so on.
  const start = Date.now();
  act(() => {
    [...text].forEach((pressedKey, i) =>
      keyListeners.forEach((l) => l({ pressedKey, eventTime: start + i })),
    );
  });
  // Lets the timers waiting for the end of the scan run; until then the keys have arrived but the
  // pause after them has not.
  act(() => void vi.advanceTimersByTime(250));
}

/**
 * Every part has a default, so a test names only what differs. The defaults give an open
 * create-member dialog on the ordering screen of an NSW store with a login code already made.
 */
function setup({
  data = { screen: 'ordering' } as AnyRecord,
  membership = {} as AnyRecord,
  app = {} as AnyRecord,
  ui = <CreateMemberModal />,
  modal = { createMember: true } as AnyRecord,
} = {}) {
  // The overrides are spread last and replace whole top-level keys: passing storeDetail drops the
  // default address instead of merging with it. The data option ends up inside the modal slice,
  // next to the visibility flags.
  const kit = makeTestStore({
    app: {
      i18n: { translations: enUSTranslations },
      countries,
      storeDetail: { address: { state: 'NSW' } },
      miniProgramLoginQrCode: { url: 'https://mini/memberLogin?storeId=s1', uuid: 'qr-1', createdAt: 5 },
      ...app,
    },
    modal: { ...modal, data },
    membership: { createMemberSmsStep: '', createMemberSuccess: false, errorCode: 0, ...membership },
    checkout: {},
    presentation: {},
  });
  render(kit.wrap(ui));
  // Filters the actions recorded up to the moment of the call, so call it again after an event
  // instead of keeping an earlier result.
  const of = (type: string) => kit.actions.filter((a) => a.type === type);
  // Writes straight into a slice as a server answer would, inside act so that the dialog has
  // rendered again before the next expectation. The write is itself dispatched as an updateState
  // action.
  const set = (slice: string, payload: AnyRecord) =>
    act(() => void kit.store.dispatch({ type: `${slice}/updateState`, payload }));
  return { ...kit, of, set };
}

const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const text = (id: string) => screen.getByTestId(id).textContent;
const toasts = () => feedbackQueue.toasts().map((t) => t.message);

/** A card the server did not know: the form takes it as the card to register. */
function cardToRegister(kit: ReturnType<typeof setup>) {
  scan(CARD);
  // Takes the first lookup, so call this helper before any other card is scanned in the test.
  const lookUp = kit.of('membership/queryMemberByQrCode')[0];
  // Calling the error callback by hand plays the server's answer that the card is unknown.
  act(() => (lookUp.errorCallback as () => void)());
  return lookUp;
}

function fillDetails(name: string, mobile: string) {
  type('member-card-name', name);
  type('member-card-mobile', mobile);
}

// Must come before the render, since scans and countdowns depend on the faked timers and date.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The toast queue is a module-level object that outlives a test; uncleared, its messages would
  // show up in the next test's toasts().
  feedbackQueue.clear();
});

describe('create-member dialog', () => {
  it('makes a login code when none was ever made, and keeps one in force', () => {
    const fresh = setup({ app: { miniProgramLoginQrCode: { url: 'u', uuid: '', createdAt: 0 } } });
    expect(fresh.of('app/reGenerateMiniProgramLoginQrCode')).toHaveLength(1);
    // Two dialogs are rendered in one test, so the first store is stopped and the page emptied to
    // keep the second setup apart from the first.
    fresh.store.stop();
    document.body.innerHTML = '';
    expect(setup().of('app/reGenerateMiniProgramLoginQrCode')).toHaveLength(0);
  });

  it('a scanned card logs its member in on any tab; a plain barcode is ignored', () => {
    const kit = setup({ data: { screen: 'checkout' } });
    press('create-member-tab-MobileLogin');
    // Thirteen digits do not have the card's shape, so no lookup may follow.
    scan('4901234567894');
    expect(kit.of('membership/queryMemberByQrCode')).toEqual([]);
    scan(CARD);
    const [lookUp] = kit.of('membership/queryMemberByQrCode');
    expect(lookUp.payload).toEqual({ qrCode: CARD, login: true });
    // The success callback receives the member's id, and at checkout that id is what joins the
    // member to the order.
    act(() => (lookUp.successCallback as (id: string) => void)('m-9'));
    expect(kit.of('checkout/handleCheckoutLoginByMemberId').map((a) => a.payload)).toEqual([
      { memberId: 'm-9' },
    ]);
  });

  it('a card in use shows its error until another card is scanned', () => {
    const kit = setup({ membership: { errorCode: 32110 } });
    expect(text('member-card-in-use')).toBe('QrCode Already In Use\nChange A New Qrcode And Rescan Please');
    scan(CARD);
    // Only the last two actions are compared, because their order matters: the old error is
    // cleared first, then the new card is looked up.
    expect(kit.actions.map((a) => a.type).slice(-2)).toEqual([
      'membership/updateState',
      'membership/queryMemberByQrCode',
    ]);
    expect(kit.of('membership/updateState').at(-1)?.payload).toEqual({ errorCode: 0 });
  });

  it('signs the card up with the details typed, the name split and the prefix joined', () => {
    const kit = setup();
    cardToRegister(kit);
    expect(screen.getByTestId('member-card-prefix').textContent).toBe('+61');
    fillDetails('Zoe Ann Quinn', '46600011');
    press('member-card-submit');
    // The number has eight digits, one short of what the +61 pattern accepts; the nine digits
    // typed next pass.
    expect(toasts()).toEqual(['Invalid Mobile Number']);
    type('member-card-mobile', '466000111');
    type('member-card-email', 'zoe@');
    act(() => void vi.advanceTimersByTime(1000));
    press('member-card-submit');
    expect(toasts()).toEqual(['Invalid Mobile Number', 'Invalid Email Address']);
    // The card code stuck to the end of the address imitates a scan made while the field had the
    // focus. The payload below must hold the address without it.
    type('member-card-email', `zoe@example.com${CARD}`);
    type('member-card-city', 'Sydney');
    act(() => void vi.advanceTimersByTime(1000));
    press('member-card-submit');
    expect(kit.of('membership/createMember').map((a) => a.payload)).toEqual([
      {
        username: 'Zoe Ann Quinn',
        firstName: 'Zoe',
        lastName: 'Quinn',
        mobile: '+61466000111',
        qrCode: CARD,
        email: 'zoe@example.com',
        dob: '',
        address: { address1: '', city: 'Sydney', postCode: '', state: 'NSW' },
      },
    ]);
  });

  it('a mobile taken by a member moves to the SMS steps and sends the update, never a creation', () => {
    const kit = setup();
    cardToRegister(kit);
    fillDetails('Alice', '411111111');
    // Setting the step by hand stands for the answer that the number already belongs to a member.
    kit.set('membership', { createMemberSmsStep: 'showBtn' });
    expect(text('member-card-occupied')).toBe('Mobile was occupied');
    press('member-card-rebind');
    expect(kit.of('membership/updateState').at(-1)?.payload).toEqual({ createMemberSmsStep: 'showInput' });
    expect(kit.of('membership/sendSMSValidationCode').map((a) => a.payload)).toEqual([
      { mobile: '+61411111111' },
    ]);
    // Three seconds off a countdown of 60 leave the 57 shown on the resend label.
    act(() => void vi.advanceTimersByTime(3000));
    expect(text('member-card-resend')).toBe('resend(...57s)');
    type('member-card-sms-code', '123456');
    expect(text('member-card-submit')).toContain('Update Member');
    press('member-card-submit');
    // The SMS request above carried +61411111111, while the update carries the number as typed,
    // without the prefix.
    expect(kit.of('membership/updateMember').map((a) => a.payload)).toEqual([
      { qrCode: CARD, otp: '123456', mobile: '411111111', username: 'Alice' },
    ]);
    expect(kit.of('membership/createMember')).toEqual([]);
    // Sixty more seconds outlast the remaining 57, so the label loses its countdown.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(text('member-card-resend')).toBe('resend');
  });

  it('a creation closes the dialog, joins the order at checkout and resets the form', () => {
    const kit = setup({ data: { screen: 'checkout' } });
    // The new id and the success flag arrive in one update, so the dialog can read the id as soon
    // as it sees the flag.
    kit.set('membership', { id: 'm-new', createMemberSuccess: true });
    expect(kit.of('checkout/handleCheckoutLoginByMemberId').map((a) => a.payload)).toEqual([
      { memberId: 'm-new' },
    ]);
    expect(screen.queryByTestId('create-member')).toBeNull();
    // All three fields return to their starting values; a success flag left standing would still
    // be there at the next opening.
    expect(kit.of('membership/updateState').at(-1)?.payload).toEqual({
      createMemberSmsStep: '',
      createMemberSuccess: false,
      errorCode: 0,
    });
    // The scanner is handed back with the form.
    expect(keyListeners).toHaveLength(0);
  });

  it('closed in register-only mode forgets the member and turns the display idle', () => {
    const kit = setup({ data: { screen: 'ordering', registerOnly: true } });
    // An Escape key-up on the document reaches the dialog as a close request, with no button
    // pressed.
    act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' })));
    // The first three actions are compared in order: the member is forgotten, the display turns
    // idle, and only then is the dialog hidden.
    expect(kit.actions.map((a) => a.type).slice(0, 3)).toEqual([
      'membership/resetState',
      'presentation/showIdle',
      'modal/toggleModal',
    ]);
  });

  it('a New Zealand store starts with +64 and its one state', () => {
    const kit = setup({ app: { storeDetail: { address: { state: 'New Zealand' } } } });
    cardToRegister(kit);
    expect(text('member-card-prefix')).toBe('+64');
    press('member-card-state');
    expect(screen.getByTestId('member-card-state-option-New Zealand')).toBeTruthy();
    expect(screen.queryByTestId('member-card-state-option-NSW')).toBeNull();
  });

  it('logs a member in by mobile number, checked by the chosen country', () => {
    const kit = setup();
    press('create-member-tab-MobileLogin');
    type('member-mobile-number', '12345');
    press('member-mobile-login');
    expect(toasts()).toEqual(['Invalid Mobile Number']);
    press('member-mobile-country');
    press('member-mobile-country-option-+64');
    act(() => void vi.advanceTimersByTime(1000));
    // Six digits are enough for the +64 pattern, so the number now passes, and the payload holds
    // it without the prefix.
    type('member-mobile-number', '211234');
    press('member-mobile-login');
    expect(kit.of('membership/queryMemberByMobile').map((a) => a.payload)).toEqual([
      { mobile: '211234', login: true },
    ]);
  });
});

describe('member profile dialog', () => {
  const member = {
    firstName: 'Alice',
    lastName: 'Chen',
    mobile: '+61411111111',
    email: 'alice@example.com',
    dob: '1990-04-12',
    address: { address1: '3 Bay Rd', city: 'Sydney', state: 'NSW', postCode: '2000' },
  };

  it.each([
    ['ordering', true],
    ['checkout', false],
  ])('from %s shows the member masked; logout offered: %s', (screenName, logout) => {
    const kit = setup({
      ui: <MemberProfileModal />,
      modal: { memberProfile: true },
      data: { screen: screenName },
      membership: { points: 2500, member },
    });
    // The masks traced: the mobile keeps "+6" and its last four digits, the birthday its third
    // dash-separated part, the email name its first and last letters, and the street line becomes
    // XXXX.
    expect(
      ['points', 'name', 'mobile', 'dob', 'email', 'address'].map((f) => text(`member-profile-${f}`)),
    ).toEqual([
      '2500',
      'Alice Chen',
      '+6xxxx1111',
      'xxxx-xx-12',
      'axxxxe@example.com',
      'XXXX, Sydney NSW 2000',
    ]);
    expect(screen.queryByTestId('member-profile-logout') !== null).toBe(logout);
    // Away from the ordering screen there is no logout button to press, so the case ends here.
    if (!logout) return;
    press('member-profile-logout');
    // The full list is compared, so the test also fails if merely showing the profile dispatches
    // something.
    expect(kit.actions.map((a) => a.type)).toEqual(['membership/logout', 'modal/toggleModal']);
  });
});

describe('member texts', () => {
  // The last two rows show that blanks and a leading plus are refused: the number must be typed as
  // bare digits.
  it.each([
    ['+61', '12345678', false],
    ['+61', '123456789', true],
    ['+64', '123456', true],
    ['+61', '123 456 789', false],
    ['+64', '+123456', false],
  ])('%s %s accepted: %s', (prefix, mobile, accepted) => {
    expect(isMobileAccepted(countries, prefix, mobile)).toBe(accepted);
  });

  // A leading blank makes split return an empty first part, so " Zoe" has an empty first name and
  // "Zoe" as last name.
  it.each([
    ['Zoe', 'Zoe', 'Zoe'],
    ['Zoe Ann Quinn', 'Zoe', 'Quinn'],
    [' Zoe', '', 'Zoe'],
  ])('splits %j into %j and %j', (name, firstName, lastName) => {
    expect(splitName(name)).toEqual({ firstName, lastName });
  });

  // A mobile under four characters is repeated whole after its first two, so "123" gives "12" +
  // "xxxx" + "123". In a one-letter email name that letter is both first and last.
  it('masks a short mobile and a one-letter e-mail name, and leaves out what is missing', () => {
    expect(maskedProfile(0, { mobile: '123', email: 'a@x.io' })).toMatchObject({
      mobile: '12xxxx123',
      email: 'axxxxa@x.io',
      dob: '',
      address: '',
    });
    // The upper-case code checks that the pattern ignores case.
    expect(withoutTrailingUuid(`Zoe${CARD.toUpperCase()}`)).toBe('Zoe');
  });
});
