// The device entry: the gesture handler must be loaded before anything else on a phone.
import 'react-native-gesture-handler';

import { boot } from './src/app/boot';

boot();
