// Requests run strictly in the order issued, awaited or not; failed writes are logged as plain
// texts and the queue goes on; a write reported done is not lost.
import Database from 'better-sqlite3';
import { withTempDatabase } from '../../../test/tempDatabase';
import { fireAndForget } from '../fireAndForget';
import { NodeSqliteDriver } from '../../platform/node/nodeSqlite';
import { installPlatform, type SqlConnection, type SqliteDriver } from '../../platform/services';
import { DB } from '../DB';
import { Account } from '../records/Account';
import { DashBoardRow } from '../records/DashBoardRow';
import { InfoSections } from '../records/InfoSections';

const temp = withTempDatabase();
let warn: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  log.mockRestore();
});

const account = (id: string, name = `name ${id}`) => new Account('1.5', id, 'USD', name, id, '0');
/**
 * Ids are given as text but may be read back as numbers, so they are compared as text.
 */
const ids = (rows: Record<string, unknown>[]) => rows.map((r) => String(r.Acc_ID));

/**
 * Looks into the file through a separate connection, which sees committed rows only. This is how
 * the tests tell "stored" from "still in DB's transaction".
 */
function rowsInFile(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return ids(db.prepare('SELECT Acc_ID FROM accounts_tbl').all() as Record<string, unknown>[]);
  } finally {
    db.close();
  }
}

/**
 * A timer of 5 ms lets pending promise callbacks and the event loop move on, without awaiting any
 * particular request.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('order', () => {
  it('runs requests in the order issued although nobody waits between them', async () => {
    // Not awaited either: the requests below are issued while the database is still opening and
    // must line up behind it.
    DB.init();
    const inserted = [account('1'), account('2')].map((a) => DB.insert(Account.table, a));
    const firstRead = DB.query(Account.table);
    const emptied = DB.deleteTable(Account.table);
    const third = DB.insert(Account.table, account('3'));
    const secondRead = DB.query(Account.table);
    const deleted = DB.delete(Account.table, account('3'));
    const thirdRead = DB.getSavedAccount();

    await Promise.all([...inserted, third]);
    // Both inserts but not account 3, although that insert was issued before this result was
    // awaited.
    expect(ids(await firstRead)).toEqual(['1', '2']);
    expect(await emptied).toBe(2);
    expect(ids(await secondRead)).toEqual(['3']);
    expect(await deleted).toBe(1);
    expect(await thirdRead).toEqual([]);
  });

  it('keeps the order of many cells issued without waiting, as a dashboard download does', async () => {
    await DB.init();
    DB.deleteTable(DashBoardRow.table);
    for (let i = 0; i < 500; i++) {
      fireAndForget(
        DB.insert_dashboard_row(DashBoardRow.table, new DashBoardRow(1, i, 'c', `v${i}`)),
        'insert',
      );
    }
    // The only wait in the test. The read is issued last, so it has to see the delete and all 500
    // inserts, in the order of the loop.
    const rows = (await DB.query(DashBoardRow.table)).map(DashBoardRow.fromMap);
    expect(rows.map((r) => r.col_value)).toEqual(Array.from({ length: 500 }, (_, i) => `v${i}`));
  });

  it('reads asked for together go to the database in one call, each settled by its own outcome', async () => {
    const batches: number[] = [];
    const real = new NodeSqliteDriver(temp.dir);
    installPlatform({
      sqlite: {
        async open(name): Promise<SqlConnection> {
          const c = await real.open(name);
          return {
            exec: (sql) => c.exec(sql),
            run: (sql, params) => c.run(sql, params),
            all: (sql, params) => c.all(sql, params),
            close: () => c.close(),
            // `allEach` is the call that takes several reads at once. Recording the length of each
            // list shows how DB grouped them.
            allEach: (statements) => {
              batches.push(statements.length);
              return c.allEach!(statements);
            },
          };
        },
      },
    });
    await DB.init();
    await DB.insert(Account.table, account('1'));
    // A table gone from the file: its read fails, the reads around it do not.
    const raw = new Database(temp.file);
    // Dropped through another connection, so DB still knows the table and sends the read; the
    // failure comes from SQLite itself.
    raw.exec('DROP TABLE info_section_tbl');
    raw.close();
    const reads = await Promise.allSettled([
      DB.query(Account.table),
      DB.query(InfoSections.table),
      DB.query(Account.table),
    ]);
    // The failed read in the middle keeps its place and does not spoil the two beside it, which
    // would happen if the batch were settled as one.
    expect(reads.map((r) => (r.status === 'fulfilled' ? ids(r.value) : 'failed'))).toEqual([
      ['1'],
      'failed',
      ['1'],
    ]);
    // One call with three statements; three separate calls would give [1, 1, 1].
    expect(batches).toEqual([3]);
  });

  it('requests issued before the database is open fail at once, in their turn', async () => {
    // Issued before DB.init, so it is refused rather than held until the database opens, even
    // though init follows on the next line. The insert after init is accepted while the opening is
    // still under way, and the table ends up with account 2 only.
    const early = DB.insert(Account.table, account('1'));
    DB.init();
    const late = DB.insert(Account.table, account('2'));
    await expect(early).rejects.toThrow('not open');
    await expect(late).resolves.toBeUndefined();
    expect(ids(await DB.query(Account.table))).toEqual(['2']);
  });
});

describe('failures', () => {
  it('a failed write is logged without values and the writes around it are stored', async () => {
    await DB.init();
    // The second insert repeats key 1 and carries a name that must not reach the log. The exact
    // comparison of the warnings below would fail if any value were added to the text.
    const results = await Promise.allSettled([
      DB.insert(Account.table, account('1')),
      DB.insert(Account.table, account('1', 'private name')),
      DB.insert(Account.table, account('2')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(warn.mock.calls).toEqual([
      ['DB: insert into accounts_tbl failed (the key is already stored)'],
    ]);
    await nextTurn();
    expect(rowsInFile(temp.file)).toEqual(['1', '2']);
  });

  it('a write reported done is in the file, although more writes of its batch are waiting', async () => {
    await DB.init();
    const writes = ['1', '2', '3'].map((id) => DB.insert(Account.table, account(id)));
    // Each write looks into the file at the moment it is reported done. The first already finds
    // all three rows, so the commit came before any of the reports.
    const inFileWhenDone = await Promise.all(
      writes.map((w) => w.then(() => rowsInFile(temp.file))),
    );
    // All three went to the file in one transaction, each reported done after its commit.
    expect(inFileWhenDone).toEqual([
      ['1', '2', '3'],
      ['1', '2', '3'],
      ['1', '2', '3'],
    ]);
  });

  it('a write issued behind a long batch is reported done only once it is in the file', async () => {
    await DB.init();
    // The 1500 cells fill the queue ahead of the account and nobody waits for them; only the
    // account's own promise is awaited.
    for (let i = 0; i < 1500; i++) {
      fireAndForget(
        DB.insert_dashboard_row(DashBoardRow.table, new DashBoardRow(1, i, 'c', 'v')),
        'insert',
      );
    }
    const last = DB.insert(Account.table, account('9'));
    await last;
    expect(rowsInFile(temp.file)).toEqual(['9']);
  });

  it('writes done are in the file once the event loop moves on, without any wait by their callers', async () => {
    await DB.init();
    for (const id of ['1', '2', '3'])
      fireAndForget(DB.insert(Account.table, account(id)), 'insert');
    // No promise of the inserts is awaited, so the commit has to come from DB's own doing within
    // this short wait.
    await nextTurn();
    expect(rowsInFile(temp.file)).toEqual(['1', '2', '3']);
  });

  /** A disk that refuses the next `refusals` commits (SQLite then undoes the whole transaction). */
  function failingDisk(refuse: { commits: number; runsOf?: string }): SqliteDriver {
    const real = new NodeSqliteDriver(temp.dir);
    return {
      async open(name): Promise<SqlConnection> {
        const c = await real.open(name);
        let replaying = false;
        return {
          exec: async (sql) => {
            if (sql === 'COMMIT' && refuse.commits > 0) {
              refuse.commits -= 1;
              // Really rolls back before throwing, so the rows are gone from the file and DB has
              // to write them again, as after a true failure at commit.
              await c.exec('ROLLBACK');
              replaying = true;
              throw new Error('database or disk is full');
            }
            return c.exec(sql);
          },
          run: async (sql, params) => {
            // Refuses one row, and only after a commit has failed. On the first pass the same
            // insert succeeds, so the failure shows up only when the writes are repeated. For an
            // account insert the first bound value is its id.
            if (replaying && refuse.runsOf !== undefined && params?.[0] === refuse.runsOf) {
              throw new Error('database or disk is full');
            }
            return c.run(sql, params);
          },
          all: (sql, params) => c.all(sql, params),
          close: () => c.close(),
        };
      },
    };
  }

  it('writes are run again one by one when their transaction is undone at commit', async () => {
    const refuse = { commits: 0 };
    installPlatform({ sqlite: failingDisk(refuse) });
    await DB.init();
    refuse.commits = 1;
    // Promise.all would reject if any insert did, so the repeated writes also settle the callers'
    // original promises as done.
    await Promise.all(['1', '2', '3'].map((id) => DB.insert(Account.table, account(id))));
    expect(warn.mock.calls).toEqual([
      [
        'DB: 3 writes could not be committed together (the disk is full); writing them again one by one',
      ],
    ]);
    expect(rowsInFile(temp.file)).toEqual(['1', '2', '3']);
  });

  it('a write that is not on disk after its commit failed is reported failed, the others done', async () => {
    const refuse = { commits: 0, runsOf: '2' };
    installPlatform({ sqlite: failingDisk(refuse) });
    await DB.init();
    refuse.commits = 1;
    const results = await Promise.allSettled(
      ['1', '2', '3'].map((id) => DB.insert(Account.table, account(id))),
    );
    // All three writes were undone together. On the second pass 1 and 3 are stored and 2 is
    // refused, so each promise has to report its own row and not the fate of the transaction.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(rowsInFile(temp.file)).toEqual(['1', '3']);
  });

  it('an unknown table is refused before anything runs', async () => {
    await DB.init();
    // The cast gets the text past the compiler, so the refusal has to come from a check at run
    // time.
    const forged = 'accounts_tbl; DROP TABLE groups_tbl' as typeof Account.table;
    await expect(DB.query(forged)).rejects.toThrow('unknown table');
    await expect(DB.deleteTable(forged)).rejects.toThrow('unknown table');
    // Still answers with an empty list, so groups_tbl was not dropped and the refusals did not
    // stop the queue.
    expect(await DB.query('groups_tbl')).toEqual([]);
  });
});
