// The request queue of the one database connection. Every request joins the queue when it is
// issued and runs after all requests issued before it, whether or not their callers wait.
//
// Writes that follow each other run inside one transaction, which is committed as soon as
// the queue has nothing left to do at the end of an event-loop turn (or after a bounded
// number of writes, or before an open or close). A write is settled only once it is on disk:
// when its transaction has been committed. If the transaction is found undone at that point
// (a failed commit, or a failure that made SQLite roll it back), its writes are run again one
// by one and each is settled by its own outcome, so a write reported done is never lost and a
// write that could not be stored is never reported done. Failures are logged as plain texts
// without values.
//
// A transaction task names the tables it writes. While it runs, a read of another table with
// no write waiting before it is answered between the task's statements: its answer is the one
// it would get in its turn, and a page's read of the cache does not wait for a long rewrite of
// tables it does not show.
import type {
  SqlConnection,
  SqlReadOutcome,
  SqlRow,
  SqlRunEachOutcome,
  SqlRunResult,
  SqlValue,
} from '../platform/services';

interface Statement {
  /** Plain text naming the request for logs, such as "insert into accounts_tbl". */
  what: string;
  sql: string;
  params: SqlValue[];
}

type WriteJob = Statement & {
  kind: 'write';
  resolve(r: SqlRunResult): void;
  reject(e: unknown): void;
};

type ReadJob = Statement & {
  kind: 'read';
  /** The table read, when the statement reads one table. */
  table?: string;
  resolve(rows: SqlRow[]): void;
  reject(e: unknown): void;
};

type Job =
  | ReadJob
  | WriteJob
  | {
      kind: 'control';
      task: () => Promise<void>;
      resolve(): void;
      reject(e: unknown): void;
    };

type Run = (sql: string, params: SqlValue[]) => Promise<SqlRunResult>;

/** Writes kept in one transaction at most, so a replay stays short. */
const maxWritesPerTransaction = 1000;

/** Reads sent to the connection together at most. */
const maxReadsTogether = 32;

const knownFailures: [RegExp, string][] = [
  [/UNIQUE constraint failed/i, 'the key is already stored'],
  [/NOT NULL constraint failed/i, 'a required value is missing'],
  [/constraint failed/i, 'a constraint failed'],
  [/datatype mismatch/i, 'a value of the wrong type for its column'],
  [/no such table/i, 'no such table'],
  [/no such column|has no column named/i, 'no such column'],
  [/database is not open/i, 'the database is not open'],
  [/database (?:table )?is locked|database is busy/i, 'the database is busy'],
  [/disk is full|database or disk is full/i, 'the disk is full'],
  [/disk I\/O error/i, 'a disk error'],
  [/readonly database/i, 'the database is read-only'],
  [/file is not a database|malformed/i, 'the database file is damaged'],
  [/no transaction is active/i, 'the transaction was undone'],
  [/out of memory/i, 'out of memory'],
];

/**
 * A plain description of a database failure. Only known phrases are kept, so nothing that
 * could quote a value reaches the log.
 */
export function failureReason(e: unknown): string {
  const { name, message } = (typeof e === 'object' && e !== null ? e : {}) as {
    name?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' ? message : typeof e === 'string' ? e : '';
  for (const [pattern, reason] of knownFailures) if (pattern.test(text)) return reason;
  return typeof name === 'string' ? name : typeof e;
}

export class DBQueue {
  /** The open connection; unset until an open succeeds. Changed only by control tasks. */
  connection: SqlConnection | null = null;

  /** Waiting jobs from `head` on; the run part is dropped now and then, not per job. */
  private jobs: (Job | undefined)[] = [];
  private head = 0;
  private running = false;
  private inTransaction = false;
  /** The writes of the open transaction, in order, waiting for its commit to be settled. */
  private journal: { job: WriteJob; result: SqlRunResult }[] = [];
  private commitTimer: ReturnType<typeof setTimeout> | null = null;
  /** Writes and control tasks waiting in the queue. */
  private waitingChanges = 0;
  /** The tables the running transaction task writes; null when none runs. */
  private transactionWrites: ReadonlySet<string> | null = null;
  /** Reads answered between the running transaction task's statements, in order. */
  private early: ReadJob[] = [];

  /** A read; `table` names the one table it reads, if it reads one. */
  read(what: string, sql: string, params: SqlValue[], table?: string): Promise<SqlRow[]> {
    return new Promise((resolve, reject) =>
      this.push({ kind: 'read', what, sql, params, table, resolve, reject }),
    );
  }

  write(what: string, sql: string, params: SqlValue[]): Promise<SqlRunResult> {
    return new Promise((resolve, reject) =>
      this.push({ kind: 'write', what, sql, params, resolve, reject }),
    );
  }

  /** Runs `task` in its turn, after the open transaction (if any) is committed. */
  control(task: () => Promise<void>): Promise<void> {
    return new Promise((resolve, reject) => this.push({ kind: 'control', task, resolve, reject }));
  }

  /**
   * Runs `task` in its turn, as `control` does, with the connection: a task that writes only
   * the tables `writes` names, through that connection. Reads of other tables issued
   * meanwhile with no write waiting before them are answered between its statements.
   */
  transaction(
    writes: readonly string[],
    task: (db: SqlConnection) => Promise<void>,
  ): Promise<void> {
    return this.control(async () => {
      const db = this.connection;
      if (!db) throw new Error('the database is not open');
      this.transactionWrites = new Set(writes);
      try {
        await task(this.answeringReads(db));
      } finally {
        this.transactionWrites = null;
        await this.answerEarlyReads(db);
      }
    });
  }

  /** The connection, answering the reads that may go early after each statement it runs. */
  private answeringReads(db: SqlConnection): SqlConnection {
    const run: Run = async (sql, params) => {
      try {
        return await db.run(sql, params);
      } finally {
        await this.answerEarlyReads(db);
      }
    };
    // Without a batch call, a task's statements go one by one through `run`, each followed
    // by the reads waiting to go early.
    return {
      exec: (sql) => db.exec(sql),
      all: (sql, params) => db.all(sql, params),
      allEach: db.allEach?.bind(db),
      close: () => db.close(),
      run: (sql, params = []) => run(sql, params),
    };
  }

  private async answerEarlyReads(db: SqlConnection): Promise<void> {
    while (this.early.length > 0) {
      const job = this.early.shift() as ReadJob;
      try {
        job.resolve(await db.all(job.sql, job.params));
      } catch (e) {
        job.reject(e);
      }
    }
  }

  private push(job: Job): void {
    if (job.kind === 'read' && this.mayGoEarly(job)) {
      this.early.push(job);
      return;
    }
    if (job.kind !== 'read') this.waitingChanges += 1;
    this.jobs.push(job);
    this.wake();
  }

  /**
   * A read may be answered before its turn while a transaction task runs that does not write
   * its table, when only reads wait before it: nothing that runs before its turn changes
   * what it reads.
   */
  private mayGoEarly(job: ReadJob): boolean {
    const writes = this.transactionWrites;
    return (
      writes !== null &&
      job.table !== undefined &&
      !writes.has(job.table) &&
      this.waitingChanges === 0
    );
  }

  private get waiting(): number {
    return this.jobs.length - this.head;
  }

  /**
   * The next waiting job. Jobs are not shifted off the front: on a long array each shift
   * moves every job behind it.
   */
  private next(): Job | undefined {
    if (this.head >= this.jobs.length) {
      if (this.head > 0) {
        this.jobs = [];
        this.head = 0;
      }
      return undefined;
    }
    const job = this.jobs[this.head];
    this.jobs[this.head] = undefined;
    this.head++;
    if (job && job.kind !== 'read') this.waitingChanges -= 1;
    if (this.head >= 1024 && this.head * 2 >= this.jobs.length) {
      this.jobs = this.jobs.slice(this.head);
      this.head = 0;
    }
    return job;
  }

  private wake(): void {
    if (this.running) return;
    this.running = true;
    if (this.commitTimer !== null) {
      clearTimeout(this.commitTimer);
      this.commitTimer = null;
    }
    void Promise.resolve().then(() => this.drain());
  }

  private async drain(): Promise<void> {
    try {
      for (let job = this.next(); job; job = this.next()) await this.runJob(job);
    } finally {
      this.running = false;
      if (this.waiting > 0) this.wake();
      else if (this.inTransaction) this.scheduleCommit();
    }
  }

  /** Commits once the event loop has finished its current turn without new requests. */
  private scheduleCommit(): void {
    if (this.commitTimer !== null) return;
    this.commitTimer = setTimeout(() => {
      this.commitTimer = null;
      if (this.running) return;
      this.running = true;
      void this.commit().finally(() => {
        this.running = false;
        if (this.waiting > 0) this.wake();
      });
    }, 0);
  }

  private async runJob(job: Job): Promise<void> {
    if (job.kind === 'control') {
      await this.commit();
      try {
        await job.task();
        job.resolve();
      } catch (e) {
        job.reject(e);
      }
      return;
    }
    const db = this.connection;
    if (!db) {
      if (job.kind === 'write') console.warn(`DB: ${job.what} failed (the database is not open)`);
      job.reject(new Error('the database is not open'));
      return;
    }
    if (job.kind === 'read') {
      const allEach = db.allEach;
      // Reads asked for together (a page's first load) go to the connection in one call.
      if (allEach && this.jobs[this.head]?.kind === 'read') {
        await this.runReads((batch) => allEach.call(db, batch), job);
        return;
      }
      try {
        job.resolve(await db.all(job.sql, job.params));
      } catch (e) {
        job.reject(e);
        await this.commit();
      }
      return;
    }
    if (!this.inTransaction) {
      try {
        await db.exec('BEGIN');
        this.inTransaction = true;
      } catch {
        // The write then runs on its own.
      }
    }
    const runEach = db.runEach;
    // A write with others waiting right behind it; a lone write (an awaited one) runs alone.
    if (runEach && this.jobs[this.head]?.kind === 'write') {
      await this.runWrites((batch) => runEach.call(db, batch), job);
      return;
    }
    let result: SqlRunResult;
    try {
      result = await db.run(job.sql, job.params);
    } catch (e) {
      await this.failWrite(job, e);
      return;
    }
    this.ranWrite(job, result);
    if (this.journal.length >= maxWritesPerTransaction) await this.commit();
  }

  /**
   * Runs the read `first` and the reads waiting right behind it in one call to the
   * connection and settles each by its own outcome, as if it had run alone.
   */
  private async runReads(
    allEach: Required<SqlConnection>['allEach'],
    first: ReadJob,
  ): Promise<void> {
    const batch: ReadJob[] = [first];
    for (let i = this.head; batch.length < maxReadsTogether && i < this.jobs.length; i++) {
      const job = this.jobs[i];
      if (!job || job.kind !== 'read') break;
      batch.push(job);
    }
    // The first of the batch is off the queue already; the others go now.
    for (let i = 1; i < batch.length; i++) this.next();
    let outcomes: SqlReadOutcome[];
    try {
      outcomes = await allEach(batch);
    } catch (e) {
      outcomes = batch.map(() => ({ error: e }));
    }
    let failed = false;
    batch.forEach((job, i) => {
      const outcome = outcomes[i] ?? { error: new Error('the statement did not run') };
      if ('rows' in outcome) job.resolve(outcome.rows);
      else {
        failed = true;
        job.reject(outcome.error);
      }
    });
    if (failed) await this.commit();
  }

  /** A write that ran: settled at its commit, or at once when it ran outside a transaction. */
  private ranWrite(job: WriteJob, result: SqlRunResult): void {
    if (this.inTransaction) this.journal.push({ job, result });
    else job.resolve(result);
  }

  /**
   * A write that failed: the writes before it are committed and settled first (a failure
   * that undid their transaction shows there), then it is refused.
   */
  private async failWrite(job: WriteJob, e: unknown): Promise<void> {
    console.warn(`DB: ${job.what} failed (${failureReason(e)})`);
    await this.commit();
    job.reject(e);
  }

  /**
   * Runs the write `first` and the writes waiting right behind it in one call to the
   * connection, then settles each as if it had run alone: up to a failure, which is settled
   * as above; the writes after it stay in the queue.
   */
  private async runWrites(
    runEach: Required<SqlConnection>['runEach'],
    first: WriteJob,
  ): Promise<void> {
    const batch: WriteJob[] = [first];
    const limit = maxWritesPerTransaction - this.journal.length;
    for (let i = this.head; batch.length < limit && i < this.jobs.length; i++) {
      const job = this.jobs[i];
      if (!job || job.kind !== 'write') break;
      batch.push(job);
    }
    let outcome: SqlRunEachOutcome;
    try {
      outcome = await runEach(batch);
    } catch (e) {
      outcome = { results: [], failure: { error: e } };
    }
    const { results } = outcome;
    const ran = Math.min(results.length, batch.length);
    // A connection that stopped early without saying why fails the first write it left.
    const failure =
      ran < batch.length
        ? (outcome.failure ?? { error: new Error('the statement did not run') })
        : undefined;
    for (let i = 0; i < ran; i++) this.ranWrite(batch[i], results[i]);
    // The first of the batch is off the queue already; the others that ran or failed go now.
    const settled = failure ? ran + 1 : ran;
    for (let i = 1; i < settled; i++) this.next();
    if (failure) {
      await this.failWrite(batch[ran], failure.error);
      return;
    }
    if (this.journal.length >= maxWritesPerTransaction) await this.commit();
  }

  /** Commits the open transaction and settles its writes, in the order they ran. */
  private async commit(): Promise<void> {
    if (!this.inTransaction) return;
    const db = this.connection;
    const written = this.journal;
    this.inTransaction = false;
    this.journal = [];
    if (!db) {
      for (const { job } of written) job.reject(new Error('the database is not open'));
      return;
    }
    try {
      await db.exec('COMMIT');
      for (const { job, result } of written) job.resolve(result);
      return;
    } catch (e) {
      console.warn(
        `DB: ${written.length} writes could not be committed together (${failureReason(e)}); writing them again one by one`,
      );
    }
    try {
      await db.exec('ROLLBACK');
    } catch {
      // Already undone.
    }
    // Each on its own now (outside a transaction, so each is on disk when its run ends).
    for (const { job } of written) {
      let result: SqlRunResult;
      try {
        result = await db.run(job.sql, job.params);
      } catch (e) {
        console.warn(`DB: ${job.what} could not be written again (${failureReason(e)})`);
        job.reject(e);
        continue;
      }
      job.resolve(result);
    }
  }
}
