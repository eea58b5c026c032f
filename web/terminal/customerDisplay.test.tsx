/*
 * Checks the simulated display from both ends: the module that takes the app's calls and keeps one
 * screen, and the component that draws that screen. Presence is cached in module state at the
 * first question, so the order of switching, asking and resetting decides what each test sees.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { displayScreen, presentation, resetCustomerDisplay, setDisplaySwitch } from './customerDisplay';
import { CustomerDisplayView, imageUrl } from './customerDisplayView';

// Clearing storage alone would leave the cached presence answer and the last screen behind, so the
// module state is reset too.
beforeEach(() => {
  localStorage.clear();
  resetCustomerDisplay();
});

describe('simulated customer display', () => {
  it('is absent until switched on, and the switch counts from the next start', async () => {
    expect(await presentation.hasSecondaryDisplay()).toBe(false);
    setDisplaySwitch(true);
    expect(await presentation.hasSecondaryDisplay()).toBe(false);
    // The attachment check runs before parsing, so even valid JSON is refused.
    await expect(presentation.checkout('{}')).rejects.toThrow('No customer display');
    resetCustomerDisplay();
    expect(await presentation.hasSecondaryDisplay()).toBe(true);
  });

  it('keeps what it was last asked to show', async () => {
    setDisplaySwitch(true);
    // No reset is needed first: nothing has asked for presence yet, so this call reads the switch
    // as present.
    await presentation.updateImageUrls(JSON.stringify({ images: ['a.png'], slideInterval: 5000 }));
    await presentation.checkout(JSON.stringify({ order: { total: 2.5 }, adImage: 'ad.png' }));
    expect(displayScreen()).toMatchObject({ view: 'order', order: { total: 2.5 }, adImage: 'ad.png' });
    await presentation.updateImageUrls(null);
    expect(displayScreen()).toMatchObject({
      view: 'slideshow',
      slideshow: { images: ['a.png'], slideInterval: 5000 },
    });
    await expect(presentation.checkout('not json')).rejects.toThrow('not JSON');
  });
});

describe('the display as drawn', () => {
  it('fetches shipped pictures from the page and others as given', () => {
    const base = 'https://127.0.0.1:4312/';
    expect(imageUrl('file:///android_asset/tesk_ad.png', base)).toBe(
      'https://127.0.0.1:4312/android_asset/tesk_ad.png',
    );
    expect(imageUrl('/demo/images/Ad.svg', base)).toBe('https://127.0.0.1:4312/demo/images/Ad.svg');
    // Resolving an empty text would give the base address itself, hence the separate case.
    expect(imageUrl('', base)).toBe('');
  });

  it('shows the order with its payment code, and drops the code with the slideshow', async () => {
    setDisplaySwitch(true);
    resetCustomerDisplay();
    // Item prices are in cents, discount and total in dollars: 2 × 300 draws $6.00 and 5 draws
    // -$5.00. The empty member id selects the login code instead of the member's details.
    const order = {
      storeName: 'Demo',
      orderItems: [{ product: { name: 'Tea' }, quantity: 2, unitPrice: 300, options: [] }],
      discount: 5,
      total: 7.5,
      member: { id: '', miniProgramLoginQrCode: 'https://mini/login?uuid=1' },
    };
    await presentation.checkout(JSON.stringify({ order, adImage: 'file:///android_asset/tesk_ad.png' }));
    await presentation.updatePaymentCode('https://pay/1', 'URL');
    const { unmount } = render(<CustomerDisplayView screen={displayScreen()} />);
    expect(screen.getByTestId('display-items').textContent).toBe('2×Tea$6.00');
    expect(screen.getByTestId('display-order').textContent).toContain('Discount-$5.00');
    expect(screen.getByTestId('display-payment-code').querySelector('svg')).not.toBeNull();
    expect(screen.getByTestId('display-login-code').querySelector('svg')?.getAttribute('data-value')).toBe(
      'https://mini/login?uuid=1',
    );
    unmount();
    await presentation.updateImageUrls(null);
    expect(displayScreen()).toMatchObject({ view: 'slideshow', paymentCode: null });
  });
});
