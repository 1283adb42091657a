// Import first in a device journey on Android: React Native's Jest preset is iOS's, and some
// libraries (pushy-react-native) choose their platform path when they load.
import { Platform } from 'react-native';

Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
// Android 14: the notification permission is asked at run time.
Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
Object.defineProperty(Platform, 'select', {
  configurable: true,
  value: (options: Record<string, unknown>) =>
    'android' in options ? options.android : 'native' in options ? options.native : options.default,
});
