import { accessor } from './registry';

export type PaymentCodeType = 'URL' | 'BASE64';

/**
 * The customer-facing second display. Payloads are JSON texts, passed through unchanged; every
 * call rejects with an Error when the display cannot do it.
 */
export interface PresentationModule {
  hasSecondaryDisplay(): Promise<boolean>;
  /** A text {images, slideInterval} sets and shows the slideshow; null goes back to it as it is. */
  updateImageUrls(slides: string | null): Promise<void>;
  /** A text {order, adImage}: the order view. */
  checkout(view: string): Promise<void>;
  /** The payment code, or null to clear it. */
  updatePaymentCode(code: string | null, type: PaymentCodeType): Promise<void>;
  /** A text {images, slideInterval}: images to fetch ahead of use. */
  downloadAdsImages(images: string): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    presentation: PresentationModule;
  }
}

export const getPresentation = accessor('presentation');
