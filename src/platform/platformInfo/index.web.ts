import { previewAppPrefix } from '../pageView/preview';
import type { PlatformInfo } from './types';

export const platformInfo: PlatformInfo = { os: 'web', appPath: previewAppPrefix };
