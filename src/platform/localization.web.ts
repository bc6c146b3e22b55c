// The browser's language settings: the tags of navigator.languages (else navigator.language,
// else the date formatter's locale, else "en-US", as expo-localization reads them) as they
// stand. The app reads only their first two letters, so this skips the formatting of every
// locale's details that reading them through expo-localization costs before the first screen.
import type { Localization } from './localization.types';

export type { Localization } from './localization.types';

const FALLBACK_TAG = 'en-US';

const isTag = (tag: unknown): tag is string => typeof tag === 'string' && tag !== '';

/** The language tags of `nav` in order of preference. */
export function navigatorTags(nav: { languages?: readonly unknown[]; language?: unknown } | undefined): string[] {
  try {
    const listed = (Array.isArray(nav?.languages) ? nav.languages : []).filter(isTag);
    if (listed.length > 0) return listed;
    if (isTag(nav?.language)) return [nav.language];
    const formatter = Intl.DateTimeFormat().resolvedOptions().locale;
    return [isTag(formatter) ? formatter : FALLBACK_TAG];
  } catch {
    return [];
  }
}

const readTags = () => navigatorTags(typeof navigator === 'undefined' ? undefined : navigator);

export const localization: Localization = {
  getLocaleIdentifier: () => readTags()[0] ?? null,
  getPreferredLanguages: readTags,
};
