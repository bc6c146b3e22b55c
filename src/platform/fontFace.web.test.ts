// The browser's form of the typefaces: the system's sans-serif stack (the web toolkit's
// "System"), with the weight and the style that the family name says.
import { fonts } from '../config/AppConfig';
import { fontFace } from './fontFace.web';

test.each([
  ['sfprotextlight', '300', 'normal'],
  ['sfprotextregular', '400', 'normal'],
  ['sfprotextregularitalic', '400', 'italic'],
  ['sfprotextsemibold', '600', 'normal'],
  ['sfprotextbold', '700', 'normal'],
  ['sfprotextheavy', '800', 'normal'],
  ['portico', '400', 'normal'],
])('%s: weight %s, %s', (key, fontWeight, fontStyle) => {
  expect(fontFace(fonts(key))).toEqual({ fontFamily: 'System', fontWeight, fontStyle });
});
