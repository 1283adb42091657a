import { I18n } from 'i18n-js';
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

export function createCatalogue(tables: CatalogueTables): Catalogue {
  const i18n = new I18n(tables, {
    locale: 'en',
    defaultLocale: 'en',
    enableFallback: true,
    // Keys are flat: their ":" must not nest, and they never contain ".".
    defaultSeparator: '.',
    // Only "%{name}"; the library's default would also read "{{name}}".
    placeholder: /%\{([^}]+)\}/g,
  });
  return {
    setLocale: (code) => {
      i18n.locale = code;
    },
    currentLocale: () => i18n.locale,
    t: (key, options = {}) => i18n.t(key, { ...options }),
  };
}
