// Icon names of older icon-font releases, as the screens name them, mapped to the names
// the current fonts carry. Screens ask for the old name; the icon components look it up here.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

const IONICONS: Record<string, IoniconName> = {
  'md-list': 'list',
  'ios-globe': 'globe-outline',
  'md-camera': 'camera',
  'ios-contact': 'person-circle-outline',
  'ios-search': 'search',
  'ios-funnel-outline': 'funnel-outline',
  'md-arrow-back': 'arrow-back',
  'ios-arrow-back': 'chevron-back',
  'md-close': 'close',
  'md-checkmark': 'checkmark',
  'md-refresh': 'refresh',
  'md-settings': 'settings-outline',
  'md-trash': 'trash-outline',
  'md-create': 'create-outline',
  'md-images': 'images-outline',
  'md-map': 'map-outline',
  'md-star': 'star',
  'md-information-circle': 'information-circle-outline',
};

/** The current Ionicons name for a glyph name, old or new. */
export function ionicon(name: string): IoniconName {
  return IONICONS[name] ?? (name as IoniconName);
}
