// SQLite databases on the phone, through expo-sqlite. Expo opens files for writing too:
// "query_only" makes the connection refuse every change, so the file stays as it was.
import { openDatabaseAsync } from 'expo-sqlite';

import type { OpenReadOnlyDatabase, ReadOnlyDatabase } from './sqlite.types';

export type { OpenReadOnlyDatabase, ReadOnlyDatabase } from './sqlite.types';

export const openReadOnlyDatabase: OpenReadOnlyDatabase = async (path) => {
  const cut = path.lastIndexOf('/');
  if (cut <= 0 || cut === path.length - 1) throw new Error('not a database file path');
  const database = await openDatabaseAsync(path.slice(cut + 1), { useNewConnection: true }, path.slice(0, cut));
  await database.execAsync('PRAGMA query_only = ON');
  const handle: ReadOnlyDatabase = {
    async query(sql) {
      let rows: Record<string, unknown>[] = [];
      await database.withTransactionAsync(async () => {
        rows = await database.getAllAsync<Record<string, unknown>>(sql);
      });
      return rows;
    },
    close: () => database.closeAsync(),
  };
  return handle;
};
