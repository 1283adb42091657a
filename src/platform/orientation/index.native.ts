/*
 * Passes each orientation call straight to react-native-orientation-locker, so the rest of the app
 * depends only on the OrientationLock interface.
 */
import Orientation from 'react-native-orientation-locker';
import type { OrientationLock } from './types';

export const orientationLock: OrientationLock = {
  lockToPortrait: () => {
    Orientation.lockToPortrait();
  },
  lockToLandscape: () => {
    Orientation.lockToLandscape();
  },
  lockToLandscapeRight: () => {
    Orientation.lockToLandscapeRight();
  },
  unlockAllOrientations: () => {
    Orientation.unlockAllOrientations();
  },
};
