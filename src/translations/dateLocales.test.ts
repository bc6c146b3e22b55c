// A language's dates follow its texts: on a phone its date locale comes with them; in the
// browser it is fetched once the frame that shows the texts is drawn. From then on dates are
// written in the language. A locale, once loaded, stays: each platform's cases have languages
// of their own.
import { Platform } from 'react-native';

import { eventually } from '../services/testkit';
import { formatMediumDate } from '../utils/dates';
import { createTranslator } from './Translator';

const DATE = new Date(2019, 2, 5, 15, 4, 5);

describe.each([
  ['android', [['de', '5. März 2019'], ['ru', '5 мар. 2019 г.'], ['zh', '2019年3月5日']]],
  ['web', [['cs', '5. bře 2019'], ['ar', '5 مارس 2019'], ['nl', '5 mrt 2019']]],
] as const)('on %s', (os, cases) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(cases)('once the %s texts are there, its dates follow', async (code, written) => {
    const lookup = createTranslator();
    expect(formatMediumDate(DATE, code)).toBe('Mar 5, 2019');
    await lookup.load(code);
    expect(lookup.isReady(code)).toBe(true);
    await eventually(() => formatMediumDate(DATE, code) === written, `${code} dates written as ${written}`);
  });
});
