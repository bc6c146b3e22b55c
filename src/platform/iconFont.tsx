// Icons drawn from a font file of the app. On the phone, @expo/vector-icons draws them, once
// the font is loaded.
import createIconSet from '@expo/vector-icons/createIconSet';

import type { CreateIconFont, IconFont } from './iconFont.types';

export type { IconFont, IconProps } from './iconFont.types';

export const createIconFont: CreateIconFont = <Name extends string>(glyphs: Record<Name, number>, family: string, asset: number | string) =>
  createIconSet(glyphs, family, asset) as unknown as IconFont<Name>;
