// The app itself: the same start-up as the device, then react-native-web mounts the registered
// root component.
import { AppRegistry } from 'react-native';
import { appName, runStartup } from '../../src/app/main';
import { framePool } from '../../src/platform/pageView/browser/framePool';

// The page view's pool takes over the first page the shell started (and may be showing) now,
// whichever screen the app opens on.
framePool();
runStartup();
AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
