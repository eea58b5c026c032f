// Stand-ins for the server client, navigation and toasts of the order-entry model tests. Kept free
// of the app's own modules: a test file loads it before its mocks are in place, as
//   const h = await vi.hoisted(async () => (await import('./orderEntryMocks')).orderEntryMocks());
import { vi } from 'vitest';

export function orderEntryMocks() {
  const persisted = { record: null as any };
  const toasts: string[] = [];
  return {
    api: {
      createOrderApi: vi.fn(),
      updateOrderApi: vi.fn(),
      fetchPromotionsByCartApi: vi.fn(),
      fetchPromotionsByOrderApi: vi.fn(),
      updatePromotionApi: vi.fn(),
      queryOrderListApi: vi.fn(),
      queryDashboardApi: vi.fn(),
      queryOrderLisPaginationtApi: vi.fn(),
      updateOrderStatusApi: vi.fn(),
      updateTransaction: vi.fn(),
      settleOrderApi: vi.fn(),
    },
    nav: { navigate: vi.fn(), back: vi.fn(), replace: vi.fn() },
    toasts,
    feedback: { showToast: (m: string) => toasts.push(m), showAlert: vi.fn() },
    /** The record the device keeps, as `readPersistedSettings` reads it. */
    persisted,
    /** The device record, its writes never held. */
    deviceRecord: {
      holdPersistWrites: () => undefined,
      releasePersistWrites: () => undefined,
      readPersistedSettings: async () => persisted.record,
    },
  };
}
