// The phone's language settings, through expo-localization (navigator.languages in a browser).
import { getLocales } from 'expo-localization';

export interface Localization {
  /** The locale the phone's interface is in, such as "fr-FR"; null when it cannot be read. */
  getLocaleIdentifier(): string | null;
  /** The user's languages in order of preference, as locale tags; empty when unknown. */
  getPreferredLanguages(): string[];
}

function readTags(): string[] {
  try {
    const locales = getLocales();
    if (!Array.isArray(locales)) return [];
    return locales
      .map((locale) => locale?.languageTag)
      .filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  } catch {
    return [];
  }
}

export const localization: Localization = {
  getLocaleIdentifier: () => readTags()[0] ?? null,
  getPreferredLanguages: readTags,
};
