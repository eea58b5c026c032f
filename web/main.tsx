import { AppRegistry } from 'react-native';
// Regular and bold of the shipped faces; each comes in unicode-range slices fetched on first use.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import './fonts.css';
import { loadTranslations } from '../app/i18n';
import { keepClippedBoxesInPlace } from './noSidewaysScroll';
import { installTerminal } from './terminal';
import { getLocale } from './terminal/device';
import { mountPanel } from './terminal/panel';
import { installPanelDrawer } from './terminal/panelDrawer';
import { applyScreenSize, parseScreenSize } from './terminal/screen';

// The screen size and the simulated terminal must be in place before the app's modules load.
const { size, error } = parseScreenSize(window.location.search);
if (error) console.error(error);
applyScreenSize(size, document.getElementById('screen'));
installTerminal();
installPanelDrawer(document.getElementById('panel')!, size.width);
keepClippedBoxesInPlace();

// The table of the terminal's language is here before the app's models are built from it.
await loadTranslations(safeLocale()).catch(() => undefined);
await import('../app/index');
AppRegistry.runApplication('VaveDAV', { rootTag: document.getElementById('root') });

// The panel stands for the terminal's hardware, which a real terminal does not draw: its code is
// fetched and it is drawn once the app's first screen is up (the launch picture down), or after a few seconds at most,
// so that it does not hold the app's start up. The offline copy of the app is set up then too
// (see vite.config.ts).
afterLaunchScreen(() => {
  void import('./terminal/panelSections').then(({ registerPanelSections }) => {
    registerPanelSections();
    mountPanel(document.getElementById('panel')!);
  });
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    void import('workbox-window').then(({ Workbox }) =>
      new Workbox('/sw.js').register().catch((e: unknown) => console.error('Offline copy not kept:', e)),
    );
  }
});

function afterLaunchScreen(then: () => void, atMostMs = 3000): void {
  const launch = document.getElementById('launch');
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    requestAnimationFrame(() => setTimeout(then, 0));
  };
  const observer = launch
    ? new MutationObserver(() => {
        if (launch.hidden) run();
      })
    : undefined;
  observer?.observe(launch!, { attributes: true, attributeFilter: ['hidden'] });
  const timer = setTimeout(run, atMostMs);
  if (!launch || launch.hidden) run();
}

function safeLocale(): string {
  try {
    return getLocale();
  } catch {
    return 'en_US';
  }
}
