/*
 * Hides the native launch screen by handing `hide` straight to BootSplash.
 */
import BootSplash from 'react-native-bootsplash';
import type { SplashScreen } from './types';

export const splashScreen: SplashScreen = {
  hide: () => BootSplash.hide(),
};
