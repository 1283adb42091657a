import { da } from './tables/da';
import { de } from './tables/de';
import { en } from './tables/en';
import { es } from './tables/es';
import { fr } from './tables/fr';
import { fr_CA } from './tables/fr_CA';
import { he } from './tables/he';
import { it } from './tables/it';
import { pt_BR } from './tables/pt_BR';
import { ro } from './tables/ro';
import { sr } from './tables/sr';
import type { MessageTable } from './types';

/** Every locale the app carries a table for. The order is the order of the locale candidates. */
export const translations = {
  en,
  da,
  fr,
  fr_CA,
  de,
  he,
  it,
  pt_BR,
  ro,
  sr,
  es,
} as const satisfies Readonly<Record<string, MessageTable>>;

/** A locale code in underscore form ("pt_BR"), naming one table. */
export type LocaleCode = keyof typeof translations;

// Object keys keep their insertion order (none is numeric), so this is the registry order.
export const localeCodes = Object.keys(translations) as readonly LocaleCode[];

export function isLocaleCode(code: string): code is LocaleCode {
  return Object.hasOwn(translations, code);
}
