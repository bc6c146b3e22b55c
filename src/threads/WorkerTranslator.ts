// The image worker's message lookup: the translation lookup configured once, when
// it loads, with the worker's four tables, each under its language code and a
// region tag, English being the default and the fallback. Nothing in the worker sets its
// language, which stays the lookup's initial "en".
import { I18n } from 'i18n-js';

import ar from './translations/ar';
import de from './translations/de';
import en from './translations/en';
import fr from './translations/fr';

/**
 * A key is one flat key, never a path: one key holds full stops, so the lookup's separator is a
 * character that no key holds.
 */
export const KEY_SEPARATOR = '\u001f';

const WorkerTranslator = new I18n(
  { en, 'en-EN': en, fr, 'fr-FR': fr, de, 'de-DE': de, ar, 'ar-AR': ar },
  { defaultLocale: 'en', enableFallback: true, defaultSeparator: KEY_SEPARATOR },
);

// A key missing from every table reads as the lookup's usual notice, '[missing "en.key" translation]'.
WorkerTranslator.missingTranslation.register('message', (i18n, scope, options) => {
  const locale = typeof options.locale === 'string' ? options.locale : i18n.locale;
  const key = Array.isArray(scope) ? scope.join('.') : String(scope);
  return `[missing "${locale}.${key}" translation]`;
});

export default WorkerTranslator;
