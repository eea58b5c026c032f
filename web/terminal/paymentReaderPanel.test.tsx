/*
 * Renders the payment reader section against a real model store and a fake `send`, then checks
 * which payment it settles and what it reports. The app's checkout state decides the target: a
 * waiting wallet or card-terminal payment is addressed by its id, otherwise the open store's
 * latest one is used. Each test starts its own store before rendering, and the teardown stops it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activateStore, createModelStore, updateStateReducer, type ModelStore } from '../../app/core';
import { PaymentReaderSection } from './paymentReaderPanel';

let running: ModelStore | null = null;
afterEach(() => {
  running?.stop();
  running = null;
  activateStore(null);
});

/**
 * Leaving out `app` gives a store without that model, which stands for no store being open.
 */
function startApp(checkout: object, app?: object) {
  running = createModelStore({
    models: [
      { namespace: 'checkout', state: checkout, reducers: { updateState: updateStateReducer } },
      ...(app ? [{ namespace: 'app', state: app }] : []),
    ],
  });
  activateStore(running);
  return running;
}

describe('PaymentReaderSection', () => {
  it('settles the payment the app waits for, and asks a signature only of the card terminal', async () => {
    const app = startApp({
      selectedPaymentMethod: 'CASH',
      transaction: { transactionId: 'c1', status: 'INITIATED' },
    });
    // Builds a new Response per call, since a body can be read only once.
    const send = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status: 200 }));
    render(<PaymentReaderSection send={send} />);
    expect(screen.getByTestId('sim-payment-reader-waiting').textContent).toBe(
      'no wallet or card-terminal payment',
    );
    // Cash is nothing the reader can settle, and with no store open there is no latest payment to
    // fall back on.
    expect(screen.getByTestId('sim-payment-reader-pay')).toHaveProperty('disabled', true);

    act(() => {
      app.dispatch({
        type: 'checkout/updateState',
        payload: {
          selectedPaymentMethod: 'SUPERPAY',
          transaction: { transactionId: 'w/1', status: 'INITIATED', paidAmount: 4250 },
        },
      });
    });
    // paidAmount is in cents: 4250 reads as $42.50.
    expect(screen.getByTestId('sim-payment-reader-waiting').textContent).toBe('wallet SUPERPAY $42.50');
    expect(screen.getByTestId('sim-payment-reader-signature')).toHaveProperty('disabled', true);
    // The async act waits for the request and the state update after it, so the outcome is on
    // screen when checked.
    await act(async () => void fireEvent.click(screen.getByTestId('sim-payment-reader-pay')));
    // The slash in w/1 has to be escaped, or it would split the id into two path segments.
    expect(send.mock.calls.map((c) => c[0])).toEqual(['/dev/transactions/w%2F1/succeed']);
    expect(screen.getByTestId('sim-payment-reader-outcome').textContent).toBe('Customer paid: done');

    act(() => {
      app.dispatch({
        type: 'checkout/updateState',
        payload: {
          selectedPaymentMethod: 'WINDCAVE',
          transaction: { transactionId: 'k1', status: 'INITIATED' },
        },
      });
    });
    // Applies to the next call only. The server's message should replace "done" in the outcome.
    send.mockResolvedValueOnce(new Response('{"message":"transaction not found"}', { status: 404 }));
    await act(async () => void fireEvent.click(screen.getByTestId('sim-payment-reader-signature')));
    expect(send.mock.calls.at(-1)?.[0]).toBe('/dev/transactions/k1/signature');
    expect(screen.getByTestId('sim-payment-reader-outcome').textContent).toBe(
      'Signature asked: transaction not found',
    );
  });

  // The checkout has no transaction here, but the app state names an open store, so the buttons
  // work on that store's latest payment.
  it("with a store open and no payment shown in checkout, settles the store's newest pending one", async () => {
    startApp(
      { selectedPaymentMethod: 'CASH', transaction: {} },
      { accessToken: 'secret-token', storeDetail: { id: 'store-1' } },
    );
    const send = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status: 200 }));
    render(<PaymentReaderSection send={send} />);
    for (const testId of [
      'sim-payment-reader-pay',
      'sim-payment-reader-signature',
      'sim-payment-reader-fail',
    ])
      await act(async () => void fireEvent.click(screen.getByTestId(testId)));
    // The body carries the store id because the path says only "latest".
    expect(send.mock.calls.map(([url, init]) => [url, init.method, JSON.parse(String(init.body))])).toEqual([
      ['/dev/transactions/latest/succeed', 'POST', { storeId: 'store-1' }],
      ['/dev/transactions/latest/signature', 'POST', { storeId: 'store-1' }],
      ['/dev/transactions/latest/fail', 'POST', { storeId: 'store-1' }],
    ]);
    // The staff member's token sits in the same app state as the store id and must not travel with
    // these calls. The header is checked separately because a Headers object turns into {} when
    // stringified and would hide it.
    for (const [, init] of send.mock.calls) {
      expect(JSON.stringify(init)).not.toContain('secret-token');
      expect(new Headers(init.headers).has('Authorization')).toBe(false);
    }
    // Having no pending payment is an ordinary answer, shown as the outcome.
    send.mockResolvedValueOnce(new Response('{"message":"pending payment not found"}', { status: 404 }));
    await act(async () => void fireEvent.click(screen.getByTestId('sim-payment-reader-pay')));
    expect(screen.getByTestId('sim-payment-reader-outcome').textContent).toBe(
      'Customer paid: pending payment not found',
    );
  });
});
