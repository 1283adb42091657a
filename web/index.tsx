// The browser preview's entry: the same start-up as the device, then react-native-web mounts
// the registered root component.
import { AppRegistry } from 'react-native';
import { appName, runStartup } from '../src/app/main';

runStartup();
AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
