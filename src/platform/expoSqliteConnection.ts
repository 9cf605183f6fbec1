// A database opened with expo-sqlite's asynchronous API (phone and browser alike).
import type { SQLiteDatabase } from 'expo-sqlite';
import type { SqlConnection, SqlRow, SqlRunResult, SqlValue } from './services';

export class ExpoSqlConnection implements SqlConnection {
  constructor(private readonly db: SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    const r = await this.db.runAsync(sql, params);
    return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
  }

  all(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, params);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}
