export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether a tap outside the alert (or the back key) closes it. */
  cancelable?: boolean;
}

/** Raises an alert with a title, a message and up to three buttons ("OK" when none are given). */
export type ShowAlert = (title: string | null, message?: string | null, buttons?: AlertButton[], options?: AlertOptions) => void;
