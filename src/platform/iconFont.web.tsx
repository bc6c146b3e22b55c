// Icons drawn from a font file of the app. In the browser the font is a CSS font face, asked
// for by the page as soon as an icon of it is drawn: an icon is a text of one glyph in that
// family, drawn at once (invisible until the font is there, as the browser hides a text whose
// font is on its way), without the font-loading library of the full icon sets.
import { StyleSheet, Text } from 'react-native';

import type { CreateIconFont, IconProps } from './iconFont.types';

export type { IconFont, IconProps } from './iconFont.types';

const declared = new Set<string>();

function declareFace(family: string, asset: number | string): void {
  if (declared.has(family) || typeof document === 'undefined' || typeof asset !== 'string') return;
  declared.add(family);
  const rule = document.createElement('style');
  // "block": the glyph shows once its font is there, never as a character of another font.
  rule.textContent = `@font-face { font-family: ${JSON.stringify(family)}; src: url(${JSON.stringify(asset)}) format("truetype"); font-display: block; }`;
  document.head.appendChild(rule);
}

export const createIconFont: CreateIconFont = <Name extends string>(glyphs: Record<Name, number>, family: string, asset: number | string) => {
  function Icon({ name, size = 12, color = 'black', style, testID }: IconProps<Name>) {
    declareFace(family, asset);
    const code = glyphs[name];
    return (
      <Text selectable={false} testID={testID} style={[{ fontSize: size, color }, style, styles.icon, { fontFamily: family }]}>
        {typeof code === 'number' ? String.fromCodePoint(code) : '?'}
      </Text>
    );
  }
  Icon.displayName = `Icon(${family})`;
  return Icon;
};

const styles = StyleSheet.create({
  icon: { fontWeight: 'normal', fontStyle: 'normal' },
});
