import { Platform } from 'react-native';
import type { PlatformInfo } from './types';

// Device builds target only Android and iOS.
export const platformInfo: PlatformInfo = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  appPath: undefined,
};
