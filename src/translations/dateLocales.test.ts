// A language's dates come after its texts: the date locale is fetched once the frame that
// shows the texts is drawn, and from then on dates are written in the language.
import { eventually } from '../services/testkit';
import { formatMediumDate } from '../utils/dates';
import { createTranslator } from './Translator';

const DATE = new Date(2019, 2, 5, 15, 4, 5);

test.each([
  ['de', '5. März 2019'],
  ['ru', '5 мар. 2019 г.'],
  ['zh', '2019年3月5日'],
])('once the %s texts are there, its dates follow', async (code, written) => {
  const lookup = createTranslator();
  await lookup.load(code);
  expect(lookup.isReady(code)).toBe(true);
  await eventually(() => formatMediumDate(DATE, code) === written, `${code} dates written as ${written}`);
});
