/*
 * Switches on the native containers of react-native-screens when the app asks for it.
 */
import { enableScreens } from 'react-native-screens';
import type { NativeScreens } from './types';

export const nativeScreens: NativeScreens = {
  enableNativeScreens() {
    enableScreens(true);
  },
};
