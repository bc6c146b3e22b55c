// The web entry. The device entry (index.native.ts) also loads the gesture handler, which
// the navigators use on a phone; on web nothing needs it. The main navigator's loader comes
// first (after Expo, which sets up the loading of chunks): for a returning user it asks for
// the main navigator's chunk at once.
import 'expo';
import './src/app/mainPartLoader';

import { boot } from './src/app/boot';

boot();
