// SQLite on the phone: expo-sqlite's asynchronous API. The file lies beside the documents
// directory, where installed phones keep it (see databaseLocation).
import { Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';
import { databaseLocation } from './databaseLocation';
import { ExpoSqlConnection } from './expoSqliteConnection';
import type { SqliteDriver } from './services';

export const sqlite: SqliteDriver = {
  async open(fileName) {
    const { directory, name } = databaseLocation(Paths.document.uri, fileName);
    return new ExpoSqlConnection(await openDatabaseAsync(name, undefined, directory));
  },
};
