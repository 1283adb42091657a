/*
 * Guards the registered tables against drifting apart: the order of the codes, the key sets, the
 * placeholders and the script of some languages. English is the reference the others are compared
 * with, so a new key or placeholder there has to be carried into each table.
 */
import { en } from './tables/en';
import { localeCodes, translations } from './translations';

/**
 * Sorted because word order differs between languages; repeats are kept, so the counts must agree
 * too.
 */
const placeholders = (text: string): string[] => (text.match(/%\{[^}]*\}/g) ?? []).sort();
const englishKeys = Object.keys(en).sort();

describe('translations', () => {
  it('holds the eleven tables in registry order', () => {
    expect(localeCodes).toEqual([
      'en',
      'da',
      'fr',
      'fr_CA',
      'de',
      'he',
      'it',
      'pt_BR',
      'ro',
      'sr',
      'es',
    ]);
  });

  it.each(localeCodes)('%s has exactly the English keys', (code) => {
    expect(Object.keys(translations[code]).sort()).toEqual(englishKeys);
  });

  it.each(localeCodes)('%s keeps the English placeholders and has no empty text', (code) => {
    const table: Readonly<Record<string, string>> = translations[code];
    for (const [key, english] of Object.entries(en)) {
      // An absent key becomes an empty text, which fails the last check even where English has no
      // placeholder.
      const text = table[key] ?? '';
      // The key is part of the compared object so that a failure names the message concerned.
      expect({ key, placeholders: placeholders(text) }).toEqual({
        key,
        placeholders: placeholders(english),
      });
      expect(text.trim()).not.toBe('');
    }
  });

  it('uses the placeholders where the callers fill them', () => {
    expect(placeholders(en['downloads:video:author'])).toEqual(['%{author}']);
    expect(placeholders(en['notifications:download_finished:body'])).toEqual(['%{content}']);
  });

  it('keeps keys flat and free of full stops', () => {
    for (const code of localeCodes) {
      for (const [key, text] of Object.entries(translations[code])) {
        expect(key).not.toContain('.');
        expect(typeof text).toBe('string');
      }
    }
  });

  it('writes Romanian with comma-below letters and Serbian in Latin script', () => {
    expect(Object.values(translations.ro).join('')).not.toMatch(/[şţŞŢ]/);
    expect(Object.values(translations.sr).join('')).not.toMatch(/[\u0400-\u04FF]/);
  });
});
