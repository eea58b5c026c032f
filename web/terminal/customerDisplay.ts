import type { PaymentCodeType, PresentationModule } from '../../app/platform/presentation';
import { refreshPanel } from './panel';
import { readTerminalSetting, writeTerminalSetting } from './settings';

/*
 * The simulated customer display. Whether one is attached is a panel choice read once at start,
 * as the app asks only then. It keeps the one screen it was last asked to show.
 */

type AnyRecord = Record<string, any>;

const PRESENT_KEY = 'customerDisplay';

export interface DisplayScreen {
  view: 'slideshow' | 'order';
  slideshow: { images: string[]; slideInterval: number };
  order: AnyRecord | null;
  adImage: string;
  paymentCode: { code: string; type: PaymentCodeType } | null;
  downloaded: string[];
}

const blank = (): DisplayScreen => ({
  view: 'slideshow',
  slideshow: { images: [], slideInterval: 5000 },
  order: null,
  adImage: '',
  paymentCode: null,
  downloaded: [],
});

let screen: DisplayScreen = blank();
let presentAtStart: boolean | null = null;

/** The panel switch as stored; it takes effect at the next start. */
export function isDisplaySwitchedOn(): boolean {
  return readTerminalSetting(PRESENT_KEY) === 'present';
}

export function setDisplaySwitch(present: boolean): void {
  writeTerminalSetting(PRESENT_KEY, present ? 'present' : 'absent');
  refreshPanel();
}

/** Whether this run of the terminal has a customer display. */
export function isDisplayPresent(): boolean {
  presentAtStart ??= isDisplaySwitchedOn();
  return presentAtStart;
}

export function displayScreen(): Readonly<DisplayScreen> {
  return screen;
}

function attached(): void {
  if (!isDisplayPresent()) throw new Error('No customer display is attached');
}

function parse(text: unknown, what: string): AnyRecord {
  if (typeof text !== 'string') throw new Error(`The ${what} is not a text`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`The ${what} is not JSON`);
  }
  if (!value || typeof value !== 'object') throw new Error(`The ${what} is not a record`);
  return value as AnyRecord;
}

function slides(value: AnyRecord): DisplayScreen['slideshow'] {
  const images = Array.isArray(value.images) ? value.images.map(String) : [];
  const slideInterval = Number(value.slideInterval) > 0 ? Number(value.slideInterval) : 5000;
  return { images, slideInterval };
}

function show(next: Partial<DisplayScreen>): void {
  screen = { ...screen, ...next };
  refreshPanel();
}

export const presentation: PresentationModule = {
  async hasSecondaryDisplay() {
    return isDisplayPresent();
  },
  async updateImageUrls(text) {
    attached();
    // A payment code belongs to the order it was shown with.
    if (text === null) show({ view: 'slideshow', paymentCode: null });
    else show({ view: 'slideshow', slideshow: slides(parse(text, 'slideshow')), paymentCode: null });
  },
  async checkout(text) {
    attached();
    const value = parse(text, 'order view');
    show({ view: 'order', order: value.order ?? null, adImage: String(value.adImage ?? '') });
  },
  async updatePaymentCode(code, type) {
    attached();
    show({
      paymentCode: code === null ? null : { code: String(code), type: type === 'BASE64' ? 'BASE64' : 'URL' },
    });
  },
  async downloadAdsImages(text) {
    attached();
    const { images } = slides(parse(text, 'image list'));
    show({ downloaded: [...new Set([...screen.downloaded, ...images])] });
  },
};

/** Starts over as a display fresh from the box (tests). */
export function resetCustomerDisplay(): void {
  screen = blank();
  presentAtStart = null;
}
