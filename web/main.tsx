import { AppRegistry } from 'react-native';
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

// The shipped Chinese and Hindi faces' style sheet is long (a face per slice of the script): a
// terminal in English fetches it once its first screen is up, one in another language at once.
const shippedFonts = () => import('./shippedFonts').catch(() => undefined);
if (!englishOnly()) void shippedFonts();

// The table of the terminal's language is here before the app's models are built from it.
await loadTranslations(safeLocale()).catch(() => undefined);
await import('../app/index');
AppRegistry.runApplication('VaveDAV', { rootTag: document.getElementById('root') });

// The panel stands for the terminal's hardware, which a real terminal does not draw: its code is
// fetched and it is drawn once the app's first screen is up (the launch picture down), or after a
// few seconds at most, so that it does not hold the app's start up. The offline copy of the app is
// set up then too (see vite.config.ts).
afterLaunchScreen(() => {
  void shippedFonts();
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

/** The terminal's language and the kept record's are English (or none is kept). */
function englishOnly(): boolean {
  try {
    const kept = JSON.parse(window.localStorage.getItem('appPersistData') ?? 'null') as {
      language?: unknown;
    } | null;
    const keptLanguage = kept && typeof kept === 'object' ? kept.language : undefined;
    return safeLocale() === 'en_US' && (keptLanguage === undefined || keptLanguage === 'en_US');
  } catch {
    return false;
  }
}
