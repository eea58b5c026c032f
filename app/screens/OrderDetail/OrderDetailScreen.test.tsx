/*
 * Mounts the order screen over a test store that logs the dispatched actions, with the navigation
 * functions replaced by spies. The cases read that log to check what opening, closing, submitting
 * and cancelling send, and in which order. They go through open(), which returns once the cart
 * panel is on screen, so the footer and line buttons can be pressed straight away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { makeTestStore } from '../../navigation/testStore';
import { line, panelSlices, press } from '../Cart/cartTestKit';
import { OrderDetailScreen } from './OrderDetailScreen';

/**
 * vi.mock is lifted above the imports, so the spies have to be created by vi.hoisted to exist when
 * the mock factory runs.
 */
const nav = vi.hoisted(() => ({ navigate: vi.fn(), replace: vi.fn(), back: vi.fn() }));
vi.mock('../../navigation/RootNavigation', () => nav);

type AnyRecord = Record<string, any>;

// Empties the recorded calls between cases but keeps an implementation that a case has set on a
// spy.
beforeEach(() => vi.clearAllMocks());

async function open(params: { type: string; action: string }, over: AnyRecord = {}) {
  // Slices in `over` are spread last, so one with the key modal would replace the closed dialog
  // given here.
  const kit = makeTestStore(panelSlices({ modal: { cancelOrder: false, data: {} }, ...over }));
  const view = render(kit.wrap(<OrderDetailScreen route={{ params }} />));
  // The panel comes once the opening transition is over.
  await screen.findByTestId('cart-item-list');
  return { ...kit, view };
}

describe('OrderDetailScreen', () => {
  it('raises the menu for its type on opening and lowers it on closing', async () => {
    const { actions, view } = await open({ type: 'TAKEAWAY', action: 'new' });
    // Exact order matters here: the login code is renewed before the customer display is told to
    // show it. For action 'new' both display flags are true.
    expect(actions.slice(0, 4).map((a) => [a.type, a.payload])).toEqual([
      ['app/reGenerateMiniProgramLoginQrCode', {}],
      ['app/updateState', { showMenu: { show: true, type: 'TAKEAWAY' } }],
      ['presentation/updateState', { defaultShowLoginQrCode: true }],
      ['presentation/showCartOnSecondScreen', { showLoginQrCode: true }],
    ]);
    // Marks the end of the log so far, so that what follows it was sent by the unmount.
    const before = actions.length;
    view.unmount();
    const closing = actions.slice(before).map((a) => a.type);
    // Order and extra actions are left free. The screen's own cleanup sends the first three;
    // cart/emptyCart does not come from that cleanup.
    expect(closing).toEqual(
      expect.arrayContaining([
        'order/updateState',
        'membership/resetState',
        'app/updateState',
        'cart/emptyCart',
      ]),
    );
    // The search skips the opening action, whose show is true, and lands on the one that lowers
    // the menu.
    expect(
      actions.find((a) => a.type === 'app/updateState' && a.payload.showMenu.show === false)?.payload,
    ).toEqual({
      showMenu: { show: false, type: 'TAKEAWAY' },
    });
  });

  it('an edit keeps the login code off the customer display, ignores option edits and submits the edit', async () => {
    const row = {
      index: 0,
      table: { id: 't1', code: '1' },
      tableCode: '1',
      order: { uuid: 'o1', clientNote: '' },
    };
    const { actions } = await open(
      { type: 'DINEIN', action: 'edit' },
      { order: { DINEIN: { selected: row } }, cart: { items: [line({ renderId: 'r1' })], total: 1650 } },
    );
    expect(actions.find((a) => a.type === 'presentation/showCartOnSecondScreen')?.payload).toEqual({
      showLoginQrCode: false,
    });
    press('cart-line-name');
    // Pressing the line name would log a modal/toggleModal if the options opened, as the next case
    // shows for a new order.
    expect(actions.some((a) => a.type === 'modal/toggleModal')).toBe(false);
    press('footer-submit');
    // selectedTable is the table inside the selected row, not the row itself.
    expect(actions.at(-1)).toEqual({
      type: 'order/handleEditSubmitAndUpdateOrder',
      payload: { type: 'DINEIN', selectedTable: row.table, note: '' },
    });
  });

  it('a new order opens the options of a line, and submits without a callback', async () => {
    const { actions } = await open(
      { type: 'DINEIN', action: 'new' },
      { cart: { items: [line({ renderId: 'r1' })] } },
    );
    press('cart-line-name');
    expect(actions.at(-1)).toMatchObject({
      type: 'modal/toggleModal',
      payload: { modal: 'selectProductOptions', show: true, data: { action: 'edit', renderId: 'r1' } },
    });
    press('footer-create');
    const submit = actions.at(-1)!;
    expect(submit.type).toBe('order/handleNewSubmitAndCreateOrder');
    expect(submit.payload).not.toHaveProperty('callback');
  });

  it('confirming a cancellation leaves the screen first, then cancels the order', async () => {
    const { actions, store } = await open({ type: 'DELIVERY', action: 'edit' });
    press('footer-cancel');
    expect(store.getState().modal.cancelOrder).toBe(true);
    const before = actions.length;
    // back() leaves no trace in the action log, so its place in the sequence is checked from
    // inside the spy: when it runs, no order/cancelOrder may have been logged yet.
    nav.back.mockImplementation(() =>
      expect(actions.some((a) => a.type === 'order/cancelOrder')).toBe(false),
    );
    press('cancel-order-confirm');
    expect(nav.back).toHaveBeenCalledTimes(1);
    // Two actions remain after the press: the dialog closing, then the cancellation.
    expect(actions.slice(before).map((a) => a.type)).toEqual(['modal/toggleModal', 'order/cancelOrder']);
    expect(actions.at(-1)!.payload).toEqual({ type: 'DELIVERY' });
  });
});
