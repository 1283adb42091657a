/*
 * Leaves the matching to react-native-localize, passing the candidates on unchanged.
 */
import { findBestLanguageTag } from 'react-native-localize';
import type { DeviceLocale } from './types';

export const deviceLocale: DeviceLocale = {
  findBestLanguageTag: (candidates) => findBestLanguageTag(candidates),
};
