// Dates read from texts by pattern, as local time, and written as the localised medium date.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);

/**
 * The date locales of the app's languages other than English (which dayjs holds itself), each
 * fetched when its language is first chosen: the Translator loads it with the language's table.
 */
const DATE_LOCALES: Record<string, () => Promise<unknown>> = {
  ar: () => import('dayjs/locale/ar'),
  cs: () => import('dayjs/locale/cs'),
  de: () => import('dayjs/locale/de'),
  es: () => import('dayjs/locale/es'),
  fr: () => import('dayjs/locale/fr'),
  it: () => import('dayjs/locale/it'),
  nl: () => import('dayjs/locale/nl'),
  pt: () => import('dayjs/locale/pt'),
  ru: () => import('dayjs/locale/ru'),
  sk: () => import('dayjs/locale/sk'),
  zh: () => import('dayjs/locale/zh-cn'),
};

/** The dayjs locale that writes the dates of the app's `language` ("zh" is written in "zh-cn"). */
function localeOf(language: string | null | undefined): string {
  const code = typeof language === 'string' ? language.toLowerCase() : '';
  return code === 'zh' ? 'zh-cn' : code;
}

/**
 * Makes the date locale of `language` available to `formatMediumDate`; settles once it is (at
 * once for English, a language without one, or one already loaded). Never rejects: a locale that
 * cannot be had leaves that language's dates in English.
 */
export function loadDateLocale(language: string | null | undefined): Promise<void> {
  const code = typeof language === 'string' ? language.toLowerCase().slice(0, 2) : '';
  const load = Object.prototype.hasOwnProperty.call(DATE_LOCALES, code) ? DATE_LOCALES[code] : undefined;
  if (!load || dayjs.Ls[localeOf(code)]) return Promise.resolve();
  return load().then(
    () => undefined,
    () => undefined,
  );
}

/** The patterns the app reads dates with. */
export const DATE_PATTERNS = {
  /** Dates the first-generation app wrote on the phone: "Mar 05, 2019 3:04:05 PM". */
  V1_ANDROID: 'MMM DD, YYYY LTS',
  /** Dates of the first-generation app's database on the other platform. */
  V1_DATABASE: 'YYYY-MM-DD hh:mm:ss',
  /** The date a camera writes into a picture's EXIF data. */
  EXIF: 'YYYY:MM:DD HH:mm:ss',
} as const;

/**
 * The local date and time that `text` gives in `pattern`, month names in English; null when
 * the text does not have the pattern's form throughout or names no real date. Hours of a
 * pattern without morning/afternoon mark are read from 00 to 23.
 */
export function parseLocalDate(text: unknown, pattern: string): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const twelveHour = /hh?/.test(pattern) && !/[Aa]/.test(pattern.replace(/LTS|LT/g, ''));
  const readPattern = twelveHour ? pattern.replace(/hh/g, 'HH').replace(/(^|[^H])h(?!h)/g, '$1H') : pattern;
  try {
    const parsed = dayjs(text.trim(), readPattern, 'en', true);
    return parsed.isValid() ? parsed.toDate() : null;
  } catch {
    return null;
  }
}

/**
 * A "YYYY-MM-DD HH:mm:ss" text written in UTC, read back as the same instant; null when the
 * text has another form or names no real date and time.
 */
export function parseUtcDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const exact =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && hour < 24 && minute < 60 && second < 60;
  return exact ? date : null;
}

function format(date: Date, locale: string): string | null {
  try {
    if (!dayjs.Ls[locale]) return null;
    const text = dayjs(date).locale(locale).format('ll');
    return text && text !== 'Invalid Date' ? text : null;
  } catch {
    return null;
  }
}

/**
 * The medium date ("Mar 5, 2019", "5 mars 2019") in the app's language, "zh" written in the
 * "zh-cn" locale; the English form when that language cannot format it (or its locale is not
 * loaded: see `loadDateLocale`); null when even the English form fails (an invalid date).
 */
export function formatMediumDate(date: Date | number, language: string | null | undefined): string | null {
  const value = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(value.getTime())) return null;
  const locale = localeOf(language);
  return (locale ? format(value, locale) : null) ?? format(value, 'en');
}
