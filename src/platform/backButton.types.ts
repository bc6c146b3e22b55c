/** Answers true when it dealt with the back key, false to let the key's ordinary handling go on. */
export type BackKeyHandler = () => boolean;

/** What the back key needs of the main navigation: its routes above the tabs, and closing the top one. */
export interface BackKeyNavigation {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
  getRootState(): { routes: readonly unknown[] } | undefined;
  /** Told after every change of the navigation's state; answers the way to stop listening. */
  addListener(event: 'state', listener: () => void): () => void;
}
