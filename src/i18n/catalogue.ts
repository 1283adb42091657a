import type { MessageKey, MessageOptions, MessageTable } from './types';

/** Tables by locale code; English is complete and serves every key another table lacks. */
export type CatalogueTables = Readonly<Record<string, Partial<MessageTable>>> & {
  readonly en: MessageTable;
};

export interface Catalogue {
  setLocale(code: string): void;
  currentLocale(): string;
  /** The text of `key` in the current locale, its "%{name}" placeholders filled from `options`. */
  t(key: MessageKey, options?: MessageOptions): string;
}

const placeholder = /%\{([^}]+)\}/g;

// Flat keys, English fallback and "%{name}" placeholders are all the catalogue needs: a general
// i18n library would bring its plural rules and number formatting for every language to the
// phone's bundle, which no text here uses.
export function createCatalogue(tables: CatalogueTables): Catalogue {
  let locale = 'en';
  const own = (code: string, key: MessageKey): string | undefined => {
    const table = Object.prototype.hasOwnProperty.call(tables, code) ? tables[code] : undefined;
    const text: unknown =
      table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    return typeof text === 'string' ? text : undefined;
  };
  return {
    setLocale: (code) => {
      locale = code;
    },
    currentLocale: () => locale,
    t: (key, options = {}) => {
      const text = own(locale, key) ?? own('en', key) ?? `[missing "${locale}.${key}" translation]`;
      // One pass: a filled-in text is never read for placeholders again.
      return text.replace(placeholder, (whole, name: string) =>
        Object.prototype.hasOwnProperty.call(options, name) ? (options[name] ?? whole) : whole,
      );
    },
  };
}
