import { TABLES, type TableEntry } from './tables';
import type { TranslationKey, TranslationTable } from './types';

/** The language of the reference table, used first and as the fallback of every lookup. */
export const FALLBACK_LANGUAGE = 'en';

/**
 * What a key that stands in no table shows: the key made readable the way most English texts
 * are made from their keys: its last dot-separated part with each run of underscores turned into
 * one blank, trimmed. "Try_Again" shows "Try Again", "observation.ajouter_image" shows "ajouter
 * image". A key that is not a text, or has nothing readable in it, shows the empty text. Never throws.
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
  /** Whether some table loaded so far (the English one included) holds `key`. */
  has(key: string): boolean;
  /**
   * Sets the current language (a two-letter code or a region tag); null, undefined and "" are
   * ignored. A language whose table is not loaded yet is loaded first: the current language
   * changes, all at once, when its texts are there. Of several requests, the last one wins.
   */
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
  /** Whether setting `code` would change the texts at once (its table is loaded, or it has none). */
  isReady(code: string | null | undefined): boolean;
  /** Loads the table of `code` when it is not loaded yet; settles once it is there. Never rejects. */
  load(code: string | null | undefined): Promise<void>;
}

const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** A registered table: given with the first load, or loaded when its language is chosen. */
interface Slot {
  table: TranslationTable | null;
  loader: (() => Promise<TranslationTable>) | null;
  loading: Promise<void> | null;
}

/**
 * The tags a lookup in `language` reads, in order: the tag itself, then its shorter forms
 * ("de-AT" reads "de-AT", then "de"), then English.
 */
function candidates(language: string): string[] {
  const parts = language.split('-');
  const list = [language];
  if (parts.length === 3) list.push(`${parts[0]}-${parts[1]}`);
  list.push(parts[0], FALLBACK_LANGUAGE);
  return [...new Set(list)];
}

/**
 * Builds a lookup over `entries`, each table registered under its two tags. The app uses the one
 * default `Translator` below; tests build their own over tables of their own.
 */
export function createTranslator(entries: readonly TableEntry[] = TABLES): TranslatorApi {
  // No inherited members: a language named like a member of Object.prototype finds no table.
  const slots: Record<string, Slot> = Object.create(null);
  for (const entry of entries) {
    const slot: Slot = { table: entry.table ?? null, loader: entry.load ?? null, loading: null };
    slots[entry.code] = slot;
    slots[entry.region] = slot;
  }

  let current = FALLBACK_LANGUAGE;
  // The language asked for last while its table loads; null when none is on its way.
  let pending: string | null = null;
  const listeners = new Set<(language: string) => void>();

  /** The slot that answers for `language`: the first of its tags that has a table registered. */
  const slotOf = (language: string): Slot | undefined => {
    for (const tag of candidates(language)) {
      if (slots[tag]) return slots[tag];
    }
    return undefined;
  };

  const isReady = (code: string | null | undefined): boolean => {
    if (typeof code !== 'string' || code === '') return true;
    const slot = slotOf(code);
    return !slot || slot.table !== null || slot.loader === null;
  };

  const load = (code: string | null | undefined): Promise<void> => {
    if (isReady(code)) return Promise.resolve();
    const slot = slotOf(code as string) as Slot;
    slot.loading ??= slot.loader!().then(
      (table) => {
        slot.table = table;
        slot.loading = null;
      },
      () => {
        // Asked again later, it is fetched again.
        slot.loading = null;
      },
    );
    return slot.loading;
  };

  const switchTo = (code: string) => {
    pending = null;
    if (code === current) return;
    current = code;
    for (const listener of [...listeners]) {
      listener(code);
    }
  };

  const setLanguage = (code: string | null | undefined): void => {
    if (typeof code !== 'string' || code === '' || code === (pending ?? current)) {
      return;
    }
    if (isReady(code)) {
      switchTo(code);
      return;
    }
    pending = code;
    void load(code).then(() => {
      // A table that could not be had still lets the language change, to the English texts;
      // a later request of the same language fetches it again.
      if (pending === code) switchTo(code);
    });
  };

  const has = (key: string): boolean =>
    typeof key === 'string' &&
    Object.values(slots).some((slot) => slot.table !== null && hasOwn(slot.table, key));

  const t = (key: LookupKey): string => {
    if (typeof key !== 'string' || key === '') {
      return readableKey(key);
    }
    for (const tag of candidates(current)) {
      const table = slots[tag]?.table;
      // Only a table's own members: "constructor" or "toString" are no texts of it.
      if (table && hasOwn(table, key)) {
        const text: unknown = table[key as TranslationKey];
        if (typeof text === 'string') return text;
      }
    }
    return readableKey(key);
  };

  return {
    t,
    has,
    setLanguage,
    get language() {
      return current;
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
    isReady,
    load,
  };
}

/** The app's one message lookup, configured when this module loads */
const Translator: TranslatorApi = createTranslator();

export default Translator;
