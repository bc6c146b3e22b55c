// A short notice that shows a text for a moment and needs no answer: the platform's own
// toast on Android. It is not the snackbar, which carries an action and is drawn by the app.
import { Platform, ToastAndroid } from 'react-native';

import type { ShowToast } from './toast.types';

export type { ShowToast } from './toast.types';

export const showToast: ShowToast = (text) => {
  if (Platform.OS === 'android') ToastAndroid.show(String(text ?? ''), ToastAndroid.SHORT);
};
