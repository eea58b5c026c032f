import type { LaunchScreenModule } from '../../app/platform/launchScreen';
import { refreshPanel } from './panel';

// The overlay is part of the page itself, so it covers the screen from the very first paint.
function overlay(): HTMLElement | null {
  return document.getElementById('launch');
}

export function isLaunchScreenShown(): boolean {
  const el = overlay();
  return el !== null && !el.hidden;
}

export const launchScreen: LaunchScreenModule = {
  hide() {
    const el = overlay();
    if (el) el.hidden = true;
    refreshPanel();
  },
  show() {
    const el = overlay();
    if (el) el.hidden = false;
    refreshPanel();
  },
};
