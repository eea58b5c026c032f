import { defineModel, updateStateReducer, type Action } from '../core';
import { deviceEventListeners } from '../services/deviceEvents';
import {
  createStoreMember,
  createUser,
  queryStoreMemberById,
  queryStoreMemberIdByUserId,
  queryUserIdByQrCode,
} from '../services/serverApi';
import { optionalModule } from '../platform/registry';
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

// A login text without a QR code uuid is taken whole as the id, so only an id-shaped text may pass.
const ID_PATTERN = /^[A-Za-z0-9-]+$/;

/** Whether a member-login event may log its member in against the current QR code's uuid. */
export function acceptsMemberLogin(event: AnyRecord | null | undefined, currentUuid: string): boolean {
  if (!event || event.event !== 'login') return false;
  const message = event.message;
  if (!message || typeof message !== 'object') return false;
  if (!('memberId' in message) || !('uuid' in message)) return false;
  const { memberId, uuid } = message as { memberId: unknown; uuid: unknown };
  if (typeof memberId !== 'string' || !ID_PATTERN.test(memberId)) return false;
  if (uuid === '') return true;
  return Boolean(currentUuid) && uuid === currentUuid;
}

const isRegisterOnly = (data: unknown) =>
  Boolean(data && typeof data === 'object' && Object.prototype.hasOwnProperty.call(data, 'registerOnly'));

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

    *handleWechantMemberLogin({ payload }: Action<AnyRecord>, { put, select }) {
      const currentUuid: string = yield select((s) => s.app?.miniProgramLoginQrCode?.uuid ?? '');
      if (!acceptsMemberLogin(payload, currentUuid)) return;
      yield put({ type: 'queryMemberByUserId', payload: { id: payload!.message.memberId, login: true } });
    },

    *queryMemberByMemberId({ payload }: Action<{ id: string; login?: boolean }>, { call, put, select }) {
      const login = Boolean(payload?.login);
      const app: AnyRecord = yield select((s) => s.app ?? {});
      const reply: AnyRecord = yield call(queryStoreMemberById, {
        memberId: payload?.id,
        storeId: app.storeDetail?.id,
        accessToken: app.accessToken,
      });
      const member: AnyRecord = reply?.member ?? {};
      yield put({
        type: 'updateState',
        payload: {
          id: payload?.id ?? '',
          name: member.firstName ?? '',
          phone: member.mobile ?? '',
          points: reply?.balance ?? 0,
          member,
          hasLoggedIn: login,
        },
      });
      if (login) yield put({ type: 'presentation/showCartOnSecondScreen' });
    },

    *queryMemberByUserId({ payload }: Action<{ id: string; login?: boolean }>, { call, put, select }) {
      const login = Boolean(payload?.login);
      const app: AnyRecord = yield select((s) => s.app ?? {});
      const storeId = app.storeDetail?.id;
      const accessToken = app.accessToken;
      try {
        yield put({ type: 'updateState', payload: { userId: payload?.id ?? '' } });
        const member: AnyRecord = yield call(queryStoreMemberIdByUserId, {
          userId: payload?.id,
          storeId,
          accessToken,
        });
        yield put({
          type: 'updateState',
          payload: {
            id: member?.memberId ?? '',
            name: member?.firstName ?? '',
            phone: member?.mobile ?? '',
            member: member ?? {},
          },
        });
        const withPoints: AnyRecord = yield call(queryStoreMemberById, {
          memberId: member?.memberId,
          storeId,
          accessToken,
        });
        yield put({ type: 'updateState', payload: { points: withPoints?.balance ?? 0, hasLoggedIn: login } });
        if (login) yield put({ type: 'presentation/showCartOnSecondScreen' });
        const data: unknown = yield select((s) => s.modal?.data);
        const orderUuid: unknown = yield select((s) => s.checkout?.orderDetail?.uuid);
        if (orderUuid && !isRegisterOnly(data)) {
          yield put({
            type: 'checkout/handleCheckoutLoginByMemberId',
            payload: { memberId: member?.memberId },
          });
        }
        if (isRegisterOnly(data)) {
          yield put({ type: 'resetState' });
          yield put({ type: 'presentation/showIdle' });
        }
        yield put({ type: 'modal/toggleModal', payload: { modal: 'createMember', show: false, data: {} } });
        optionalModule('teskAudio')
          ?.playNotifySound()
          ?.catch(() => undefined);
      } catch (error) {
        const state: MembershipState = yield select((s) => s.membership);
        if (state.userId && state.name && state.phone) {
          yield put({
            type: 'createMember',
            payload: { firstName: state.name, mobile: state.phone, noToastSuccess: true },
          });
          return;
        }
        throw error;
      }
    },
    *createMember({ payload }: Action<AnyRecord>, { call, put, select }) {
      const fields: AnyRecord = payload ?? {};
      const app: AnyRecord = yield select((s) => s.app ?? {});
      const storeId = app.storeDetail?.id;
      const accessToken = app.accessToken;
      let userId: string = yield select((s) => s.membership.userId);
      if (!userId) {
        const account: AnyRecord = { storeId, accessToken };
        for (const field of ['username', 'qrCode', 'mobile']) {
          if (field in fields) account[field] = fields[field];
        }
        yield call(createUser, account);
        userId = yield call(queryUserIdByQrCode, { qrCode: fields.qrCode, accessToken });
      }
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
          id: member.memberId ?? '',
          name: member.firstName ?? '',
          phone: member.mobile ?? '',
          points: reply?.balance ?? 0,
          member,
          hasLoggedIn: true,
          createMemberSuccess: true,
        },
      });
      if (isRegisterOnly(data)) {
        yield put({ type: 'resetState' });
        yield put({ type: 'presentation/showIdle' });
      }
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
