// SQLite on the phone: expo-sqlite's asynchronous API, files in the documents directory.
import { Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';
import { ExpoSqlConnection } from './expoSqliteConnection';
import type { SqliteDriver } from './services';

export const sqlite: SqliteDriver = {
  async open(name) {
    return new ExpoSqlConnection(await openDatabaseAsync(name, undefined, Paths.document.uri));
  },
};
