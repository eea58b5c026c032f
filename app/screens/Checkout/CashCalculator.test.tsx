/*
 * Drives the cash calculator through its number pad and checks the amounts shown and the received
 * cash reported. Keys act on the next frame, so the tests run on fake timers and step one frame
 * per key. The second test rerenders with and without the mask to check what is dropped, blocked
 * or left undrawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CashCalculator } from './CashCalculator';

const translations = { calCashTotal: 'Total', calCashRecieved: 'Cash Recieved', calCashChange: 'Change' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each key gets its own frame, with act letting the state change reach the screen before the next
 * key.
 */
function press(...keys: string[]) {
  for (const key of keys) {
    fireEvent.click(screen.getByTestId(`numpad-key-${key}`));
    act(() => vi.advanceTimersToNextFrame());
  }
}
const text = (id: string) => screen.getByTestId(`cash-calculator-${id}`).textContent;

describe('CashCalculator', () => {
  it('reports each key on the next frame and shows the change, short or due', () => {
    const report = vi.fn();
    render(
      <CashCalculator translations={translations} grandTotal={4250} updateCheckoutReceivedCash={report} />,
    );
    expect([text('total'), text('received'), text('change')]).toEqual(['$42.50', '$0.00', '$0.00']);

    fireEvent.click(screen.getByTestId('numpad-key-$50'));
    // The click alone reports nothing yet; the report waits for the frame.
    expect(report).not.toHaveBeenCalled();
    act(() => vi.advanceTimersToNextFrame());
    expect(report).toHaveBeenLastCalledWith({ receivedCash: 5000 });
    expect(text('change')).toBe('$7.50');

    // The $20 key replaces the 5000 cents instead of adding to them: 2000 - 4250 = -2250, shown as
    // "$-22.50".
    press('$20');
    expect(text('change')).toBe('$-22.50');
    press('4', '2', '.', '5');
    expect(text('received')).toBe('$42.50');
    expect(text('change')).toBe('$0.00');
    press('clear');
    expect(report).toHaveBeenLastCalledWith({ receivedCash: 0 });
    // Seven keys, seven reports: $50, $20, the four keys of 42.5, and clear.
    expect(report).toHaveBeenCalledTimes(7);
  });

  it('leaving cash drops the typed amount and reports 0; while masked no key acts', () => {
    const report = vi.fn();
    const view = render(
      <CashCalculator translations={translations} grandTotal={1000} updateCheckoutReceivedCash={report} />,
    );
    press('7');
    view.rerender(
      <CashCalculator
        translations={translations}
        grandTotal={1000}
        mask
        updateCheckoutReceivedCash={report}
      />,
    );
    expect(report).toHaveBeenLastCalledWith({ receivedCash: 0 });
    expect(screen.getByTestId('cash-calculator-mask')).toBeTruthy();
    // Forgets the reports so far, so the next check covers only the key pressed under the mask.
    report.mockClear();
    press('5');
    expect(report).not.toHaveBeenCalled();

    // Masked, the total is not redrawn; unmasked it is, with nothing received.
    view.rerender(
      <CashCalculator
        translations={translations}
        grandTotal={2000}
        mask
        updateCheckoutReceivedCash={report}
      />,
    );
    expect(text('total')).toBe('$10.00');
    view.rerender(
      <CashCalculator translations={translations} grandTotal={2000} updateCheckoutReceivedCash={report} />,
    );
    expect([text('total'), text('received')]).toEqual(['$20.00', '$0.00']);
  });
});
