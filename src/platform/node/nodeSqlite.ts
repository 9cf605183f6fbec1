// SQLite for Node (tests, tools, benchmarks) on better-sqlite3. The driver opens files in a
// chosen directory, which stands for the phone's documents directory; the directory
// ':memory:' gives a fresh in-memory database on every open.
import Database from 'better-sqlite3';
import * as path from 'node:path';
import type { SqlConnection, SqliteDriver, SqlRow, SqlRunResult, SqlValue } from '../services';

type Statement = Database.Statement<unknown[], unknown>;

function toBinding(v: SqlValue): unknown {
  if (v instanceof Uint8Array && !Buffer.isBuffer(v)) {
    return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  }
  return v;
}

class NodeSqlConnection implements SqlConnection {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {}

  private prepared(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    const r = this.prepared(sql).run(...params.map(toBinding));
    return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
  }

  async all(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const s = this.prepared(sql);
    if (!s.reader) {
      s.run(...params.map(toBinding));
      return [];
    }
    return s.all(...params.map(toBinding)) as SqlRow[];
  }

  async close(): Promise<void> {
    this.statements.clear();
    if (this.db.open) this.db.close();
  }
}

export class NodeSqliteDriver implements SqliteDriver {
  /** @param directory the directory that stands for the documents directory, or ':memory:' */
  constructor(public directory: string = ':memory:') {}

  /** The file `open(name)` uses. */
  pathOf(name: string): string {
    return this.directory === ':memory:' ? ':memory:' : path.join(this.directory, name);
  }

  async open(name: string): Promise<SqlConnection> {
    return new NodeSqlConnection(new Database(this.pathOf(name)));
  }
}
