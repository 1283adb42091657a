/*
 * Runs the browser locale against a `navigator` replaced by each test. The locale reads that
 * global at lookup time, so a single import serves every case, and the original is put back after
 * each test.
 */
import { deviceLocale } from './index.web';

const candidates = ['en', 'da', 'fr', 'fr-CA', 'de', 'he', 'it', 'pt-BR', 'ro', 'sr', 'es'];
/**
 * The property descriptor is kept instead of the value, because the global may be defined by a
 * getter. It is undefined where the runtime has no `navigator`, and the cleanup then deletes the
 * property.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * `configurable` has to be true, or the next redefinition or the deletion in the cleanup would
 * fail.
 */
function browser(languages: readonly string[] | undefined, language = ''): void {
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language },
    configurable: true,
    writable: true,
  });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('browser locale', () => {
  // `pt-PT` finds nothing because the candidates hold `pt-BR` but no plain `pt`: one region never
  // stands in for another. Letter case and an underscore make no difference, so `pt_br` still
  // finds `pt-BR`.
  it.each([
    [['fr-CA', 'fr'], 'fr-CA'],
    [['fr-ca'], 'fr-CA'],
    [['FR-BE'], 'fr'],
    [['da-DK'], 'da'],
    [['pt-BR'], 'pt-BR'],
    [['pt_br'], 'pt-BR'],
    [['sr-Latn-RS'], 'sr'],
    // The more preferred language wins even when a later one matches exactly.
    [['de-AT', 'da'], 'de'],
    [['ja-JP', 'zh-CN', 'es-419'], 'es'],
    [['pt-PT'], undefined],
    [['ja-JP'], undefined],
    [[], undefined],
  ])('%j -> %s', (languages, expected) => {
    browser(languages);
    expect(deviceLocale.findBestLanguageTag(candidates)?.languageTag).toBe(expected);
  });

  it('answers with the candidate as given and flags right-to-left languages', () => {
    browser(['HE-il']);
    expect(deviceLocale.findBestLanguageTag(candidates)).toEqual({
      languageTag: 'he',
      isRTL: true,
    });
    browser(['it-IT']);
    expect(deviceLocale.findBestLanguageTag(candidates)).toEqual({
      languageTag: 'it',
      isRTL: false,
    });
  });

  it('falls back to navigator.language when the list is missing or empty', () => {
    browser(undefined, 'ro-RO');
    expect(deviceLocale.findBestLanguageTag(candidates)?.languageTag).toBe('ro');
    browser([], 'es-ES');
    expect(deviceLocale.findBestLanguageTag(candidates)?.languageTag).toBe('es');
  });

  it('finds nothing without a navigator', () => {
    Reflect.deleteProperty(globalThis, 'navigator');
    expect(deviceLocale.findBestLanguageTag(candidates)).toBeUndefined();
  });
});
