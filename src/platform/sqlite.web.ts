// SQLite in the browser: expo-sqlite's wasm build, asynchronous API only. A page can hold one
// database open at a time (its storage handle is exclusive), so a second open is refused until
// the first connection is closed. The driver's code is fetched when the database is opened.
import { ExpoSqlConnection } from './expoSqliteConnection';
import type { SqlConnection, SqliteDriver } from './services';

let inUse = false;

class PageConnection extends ExpoSqlConnection {
  override async close(): Promise<void> {
    await super.close();
    inUse = false;
  }
}

export const sqlite: SqliteDriver = {
  async open(name): Promise<SqlConnection> {
    if (inUse) throw new Error('only one database can be open in a page');
    inUse = true;
    try {
      const { openDatabaseAsync } = await import('expo-sqlite');
      return new PageConnection(await openDatabaseAsync(name));
    } catch (e) {
      inUse = false;
      throw e;
    }
  },
};
