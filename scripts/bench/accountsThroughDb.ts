// 10,000 accounts_tbl rows stored the way the account refresh stores them (the table emptied
// without waiting, then one awaited insert per account) and read back, through DB, beside the
// same work done directly on better-sqlite3 in one transaction.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { DB } from '../../src/foundation/DB';
import { Account } from '../../src/foundation/records/Account';
import { NodeSqliteDriver } from '../../src/platform/node/nodeSqlite';
import { installPlatform } from '../../src/platform/services';

const count = 10_000;
const rounds = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function accounts(): Account[] {
  return Array.from(
    { length: count },
    (_, i) => new Account(`${i}.25`, String(i + 1), 'USD', `Account ${i}`, String(1000 + i), '0'),
  );
}

async function throughDb(dir: string): Promise<number> {
  installPlatform({ sqlite: new NodeSqliteDriver(dir) });
  await DB.init();
  const rows = accounts();
  const start = performance.now();
  DB.deleteTable(Account.table).catch(() => undefined);
  for (const a of rows) await DB.insert(Account.table, a);
  const back = await DB.query(Account.table);
  const ms = performance.now() - start;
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

export async function accountsThroughDb(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-bench-'));
  try {
    // One warm-up round each, then measured rounds taken in turns; the medians are shown,
    // as one round on a busy machine can be off by half.
    await throughDb(fs.mkdtempSync(path.join(dir, 'warm-')));
    direct(fs.mkdtempSync(path.join(dir, 'warm-')));
    const viaDbRuns: number[] = [];
    const plainRuns: number[] = [];
    for (let round = 0; round < rounds; round++) {
      viaDbRuns.push(await throughDb(fs.mkdtempSync(path.join(dir, 'db-'))));
      plainRuns.push(direct(fs.mkdtempSync(path.join(dir, 'direct-'))));
    }
    const viaDb = median(viaDbRuns);
    const plain = median(plainRuns);
    console.log(`  through DB, one request per row:  ${viaDb.toFixed(1)} ms (median of ${rounds})`);
    console.log(`  better-sqlite3, one transaction:  ${plain.toFixed(1)} ms (median of ${rounds})`);
    console.log(`  ratio:                            ${(viaDb / plain).toFixed(2)}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
