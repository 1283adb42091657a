/*
 * Checks the labels and the preselected subtitle that subtitleChoices derives from locale codes;
 * the expected names come from the runtime's Intl language data.
 */
import { languageName, subtitleChoices } from './subtitleChoices';

const subtitles = (...locales: string[]) =>
  locales.map((locale) => ({ locale, source: `file:///d/7/${locale}.vtt` }));

describe('subtitle choices', () => {
  // Only the language part decides what is on: "pt_BR" and "pt-BR" both reduce to "pt", so index 0
  // wins before the plain "pt" at 1. For "de" nothing matches and shown is absent.
  it.each([
    ['en', ['en', 'fr'], ['English', 'French'], 0],
    ['fr_CA', ['en', 'fr'], ['anglais', 'français'], 1],
    ['de', ['en', 'fr'], ['Englisch', 'Französisch'], undefined],
    ['pt_BR', ['pt-BR', 'pt'], ['português (Brasil)', 'português'], 0],
  ])('in the app language %s: %j are named %j, with %s on', (app, locales, labels, shown) => {
    expect(subtitleChoices(subtitles(...locales), app)).toEqual({
      labels,
      ...(shown === undefined ? {} : { shown }),
    });
  });

  it('names a code that no language has by the code, and turns nothing on for it', () => {
    expect(languageName('not a code', 'en')).toBe('not a code');
    expect(subtitleChoices(subtitles('xx-!'), 'en')).toEqual({ labels: ['xx-!'] });
  });

  it('has nothing to offer for a video without subtitles', () => {
    expect(subtitleChoices([], 'en')).toEqual({ labels: [] });
  });
});
