import type { LocaleMatch } from './types';

// Languages written right to left; only reported, the app sets no layout direction from it.
const rightToLeft = new Set([
  'ar',
  'ckb',
  'dv',
  'fa',
  'he',
  'iw',
  'ks',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

function languageOf(tag: string): string {
  return tag.split(/[-_]/, 1)[0] ?? '';
}

/**
 * Picks a candidate for the preferred languages, most preferred first: for each preferred tag an
 * exact match (ignoring case), then a candidate that is just its language ("da-DK" -> "da").
 */
export function matchLanguageTag(
  candidates: readonly string[],
  preferred: readonly string[],
): LocaleMatch | undefined {
  const lowered = candidates.map((candidate) => candidate.toLowerCase());
  for (const raw of preferred) {
    const tag = raw.trim().toLowerCase().replace(/_/g, '-');
    if (tag === '') continue;
    const exact = lowered.indexOf(tag);
    const index = exact !== -1 ? exact : lowered.indexOf(languageOf(tag));
    const languageTag = candidates[index];
    if (languageTag !== undefined) {
      return { languageTag, isRTL: rightToLeft.has(languageOf(languageTag).toLowerCase()) };
    }
  }
  return undefined;
}
