import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { config } from './config';
import { createApp, type Action } from './core';
import { models } from './models';
import AppNavigator from './navigation/AppNavigator';
import { AppErrorBoundary } from './components/AppErrorBoundary';
import { getCrashReporter } from './platform/crashReporter';
import { getSpi } from './platform/spi';
import { getTeskAudio } from './platform/teskAudio';
import { getTouchSound } from './platform/touchSound';

/** Every failed effect lands here once. "offlineRequest" is expected while offline and not a crash. */
export function onError(error: unknown, action: Action): void {
  console.log('Effect failed:', action?.type, error);
  if ((error as { message?: unknown } | null)?.message === 'offlineRequest') return;
  getCrashReporter().captureException(error);
}

const teskAudio = getTeskAudio();
getTouchSound().install(() => {
  void teskAudio.playTouchSound();
});

const crashReporter = getCrashReporter();
crashReporter.init({ dsn: config.crashReportDsn, environment: 'production' });

// Not awaited: start-up must not wait on the EFTPOS client, and without a serial number reports
// simply go without a user id.
Promise.resolve()
  .then(() => getSpi().getDeviceSN())
  .then((serialNumber) => {
    if (typeof serialNumber === 'string' && serialNumber !== '') crashReporter.setUserId(serialNumber);
  })
  .catch(() => undefined);

const silent = () => undefined;
console.log = silent;
console.info = silent;
console.warn = silent;

export const app = createApp({ initialState: {}, models, onError });

// A render failure anywhere shows a screen the staff can recover from, never a blank terminal.
const Root = app.start(createElement(AppErrorBoundary, null, createElement(AppNavigator)));
AppRegistry.registerComponent('VaveDAV', () => Root);

export const store = app.store;
