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
});
