// A write of many rows as a few statements: the rows of one insert go down in multi-row
// inserts (`INSERT ... VALUES (?, ?), (?, ?), ...`) of bounded size, every value a bound
// parameter, and the statements of a write go to the connection in one call where it takes a
// batch. A phone's or a browser's connection answers every call on another thread, so a
// statement per row would be a round trip per row. The rows of one multi-row insert are
// stored in the order given, as one-row inserts issued one after another would store them.
import type { SqlConnection, SqlRunResult, SqlValue } from '../platform/services';

/** One statement with its bound values. */
export interface BoundStatement {
  sql: string;
  params: SqlValue[];
}

/**
 * Rows for one insert: `into` names the table and its columns (`INSERT INTO t (a, b)`, or
 * `INSERT OR IGNORE INTO ...`), each row holds one value per column, in that order.
 */
export interface InsertRows {
  into: string;
  columns: number;
  rows: readonly SqlValue[][];
}

/** One step of a write: a statement, or the rows of an insert. */
export type WriteStep = BoundStatement | InsertRows;

/** What a step did: the rows it changed, and the row id of its last stored row. */
export type StepResult = SqlRunResult;

/**
 * Bounds of one multi-row insert. Every SQLite in use takes 32,766 parameters per statement;
 * the bounds stay well under it and keep each statement's text short to prepare. Row counts
 * are powers of two, so that the texts of one insert are few and each is prepared once.
 */
const maxRowsPerStatement = 1024;
const maxParamsPerStatement = 8192;

/** Texts of the multi-row inserts, by insert and row count. */
const insertTexts = new Map<string, string>();

function insertText(into: string, columns: number, rows: number): string {
  const key = `${rows} ${into}`;
  let sql = insertTexts.get(key);
  if (sql === undefined) {
    const tuple = `(${new Array<string>(columns).fill('?').join(', ')})`;
    sql = `${into} VALUES ${new Array<string>(rows).fill(tuple).join(', ')}`;
    insertTexts.set(key, sql);
  }
  return sql;
}

/** The largest power of two that is a row count allowed for rows of `columns` values. */
function rowsPerStatement(columns: number): number {
  let n = maxRowsPerStatement;
  while (n > 1 && n * columns > maxParamsPerStatement) n /= 2;
  return n;
}

/** The statements that store `insert`'s rows, in order: full ones, then the rest by halves. */
function insertStatements(insert: InsertRows): BoundStatement[] {
  const { into, columns, rows } = insert;
  if (!Number.isInteger(columns) || columns < 1) throw new Error('an insert without columns');
  for (const row of rows) {
    if (row.length !== columns) throw new Error('a row whose values do not match its columns');
  }
  const statements: BoundStatement[] = [];
  const most = rowsPerStatement(columns);
  let at = 0;
  for (let size = most; at < rows.length; size = Math.max(1, size / 2)) {
    while (rows.length - at >= size) {
      const params: SqlValue[] = [];
      for (let i = at; i < at + size; i++) for (const v of rows[i]) params.push(v);
      statements.push({ sql: insertText(into, columns, size), params });
      at += size;
    }
  }
  return statements;
}

function isInsert(step: WriteStep): step is InsertRows {
  return 'rows' in step;
}

/** The statements of the steps in order, with the step each one belongs to. */
function statementsOf(steps: readonly WriteStep[]): {
  statements: BoundStatement[];
  stepOf: number[];
} {
  const statements: BoundStatement[] = [];
  const stepOf: number[] = [];
  steps.forEach((step, i) => {
    for (const s of isInsert(step) ? insertStatements(step) : [step]) {
      statements.push(s);
      stepOf.push(i);
    }
  });
  return { statements, stepOf };
}

/**
 * Runs the steps in order, in one call where the connection takes a batch; the first failure
 * stops them and fails the whole. The caller holds the transaction that makes the write whole
 * or nothing. Completes with each step's result (a step of no rows: no change, row id 0).
 */
export async function runSteps(
  db: SqlConnection,
  steps: readonly WriteStep[],
): Promise<StepResult[]> {
  const { statements, stepOf } = statementsOf(steps);
  let results: SqlRunResult[];
  if (db.runEach) {
    const outcome = await db.runEach(statements);
    if (outcome.failure || outcome.results.length < statements.length) {
      throw outcome.failure?.error ?? new Error('the statement did not run');
    }
    results = outcome.results;
  } else {
    results = [];
    for (const s of statements) results.push(await db.run(s.sql, s.params));
  }
  const byStep: StepResult[] = steps.map(() => ({ changes: 0, lastInsertRowId: 0 }));
  results.forEach((r, i) => {
    const step = byStep[stepOf[i]];
    step.changes += r.changes;
    step.lastInsertRowId = r.lastInsertRowId;
  });
  return byStep;
}
