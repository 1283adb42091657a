import type { NativeScreens } from './types';

// The browser has no native screen containers: screens render as plain views.
export const nativeScreens: NativeScreens = {
  enableNativeScreens() {},
};
