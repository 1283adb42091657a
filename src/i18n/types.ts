import type { en } from './tables/en';

/** A message key: one of the English table's keys. */
export type MessageKey = keyof typeof en;

/** One locale's texts, key for key with the English table. */
export type MessageTable = Readonly<Record<MessageKey, string>>;

/** Texts for the placeholders of a message, by placeholder name. */
export type MessageOptions = Readonly<Record<string, string>>;
