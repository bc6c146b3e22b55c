// The window's size on the phone.
import { Dimensions } from 'react-native';

import type { WindowSize } from './types';

export function readWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
