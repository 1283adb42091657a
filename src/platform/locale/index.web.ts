/*
 * Reads the browser's languages afresh at each lookup and leaves the choice to `matchLanguageTag`.
 */
import { matchLanguageTag } from './match';
import type { DeviceLocale } from './types';

function preferredLanguages(): readonly string[] {
  // `typeof` is the one way to test a global that may not exist; reading it directly would throw a
  // ReferenceError.
  if (typeof navigator === 'undefined') return [];
  // Older browsers have only navigator.language.
  const languages = navigator.languages as readonly string[] | undefined;
  if (languages !== undefined && languages.length > 0) return languages;
  // An empty `language` gives an empty list, not a list holding an empty tag.
  return navigator.language ? [navigator.language] : [];
}

export const deviceLocale: DeviceLocale = {
  findBestLanguageTag: (candidates) => matchLanguageTag(candidates, preferredLanguages()),
};
