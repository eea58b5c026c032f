/*
 * Takes the error boundary through one full cycle: a child throws, the crash screen replaces it
 * and the error reaches the installed reporter, then a retry brings the child back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { legacy_createStore as createStore } from 'redux';
import { installPlatform } from '../platform/registry';
import { enUSTranslations } from '../i18n';
import { AppErrorBoundary } from './AppErrorBoundary';

// Takes the fake reporter out again so that it does not stay installed after the test.
afterEach(() => installPlatform({ crashReporter: undefined }));

describe('root error boundary', () => {
  it('shows a recoverable screen for a render failure, reports it, and renders again on retry', () => {
    const captureException = vi.fn();
    installPlatform({ crashReporter: { init: vi.fn(), setUserId: vi.fn(), captureException } });
    const actions: unknown[] = [];
    // The state holds no access token, so the retry's deferred step does not navigate.
    const store = createStore(
      (state: any = { app: { i18n: { translations: enUSTranslations } } }, action) => {
        actions.push(action);
        return state;
      },
    );
    let broken = true;
    function Screen() {
      if (broken) throw new Error('records is not iterable');
      return <Text testID="screen">ok</Text>;
    }
    // React logs a caught render error to the console; the mute covers just the failing render.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Provider store={store}>
        <AppErrorBoundary>
          <Screen />
        </AppErrorBoundary>
      </Provider>,
    );
    quiet.mockRestore();
    expect(screen.getByTestId('crash-screen').textContent).toContain('Something went wrong');
    expect(captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'records is not iterable' }),
    );

    // The cause must be gone before the click: retry renders Screen again, and another throw would
    // bring the crash screen back.
    broken = false;
    act(() => void fireEvent.click(screen.getByTestId('crash-retry')));
    expect(screen.getByTestId('screen').textContent).toBe('ok');
  });
});
