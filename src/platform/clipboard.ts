// The system clipboard, through expo-clipboard (the asynchronous clipboard in a browser).
import * as ExpoClipboard from 'expo-clipboard';

export interface Clipboard {
  /** Puts a text on the clipboard; true once it is there, false when the platform refused. */
  setText(text: string): Promise<boolean>;
}

export const clipboard: Clipboard = {
  async setText(text) {
    try {
      return (await ExpoClipboard.setStringAsync(String(text))) !== false;
    } catch {
      return false;
    }
  },
};
