// SQLite for Node (tests, tools, benchmarks) on better-sqlite3. The driver opens files in a
// chosen directory, which stands for the phone's documents directory; the directory
// ':memory:' gives a fresh in-memory database on every open.
import Database from 'better-sqlite3';
import * as path from 'node:path';
import type {
  SqlConnection,
  SqliteDriver,
  SqlReadOutcome,
  SqlRow,
  SqlRunEachOutcome,
  SqlRunResult,
  SqlValue,
} from '../services';

type Statement = Database.Statement<unknown[], unknown>;

function toBinding(v: SqlValue): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (v instanceof Uint8Array && !Buffer.isBuffer(v)) {
    return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  }
  return v;
}

/**
 * The binding creates its errors with the Error class of the context that loaded it first, so
 * in a test runner that gives each file its own context they fail `instanceof Error`; they are
 * passed on as errors of this context, with the same name, message and code.
 */
function ownError(e: unknown): Error {
  if (e instanceof Error) return e;
  const foreign = (typeof e === 'object' && e !== null ? e : {}) as {
    name?: unknown;
    message?: unknown;
    code?: unknown;
  };
  const error = new Error(typeof foreign.message === 'string' ? foreign.message : String(e));
  if (typeof foreign.name === 'string') error.name = foreign.name;
  if (typeof foreign.code === 'string') (error as Error & { code: string }).code = foreign.code;
  return error;
}

function attempt<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (e) {
    return Promise.reject(ownError(e));
  }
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

  exec(sql: string): Promise<void> {
    return attempt(() => {
      this.db.exec(sql);
    });
  }

  private runNow(sql: string, params: SqlValue[]): SqlRunResult {
    const r = this.prepared(sql).run(...params.map(toBinding));
    return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
  }

  run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    return attempt(() => this.runNow(sql, params));
  }

  runEach(statements: readonly { sql: string; params: SqlValue[] }[]): Promise<SqlRunEachOutcome> {
    const results: SqlRunResult[] = [];
    for (const s of statements) {
      try {
        results.push(this.runNow(s.sql, s.params));
      } catch (e) {
        return Promise.resolve({ results, failure: { error: ownError(e) } });
      }
    }
    return Promise.resolve({ results });
  }

  private allNow(sql: string, params: SqlValue[]): SqlRow[] {
    const s = this.prepared(sql);
    if (!s.reader) {
      s.run(...params.map(toBinding));
      return [];
    }
    return s.all(...params.map(toBinding)) as SqlRow[];
  }

  all(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return attempt(() => this.allNow(sql, params));
  }

  allEach(statements: readonly { sql: string; params: SqlValue[] }[]): Promise<SqlReadOutcome[]> {
    return Promise.resolve(
      statements.map((s): SqlReadOutcome => {
        try {
          return { rows: this.allNow(s.sql, s.params) };
        } catch (e) {
          return { error: ownError(e) };
        }
      }),
    );
  }

  close(): Promise<void> {
    return attempt(() => {
      this.statements.clear();
      if (this.db.open) this.db.close();
    });
  }
}

export class NodeSqliteDriver implements SqliteDriver {
  /** @param directory the directory that stands for the documents directory, or ':memory:' */
  constructor(public directory: string = ':memory:') {}

  /** The file `open(name)` uses. */
  pathOf(name: string): string {
    return this.directory === ':memory:' ? ':memory:' : path.join(this.directory, name);
  }

  open(name: string): Promise<SqlConnection> {
    return attempt(() => new NodeSqlConnection(new Database(this.pathOf(name))));
  }
}
