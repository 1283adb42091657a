/*
 * Holds the Jest suite for choosing the app's language from the device's preferences. Each case
 * sets the preferred languages through `prefer`, then asks for the best of a fixed candidate list.
 * Preferences are expected to be tried in order, each by its exact tag and then by shorter forms,
 * and the answer carries the candidate's tag, not the device's.
 */
import type { DeviceLocale } from './types';

export interface LocaleSubject {
  readonly locale: DeviceLocale;
  /** The device's preferred languages become `languages`, most preferred first. */
  prefer(languages: readonly string[]): void;
}

// The app's own message tables.
const candidates = ['en', 'da', 'fr', 'fr-CA', 'de', 'he', 'it', 'pt-BR', 'ro', 'sr', 'es'];

/** What the choice of the app's language relies on from every device locale. */
export function localeContract(name: string, open: () => LocaleSubject): void {
  describe(`${name} locale`, () => {
    let subject: LocaleSubject;
    beforeEach(() => {
      subject = open();
    });

    // In the fourth row `de-AT` is no candidate, but its language `de` is, and that beats the
    // exact match for `pt-BR` further down the list.
    it.each<[string, readonly string[], string | undefined]>([
      ['an exact tag before its language', ['fr-CA', 'fr-FR'], 'fr-CA'],
      ['a region falls back to its language', ['da-DK'], 'da'],
      ['a script and a region fall back to the language', ['sr-Latn-RS'], 'sr'],
      ['the more preferred language before a later exact one', ['de-AT', 'pt-BR'], 'de'],
      ['the first preferred language that suits', ['ja-JP', 'zh-CN', 'es-419'], 'es'],
      ['nothing when no language suits', ['ja-JP', 'ko-KR'], undefined],
    ])('picks %s', (_case, languages, tag) => {
      subject.prefer(languages);
      expect(subject.locale.findBestLanguageTag(candidates)?.languageTag).toBe(tag);
    });

    it('tells a right-to-left language', () => {
      subject.prefer(['he-IL']);
      expect(subject.locale.findBestLanguageTag(candidates)).toEqual({
        languageTag: 'he',
        isRTL: true,
      });
      subject.prefer(['it-IT']);
      expect(subject.locale.findBestLanguageTag(candidates)).toEqual({
        languageTag: 'it',
        isRTL: false,
      });
    });
  });
}
