import { I18n } from 'i18n-js';

import { TABLES, type TableEntry } from './tables';
import type { TranslationKey } from './types';

/** The language of the reference table, used first and as the fallback of every lookup. */
export const FALLBACK_LANGUAGE = 'en';

/**
 * i18n-js reads a dot in a key as a step into a nested table, and `%{...}` or `{{...}}` in a text as
 * a placeholder. Our tables are flat and hold no placeholders, yet one caller looks up
 * "observation.ajouter_image": a separator that no key holds keeps every key one flat name, and a
 * pattern that never matches leaves every text exactly as the table has it.
 */
const FLAT_SEPARATOR = '\u0000';
const NO_PLACEHOLDER = /(?!)/g;
const READABLE_KEY = 'readableKey';

/**
 * What a key that stands in no table shows: rather than
 * i18n-js's `[missing "en.xxx" translation]`, the key made readable the way most English texts are
 * made from their keys: its last dot-separated part with each run of underscores turned into one
 * blank, trimmed. "Try_Again" shows "Try Again", "observation.ajouter_image" shows "ajouter image".
 * A key that is not a text, or has nothing readable in it, shows the empty text. Never throws.
 */
export function readableKey(key: unknown): string {
  if (typeof key !== 'string') {
    return '';
  }
  const lastPart = key.slice(key.lastIndexOf('.') + 1);
  const readable = lastPart.replace(/_+/g, ' ').trim();
  return readable !== '' ? readable : key.replace(/_+/g, ' ').trim();
}

/** A key of the tables, or any other text (which then shows as `readableKey` makes it). */
export type LookupKey = TranslationKey | (string & Record<never, never>);

export interface TranslatorApi {
  /** The text of `key` in the current language; the English text where that table lacks it. */
  t(key: LookupKey): string;
  /** Whether some registered table (the English one included) holds `key`. */
  has(key: string): boolean;
  /** Sets the current language (a two-letter code or a region tag); null, undefined and "" are ignored. */
  setLanguage(code: string | null | undefined): void;
  /** The current language. "en" until a language is set. */
  readonly language: string;
  /**
   * The first step of the root's store listener, called after every store
   * change: the store's `language`, when not null, becomes the current language. Setting the
   * language it already is changes nothing and notifies nobody.
   */
  applyStoreLanguage(state: { language?: string | null } | null | undefined): void;
  /** Calls `listener` with the new language each time the current language really changes. */
  onChange(listener: (language: string) => void): () => void;
}

/**
 * Builds a lookup over `entries`, each table registered under its two tags. The app uses the one
 * default `Translator` below; tests build their own over tables of their own.
 */
export function createTranslator(entries: readonly TableEntry[] = TABLES): TranslatorApi {
  const i18n = new I18n(
    {},
    {
      defaultLocale: FALLBACK_LANGUAGE,
      locale: FALLBACK_LANGUAGE,
      enableFallback: true,
      defaultSeparator: FLAT_SEPARATOR,
      placeholder: NO_PLACEHOLDER,
    },
  );
  // No inherited members: a language named like a member of Object.prototype finds no table.
  i18n.translations = Object.create(null) as typeof i18n.translations;
  i18n.missingTranslation.register(READABLE_KEY, (_i18n, scope) => readableKey(scope));
  i18n.missingBehavior = READABLE_KEY;

  const registered: Record<string, Readonly<Record<string, string>>> = Object.create(null);
  for (const entry of entries) {
    for (const tag of [entry.code, entry.region]) {
      registered[tag] = entry.table;
      i18n.store({ [tag]: entry.table });
    }
  }

  const listeners = new Set<(language: string) => void>();

  const has = (key: string): boolean =>
    typeof key === 'string' &&
    Object.values(registered).some((table) => Object.prototype.hasOwnProperty.call(table, key));

  const t = (key: LookupKey): string => {
    if (typeof key !== 'string' || key === '') {
      return readableKey(key);
    }
    try {
      const text: unknown = i18n.t(key);
      // A key such as "constructor" reaches an inherited member of a table, which is no text.
      return typeof text === 'string' ? text : readableKey(key);
    } catch {
      return readableKey(key);
    }
  };

  const setLanguage = (code: string | null | undefined): void => {
    if (typeof code !== 'string' || code === '' || code === i18n.locale) {
      return;
    }
    i18n.locale = code;
    for (const listener of [...listeners]) {
      listener(code);
    }
  };

  return {
    t,
    has,
    setLanguage,
    get language() {
      return i18n.locale;
    },
    applyStoreLanguage(state) {
      setLanguage(state?.language);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's one message lookup, configured when this module loads */
const Translator: TranslatorApi = createTranslator();

export default Translator;
