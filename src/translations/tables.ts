import ar from './ar';
import cs from './cs';
import de from './de';
import en from './en';
import es from './es';
import fr from './fr';
import it from './it';
import nl from './nl';
import pt from './pt';
import ru from './ru';
import sk from './sk';
import zh from './zh';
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
 * The registered tables. Adding a language is one import and one line here; a language
 * without a table falls back to English. The region tags are written as the app has always
 * registered them ("cs-CS", "ar-AR", "en-EN"), not as the regions' own codes.
 */
export const TABLES: readonly TableEntry[] = [
  { code: 'en', region: 'en-EN', table: en },
  { code: 'fr', region: 'fr-FR', table: fr },
  { code: 'de', region: 'de-DE', table: de },
  { code: 'ar', region: 'ar-AR', table: ar },
  { code: 'cs', region: 'cs-CS', table: cs },
  { code: 'es', region: 'es-ES', table: es },
  { code: 'it', region: 'it-IT', table: it },
  { code: 'nl', region: 'nl-NL', table: nl },
  { code: 'pt', region: 'pt-PT', table: pt },
  { code: 'sk', region: 'sk-SK', table: sk },
  { code: 'ru', region: 'ru-RU', table: ru },
  { code: 'zh', region: 'zh-CN', table: zh },
];
