import { AppRegistry } from 'react-native';
import { installTerminal } from './terminal';

// The simulated terminal must be in place before the app's modules load.
installTerminal();
await import('../app/index');
AppRegistry.runApplication('VaveDAV', { rootTag: document.getElementById('root') });
