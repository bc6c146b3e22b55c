// The app's family names drawn in the phone's own sans-serif (Android, as Jest runs): each
// with the weight and the style that the name says. The browser's form: fontFace.web.test.ts.
import { textFont } from '../config/AppConfig';
import { fontFace } from './fontFace';

test.each([
  // key, Android family, weight, style
  ['sfprotextlight', 'sans-serif-light', '300', 'normal'],
  ['sfprotextregular', 'sans-serif', '400', 'normal'],
  ['sfprotextregularitalic', 'sans-serif', '400', 'italic'],
  ['sfprotextsemibold', 'sans-serif-medium', '600', 'normal'],
  ['sfprotextbold', 'sans-serif', '700', 'normal'],
  ['sfprotextheavy', 'sans-serif-black', '800', 'normal'],
  ['portico', 'sans-serif', '400', 'normal'],
  ['a key nobody knows', 'sans-serif', '400', 'normal'],
])('%s: %s, weight %s, %s', (key, fontFamily, fontWeight, fontStyle) => {
  expect(textFont(key)).toEqual({ fontFamily, fontWeight, fontStyle });
});

test('a family name as other code may give it: the weight words in any case, italic with any of them', () => {
  expect(fontFace('SF Pro Text BoldItalic')).toEqual({ fontFamily: 'sans-serif', fontWeight: '700', fontStyle: 'italic' });
  expect(fontFace('sf pro text semibold italic')).toEqual({ fontFamily: 'sans-serif-medium', fontWeight: '600', fontStyle: 'italic' });
  expect(fontFace('')).toEqual({ fontFamily: 'sans-serif', fontWeight: '400', fontStyle: 'normal' });
});
