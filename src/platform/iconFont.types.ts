import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface IconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export type IconFont<Name extends string> = ComponentType<IconProps<Name>>;

/**
 * An icon component drawing the glyphs of `glyphs` (name to code point) from the font file
 * `asset` (a `require` of the file), under the family name `family`.
 */
export type CreateIconFont = <Name extends string>(glyphs: Record<Name, number>, family: string, asset: number | string) => IconFont<Name>;
