import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModal } from './AppModal';
import { TopLayer } from './TopLayer';
import { installPlatform } from '../platform/registry';
import type { BackKeyHandler } from '../platform/backKey';
import { AlertHost } from './AlertHost';
import { feedbackQueue, showAlert, showToast } from './feedback';
import { ToastHost } from './ToastHost';

// The queue outlives a single test, so entries left by one would show up in the next.
beforeEach(() => feedbackQueue.clear());
afterEach(() => {
  // A host may still be mounted here, and clearing makes it render again, hence the `act`.
  act(() => feedbackQueue.clear());
  // The last test waits on a real timer and would hang if a fake clock stayed installed.
  vi.useRealTimers();
});

describe('ToastHost', () => {
  it('shows two toasts in a row one after the other, each for its duration', () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    // Both are queued before the host renders again, so the second has to wait although it is the
    // shorter one.
    act(() => {
      showToast('first', 'long');
      showToast('second', 'short');
    });
    expect(screen.getByTestId('toast').textContent).toBe('first');
    // A long toast lasts 3500 ms: at 3499 it still shows, and one more millisecond brings the
    // next.
    act(() => vi.advanceTimersByTime(3499));
    expect(screen.getByTestId('toast').textContent).toBe('first');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('toast').textContent).toBe('second');
    // The second toast's 2000 ms count from when it reached the front, not from when it was
    // queued; it goes 5500 ms after the start.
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
    // Queueing gives the host a new array, but its timer depends on the front toast's id and
    // duration, so it runs on: 1500 + 500 = 2000 ms. A restart here would keep the first toast up
    // until 3500.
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

    // Both ways of dismissing are tried at once; the alert has to survive the pair.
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
    // Three alerts wait in line, and each dismissal below must reveal just the next one. The last
    // cannot be cancelled, so it is still there for the check of its buttons.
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
    // Button test IDs count from 0, so 1 is the second button.
    expect(screen.getByTestId('alert-button-1').textContent).toBe('No');
  });

  it('takes the terminal back key: a non-dismissible alert swallows it, a cancelable one closes', () => {
    // Stands for the terminal's listeners, newest last. `pressBack` calls only the newest and
    // reports false when there is none, as if nobody had handled the key.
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
    // True means the press was consumed: the alert stays, yet the key goes no further.
    expect(handled).toBe(true);
    expect(screen.getByTestId('alert').textContent).toContain('stuck');
    act(() => fireEvent.click(screen.getByText('OK')));
    act(() => {
      pressBack();
    });
    expect(screen.queryByTestId('alert')).toBeNull();
    // With no alert left the listener must be gone too, or it would go on swallowing the key.
    expect(handlers).toHaveLength(0);
  });

  it('stays above a dialog opened after it and keeps the back key until it is closed', async () => {
    const dialogClosed = vi.fn();
    let showDialog: (v: boolean) => void = () => undefined;
    function Dialog() {
      const [visible, setVisible] = useState(false);
      // Hands the state setter out of the component during render, so the test can open the dialog
      // after the alert is up.
      showDialog = setVisible;
      return (
        <AppModal visible={visible} onRequestClose={dialogClosed} testID="dlg">
          <Text>dialog</Text>
        </AppModal>
      );
    }
    // As at the root: toasts share the top layer with the alert.
    render(
      <>
        <TopLayer>
          <ToastHost />
        </TopLayer>
        <AlertHost />
        <Dialog />
      </>,
    );
    act(() => {
      showToast('Saved');
      showAlert('Network Request Timed Out', undefined, [{ text: 'OK' }], { cancelable: false });
    });
    act(() => showDialog(true));
    // The top layer moves back to the end of the page in a mutation observer's callback, which
    // runs after the DOM change. A zero timer lets that happen before the order is checked.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));

    expect(screen.getByTestId('dlg')).toBeTruthy();
    // The last element in the body paints above its siblings of equal rank; alert and toast must
    // both be inside this one element.
    const top = document.body.lastElementChild!;
    expect(top.contains(screen.getByTestId('alert'))).toBe(true);
    expect(top.contains(screen.getByTestId('toast'))).toBe(true);
    const back = () => act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' })));
    back();
    // The dialog opened later, yet the alert above it keeps the key.
    expect(dialogClosed).not.toHaveBeenCalled();
    expect(screen.getByTestId('alert')).toBeTruthy();

    act(() => fireEvent.click(screen.getByText('OK')));
    expect(screen.queryByTestId('alert')).toBeNull();
    // With the alert gone the same key reaches the dialog. Exactly one call also shows that the
    // earlier press was not passed on late.
    back();
    expect(dialogClosed).toHaveBeenCalledTimes(1);
  });
});
