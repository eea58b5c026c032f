/*
 * Checks the simulated display's on/off switch and what it keeps showing between requests. The
 * tests share module state and local storage, so both are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { displayScreen, presentation, resetCustomerDisplay, setDisplaySwitch } from './customerDisplay';

// Storage is cleared first, because a reset acts as a new start and could pick up a switch left
// on.
beforeEach(() => {
  localStorage.clear();
  resetCustomerDisplay();
});

describe('simulated customer display', () => {
  it('is absent until switched on, and the switch counts from the next start', async () => {
    expect(await presentation.hasSecondaryDisplay()).toBe(false);
    setDisplaySwitch(true);
    expect(await presentation.hasSecondaryDisplay()).toBe(false);
    await expect(presentation.checkout('{}')).rejects.toThrow('No customer display');
    resetCustomerDisplay();
    expect(await presentation.hasSecondaryDisplay()).toBe(true);
  });

  it('keeps what it was last asked to show', async () => {
    // No reset is needed here: the switch is set before anything has asked for the display.
    setDisplaySwitch(true);
    await presentation.updateImageUrls(JSON.stringify({ images: ['a.png'], slideInterval: 5000 }));
    await presentation.checkout(JSON.stringify({ order: { total: 2.5 }, adImage: 'ad.png' }));
    expect(displayScreen()).toMatchObject({ view: 'order', order: { total: 2.5 }, adImage: 'ad.png' });
    // Null brings back the slideshow with the images and interval given earlier.
    await presentation.updateImageUrls(null);
    expect(displayScreen()).toMatchObject({
      view: 'slideshow',
      slideshow: { images: ['a.png'], slideInterval: 5000 },
    });
    await expect(presentation.checkout('not json')).rejects.toThrow('not JSON');
  });
});
