import { findBestLanguageTag } from 'react-native-localize';
import { localeContract } from './contract';
import { deviceLocale } from './index.native';

interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode: string;
  languageTag: string;
  isRTL: boolean;
}

// The library's Jest mock answers one fixed tag; here its own matching (src/utils.ts) runs over
// the locales its native module reports (RNLocalizeModule: code, script, country, tag, isRTL).
const { findBestLanguageTagImpl } = jest.requireActual<{
  findBestLanguageTagImpl: (tags: readonly string[], locales: Locale[]) => unknown;
}>('../../../node_modules/react-native-localize/dist/commonjs/utils');

function localeOf(tag: string): Locale {
  const [languageCode = '', ...rest] = tag.split('-');
  const scriptCode = rest.find((part) => part.length === 4);
  const countryCode = rest.find((part) => part.length !== 4) ?? '';
  return {
    languageCode,
    ...(scriptCode === undefined ? {} : { scriptCode }),
    countryCode,
    languageTag: tag,
    isRTL: ['ar', 'fa', 'he', 'ur'].includes(languageCode),
  };
}

localeContract('the device', () => ({
  locale: deviceLocale,
  prefer: (languages) => {
    jest
      .mocked(findBestLanguageTag)
      .mockImplementation(
        (tags) => findBestLanguageTagImpl(tags, languages.map(localeOf)) as never,
      );
  },
}));
