/**
 * Other instances of the app that share its key-value store: the other tabs of one browser.
 * A phone runs one instance, which shares its store with nobody.
 */
export interface OtherInstances {
  /** Whether another instance may write the key-value store while this one runs. */
  readonly shared: boolean;
  /** Calls `changed` each time another instance changed the text under `key`; gives the way to stop. */
  watch(key: string, changed: () => void): () => void;
  /** Runs `work` while no other instance runs work of the same name, and gives its result. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}
