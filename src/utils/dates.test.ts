/*
 * Checks that texts parse to local dates by pattern and that dates are written in the app's
 * language. Expected values come from the local `Date` constructor, whose months count from 0, so
 * 2 is March and the results hold in any time zone. Loaded locales stay in dayjs's global table,
 * shared by the tests here, so a language loaded in one is loaded for those after it.
 */
import { DATE_PATTERNS, formatMediumDate, loadDateLocale, parseLocalDate } from './dates';

describe('dates', () => {
  test.each([
    ['Mar 05, 2019 3:04:05 PM', DATE_PATTERNS.V1_ANDROID, new Date(2019, 2, 5, 15, 4, 5)],
    ['2019-03-05 15:04:05', DATE_PATTERNS.V1_DATABASE, new Date(2019, 2, 5, 15, 4, 5)],
    ['2019-03-05 03:04:05', DATE_PATTERNS.V1_DATABASE, new Date(2019, 2, 5, 3, 4, 5)],
    ['2019:03:05 23:59:59', DATE_PATTERNS.EXIF, new Date(2019, 2, 5, 23, 59, 59)],
  ])('%j read with %j is a local date', (text, pattern, expected) => {
    expect(parseLocalDate(text, pattern)).toEqual(expected);
  });

  // Parsing is strict: a month 13, missing seconds, a "T" separator, an empty text or a French
  // month name gives null, not a guessed date.
  test.each([
    ['2019:13:05 10:00:00', DATE_PATTERNS.EXIF],
    ['2019:03:05 10:00', DATE_PATTERNS.EXIF],
    ['2019-03-05T10:00:00', DATE_PATTERNS.EXIF],
    ['', DATE_PATTERNS.EXIF],
    ['Mars 05, 2019 3:04:05 PM', DATE_PATTERNS.V1_ANDROID],
  ])('%j does not read with %j', (text, pattern) => {
    expect(parseLocalDate(text, pattern)).toBeNull();
  });

  test('the medium date in the language, "zh" as "zh-cn", English otherwise', async () => {
    const date = new Date(2019, 2, 5, 12, 0, 0);
    await Promise.all([loadDateLocale('fr'), loadDateLocale('zh'), loadDateLocale('xx'), loadDateLocale(null)]);
    expect(formatMediumDate(date, 'en')).toBe('Mar 5, 2019');
    expect(formatMediumDate(date, 'fr')).toBe('5 mars 2019');
    expect(formatMediumDate(date, 'zh')).toBe('2019年3月5日');
    expect(formatMediumDate(date, 'xx')).toBe('Mar 5, 2019');
    expect(formatMediumDate(date, null)).toBe('Mar 5, 2019');
    expect(formatMediumDate(new Date(Number.NaN), 'fr')).toBeNull();
  });

  // Needs a language no earlier test has loaded, or the first expectation would already see
  // German.
  test('a language\'s dates are in English until its locale is loaded, then in its own', async () => {
    const date = new Date(2019, 2, 5, 12, 0, 0);
    expect(formatMediumDate(date, 'de')).toBe('Mar 5, 2019');
    // "de-DE" is cut to "de" before the lookup.
    await loadDateLocale('de-DE');
    expect(formatMediumDate(date, 'de')).toBe('5. März 2019');
    await loadDateLocale('de');
    expect(formatMediumDate(date, 'de')).toBe('5. März 2019');
  });
});
