import type { PlayerSubtitle, SubtitleChoices } from '../platform/player/types';

/** The language part of a locale code: "fr" of "fr_CA", "pt" of "pt-BR". */
function languageOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** The language's name in the app's language ("Anglais" for "en" in French), else the code. */
export function languageName(locale: string, appLocale: string): string {
  try {
    const names = new Intl.DisplayNames([appLocale.replace('_', '-')], { type: 'language' });
    return names.of(locale.replace('_', '-')) ?? locale;
  } catch {
    // A code Intl refuses, or a runtime without display names: the code is still a choice.
    return locale;
  }
}

/**
 * How the player offers the subtitles: each under its language's name in the app's language,
 * and none on unless one is in the app's language (the first such one).
 */
export function subtitleChoices(
  subtitles: readonly PlayerSubtitle[],
  appLocale: string,
): SubtitleChoices {
  const appLanguage = languageOf(appLocale);
  const shown = subtitles.findIndex((subtitle) => languageOf(subtitle.locale) === appLanguage);
  return {
    labels: subtitles.map((subtitle) => languageName(subtitle.locale, appLocale)),
    ...(shown === -1 ? {} : { shown }),
  };
}
