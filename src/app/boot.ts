// The boot module: registers the root component under the name by which the native part
// of the app starts the interface ("main", the name Expo's native projects use).
import { registerRootComponent } from 'expo';

import AppRoot from './AppRoot';

export const REGISTRATION_NAME = 'main';

export function boot() {
  registerRootComponent(AppRoot);
}
