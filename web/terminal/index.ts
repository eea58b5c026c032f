import { installPlatform } from '../../app/platform/registry';
import { appSyncData } from './appMode';
import { teskAudio, touchSound } from './audio';
import { backKey, listenForEscape } from './backKey';
import { registerDeviceSections, registerInspectorSections } from './coreSections';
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
import { registerScaleSection } from './scalePanel';
import { registerEventsSections } from './eventsPanel';
import { store } from '../../app/core';
import { protectedStorage } from './protectedStorage';
import { createFirebase } from './firebase';
import { createCloudDocuments } from './cloudDocuments';
import { announcePrinters, teskEscPosPrinter } from './printer';
import { registerPrinterSection } from './printerPanel';
import { presentation } from './customerDisplay';
import { analytics } from './analytics';
import { registerCustomerDisplaySection } from './customerDisplayPanel';
import { registerRemoteCustomersSection } from './remoteCustomersPanel';
import { registerPaymentReaderSection } from './paymentReaderPanel';
import { spiClient } from './spi';
import { registerEftposSection } from './spiPanel';

/** Installs the browser's stand-ins for every native facility the app reaches through app/platform. */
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
  registerDeviceSections();

  // One install call per simulated device goes here.
  installPlatform({ deviceEvents, keyValueStore, keyEvents, netInfo, usbSerial, ping });
  failFetchWhileOffline();
  // The push channel and the local document store take the signed-in staff member's token.
  const accessToken = () => (store.started ? String(store.getState().app?.accessToken ?? '') : '');
  installPlatform({
    protectedStorage,
    firebase: createFirebase(accessToken),
    cloudDocuments: createCloudDocuments(accessToken),
  });
  registerEventsSections();
  installPlatform({ teskEscPosPrinter, presentation });
  installPlatform({ analytics });
  registerPrinterSection();
  registerCustomerDisplaySection();
  registerRemoteCustomersSection();
  registerScaleSection();
  registerPaymentReaderSection();
  registerEftposSection();
  announcePrinters(() => store.started);

  registerInspectorSections();
}
