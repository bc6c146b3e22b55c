import type en from './en';

/** A key of the message tables: the keys of the English table, the reference. */
export type TranslationKey = keyof typeof en;

/**
 * One language's message table: a flat map from every key of the English table to the text shown.
 * Typing a table as `TranslationTable` makes a missing key (or an extra one, in an object literal)
 * a compile error, so the twelve tables cannot drift apart.
 */
export type TranslationTable = Readonly<Record<TranslationKey, string>>;
