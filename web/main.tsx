import { AppRegistry } from 'react-native';
// Regular and bold of the shipped faces; each comes in unicode-range slices fetched on first use.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import './fonts.css';
import { installTerminal } from './terminal';
import { mountPanel } from './terminal/panel';
import { applyScreenSize, parseScreenSize } from './terminal/screen';

// The screen size and the simulated terminal must be in place before the app's modules load.
const { size, error } = parseScreenSize(window.location.search);
if (error) console.error(error);
applyScreenSize(size, document.getElementById('screen'));
installTerminal();
mountPanel(document.getElementById('panel')!);

await import('../app/index');
AppRegistry.runApplication('VaveDAV', { rootTag: document.getElementById('root') });
