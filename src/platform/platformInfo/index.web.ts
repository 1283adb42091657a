/*
 * Reports the web system and the prefix the app is served under.
 */
import { previewAppPrefix } from '../previewOrigin/paths';
import type { PlatformInfo } from './types';

export const platformInfo: PlatformInfo = { os: 'web', appPath: previewAppPrefix };
