// The baseline of the start figures: a blank app of the same Expo SDK, registered the
// way the app registers its root, showing one text.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
