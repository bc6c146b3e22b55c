import { Platform } from 'react-native';

import { afterNextPaint } from '../utils/afterPaint';
import { loadDateLocale } from '../utils/dates';
import en from './en';
import type { TranslationTable } from './types';

/** One registered table and the two tags it answers to. */
export interface TableEntry {
  /** Two-letter code, as the store's `language` holds it. */
  code: string;
  /** The region tag the table is also registered under. */
  region: string;
  /** The table itself, when it comes with the first load. */
  table?: TranslationTable;
  /** Fetches the table, for a language that is loaded only once it is chosen. */
  load?: () => Promise<TranslationTable>;
}

/**
 * A language other than English comes in its own chunk when it is first chosen, so that the
 * first load carries only the English texts. In the browser its date locale follows once the
 * frame that shows the new texts is drawn: no screen drawn at a language's choice writes a
 * date, and a page whose first screen is in its own language does not fetch the locale first.
 */
function later(code: string, table: () => Promise<{ default: TranslationTable }>): () => Promise<TranslationTable> {
  return () => {
    // On a phone every chunk is in the app: the locale comes with the texts.
    if (Platform.OS !== 'web') return Promise.all([table(), loadDateLocale(code)]).then(([loaded]) => loaded.default);
    return table().then((loaded) => {
      afterNextPaint(() => void loadDateLocale(code));
      return loaded.default;
    });
  };
}

/**
 * The registered tables. Adding a language is one line here; a language
 * without a table falls back to English. The region tags are written as the app has always
 * registered them ("cs-CS", "ar-AR", "en-EN"), not as the regions' own codes. Each `import()`
 * names its file literally: that is what lets the bundler give each table a chunk of its own.
 */
export const TABLES: readonly TableEntry[] = [
  { code: 'en', region: 'en-EN', table: en },
  { code: 'fr', region: 'fr-FR', load: later('fr', () => import('./fr')) },
  { code: 'de', region: 'de-DE', load: later('de', () => import('./de')) },
  { code: 'ar', region: 'ar-AR', load: later('ar', () => import('./ar')) },
  { code: 'cs', region: 'cs-CS', load: later('cs', () => import('./cs')) },
  { code: 'es', region: 'es-ES', load: later('es', () => import('./es')) },
  { code: 'it', region: 'it-IT', load: later('it', () => import('./it')) },
  { code: 'nl', region: 'nl-NL', load: later('nl', () => import('./nl')) },
  { code: 'pt', region: 'pt-PT', load: later('pt', () => import('./pt')) },
  { code: 'sk', region: 'sk-SK', load: later('sk', () => import('./sk')) },
  { code: 'ru', region: 'ru-RU', load: later('ru', () => import('./ru')) },
  { code: 'zh', region: 'zh-CN', load: later('zh', () => import('./zh')) },
];
