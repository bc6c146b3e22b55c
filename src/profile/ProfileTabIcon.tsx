import Ionicons from '@expo/vector-icons/Ionicons';

import AppConfig from '../config/AppConfig';
import { ionicon } from '../config/glyphs';

export default function ProfileTabIcon({ tintColor }: { tintColor: string }) {
  return <Ionicons name={ionicon('ios-contact')} size={AppConfig.iconSize.xl} color={tintColor} />;
}
