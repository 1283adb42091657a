import { castContract } from './contract';
import { googleCastManager } from './index.native';

// Over react-native-google-cast's JavaScript and the stand-ins of its native modules
// (src/test/device/nativeModules.ts), which have no receiver and no session to give.
castContract(
  'the device',
  () => ({
    manager: googleCastManager,
    connect: () => Promise.reject(new Error('the stand-ins connect no receiver')),
    loaded: () => [],
  }),
  { connects: false },
);
