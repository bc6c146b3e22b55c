import 'react-native-gesture-handler';

import { boot } from './src/app/boot';

boot();
