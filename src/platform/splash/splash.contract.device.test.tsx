import { NativeModules } from 'react-native';
import { splashContract } from './contract';
import { splashScreen } from './index.native';

// react-native-bootsplash's native module (the stand-in of src/test/device/nativeModules.ts), with
// the launch screen it hides: hiding a hidden one resolves too (RNBootSplashModule's hide).
const bootSplash = NativeModules.RNBootSplash as Record<string, unknown>;
const preset = { ...bootSplash };
afterAll(() => {
  Object.assign(bootSplash, preset);
});

splashContract('the device', () => {
  let visible = true;
  Object.assign(bootSplash, {
    hide: () => {
      visible = false;
      return Promise.resolve();
    },
  });
  return { splash: splashScreen, visible: () => visible };
});
