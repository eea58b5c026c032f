import { registerDeviceSections, registerInspectorSections } from './coreSections';
import { registerCustomerDisplaySection } from './customerDisplayPanel';
import { registerEftposSection } from './spiPanel';
import { registerEventsSections } from './eventsPanel';
import { registerPaymentReaderSection } from './paymentReaderPanel';
import { registerPrinterSection } from './printerPanel';
import { registerRemoteCustomersSection } from './remoteCustomersPanel';
import { registerScaleSection } from './scalePanel';

/**
 * Every section of the terminal panel, in the panel's order. Loaded apart from the devices
 * themselves: the panel is drawn only once the app's first screen is up.
 */
export function registerPanelSections(): void {
  registerDeviceSections();
  registerEventsSections();
  registerPrinterSection();
  registerCustomerDisplaySection();
  registerRemoteCustomersSection();
  registerScaleSection();
  registerPaymentReaderSection();
  registerEftposSection();
  registerInspectorSections();
}
