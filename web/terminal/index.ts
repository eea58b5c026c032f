import { installPlatform } from '../../app/platform/registry';
import { appSyncData } from './appMode';
import { teskAudio, touchSound } from './audio';
import { backKey, listenForEscape } from './backKey';
import { crashReporter } from './crashReporter';
import { appInfo, deviceLocale } from './device';
import { launchScreen } from './launchScreen';
import { keepDialogsInFrame } from './screen';
import { deviceEvents } from './deviceEvents';
import { keyValueStore } from './keyValueStore';
import { keyEvents } from './keyEvents';
import { netInfo } from './netInfo';
import { ping } from './ping';
import { failFetchWhileOffline } from './offlineFetch';
import { usbSerial } from './scale';
import { store } from '../../app/core';
import { protectedBackend, protectedStorage } from './protectedStorage';
import { createFirebase } from './firebase';
import { createCloudDocuments } from './cloudDocuments';
import { announcePrinters, teskEscPosPrinter } from './printer';
import { presentation } from './customerDisplay';
import { analytics } from './analytics';
import { spiClient } from './spi';

/**
 * Installs the browser's stand-ins for every native facility the app reaches through app/platform.
 * The panel's sections are registered apart (`registerPanelSections` in ./panelSections).
 */
export function installTerminal(): void {
  installPlatform({
    appSyncData,
    teskAudio,
    touchSound,
    spi: spiClient,
    crashReporter,
    launchScreen,
    appInfo,
    deviceLocale,
    backKey,
  });
  listenForEscape();
  keepDialogsInFrame();

  // One install call per simulated device goes here.
  installPlatform({ deviceEvents, keyValueStore, keyEvents, netInfo, usbSerial, ping });
  failFetchWhileOffline();
  // The push channel and the local document store take the signed-in staff member's token.
  const accessToken = () => (store.started ? String(store.getState().app?.accessToken ?? '') : '');
  // Its databases open while the app's code loads, ready for the start-up read of the record.
  protectedBackend.open?.();
  installPlatform({
    protectedStorage,
    firebase: createFirebase(accessToken),
    cloudDocuments: createCloudDocuments(accessToken),
  });
  installPlatform({ teskEscPosPrinter, presentation });
  installPlatform({ analytics });
  announcePrinters(() => store.started);
}
