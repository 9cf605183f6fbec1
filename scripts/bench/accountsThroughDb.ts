// 10,000 accounts_tbl rows stored the way the account merges and refreshes rewrite them (the
// table replaced in one whole-or-nothing write) and read back, through DB, beside the same
// work done directly on better-sqlite3 in one transaction.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { DB } from '../../src/foundation/DB';
import { Account } from '../../src/foundation/records/Account';
import { NodeSqliteDriver } from '../../src/platform/node/nodeSqlite';
import { installPlatform } from '../../src/platform/services';

import { inTurns, sideOf, type Figure } from './figures';

const count = 10_000;

/**
 * Row 0 holds '0.25', '1', 'USD', 'Account 0', '1000' and '0'; the values counted up from i differ
 * in every row, so no primary key repeats.
 */
function accounts(): Account[] {
  return Array.from(
    { length: count },
    (_, i) => new Account(`${i}.25`, String(i + 1), 'USD', `Account ${i}`, String(1000 + i), '0'),
  );
}

/**
 * The driver must be installed before DB.init, so that the database opens in this round's
 * directory. Opening it and building the rows stay outside the clock.
 */
async function throughDb(dir: string): Promise<number> {
  installPlatform({ sqlite: new NodeSqliteDriver(dir) });
  await DB.init();
  const rows = accounts();
  const start = performance.now();
  await DB.writeAccountsAtomically(Account.table, rows, true);
  const back = await DB.query(Account.table);
  const ms = performance.now() - start;
  // Checked after the clock stops: a short read fails the run instead of passing for a fast one.
  if (back.length !== count) throw new Error(`read back ${back.length} rows`);
  await DB.close();
  return ms;
}

function direct(dir: string): number {
  const db = new Database(path.join(dir, 'direct_db'));
  db.exec(
    'CREATE TABLE accounts_tbl (Acc_ID INTEGER PRIMARY KEY NOT NULL,acc_balance STRING,  Acc_Type STRING, Acc_Name String, Acc_Code STRING, Acc_Save STRING)',
  );
  const rows = accounts();
  const start = performance.now();
  const insert = db.prepare(
    'INSERT INTO accounts_tbl (Acc_ID, acc_balance, Acc_Type, Acc_Name, Acc_Code, Acc_Save) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // One commit covers the delete and all inserts; outside a transaction each insert would commit
  // by itself and swell this side's time. The trailing call runs the function that db.transaction
  // returns.
  db.transaction(() => {
    db.prepare('DELETE FROM accounts_tbl').run();
    for (const a of rows) {
      insert.run(a.Acc_ID, a.acc_balance, a.Acc_Type, a.Acc_Name, a.Acc_Code, a.Acc_Save);
    }
  })();
  const back = db.prepare('SELECT * FROM accounts_tbl').all();
  const ms = performance.now() - start;
  if (back.length !== count) throw new Error(`read back ${back.length} rows`);
  db.close();
  return ms;
}

export async function accountsThroughDb(): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-bench-'));
  try {
    // Every round, warm-up included, gets a new directory; in a reused one the direct side's
    // CREATE TABLE would fail.
    const times = await inTurns({
      db: () => throughDb(fs.mkdtempSync(path.join(dir, 'db-'))),
      direct: () => direct(fs.mkdtempSync(path.join(dir, 'direct-'))),
    });
    // The order matters: the ratio is first over second, so 30 ms against 20 ms prints 1.50x.
    return [
      {
        id: 'accounts-db',
        title:
          'accounts_tbl: 10,000 rows stored and read back through DB, beside one transaction (Node)',
        sides: [
          sideOf('through DB, as the account rewrites store them', times.db),
          sideOf('better-sqlite3, one transaction', times.direct),
        ],
        aim: 'none set (extra figure)',
      },
    ];
  } finally {
    // Removes every round's database, also when a side throws.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
