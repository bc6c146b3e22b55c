// On the phone the platform's own alert dialog is used.
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions, ShowAlert } from './alert.types';

export type { AlertButton, AlertOptions, ShowAlert } from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons?: AlertButton[], options?: AlertOptions) => {
  Alert.alert(title ?? '', message ?? undefined, buttons?.slice(0, 3), options);
};

/** The platform draws its alerts itself: nothing to place in the tree. */
export function AlertHost() {
  return null;
}
