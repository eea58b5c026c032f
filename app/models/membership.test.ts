import { afterEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../core';
import membershipModel, { acceptsMemberLogin } from './membership';

const listeners = vi.hoisted(() => ({ login: [] as ((event: any) => void)[] }));

vi.mock('../services/deviceEvents', () => ({
  deviceEventListeners: { listenLogin: (cb: (event: any) => void) => listeners.login.push(cb) },
}));

const api = vi.hoisted(() => ({
  queryStoreMemberIdByUserId: vi.fn(async () => ({
    memberId: 'm-7',
    firstName: 'Ava',
    mobile: '+61411111111',
  })),
  queryStoreMemberById: vi.fn(async () => ({ balance: 120, member: {} })),
  createUser: vi.fn(async () => undefined),
  queryUserIdByQrCode: vi.fn(async () => 'u-new'),
  createStoreMember: vi.fn(async (body: Record<string, unknown>) => ({
    balance: 0,
    member: { memberId: 'm-9', firstName: body.firstName, mobile: body.mobile },
  })),
}));
vi.mock('../services/serverApi', () => api);

let store: ModelStore;
afterEach(() => store?.stop());

describe('member login by event', () => {
  it.each([
    ['a matching uuid', { memberId: 'u-1', uuid: 'qr-1' }, true],
    ['an empty uuid and an id-shaped member id', { memberId: 'u-1', uuid: '' }, true],
    ['a renewed QR code', { memberId: 'u-1', uuid: 'qr-0' }, false],
    ['no uuid pair', { memberId: 'u-1' }, false],
    ['a whole unparsed text as the id', { memberId: 'memberId=1/../x', uuid: '' }, false],
    ['an empty member id', { memberId: '', uuid: '' }, false],
  ])('with %s accepts: %s', (_label, message, accepted) => {
    expect(acceptsMemberLogin({ event: 'login', message }, 'qr-1')).toBe(accepted);
  });

  it('looks the member up and logs them in', async () => {
    store = createModelStore({
      models: [
        membershipModel,
        {
          namespace: 'app',
          state: { accessToken: 'tok', storeDetail: { id: 's1' }, miniProgramLoginQrCode: { uuid: 'qr-1' } },
        },
      ],
    });
    listeners.login.forEach((cb) => cb({ event: 'login', message: { memberId: 'u-1', uuid: 'qr-1' } }));
    await vi.waitFor(() => expect(store.getState().membership.hasLoggedIn).toBe(true));
    expect(store.getState().membership).toMatchObject({ id: 'm-7', name: 'Ava', points: 120, userId: 'u-1' });
    expect(api.queryStoreMemberIdByUserId).toHaveBeenCalledWith({
      userId: 'u-1',
      storeId: 's1',
      accessToken: 'tok',
    });
  });

  it('creates the store member when the look-up fails after the member is known', async () => {
    api.queryStoreMemberById.mockRejectedValueOnce(new Error('no store member'));
    const errors: unknown[] = [];
    store = createModelStore({
      models: [
        membershipModel,
        {
          namespace: 'app',
          state: { accessToken: 'tok', storeDetail: { id: 's1' }, miniProgramLoginQrCode: { uuid: '' } },
        },
      ],
      onError: (e) => errors.push(e),
    });
    listeners.login.forEach((cb) => cb({ event: 'login', message: { memberId: 'u-1', uuid: '' } }));
    await vi.waitFor(() => expect(store.getState().membership.createMemberSuccess).toBe(true));
    expect(api.createStoreMember).toHaveBeenCalledWith({
      firstName: 'Ava',
      mobile: '+61411111111',
      noToastSuccess: true,
      userId: 'u-1',
      storeId: 's1',
      store: 's1',
      accessToken: 'tok',
    });
    expect(api.createUser).not.toHaveBeenCalled();
    expect(store.getState().membership).toMatchObject({ id: 'm-9', hasLoggedIn: true });
    expect(errors).toEqual([]);
  });
});
