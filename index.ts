// The web entry. The device entry (index.native.ts) also loads the gesture handler, which
// the navigators use on a phone; on web nothing needs it.
import { boot } from './src/app/boot';

boot();
