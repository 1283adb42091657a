import type { PlatformInfo } from './types';

export const platformInfo: PlatformInfo = { os: 'web' };
