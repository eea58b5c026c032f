/*
 * Keeps the member of the current sale in the store and runs the effects that find, create, update
 * and log out that member. A login event passes acceptsMemberLogin and then becomes a look-up by
 * user id; a scanned QR code is first resolved to a user id, and both paths share
 * lookUpStoreMember. A look-up that breaks after the name and phone arrived hands over to
 * createMember, which reads the userId stored in the state. When the create-member dialog was
 * opened with registerOnly, the member found is dropped again and the idle screen shown.
 */
import { defineModel, updateStateReducer, type Action, type EffectOps } from '../core';
import { deviceEventListeners } from '../services/deviceEvents';
import {
  createStoreMember,
  createUser,
  queryStoreMemberById,
  queryStoreMemberIdByUserId,
  queryUserByMobile,
  queryUserIdByQrCode,
  sendSMSValidationCode as sendSMSValidationCodeApi,
  updateMember as updateMemberApi,
} from '../services/serverApi';
import { optionalModule } from '../platform/registry';
import { session, toast } from './effectHelpers';
import { staffClockingEffects } from './staffClocking';

type AnyRecord = Record<string, any>;

export interface MembershipState {
  id: string;
  name: string;
  points: number;
  phone: string;
  member: AnyRecord;
  hasLoggedIn: boolean;
  createMemberSmsStep: '' | 'showBtn' | 'showInput';
  createMemberSuccess: boolean;
  errorCode: number;
  staff: { name: string | null; id: string | null; mobile: string | null };
  /**
   * The server's user id, distinct from `id`, which is the member id in the store; createMember
   * skips creating a user while this is set.
   */
  userId: string;
}

export const initialMembershipState: MembershipState = {
  id: '',
  name: '',
  points: 0,
  phone: '',
  member: {},
  hasLoggedIn: false,
  createMemberSmsStep: '',
  createMemberSuccess: false,
  errorCode: 0,
  staff: { name: null, id: null, mobile: null },
  userId: '',
};

// The member of the sale; a look-up clears these before it starts.
const EMPTY_MEMBER: Partial<MembershipState> = {
  id: '',
  name: '',
  points: 0,
  phone: '',
  member: {},
  hasLoggedIn: false,
  userId: '',
};

// A login text without a QR code uuid is taken whole as the id, so only an id-shaped text may pass.
const ID_PATTERN = /^[A-Za-z0-9-]+$/;

/** Whether a member-login event may log its member in against the current QR code's uuid. */
export function acceptsMemberLogin(event: AnyRecord | null | undefined, currentUuid: string): boolean {
  if (!event || event.event !== 'login') return false;
  const message = event.message;
  if (!message || typeof message !== 'object') return false;
  if (!('memberId' in message) || !('uuid' in message)) return false;
  const { memberId, uuid } = message as { memberId: unknown; uuid: unknown };
  // The id must be a string of letters, digits and hyphens: the number 42 is refused, and so is
  // 'a/b'.
  if (typeof memberId !== 'string' || !ID_PATTERN.test(memberId)) return false;
  if (uuid === '') return true;
  // A login made with code 'u1' is refused once the current code is 'u2', and also when there is
  // no current code.
  return Boolean(currentUuid) && uuid === currentUuid;
}

/** The create-member dialog was opened from the settings to sign a customer up without a sale. */
export const isRegisterOnly = (data: unknown) =>
  Boolean(data && typeof data === 'object' && Object.prototype.hasOwnProperty.call(data, 'registerOnly'));

/**
 * The payload carries empty data, so an effect that needs the registerOnly mark reads modal.data
 * before it puts this.
 */
const closeCreateMember = {
  type: 'modal/toggleModal',
  payload: { modal: 'createMember', show: false, data: {} },
};

/**
 * A missing value becomes '' and anything else its text: 42 gives '42', and 0 gives '0' rather
 * than ''.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** What one look-up run has learnt so far; the fallback uses only this, never an earlier member's. */
interface RunFound {
  userId: string;
  name: string;
  phone: string;
}

/**
 * The store member of a user, then their points: each step's fields are stored as it succeeds.
 * `found` collects what this run obtained.
 */
function* lookUpStoreMember(ops: EffectOps, userId: string, login: boolean, found: RunFound) {
  const { call, put } = ops;
  const { accessToken, storeId } = yield* session(ops);
  // A null reply becomes an empty record, so the reads below give '' instead of throwing.
  const member: AnyRecord = (yield call(queryStoreMemberIdByUserId, { userId, storeId, accessToken })) ?? {};
  // Filled before the points request: if that one fails, the caller's fallback already has the
  // name and phone.
  found.name = text(member.firstName);
  found.phone = text(member.mobile);
  yield put({
    type: 'updateState',
    payload: { id: text(member.memberId), name: found.name, phone: found.phone, member },
  });
  const withPoints: AnyRecord = yield call(queryStoreMemberById, {
    memberId: member.memberId,
    storeId,
    accessToken,
  });
  // hasLoggedIn waits for this last step, so after a failed points request it stays at the false
  // the callers set beforehand. A missing or non-numeric balance counts as 0.
  yield put({
    type: 'updateState',
    payload: { points: Number(withPoints?.balance) || 0, hasLoggedIn: login },
  });
  return text(member.memberId);
}

/**
 * A user known to the server but not yet a member of this store becomes one, from the name and
 * phone this run found; true when that was done.
 */
function* fallBackToCreation({ put }: EffectOps, found: RunFound) {
  // Name and phone come from the first request of lookUpStoreMember. If that request fails, both
  // are still '' and the caller rethrows; if the points request fails, they are known and creation
  // is tried.
  if (!(found.userId && found.name && found.phone)) return false;
  // The user id is not in the payload: createMember takes it from the state, where the look-up
  // stored it.
  yield put({
    type: 'createMember',
    payload: { firstName: found.name, mobile: found.phone, noToastSuccess: true },
  });
  return true;
}

/**
 * Ends a sign-up made without a sale by clearing the membership state and showing the idle screen.
 * `data` is the modal data the caller read earlier; the state is asked only when it is null or
 * undefined. The registerOnly key counts by its presence, so { registerOnly: false } resets as
 * well, while {} does not.
 */
function* endRegisterOnly({ put, select }: EffectOps, data: unknown) {
  if (!isRegisterOnly(data ?? (yield select((s) => s.modal?.data)))) return;
  yield put({ type: 'resetState' });
  yield put({ type: 'presentation/showIdle' });
}

export const membershipModel = defineModel<MembershipState>()({
  namespace: 'membership',
  state: initialMembershipState,
  reducers: {
    updateState: updateStateReducer,
    resetState() {
      return initialMembershipState;
    },
    handleMemberAlreadyExistError(state) {
      return { ...state, createMemberSmsStep: 'showBtn' };
    },
  },
  effects: {
    ...staffClockingEffects,

    // The event is checked here and not in the subscription, because the check needs the uuid the
    // app state holds now. A refused event ends without an error or a state change.
    *handleWechantMemberLogin({ payload }: Action<AnyRecord>, { put, select }) {
      const currentUuid: string = yield select((s) => s.app?.miniProgramLoginQrCode?.uuid ?? '');
      if (!acceptsMemberLogin(payload, currentUuid)) return;
      yield put({ type: 'queryMemberByUserId', payload: { id: payload!.message.memberId, login: true } });
    },

    // Resolves a QR code to a user and then to the store member, whose id goes to successCallback.
    // On failure, creation is tried first; errorCallback runs, followed by a rethrow, when that
    // was not possible.
    *queryMemberByQrCode(action: Action<{ qrCode: string; login?: boolean }>, ops) {
      const { call, put, select } = ops;
      const login = Boolean(action.payload?.login);
      const found: RunFound = { userId: '', name: '', phone: '' };
      try {
        const { accessToken } = yield* session(ops);
        // The previous member goes before the look-up requests, so a failed look-up cannot leave
        // another customer's name or points on the sale.
        yield put({ type: 'updateState', payload: EMPTY_MEMBER });
        const userId: unknown = yield call(queryUserIdByQrCode, {
          qrCode: action.payload?.qrCode,
          accessToken,
        });
        found.userId = text(userId);
        // Stored ahead of the member requests, since createMember reads it from the state if the
        // fallback runs.
        yield put({ type: 'updateState', payload: { userId: found.userId } });
        const memberId: string = yield* lookUpStoreMember(ops, found.userId, login, found);
        // Read before closeCreateMember is put, so the registerOnly mark is still there for
        // endRegisterOnly.
        const data: unknown = yield select((s) => s.modal?.data);
        if (login) {
          yield put({ type: 'presentation/showCartOnSecondScreen' });
          yield put(closeCreateMember);
        }
        if (typeof action.successCallback === 'function') action.successCallback(memberId);
        yield* endRegisterOnly(ops, data);
      } catch (error) {
        // Returning here keeps the failure from being reported, as createMember has taken over.
        if (yield* fallBackToCreation(ops, found)) return;
        if (typeof action.errorCallback === 'function') action.errorCallback(error);
        throw error;
      }
    },

    *queryMemberByUserId({ payload }: Action<{ id: string; login?: boolean }>, ops) {
      const { put, select } = ops;
      const login = Boolean(payload?.login);
      const found: RunFound = { userId: text(payload?.id), name: '', phone: '' };
      try {
        // The user id is known from the start, so clearing the old member and storing the new id
        // is one update.
        yield put({ type: 'updateState', payload: { ...EMPTY_MEMBER, userId: found.userId } });
        const memberId: string = yield* lookUpStoreMember(ops, found.userId, login, found);
        if (login) yield put({ type: 'presentation/showCartOnSecondScreen' });
        const data: unknown = yield select((s) => s.modal?.data);
        const orderUuid: unknown = yield select((s) => s.checkout?.orderDetail?.uuid);
        // An order open at checkout is told of the member, except in a register-only sign-up,
        // which belongs to no sale.
        if (orderUuid && !isRegisterOnly(data)) {
          yield put({ type: 'checkout/handleCheckoutLoginByMemberId', payload: { memberId } });
        }
        yield* endRegisterOnly(ops, data);
        yield put(closeCreateMember);
        // The sound is optional: without the module nothing plays, and a rejected play is
        // swallowed so that the finished look-up does not count as failed.
        optionalModule('teskAudio')
          ?.playNotifySound()
          ?.catch(() => undefined);
      } catch (error) {
        if (yield* fallBackToCreation(ops, found)) return;
        throw error;
      }
    },

    // Finds the member by phone in a single request and takes the first record. Nothing is cleared
    // beforehand, so without a match a toast appears and the state stays as it was.
    *queryMemberByMobile({ payload }: Action<{ mobile: string; login?: boolean }>, ops) {
      const { call, put } = ops;
      const login = Boolean(payload?.login);
      const { accessToken, storeId } = yield* session(ops);
      const reply: AnyRecord = yield call(queryUserByMobile, {
        mobile: payload?.mobile,
        storeId,
        accessToken,
      });
      const first: AnyRecord | undefined = Array.isArray(reply?.records) ? reply.records[0] : undefined;
      if (!first) {
        yield* toast(ops, 'memberNotFound');
        return;
      }
      const member: AnyRecord = first.member ?? {};
      yield put({
        type: 'updateState',
        payload: {
          id: text(member.memberId),
          name: text(member.firstName),
          phone: text(member.mobile),
          points: Number(first.balance) || 0,
          member,
          hasLoggedIn: login,
        },
      });
      if (login) {
        yield put({ type: 'presentation/showCartOnSecondScreen' });
        yield put(closeCreateMember);
      }
    },

    *queryMemberByMemberId({ payload }: Action<{ id: string; login?: boolean }>, ops) {
      const { call, put } = ops;
      const login = Boolean(payload?.login);
      const { accessToken, storeId } = yield* session(ops);
      const reply: AnyRecord = yield call(queryStoreMemberById, {
        memberId: payload?.id,
        storeId,
        accessToken,
      });
      const member: AnyRecord = reply?.member ?? {};
      yield put({
        type: 'updateState',
        payload: {
          id: text(payload?.id),
          name: text(member.firstName),
          phone: text(member.mobile),
          points: Number(reply?.balance) || 0,
          member,
          hasLoggedIn: login,
        },
      });
      if (login) yield put({ type: 'presentation/showCartOnSecondScreen' });
    },

    // Makes a store member for the user in the state, or creates the user first. The new user's id
    // is looked up by QR code rather than taken from createUser's reply, so that path depends on
    // `qrCode` in the payload.
    *createMember({ payload }: Action<AnyRecord>, ops) {
      const { call, put, select } = ops;
      const fields: AnyRecord = payload ?? {};
      const { accessToken, storeId } = yield* session(ops);
      let userId: unknown = yield select((s) => s.membership.userId);
      if (!userId) {
        const account: AnyRecord = { storeId, accessToken };
        // Copies just the fields the payload has, so an absent one does not become a key holding
        // undefined.
        for (const field of ['username', 'qrCode', 'mobile']) {
          if (field in fields) account[field] = fields[field];
        }
        yield call(createUser, account);
        userId = yield call(queryUserIdByQrCode, { qrCode: fields.qrCode, accessToken });
      }
      // The payload is spread first, so the ids and token below win over keys of the same name in
      // it.
      const reply: AnyRecord = yield call(createStoreMember, {
        ...fields,
        userId,
        storeId,
        store: storeId,
        accessToken,
      });
      const data: unknown = yield select((s) => s.modal?.data);
      const member: AnyRecord = reply?.member ?? {};
      yield put({
        type: 'updateState',
        payload: {
          id: text(member.memberId),
          name: text(member.firstName),
          phone: text(member.mobile),
          points: Number(reply?.balance) || 0,
          member,
          hasLoggedIn: true,
          createMemberSuccess: true,
        },
      });
      yield* endRegisterOnly(ops, data);
    },

    *sendSMSValidationCode({ payload }: Action<{ mobile: string }>, ops) {
      const { accessToken } = yield* session(ops);
      yield ops.call(sendSMSValidationCodeApi, { mobile: payload?.mobile, accessToken });
      yield* toast(ops, 'sendSMSCodeSuccess');
    },

    *updateMember(
      { payload }: Action<{ qrCode: string; otp: string; mobile: string; username: string }>,
      ops,
    ) {
      const { accessToken, storeId } = yield* session(ops);
      yield ops.call(
        updateMemberApi,
        { accessToken, otp: payload?.otp },
        { qrCode: payload?.qrCode, storeId, mobile: payload?.mobile, username: payload?.username },
      );
      // Reached when the server took the change; if the call throws, the dialog stays open for
      // another try.
      yield* toast(ops, 'memberUpdatedSucceed');
      yield ops.put(closeCreateMember);
    },

    *logout(_action: Action, { put }) {
      // Writes the whole initial state, userId included, so a later createMember does not reuse
      // the earlier customer's user.
      yield put({ type: 'updateState', payload: initialMembershipState });
      yield put({ type: 'presentation/showCartOnSecondScreen', payload: { showLoginQrCode: true } });
    },
  },
  subscriptions: {
    memberLoginSubscriber({ dispatch }) {
      deviceEventListeners.listenLogin((event) =>
        dispatch({ type: 'handleWechantMemberLogin', payload: event }),
      );
    },
  },
});

export default membershipModel;
