import en from './en';
import type { TranslationTable } from './types';

/** One registered table and the two tags it answers to. */
export interface TableEntry {
  /** Two-letter code, as the store's `language` holds it. */
  code: string;
  /** The region tag the table is also registered under. */
  region: string;
  table: TranslationTable;
}

/**
 * The registered tables. Adding a language is one import and one line here; until a table is
 * listed, lookups in its language fall back to English. Tags of the languages still to come:
 * fr "fr-FR", de "de-DE", ar "ar-AR", cs "cs-CS", es "es-ES", it "it-IT", nl "nl-NL",
 * pt "pt-PT", sk "sk-SK", ru "ru-RU", zh "zh-CN".
 */
export const TABLES: readonly TableEntry[] = [
  { code: 'en', region: 'en-EN', table: en },
];
