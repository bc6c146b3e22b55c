/*
 * Feeds navigatorTags plain objects in place of the browser's navigator, checking that usable
 * listed languages win over the single one.
 */
import { navigatorTags } from './localization.web';

test.each([
  [{ languages: ['de-DE', 'en'], language: 'fr' }, ['de-DE', 'en']],
  [{ languages: ['', 'pt-BR', 3], language: 'fr' }, ['pt-BR']],
  [{ languages: [], language: 'fr-FR' }, ['fr-FR']],
  [{ language: 'ja' }, ['ja']],
])('the browser\'s languages %j read as %j', (nav, tags) => {
  expect(navigatorTags(nav)).toEqual(tags);
});

test('without any language of the browser, the date formatter\'s locale', () => {
  // Taken from the formatter itself, since its locale varies with the machine running the test.
  expect(navigatorTags({ languages: [], language: '' })).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
  expect(navigatorTags(undefined)).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
});
