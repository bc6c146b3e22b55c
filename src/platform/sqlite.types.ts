/** A database opened for reading only. */
export interface ReadOnlyDatabase {
  /** Runs one query without parameters inside a transaction and gives its rows. */
  query(sql: string): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/** Opens the SQLite database file at `path` (an absolute path or file:// address) read-only. */
export type OpenReadOnlyDatabase = (path: string) => Promise<ReadOnlyDatabase>;
