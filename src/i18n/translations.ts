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

/**
 * Every locale the app carries a table for. The order is the order of the locale candidates.
 * Each table is read through a getter: with Metro's inline requires, a table module is then
 * evaluated only when its table is first read (the chosen one and English), not at start.
 */
export const translations = {
  get en() {
    return en;
  },
  get da() {
    return da;
  },
  get fr() {
    return fr;
  },
  get fr_CA() {
    return fr_CA;
  },
  get de() {
    return de;
  },
  get he() {
    return he;
  },
  get it() {
    return it;
  },
  get pt_BR() {
    return pt_BR;
  },
  get ro() {
    return ro;
  },
  get sr() {
    return sr;
  },
  get es() {
    return es;
  },
} as const satisfies Readonly<Record<string, MessageTable>>;

/** A locale code in underscore form ("pt_BR"), naming one table. */
export type LocaleCode = keyof typeof translations;

// Object keys keep their insertion order (none is numeric), so this is the registry order.
export const localeCodes = Object.keys(translations) as readonly LocaleCode[];

export function isLocaleCode(code: string): code is LocaleCode {
  return Object.hasOwn(translations, code);
}
