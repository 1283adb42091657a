/*
 * Keeps one catalogue over the registered tables and offers its methods as plain functions. The
 * device's choice in locale does not take effect by itself: until it is passed to setLocale, texts
 * stay English.
 */
import { createCatalogue } from './catalogue';
import type { LocaleCode } from './translations';
import { translations } from './translations';
import type { MessageKey, MessageOptions } from './types';

export { chooseLocale, locale } from './locale';
export { createCatalogue } from './catalogue';
export type { Catalogue, CatalogueTables } from './catalogue';
export { isLocaleCode, localeCodes, translations } from './translations';
export type { LocaleCode } from './translations';
export type { MessageKey, MessageOptions, MessageTable } from './types';

/**
 * Shared by the functions below, so one setLocale call changes what later t calls return
 * everywhere.
 */
const catalogue = createCatalogue(translations);

/** Start-up sets the chosen locale once; until then every text is English. */
export function setLocale(code: LocaleCode): void {
  catalogue.setLocale(code);
}

export function currentLocale(): string {
  return catalogue.currentLocale();
}

export function t(key: MessageKey, options?: MessageOptions): string {
  return catalogue.t(key, options);
}
