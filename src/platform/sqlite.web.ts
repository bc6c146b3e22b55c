// The browser build opens no database file: the only SQLite store the app reads is the one
// the first-generation app left on the other mobile platform.
import type { OpenReadOnlyDatabase } from './sqlite.types';

export type { OpenReadOnlyDatabase, ReadOnlyDatabase } from './sqlite.types';

export const openReadOnlyDatabase: OpenReadOnlyDatabase = async () => {
  throw new Error('no SQLite database in the browser');
};
