// The phone's language settings, through expo-localization.
import { getLocales } from 'expo-localization';

import type { Localization } from './localization.types';

export type { Localization } from './localization.types';

function readTags(): string[] {
  try {
    const locales = getLocales();
    if (!Array.isArray(locales)) return [];
    // Entries without a usable tag drop out and the order stays, so the identifier is the first
    // usable tag, not necessarily the first locale's.
    return locales
      .map((locale) => locale?.languageTag)
      .filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  } catch {
    // A failing read ends as an empty list, which getLocaleIdentifier turns into null.
    return [];
  }
}

export const localization: Localization = {
  getLocaleIdentifier: () => readTags()[0] ?? null,
  getPreferredLanguages: readTags,
};
