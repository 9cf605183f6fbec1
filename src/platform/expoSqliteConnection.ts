// A database opened with expo-sqlite's asynchronous API (phone and browser alike).
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';
import type {
  SqlConnection,
  SqlReadOutcome,
  SqlRow,
  SqlRunEachOutcome,
  SqlRunResult,
  SqlValue,
} from './services';

export class ExpoSqlConnection implements SqlConnection {
  /**
   * Write statements prepared once per text: a one-off run costs a prepare, a run and a
   * finalize, each a trip to the native side. A run resets the statement and its bindings
   * first. The database queue runs one statement at a time, so a statement is never used by
   * two runs at once.
   */
  private readonly statements = new Map<string, Promise<SQLiteStatement>>();

  constructor(private readonly db: SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  private prepared(sql: string): Promise<SQLiteStatement> {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepareAsync(sql);
      this.statements.set(sql, s);
      // A text that cannot be prepared fails its run and is prepared again next time.
      s.catch(() => this.statements.delete(sql));
    }
    return s;
  }

  async run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    const statement = await this.prepared(sql);
    const r = await statement.executeAsync(params);
    return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
  }

  async runEach(
    statements: readonly { sql: string; params: SqlValue[] }[],
  ): Promise<SqlRunEachOutcome> {
    const results: SqlRunResult[] = [];
    for (const s of statements) {
      try {
        results.push(await this.run(s.sql, s.params));
      } catch (error) {
        return { results, failure: { error } };
      }
    }
    return { results };
  }

  all(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, params);
  }

  /**
   * The reads go to the driver together: each read is several trips to the driver's side
   * (prepare, step, columns, rows, finalize), and in the browser every trip waits for the
   * page's thread, so reads sent one after another would wait for each other's trips.
   */
  allEach(statements: readonly { sql: string; params: SqlValue[] }[]): Promise<SqlReadOutcome[]> {
    return Promise.all(
      statements.map((s) =>
        this.all(s.sql, s.params).then(
          (rows): SqlReadOutcome => ({ rows }),
          (error: unknown): SqlReadOutcome => ({ error }),
        ),
      ),
    );
  }

  async close(): Promise<void> {
    const prepared = [...this.statements.values()];
    this.statements.clear();
    for (const p of prepared) {
      try {
        await (await p).finalizeAsync();
      } catch {
        // Never prepared, or already gone with the database.
      }
    }
    await this.db.closeAsync();
  }
}
