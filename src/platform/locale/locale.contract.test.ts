/*
 * Runs the shared locale contract against the in-memory fake and against the browser
 * implementation, which reads a replaced `navigator`.
 */
import { replaceGlobal } from '../../test/browserStandIns';
import { localeContract } from './contract';
import { FakeDeviceLocale } from './fake';
import { deviceLocale } from './index.web';

localeContract('the fake', () => {
  const locale = new FakeDeviceLocale();
  return {
    locale,
    prefer: (languages) => {
      locale.preferredLanguages = languages;
    },
  };
});

describe('in the browser', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
  });
  localeContract('the browser', () => ({
    locale: deviceLocale,
    prefer: (languages) => {
      // Undo the previous replacement before making the next, so that two calls in one test do not
      // stack.
      restore?.();
      restore = replaceGlobal('navigator', { languages, language: languages[0] });
    },
  }));
});
