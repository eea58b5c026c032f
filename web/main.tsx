import { AppRegistry } from 'react-native';
// Regular and bold of the shipped faces; each comes in unicode-range slices fetched on first use.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import './fonts.css';
import { installTerminal } from './terminal';
import { mountPanel } from './terminal/panel';
import { installPanelDrawer } from './terminal/panelDrawer';
import { applyScreenSize, parseScreenSize } from './terminal/screen';

// The screen size and the simulated terminal must be in place before the app's modules load.
const { size, error } = parseScreenSize(window.location.search);
if (error) console.error(error);
applyScreenSize(size, document.getElementById('screen'));
installTerminal();
mountPanel(document.getElementById('panel')!);
installPanelDrawer(document.getElementById('panel')!, size.width);

// The built app keeps itself for a start without the store server (see vite.config.ts).
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const { Workbox } = await import('workbox-window');
  new Workbox('/sw.js').register().catch((e: unknown) => console.error('Offline copy not kept:', e));
}

await import('../app/index');
AppRegistry.runApplication('VaveDAV', { rootTag: document.getElementById('root') });
