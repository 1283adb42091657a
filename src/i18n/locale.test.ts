/*
 * Checks how the app's language is derived from the device's preferences. The first group calls
 * chooseLocale directly with a fake or a stub service; the second loads the whole i18n unit in an
 * isolated module registry, because locale is computed once while its module loads.
 */
import type * as ReactNative from 'react-native';
import type * as FakeLocaleModule from '../platform/locale/fake';
import { FakeDeviceLocale } from '../platform/locale/fake';
import type { DeviceLocale } from '../platform/locale/types';
import type * as I18nModule from './index';
import { chooseLocale } from './locale';

// A fresh module registry, so that the unit is loaded for the device set up before.
const fresh = {
  device: () => jest.requireActual<typeof FakeLocaleModule>('../platform/locale/fake').deviceLocale,
  i18n: () => jest.requireActual<typeof I18nModule>('./index'),
};

/**
 * Registry order matters here, since the request is compared as an ordered list; fr_CA and pt_BR
 * appear with hyphens.
 */
const candidates = ['en', 'da', 'fr', 'fr-CA', 'de', 'he', 'it', 'pt-BR', 'ro', 'sr', 'es'];

function device(...preferredLanguages: string[]): FakeDeviceLocale {
  const fake = new FakeDeviceLocale();
  fake.preferredLanguages = preferredLanguages;
  return fake;
}

describe('chooseLocale', () => {
  // Preferences are tried in order: with ja-JP then es-MX, Japanese has no table, so Spanish wins
  // over the English fallback.
  it.each([
    [['da-DK'], 'da'],
    [['fr-CA'], 'fr_CA'],
    [['fr-FR'], 'fr'],
    [['pt-BR'], 'pt_BR'],
    [['he-IL'], 'he'],
    [['sr-Latn-RS'], 'sr'],
    [['ja-JP', 'es-MX'], 'es'],
    [['ja-JP', 'zh-CN'], 'en'],
    [[], 'en'],
  ])('device %j gets %s', (preferred, expected) => {
    expect(chooseLocale(device(...preferred))).toBe(expected);
  });

  it('asks the service once with the registry codes in hyphen form', () => {
    const fake = device('de-DE');
    chooseLocale(fake);
    expect(fake.requests).toEqual([candidates]);
  });

  it.each([
    ['pt-BR', 'pt_BR'],
    ['fr-CA', 'fr_CA'],
    ['en', 'en'],
    ['xx-YY', 'en'],
  ])('turns the answer %s into %s', (languageTag, expected) => {
    // A stub can answer with a tag that is not a candidate: "xx-YY" becomes "xx_YY", names no
    // table and ends as "en".
    const service: DeviceLocale = { findBestLanguageTag: () => ({ languageTag, isRTL: false }) };
    expect(chooseLocale(service)).toBe(expected);
  });
});

describe('locale', () => {
  it('is chosen from the device service when the unit is first loaded, and only then', () => {
    jest.isolateModules(() => {
      const deviceLocale = fresh.device();
      // The preferences must be set before fresh.i18n() first runs, within the same isolated
      // registry; afterwards the choice is fixed.
      deviceLocale.preferredLanguages = ['pt-BR', 'en-US'];
      expect(fresh.i18n().locale).toBe('pt_BR');
      deviceLocale.preferredLanguages = ['da-DK'];
      expect(fresh.i18n().locale).toBe('pt_BR');
      expect(deviceLocale.requests).toHaveLength(1);
    });
  });

  it('gives a Hebrew device Hebrew texts without touching the layout direction', () => {
    jest.isolateModules(() => {
      const { I18nManager } = jest.requireActual<typeof ReactNative>('react-native');
      const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
      const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
      fresh.device().preferredLanguages = ['he-IL'];
      const i18n = fresh.i18n();
      // The catalogue starts in English, so the chosen code has to be applied before t can return
      // Hebrew.
      i18n.setLocale(i18n.locale);
      expect(i18n.currentLocale()).toBe('he');
      expect(i18n.t('buttons:cancel')).toBe('ביטול');
      expect(forceRTL).not.toHaveBeenCalled();
      expect(allowRTL).not.toHaveBeenCalled();
    });
  });
});
