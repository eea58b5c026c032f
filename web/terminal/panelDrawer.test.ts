/*
 * Drives the drawer through window widths around the point where screen and panel just fit side by
 * side, and through clicks on its handle. The removal function is kept so that one test's resize
 * listener does not outlive it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPanelDrawer } from './panelDrawer';

let remove: (() => void) | undefined;
afterEach(() => {
  remove?.();
  document.body.innerHTML = '';
});

function setWidth(width: number) {
  // innerWidth is redefined as a configurable property so that it can be set again; the resize
  // event makes the drawer measure anew.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('terminal panel drawer', () => {
  it('folds the panel into a drawer while the window is narrower than screen and panel', () => {
    document.body.innerHTML = '<div id="host"><div id="screen"></div><div id="panel"></div></div>';
    const panel = document.getElementById('panel')!;
    setWidth(1280);
    remove = installPanelDrawer(panel, 1280);
    const handle = document.querySelector<HTMLButtonElement>('[data-testid="sim-panel-handle"]')!;
    expect(panel.classList.contains('sim-drawer')).toBe(true);
    expect(panel.classList.contains('sim-drawer-open')).toBe(false);
    expect(handle.hidden).toBe(false);

    handle.click();
    expect(panel.classList.contains('sim-drawer-open')).toBe(true);
    expect(handle.getAttribute('aria-expanded')).toBe('true');
    handle.click();
    expect(panel.classList.contains('sim-drawer-open')).toBe(false);

    // Wide enough for both: the panel stands beside the screen, the handle goes.
    handle.click();
    // 1280 for the screen plus 340 for the panel is 1620, which already counts as wide enough;
    // 1619 does not.
    setWidth(1620);
    expect(panel.className).toBe('');
    expect(handle.hidden).toBe(true);
    setWidth(1619);
    expect(panel.classList.contains('sim-drawer')).toBe(true);
    // Going wide closed the drawer, so it comes back folded although it was open before.
    expect(panel.classList.contains('sim-drawer-open')).toBe(false);
  });
});
