// Writes of many rows at once (the dashboard's replacement, the account rewrites): stored whole
// and in the order given, or not at all; settled once in the file; reads of the cache answered
// while a rewrite works out its rows, without losing a write of the table made meanwhile.
import Database from 'better-sqlite3';
import { withTempDatabase } from '../../../test/tempDatabase';
import { installPlatform, type SqlRow } from '../../platform/services';
import { DB } from '../DB';
import { NewDashboard } from '../NewDashboard';
import { Account } from '../records/Account';
import { DashBoardGroup } from '../records/DashBoardGroup';
import { DashBoardRow } from '../records/DashBoardRow';
import { InfoSections } from '../records/InfoSections';
import { Sections } from '../records/Sections';
import { TotalsDash } from '../records/TotalsDash';

const temp = withTempDatabase();
/**
 * Kept as spies rather than plain stubs because a test below reads the logged id lines.
 */
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await DB.init();
});
afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
});

/**
 * Reads through a second connection of its own, which sees only what is committed to the file. A
 * row still inside DB's open transaction would not show up here.
 */
function inFile<T>(sql: string): T[] {
  const db = new Database(temp.file, { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    // Closed even when the query throws, so that no handle stays on the temporary file.
    db.close();
  }
}

function section(secid: number | null, group: string): Sections {
  const s = new Sections();
  Object.assign(s, { secid, name: `Section ${secid}`, functionid: 1, type: 1 });
  s.group = group;
  return s;
}

/** A dashboard of `groups` groups, a section for each, and `cells` table cells over them. */
function dashboard(tag: string, groups: number, cells: number): NewDashboard {
  const d = new NewDashboard();
  for (let g = 1; g <= groups; g++) {
    d.insert_group(new DashBoardGroup(g, `${tag} group ${g}`));
    d.insert_section(section(g, `${tag} group ${g}`), g, `${tag} group ${g}`);
  }
  for (let i = 0; i < cells; i++) {
    // Cells are dealt to the groups in turn: with 7 groups, cell 0 goes to group 1, cell 6 to
    // group 7 and cell 7 to group 1 again. The running number in the value lets a test check the
    // stored order.
    d.insert_dashboard_row(new DashBoardRow(1 + (i % groups), i, 'Name', `${tag} cell ${i}`));
  }
  d.insert_Totals_row(new TotalsDash('Total', `${tag} 1`, 'Total', 1, 0, 1));
  d.insert_Totals_row(new TotalsDash('Total', `${tag} 2`, 'Total', 2, 1, 1));
  d.insert_Info_row(new InfoSections(1, `${tag} tile`, '#FF0000', '1', 'b', 3, '5'));
  return d;
}

/** Opens the database again through a connection that shows `writing` each write's texts first. */
async function reopenWatching(writing: (sql: string[]) => void): Promise<void> {
  // The open connection belongs to the platform installed before, so it is closed first; the
  // DB.init at the end then opens the file through the watching one.
  await DB.close();
  installPlatform({
    sqlite: {
      async open(name) {
        const c = await temp.driver.open(name);
        return {
          // The comma expression reports the text first and then returns the promise of the real
          // call. Whatever `writing` does therefore happens before the statement reaches the
          // database.
          exec: (sql) => (writing([sql]), c.exec(sql)),
          run: (sql, params) => (writing([sql]), c.run(sql, params)),
          runEach: (list) => (writing(list.map((l) => l.sql)), c.runEach!(list)),
          // Reads are passed on without being reported, so a list of watched statements stays
          // empty when DB only reads.
          all: (sql, params) => c.all(sql, params),
          close: () => c.close(),
        };
      },
    },
  });
  await DB.init();
}

const cellValues = () => inFile<{ col_value: string }>('SELECT col_value FROM dashboard_tbl');

describe('the dashboard replaced in one write', () => {
  it('stores thousands of cells in the order given, in the file once done, with a line of ids per table', async () => {
    await DB.replaceDashboard(dashboard('old', 2, 10));
    // Drops the id lines of the first dashboard, so that only those of the replacement are
    // compared below.
    log.mockClear();
    await DB.replaceDashboard(dashboard('new', 7, 2500));

    const ids = inFile<{ id: number; col_value: string }>(
      'SELECT id, col_value FROM dashboard_tbl',
    );
    expect(ids.map((r) => r.col_value)).toEqual(
      Array.from({ length: 2500 }, (_, i) => `new cell ${i}`),
    );
    // The table numbers its rows on from the ones it held before.
    expect(ids.map((r) => r.id)).toEqual(Array.from({ length: 2500 }, (_, i) => 11 + i));
    expect(inFile('SELECT group_ID, group_Name FROM groups_tbl')).toHaveLength(7);
    expect(inFile('SELECT secid FROM sections_tbl')).toHaveLength(7);
    // The old dashboard had taken ids 1 to 10 for cells, 1 and 2 for totals and 1 for its tile.
    // The new one goes on with 11 to 2510 (10 + 2500), 3 to 4, and 2. A single row is logged
    // without a range or table name, and groups and sections log nothing.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'ID: 11 to 2510 (dashboard_tbl)',
      'ID: 3 to 4 (Totals_tb)',
      'ID: 2',
    ]);
  });

  it.each([
    ['the first row of an insert', 0],
    ['a row a few statements into an insert', 1500],
  ])(
    'fails as a whole when %s fails: the caller sees the failure, every table stays as it was',
    async (_name, at) => {
      await DB.replaceDashboard(dashboard('old', 3, 40));
      // Whole rows are compared, ids included, so a table emptied and filled again with the same
      // texts would still be noticed where its ids had moved on.
      const before = ['groups_tbl', 'sections_tbl', 'dashboard_tbl', 'Totals_tb'].map((t) =>
        inFile(`SELECT * FROM ${t}`),
      );
      // With `at` 1500 the group numbered 1501 takes the number 1502 of its neighbour. The clash
      // comes up only after 1501 groups have gone in, so rows already written have to be undone as
      // well.
      const next = dashboard('new', 2000, 3000);
      // A group number stored twice: the key of groups_tbl.
      next.groups[at].group_ID = next.groups[at + 1].group_ID;

      await expect(DB.replaceDashboard(next)).rejects.toThrow(/UNIQUE constraint failed/);

      const after = ['groups_tbl', 'sections_tbl', 'dashboard_tbl', 'Totals_tb'].map((t) =>
        inFile(`SELECT * FROM ${t}`),
      );
      // A transaction left open by the failure would make this next replacement fail.
      expect(after).toEqual(before);
      // The database goes on.
      await DB.replaceDashboard(dashboard('later', 1, 3));
      expect(cellValues().map((r) => r.col_value)).toEqual([
        'later cell 0',
        'later cell 1',
        'later cell 2',
      ]);
    },
  );

  it('runs in its turn: after the writes issued before it, before the reads issued after it', async () => {
    await DB.replaceDashboard(dashboard('old', 1, 2));
    const order: string[] = [];
    // Not awaited: the three requests are issued in one go, so their order can only come from DB's
    // own queue. The delete reports the 2 old cells it removed, which shows that the replacement
    // had not touched the table yet.
    void DB.deleteTable(DashBoardRow.table).then((n) => order.push(`deleted ${n}`));
    const replaced = DB.replaceDashboard(dashboard('new', 2, 1200)).then(() =>
      order.push('replaced'),
    );
    const read = DB.query(DashBoardRow.table).then((rows) => order.push(`read ${rows.length}`));
    await Promise.all([replaced, read]);
    expect(order).toEqual(['deleted 2', 'replaced', 'read 1200']);
  });

  it('lets a read of a table it does not write through while it stores, but no read that a write issued before it could change', async () => {
    await DB.writeAccountsAtomically(Account.table, accounts(3, '1'), true);
    const order: string[] = [];
    const accountList = () =>
      DB.query(Account.table).then((rows) => order.push(`account list ${rows.length}`));
    // Issued from inside the replacement, at its first insert into dashboard_tbl. The cell read
    // must wait because its table is being written. The first account read may pass, while the
    // second follows an insert into accounts_tbl and has to show that account.
    let storing: (() => void) | null = () => {
      // As the replace stores: the home page, the account list as its page opens it, then a
      // write of the accounts and the account list again.
      void DB.query(DashBoardRow.table).then((rows) => order.push(`home page ${rows.length}`));
      void DB.init().then(() => {
        void accountList();
        void DB.insert(Account.table, account(9, '1'));
        void accountList();
      });
    };
    await reopenWatching((sql) => {
      if (storing && sql.some((s) => s.startsWith('INSERT INTO dashboard_tbl'))) {
        // Runs once: cleared afterwards, so a later insert into the same table does not issue the
        // requests again.
        storing();
        storing = null;
      }
    });
    await DB.replaceDashboard(dashboard('new', 4, 6000)).then(() => order.push('replaced'));
    // Awaiting the replacement does not cover the reads started inside it; this waits for them
    // too.
    await DB.whenIdle();
    // The first account list has the 3 stored accounts and comes before the replacement is done.
    // The home page sees all 6000 new cells, and the last list counts 4 because account 9 is in.
    expect(order).toEqual(['account list 3', 'replaced', 'home page 6000', 'account list 4']);
  });
});

const account = (id: number, balance: string, save = '1') =>
  new Account(balance, String(id), 'SAR', `Account ${id}`, `C${id}`, save);

function accounts(n: number, balance: string): Account[] {
  return Array.from({ length: n }, (_, i) => account(i + 1, balance));
}

const storedRows = () =>
  inFile<{ Acc_ID: number; acc_balance: string | number }>(
    'SELECT Acc_ID, acc_balance FROM accounts_tbl',
  );

describe('the account rewrites', () => {
  it('store 5,000 accounts in one write, each id once with its first row kept', async () => {
    // Ids run from 1, so id n stands at index n - 1.
    const list = accounts(5000, '1');
    // Repeated ids, one of them statements away from its first row.
    list.splice(4500, 0, account(1200, '99'), account(4400, '99'));
    list.push(account(3, '99'));
    await DB.writeAccountsAtomically(Account.table, list, true);
    const rows = storedRows();
    expect(rows).toHaveLength(5000);
    expect(rows.map((r) => r.Acc_ID)).toEqual(Array.from({ length: 5000 }, (_, i) => i + 1));
    // Balances are given as the text '1' and read back as the number 1. A repeated row that had
    // replaced the first would show 99.
    expect(rows.every((r) => r.acc_balance === 1)).toBe(true);
  });

  it('answer a read of the cache issued while a 5,000-account rewrite works out its rows before the rewrite ends', async () => {
    await DB.writeAccountsAtomically(Account.table, accounts(5000, '1'), true);
    await DB.replaceDashboard(dashboard('home', 3, 30));
    const order: string[] = [];
    const pageReads = (): void => {
      // The home page and the account list opening meanwhile.
      void DB.query(DashBoardRow.table).then((rows) => order.push(`home page ${rows.length}`));
      void DB.query(Account.table).then((rows) => order.push(`account list ${rows.length}`));
    };
    const rewrite = DB.rewriteAccounts((rows) => {
      // The reads are issued from within the callback, after the rewrite has read its rows and
      // before it has anything to store.
      pageReads();
      return rows.map((r) => account(Number(r.Acc_ID), '2'));
    }).then((merged) => order.push(`rewrite of ${merged?.length}`));
    await rewrite;
    await DB.whenIdle();
    // Each read appears once, so the callback ran once: reads made meanwhile do not make the
    // rewrite start again, only writes of the table do.
    expect(order).toEqual(['home page 30', 'account list 5000', 'rewrite of 5000']);
    expect(storedRows().every((r) => r.acc_balance === 2)).toBe(true);
  });

  it.each([
    ['an account stored', () => DB.insert(Account.table, account(7001, '5')), [1, 2, 7001]],
    ['the table emptied (as the sign-out wipe does)', () => DB.deleteTable(Account.table), []],
  ])(
    'keep %s while the rewrite worked out its rows: the rewrite starts again from the table as it is',
    async (_name, meanwhile: () => Promise<unknown>, ids: number[]) => {
      await DB.writeAccountsAtomically(Account.table, [account(1, '1'), account(2, '1')], true);
      const seen: number[][] = [];
      let done: Promise<unknown> = Promise.resolve();
      const merged = await DB.rewriteAccounts((rows: SqlRow[]) => {
        seen.push(rows.map((r) => Number(r.Acc_ID)));
        // Only the first run writes, otherwise every restart would cause another one. The callback
        // returns its rows directly and cannot wait, so the promise is kept and awaited after the
        // rewrite.
        if (seen.length === 1) done = meanwhile();
        return rows.map((r) => account(Number(r.Acc_ID), '3'));
      });
      await done;
      // The last run must have been given the table with the write in it: 1, 2 and 7001 after the
      // insert, no rows after the delete.
      expect(seen.at(-1)).toEqual(ids);
      expect(merged?.map((a) => Number(a.Acc_ID))).toEqual(ids);
      // Account 7001 was stored with balance 5 and ends with 3, which proves that the rows of the
      // second run were the ones written.
      expect(storedRows()).toEqual(ids.map((id) => ({ Acc_ID: id, acc_balance: 3 })));
    },
  );

  it('write nothing when an empty table stays empty', async () => {
    const statements: string[] = [];
    await reopenWatching((sql) => statements.push(...sql));
    // Opening the database may itself write, so the record is emptied before the rewrite under
    // test.
    statements.length = 0;
    await expect(DB.rewriteAccounts(() => [])).resolves.toEqual([]);
    expect(statements).toEqual([]);
    // The counterpart: with one row to store, the same watcher does see a COMMIT, so the empty
    // list above is not due to a watcher that misses statements.
    await DB.rewriteAccounts(() => [account(1, '1')]);
    expect(statements).toContain('COMMIT');
    expect(storedRows()).toEqual([{ Acc_ID: 1, acc_balance: 1 }]);
  });

  it('leave the table as it was when a row cannot be stored', async () => {
    await DB.writeAccountsAtomically(Account.table, accounts(3, '1'), true);
    // 2500 good rows stand before the bad one, so the old table has to come back after much of the
    // new one was written.
    const list = accounts(3000, '2');
    // An id that is no number: the key of accounts_tbl is an integer.
    list[2500].Acc_ID = 'x2501';
    await expect(DB.rewriteAccounts(() => list)).rejects.toThrow(/datatype mismatch/);
    // Balance 1 shows that these are the old rows, not the first three of the new list, which
    // carry 2.
    expect(storedRows()).toEqual([1, 2, 3].map((id) => ({ Acc_ID: id, acc_balance: 1 })));
  });
});
