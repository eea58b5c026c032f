// @vitest-environment node
// The stand-in server makes its certificate with Node's own crypto, which a DOM environment wraps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activateStore, type ModelStore } from '../core';
import { feedbackQueue } from '../components/feedback';
import { DEMO_MEMBER_CARD } from '../../server/seed.ts';
import errorModel from './error';
import modalModel from './modal';
import membershipModel, { acceptsMemberLogin } from './membership';
import { recordingModel, until, type Recorded } from './orderEntryTestKit';
import { deviceEventsForTests, serverModelStore, storeServerForTests } from './storeServerTestKit';

type AnyRecord = Record<string, any>;

const { emit, notifySound, clearListeners } = deviceEventsForTests();
/**
 * Never emptied, so it grows over the whole file; the SMS codes are read from it.
 */
const serverLog: string[] = [];
const srv = storeServerForTests({ log: (line) => serverLog.push(line) });
/**
 * `build` replaces this store together with `log` and `errors`, so the helpers below read whatever
 * the latest call made.
 */
let store: ModelStore;
let log: Recorded[];
let errors: unknown[];

// Each test uses cards and numbers of its own, so the seeded store serves them all without a reset.
beforeEach(() => {
  // Emptied in place, so the server kit and the tests go on sharing the same arrays.
  srv.calls.length = 0;
  srv.bodies.length = 0;
  feedbackQueue.clear();
  notifySound.mockClear();
});
afterEach(() => {
  // The cases that test `acceptsMemberLogin` alone build no store, hence the optional call.
  store?.stop();
  activateStore(null);
});

/**
 * Starts with the member dialog open, so that a test can see it close, and with `qr-now` as the
 * current login code. `modalData` can switch on register-only mode. `checkout` becomes the order
 * being paid; an empty object means there is none.
 */
function build({ modalData = {}, checkout = {} }: { modalData?: AnyRecord; checkout?: AnyRecord } = {}) {
  // The device events are shared by the whole file. Listeners left from an earlier store would
  // otherwise react to the next event too.
  clearListeners();
  // The parentheses make this an assignment to the variables above; a statement that starts with a
  // brace would be read as a block.
  ({ store, log, errors } = serverModelStore(srv, {
    app: {
      offlineMode: false,
      miniProgramLoginQrCode: { url: 'https://mini/memberLogin?storeId=s', uuid: 'qr-now', createdAt: 1 },
    },
    // The recorders need the log passed in here: the outer `log` is assigned after
    // `serverModelStore` has returned and still holds the previous one.
    models: (log) => [
      { ...modalModel, state: { ...modalModel.state, createMember: true, data: modalData } },
      membershipModel,
      errorModel,
      recordingModel('presentation', {}, ['showCartOnSecondScreen', 'showIdle'], log),
      recordingModel('checkout', { orderDetail: checkout }, ['handleCheckoutLoginByMemberId'], log),
    ],
  }));
}

/**
 * `extra` is spread beside the payload and not into it, because the look-ups get their success and
 * error callbacks on the action itself.
 */
const dispatch = (type: string, payload?: unknown, extra: AnyRecord = {}) =>
  store.dispatch({ type, payload, ...extra });
const member = () => store.getState().membership;
const dialogOpen = () => Boolean(store.getState().modal.createMember);
const toasts = () => feedbackQueue.toasts().map((t) => t.message);
const of = (type: string) => log.filter((r) => r.type === type);
/**
 * A fixed wait for checks that something did not happen, where there is no change that `until`
 * could wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * Takes the newest log line for this mobile, since a number can be sent several codes. The mobile
 * must be written as in the log, with its prefix. Without a matching line the result is an empty
 * text.
 */
const lastSmsCode = (mobile: string) =>
  /one-time code (\d{6})/.exec(serverLog.filter((l) => l.includes(`SMS to ${mobile}`)).at(-1) ?? '')?.[1] ??
  '';

/** A user account bound to a card but a member of no store. */
async function userWithoutMembership(qrCode: string, mobile: string) {
  // Sent straight to the server, so the store under test learns nothing of this user.
  const reply = await srv.api.post(
    '/account/member',
    { username: 'Drifter', qrCode, mobile },
    { token: srv.token },
  );
  expect(reply.status).toBe(200);
  return String(reply.body.userId);
}

describe('member login by event', () => {
  // An empty uuid and a missing one differ: `u-1` with an empty uuid is accepted, `u-1` without
  // the field is not. The empty uuid does not waive the check of the id, so `memberId=1/../x` is
  // refused.
  it.each([
    ['a matching uuid', { memberId: 'u-1', uuid: 'qr-1' }, true],
    ['an empty uuid and an id-shaped member id', { memberId: 'u-1', uuid: '' }, true],
    ['a renewed QR code', { memberId: 'u-1', uuid: 'qr-0' }, false],
    ['no uuid pair', { memberId: 'u-1' }, false],
    ['a whole unparsed text as the id', { memberId: 'memberId=1/../x', uuid: '' }, false],
    ['an empty member id', { memberId: '', uuid: '' }, false],
  ])('with %s (%j) accepted: %s', (_label, message, accepted) => {
    expect(acceptsMemberLogin({ event: 'login', message }, 'qr-1')).toBe(accepted);
  });

  it.each([
    ['the current uuid', 'qr-now', true],
    ['an empty uuid', '', true],
    ['an old uuid', 'qr-before', false],
  ])('with %s logs the member in: %s', async (_label, uuid, accepted) => {
    build();
    // The number in the event is a user id: 100002 comes back as `userId`, while the member found
    // has the id m-1002.
    emit('login', `memberId:100002,uuid:${uuid}`);
    await settle();
    if (!accepted) {
      // Twice 50 ms in all, to give a wrongly accepted login time to show before the state is
      // checked.
      await settle();
      expect(member()).toMatchObject({ id: '', hasLoggedIn: false });
      expect(dialogOpen()).toBe(true);
      expect(notifySound).not.toHaveBeenCalled();
      return;
    }
    await until(() => member().hasLoggedIn);
    expect(member()).toMatchObject({ id: 'm-1002', name: 'Ben', points: 800, userId: '100002' });
    // Waited for separately, as the dialog may close later than the login flag is set.
    await until(() => !dialogOpen());
    expect(of('presentation/showCartOnSecondScreen')).toHaveLength(1);
    expect(notifySound).toHaveBeenCalledTimes(1);
    // No order is being paid: the member joins the sale only.
    expect(of('checkout/handleCheckoutLoginByMemberId')).toEqual([]);
  });

  it('also attaches the member to the order being paid, but not in register-only mode', async () => {
    // The `uuid` is what marks an order as being paid; compare the test above, where `orderDetail`
    // is empty and nothing is attached.
    build({ checkout: { uuid: 'order-1' } });
    emit('login', 'memberId:100001,uuid:');
    await until(() => of('checkout/handleCheckoutLoginByMemberId').length === 1);
    // The order gets the member's id, not the user id 100001 from the event.
    expect(of('checkout/handleCheckoutLoginByMemberId')[0].payload).toEqual({ memberId: 'm-1001' });

    // `afterEach` stops just the store held in the variable, so the first one has to be stopped
    // before it is replaced.
    store.stop();
    build({ checkout: { uuid: 'order-1' }, modalData: { registerOnly: true } });
    emit('login', 'memberId:100001,uuid:');
    // In register-only mode the login flag ends up false, so the closing dialog is the sign that
    // the flow has run.
    await until(() => !dialogOpen());
    expect(of('checkout/handleCheckoutLoginByMemberId')).toEqual([]);
    expect(of('presentation/showIdle')).toHaveLength(1);
    expect(member()).toMatchObject({ id: '', hasLoggedIn: false });
  });
});

describe('member look-ups', () => {
  it('by card: logs the member in, closes the dialog and hands the id to the form', async () => {
    build();
    const success = vi.fn();
    dispatch(
      'membership/queryMemberByQrCode',
      { qrCode: DEMO_MEMBER_CARD, login: true },
      { successCallback: success },
    );
    // The checks below do not wait, so login, dialog and second screen have to be done by the time
    // the callback is seen.
    await until(() => success.mock.calls.length === 1);
    expect(success).toHaveBeenCalledWith('m-1001');
    expect(member()).toMatchObject({
      id: 'm-1001',
      name: 'Alice',
      phone: '+61411111111',
      points: 2500,
      userId: '100001',
      hasLoggedIn: true,
      member: { lastName: 'Chen', email: 'alice@example.com' },
    });
    expect(dialogOpen()).toBe(false);
    expect(of('presentation/showCartOnSecondScreen')).toHaveLength(1);
  });

  it('by mobile: the number without its prefix finds the member; an unknown one changes nothing', async () => {
    build();
    dispatch('membership/queryMemberByMobile', { mobile: '422222222', login: true });
    await until(() => member().hasLoggedIn);
    expect(member()).toMatchObject({ id: 'm-1002', name: 'Ben', points: 800 });
    // Lets the first look-up finish completely, so that nothing of it mixes with the second.
    await until(() => !dialogOpen());

    dispatch('membership/queryMemberByMobile', { mobile: '499999999', login: true });
    await until(() => toasts().includes('Member Not Found'));
    // Unlike a card look-up that fails, shown further down, an unknown number leaves the earlier
    // member in place.
    expect(member()).toMatchObject({ id: 'm-1002', hasLoggedIn: true });
  });

  it('by member id: without login the member is shown but not logged in', async () => {
    build();
    // Without the `login` flag the member's data is filled in, but the sale and the second screen
    // are left alone.
    dispatch('membership/queryMemberByMemberId', { id: 'm-1001' });
    await until(() => member().id === 'm-1001');
    expect(member()).toMatchObject({ name: 'Alice', points: 2500, hasLoggedIn: false });
    expect(of('presentation/showCartOnSecondScreen')).toEqual([]);
  });

  it('a failed card look-up after an earlier member creates nobody from that member', async () => {
    build();
    // Puts Alice's name and phone into the state, the values that a later creation could wrongly
    // pick up.
    dispatch('membership/queryMemberByQrCode', { qrCode: DEMO_MEMBER_CARD, login: true });
    await until(() => member().id === 'm-1001');

    // A card whose user exists but belongs to no store member: only its user id is learnt.
    const card = 'c0ffee00-1111-4a4a-8b8b-0000000000d1';
    const userId = await userWithoutMembership(card, '+61455000111');
    // Emptied after the set-up, so the check for POST calls covers the look-up alone.
    srv.calls.length = 0;
    const failed = vi.fn();
    dispatch('membership/queryMemberByQrCode', { qrCode: card, login: true }, { errorCallback: failed });
    await until(() => failed.mock.calls.length === 1);
    // A creation might be sent after the callback; the extra wait gives it time to appear in
    // `calls`.
    await settle();
    expect(srv.calls.some((c) => c.startsWith('POST'))).toBe(false);
    // Alice is gone altogether, and the one value kept is the user id learnt from the new card.
    expect(member()).toMatchObject({ id: '', name: '', phone: '', points: 0, userId, hasLoggedIn: false });
    expect(errors).toHaveLength(1);
  });

  it('a card look-up that found the member but not the points makes them a member of this store', async () => {
    build();
    // The profile answers and the points fail.
    await srv.api.post('/dev/faults', {
      method: 'GET',
      path: '/store/v2/:storeId/member/:memberId',
      status: 404,
    });
    const failed = vi.fn();
    dispatch(
      'membership/queryMemberByQrCode',
      { qrCode: DEMO_MEMBER_CARD, login: true },
      { errorCallback: failed },
    );
    // Alice is a member already, so the fallback's creation is refused: the form moves to re-binding.
    await until(() => member().createMemberSmsStep === 'showBtn');
    // The fallback takes over from the failed look-up, so the caller is not told of a failure.
    expect(failed).not.toHaveBeenCalled();
    const create = srv.bodies.find((b) => b.call === `POST /store/v2/${srv.storeId}/member`);
    // Compares the whole body, so a field added to the request has to be added here. Name, mobile
    // and user id are those of the profile that did answer, and the store id is sent under two
    // names.
    expect(create?.body).toEqual({
      firstName: 'Alice',
      mobile: '+61411111111',
      noToastSuccess: true,
      userId: '100001',
      storeId: srv.storeId,
      store: srv.storeId,
    });
  });

  it('in offline mode a card is refused before anything is sent and becomes the card to register', async () => {
    build();
    store.dispatch({ type: 'app/updateState', payload: { offlineMode: true } });
    // Emptied after the store has started, so calls made at the start do not count.
    srv.calls.length = 0;
    const failed = vi.fn();
    dispatch(
      'membership/queryMemberByQrCode',
      { qrCode: DEMO_MEMBER_CARD, login: true },
      { errorCallback: failed },
    );
    await until(() => failed.mock.calls.length === 1);
    expect(srv.calls).toEqual([]);
  });
});

describe('member sign-up', () => {
  // Card and mobile are parameters because accounts stay on the shared server: a pair used by one
  // test is taken for the next.
  const form = (qrCode: string, mobile: string) => ({
    username: 'Zoe Quinn',
    firstName: 'Zoe',
    lastName: 'Quinn',
    mobile,
    qrCode,
    email: '',
    dob: '1990-05-04',
    address: { address1: '', city: '', postCode: '', state: 'NSW' },
  });

  it('a new card and mobile make an account and a store member, logged in', async () => {
    build();
    const card = 'c0ffee00-1111-4a4a-8b8b-0000000000e1';
    dispatch('membership/createMember', form(card, '+61466000111'));
    await until(() => member().createMemberSuccess);
    expect(member()).toMatchObject({ name: 'Zoe', phone: '+61466000111', points: 0, hasLoggedIn: true });
    // Read back from the server, which shows that the last name and birth date were stored there
    // and are not just in the form's state.
    const found = await srv.api.get(`/store/v2/${srv.storeId}/member/${member().id}`, { token: srv.token });
    expect(found.body.member).toMatchObject({ lastName: 'Quinn', dob: '1990-05-04' });
    // Exactly two POSTs, the account before the store membership; a repeated or reversed call
    // fails here.
    expect(srv.calls.filter((c) => c.startsWith('POST'))).toEqual([
      'POST /account/member',
      `POST /store/v2/${srv.storeId}/member`,
    ]);
  });

  it('a mobile that belongs to a member re-binds the card with the SMS code', async () => {
    build();
    const card = 'c0ffee00-1111-4a4a-8b8b-0000000000e2';
    // The mobile is Alice's, so the creation is refused and the form moves on to the SMS step.
    dispatch('membership/createMember', form(card, '+61411111111'));
    await until(() => member().createMemberSmsStep === 'showBtn');
    expect(member().createMemberSuccess).toBe(false);

    // The mobile goes without its prefix here, while the code is requested for the full number;
    // both mean the same member.
    const rebind = (otp: string) =>
      dispatch('membership/updateMember', { qrCode: card, otp, mobile: '411111111', username: 'Alice' });
    dispatch('membership/sendSMSValidationCode', { mobile: '+61411111111' });
    await until(() => toasts().includes('SMS Code Has Been Sent To Your Mobile'));
    const first = lastSmsCode('+61411111111');
    // The code is not known beforehand, so the wrong one is chosen to differ from it: if the code
    // happens to be 000000, 111111 is used.
    const wrong = first === '000000' ? '111111' : '000000';

    // One wrong code: its message, and the dialog stays for another try.
    const before = errors.length;
    rebind(wrong);
    await until(() => toasts().includes('Wrong SMS Code'));
    expect(dialogOpen()).toBe(true);
    // Five wrong codes use the code up: the right one no longer works.
    for (let i = 0; i < 4; i++) rebind(wrong);
    // Counted from `before`, because the refused creation may have added errors of its own. One
    // wrong code above and four here make five.
    await until(() => errors.length === before + 5, 4000);
    rebind(first);
    // The sixth error is the refusal of the right code.
    await until(() => errors.length === before + 6, 4000);
    expect(dialogOpen()).toBe(true);

    // Without this the earlier toast with the same text would satisfy the next wait at once, and
    // `lastSmsCode` could still return the used-up code.
    feedbackQueue.clear();
    dispatch('membership/sendSMSValidationCode', { mobile: '+61411111111' });
    await until(() => toasts().includes('SMS Code Has Been Sent To Your Mobile'));
    rebind(lastSmsCode('+61411111111'));
    await until(() => !dialogOpen());
    expect(toasts()).toContain('Updated Member Succeed, Please Login Again.');
    // Re-binding does not log anyone in, so the card is looked up again below.
    expect(member().hasLoggedIn).toBe(false);

    // The card now logs in the mobile's owner.
    dispatch('membership/queryMemberByQrCode', { qrCode: card, login: true });
    await until(() => member().hasLoggedIn);
    expect(member()).toMatchObject({ id: 'm-1001', name: 'Alice' });
  });

  it('a card already in use shows its error in the form', async () => {
    build();
    dispatch('membership/createMember', form(DEMO_MEMBER_CARD, '+61466000333'));
    // The 32110 entry of the error table has no toast; its action sets this field through
    // `membership/updateState`, which is why the real error model is part of the store.
    await until(() => member().errorCode === 32110);
    expect(member().createMemberSuccess).toBe(false);
  });

  it('in register-only mode the creation ends with the member forgotten and the display idle', async () => {
    build({ modalData: { registerOnly: true, screen: 'ordering' } });
    dispatch('membership/createMember', form('c0ffee00-1111-4a4a-8b8b-0000000000e4', '+61466000444'));
    // Waits for the idle display, because `createMemberSuccess` is false again at the end and
    // cannot serve as the signal here.
    await until(() => of('presentation/showIdle').length === 1);
    expect(member()).toMatchObject({ id: '', hasLoggedIn: false, createMemberSuccess: false });
  });
});

describe('member logout', () => {
  it('forgets the member and the staff and offers the login code again', async () => {
    build();
    // Set directly through the reducer, so no look-up has touched the second screen before the
    // logout does.
    store.dispatch({
      type: 'membership/updateState',
      payload: { id: 'm-1', name: 'A', hasLoggedIn: true, staff: { name: 'S', id: '1', mobile: '2' } },
    });
    dispatch('membership/logout');
    await until(() => of('presentation/showCartOnSecondScreen').length === 1);
    expect(of('presentation/showCartOnSecondScreen')[0].payload).toEqual({ showLoginQrCode: true });
    // The member's id goes back to an empty text but the staff fields to null, so code that reads
    // them has to expect both forms of absence.
    expect(member()).toMatchObject({
      id: '',
      hasLoggedIn: false,
      staff: { name: null, id: null, mobile: null },
    });
  });
});
