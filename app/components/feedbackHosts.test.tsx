import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/registry';
import type { BackKeyHandler } from '../platform/backKey';
import { AlertHost } from './AlertHost';
import { feedbackQueue, showAlert, showToast } from './feedback';
import { ToastHost } from './ToastHost';

beforeEach(() => feedbackQueue.clear());
afterEach(() => {
  act(() => feedbackQueue.clear());
  vi.useRealTimers();
});

describe('ToastHost', () => {
  it('shows two toasts in a row one after the other, each for its duration', () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => {
      showToast('first', 'long');
      showToast('second', 'short');
    });
    expect(screen.getByTestId('toast').textContent).toBe('first');
    act(() => vi.advanceTimersByTime(3499));
    expect(screen.getByTestId('toast').textContent).toBe('first');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('toast').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('does not restart the shown toast when another is queued', () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => showToast('first', 'short'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showToast('second', 'short'));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByTestId('toast').textContent).toBe('second');
  });
});

describe('AlertHost', () => {
  it('a non-dismissible alert ignores the back key and outside taps and closes on its button', () => {
    const onPress = vi.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Network Request Timed Out', 'Tips', [{ text: 'OK', onPress }], { cancelable: false }),
    );
    expect(screen.getByTestId('alert').textContent).toContain('Network Request Timed Out');
    expect(screen.getByTestId('alert').textContent).toContain('Tips');

    act(() => {
      fireEvent.keyUp(document, { key: 'Escape' });
      fireEvent.click(screen.getByTestId('alert-backdrop'));
    });
    expect(screen.getByTestId('alert')).toBeTruthy();

    act(() => fireEvent.click(screen.getByText('OK')));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a cancelable alert closes on the back key or an outside tap, then the next one shows', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('one');
      showAlert('two');
      showAlert('three', undefined, [{ text: 'Yes' }, { text: 'No' }], { cancelable: false });
    });
    expect(screen.getByTestId('alert').textContent).toContain('one');
    act(() => fireEvent.keyUp(document, { key: 'Escape' }));
    expect(screen.getByTestId('alert').textContent).toContain('two');
    act(() => fireEvent.click(screen.getByTestId('alert-backdrop')));
    expect(screen.getByTestId('alert').textContent).toContain('three');
    expect(screen.getByTestId('alert-button-1').textContent).toBe('No');
  });

  it('takes the terminal back key: a non-dismissible alert swallows it, a cancelable one closes', () => {
    const handlers: BackKeyHandler[] = [];
    installPlatform({
      backKey: {
        addListener(handler) {
          handlers.push(handler);
          return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
        },
      },
    });
    const pressBack = () => handlers[handlers.length - 1]?.() ?? false;
    render(<AlertHost />);
    act(() => {
      showAlert('stuck', undefined, [{ text: 'OK' }], { cancelable: false });
      showAlert('free');
    });
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(screen.getByTestId('alert').textContent).toContain('stuck');
    act(() => fireEvent.click(screen.getByText('OK')));
    act(() => {
      pressBack();
    });
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(handlers).toHaveLength(0);
  });
});
