// The database file: creation at version 4 with the tables written exactly as installed
// phones have them, the upgrade of an older file, and opening failures.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { withTempDatabase } from '../../../test/tempDatabase';
import { DB } from '../DB';
import { Account } from '../records/Account';
import { Reports } from '../records/Reports';

/**
 * Line breaks and spaces count here: SQLite keeps the text of a CREATE TABLE statement in
 * sqlite_master, and the tests compare it exactly. A new file and an upgraded one share this text.
 */
const totals =
  'CREATE TABLE Totals_tb (\n   id INTEGER PRIMARY KEY AUTOINCREMENT,\n   section_ID INTEGER,\n' +
  '   row_ID INTEGER,\n   col_Name STRING,\n   col_value STRING,\n   col_type INTEGER\n      )';

/**
 * The order is that of creation, because tablesOf sorts by rowid. The list also builds the version
 * 3 file below, so a change here alters the starting point of the upgrade test too. STRING gives a
 * column NUMERIC affinity; TEXT would change how stored values read back.
 */
const expectedTables: [string, string][] = [
  [
    'accounts_tbl',
    'CREATE TABLE accounts_tbl (Acc_ID INTEGER PRIMARY KEY NOT NULL,acc_balance STRING,  Acc_Type STRING, Acc_Name String, Acc_Code STRING, Acc_Save STRING)',
  ],
  [
    'sections_tbl',
    'CREATE TABLE sections_tbl (secid INTEGER PRIMARY KEY NOT NULL,sec_name STRING,caption STRING, functionid INTEGER, group_key INTEGER,group_value STRING,type_id INTEGER)',
  ],
  [
    'groups_tbl',
    'CREATE TABLE groups_tbl (group_ID INTEGER PRIMARY KEY NOT NULL,group_Name STRING)',
  ],
  [
    'dashboard_tbl',
    'CREATE TABLE dashboard_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,section_ID INTEGER,row_ID INTEGER,col_Name STRING,col_value STRING)',
  ],
  [
    'info_section_tbl',
    'CREATE TABLE info_section_tbl (ID INTEGER PRIMARY KEY AUTOINCREMENT,info_Id INTEGER,info_Name STRING,info_color STRING,info_color_dec STRING,info_type STRING,info_sec_Id INTEGER,info_balance STRING)',
  ],
  [
    'charts_tbl',
    'CREATE TABLE charts_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,section_ID INTEGER,row_ID INTEGER,col_Name STRING,col_value STRING,col_type INTEGER,chart_type STRING)',
  ],
  [
    'reports_tbl',
    'CREATE TABLE reports_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,value INTEGER,name STRING,menu_Id INTEGER,menu_name STRING,level INTEGER, Acc_Save STRING , IconId INTEGER)',
  ],
  [
    'categories_tbl',
    'CREATE TABLE categories_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,groupId INTEGER,groupName STRING,categoryName STRING,reportValue INTEGER)',
  ],
  [
    'controls_tbl',
    'CREATE TABLE controls_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,categoryId INTEGER,ControlType INTEGER,controlcaption STRING,controlname STRING,ControlLevel INTEGER,IsSubControl INTEGER,MainControlId INTEGER,controltagid INTEGER)',
  ],
  [
    'controls_items_tbl',
    'CREATE TABLE controls_items_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,ItemSelected INTEGER,ItemName STRING,ItemValue INTEGER,ControlId INTEGER)',
  ],
  ['Totals_tb', totals],
];

/**
 * Same columns as in a new file, but with different spacing and line breaks, so the two texts
 * cannot be swapped in an exact comparison.
 */
const upgradedReports =
  'CREATE TABLE reports_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,\n' +
  '    value INTEGER,name STRING,menu_Id INTEGER,menu_name STRING,level INTEGER, Acc_Save STRING,\n' +
  '    IconId INTEGER\n      )';

/**
 * Reads the schema through its own read-only connection, so it reports what the file holds and not
 * what DB believes. sqlite_sequence is left out because SQLite adds it by itself for AUTOINCREMENT
 * tables. The connection is closed even when a query throws.
 */
function tablesOf(file: string): { names: [string, string][]; version: number } {
  const db = new Database(file, { readonly: true });
  try {
    const names = db
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
      )
      .all()
      .map((r) => {
        const row = r as { name: string; sql: string };
        return [row.name, row.sql] as [string, string];
      });
    return { names, version: db.pragma('user_version', { simple: true }) as number };
  } finally {
    db.close();
  }
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('a new database file', () => {
  const temp = withTempDatabase();

  it('is created in the documents directory with the eleven tables word for word, at version 4', async () => {
    await DB.init();
    await DB.close();
    // Checked after close, when the database must be the one file left in the directory, with no
    // journal beside it.
    expect(fs.readdirSync(temp.dir)).toEqual(['korvel_db']);
    expect(tablesOf(temp.file)).toEqual({ names: expectedTables, version: 4 });
  });

  it('is opened once, however many init calls overlap, and later calls leave the file alone', async () => {
    const open = jest.spyOn(temp.driver, 'open');
    // The three calls start before the first can finish, so they must share one opening. The later
    // init must not open again either: the count is still 1 after it.
    await Promise.all([DB.init(), DB.init(), DB.init()]);
    const before = fs.statSync(temp.file).mtimeMs;
    await DB.init();
    expect(open).toHaveBeenCalledTimes(1);
    expect(fs.statSync(temp.file).mtimeMs).toBe(before);
  });

  it('is left as it was when tables that hold no row are emptied; a filled table still is', async () => {
    await DB.init();
    await DB.whenIdle();
    // The snapshot is taken once creation has settled. Comparing all bytes then shows any content
    // change made by emptying the two tables, which hold no rows yet.
    const before = fs.readFileSync(temp.file);
    await Promise.all([DB.deleteTable(Reports.table), DB.deleteTable(Account.table)]);
    await DB.whenIdle();
    expect(fs.readFileSync(temp.file).equals(before)).toBe(true);

    await DB.insert(Account.table, new Account('1', '1'));
    await DB.insert(Account.table, new Account('1', '2'));
    await expect(DB.deleteTable(Account.table)).resolves.toBe(2);
    await expect(DB.query(Account.table)).resolves.toEqual([]);
  });

  it('is left untouched when a creation statement fails', async () => {
    const db = new Database(temp.file);
    // This table takes the name of the third one to be created. accounts_tbl and sections_tbl come
    // before it, so their creation has to be rolled back for the file to end with this one table
    // and version 0.
    db.exec('CREATE TABLE groups_tbl (x)');
    db.close();
    await DB.init();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be opened'));
    await expect(DB.query(Account.table)).rejects.toThrow('not open');
    expect(tablesOf(temp.file)).toEqual({
      names: [['groups_tbl', 'CREATE TABLE groups_tbl (x)']],
      version: 0,
    });
  });
});

describe('opening fails', () => {
  const temp = withTempDatabase();

  it('prints the error, completes, fails later requests, and lets the next init try again', async () => {
    // The directory does not exist yet, so the open fails. init still resolves, and the failure
    // shows up as a warning and as 'not open' on later requests.
    const missing = path.join(temp.dir, 'not-yet');
    temp.driver.directory = missing;
    await expect(DB.init()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be opened'));
    await expect(DB.insert(Account.table, new Account('1', '1'))).rejects.toThrow('not open');

    fs.mkdirSync(missing);
    // A failed opening must not be remembered as the result of init: with the directory in place,
    // this second call opens the database and the insert works.
    await DB.init();
    await DB.insert(Account.table, new Account('1', '1'));
    expect(await DB.query(Account.table)).toHaveLength(1);
  });

  it('on a file that is no database', async () => {
    // The repeated text makes 44 x 50 = 2200 bytes, well past the 100-byte SQLite header. SQLite
    // checks that header when it first reads the file, so the error can come after the open call
    // itself.
    fs.writeFileSync(temp.file, 'this is not a database file, just some text '.repeat(50));
    await DB.init();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be opened'));
    await expect(DB.getSavedAccount()).rejects.toThrow('not open');
  });
});

describe('a version 3 file', () => {
  const temp = withTempDatabase();

  // Builds the older file from the current table list, replacing only the reports_tbl statement.
  // Each table the upgrade test checks gets one row, so both the emptied and the kept tables can
  // be recognised. Without user_version 3 the file would carry version 0, like a new one.
  function makeVersion3File(file: string): void {
    const db = new Database(file);
    for (const [name, sql] of expectedTables) {
      // The older menu table had no icon column.
      db.exec(
        name === 'reports_tbl'
          ? 'CREATE TABLE reports_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,value INTEGER,name STRING,menu_Id INTEGER,menu_name STRING,level INTEGER, Acc_Save STRING)'
          : sql,
      );
    }
    db.exec(`
      INSERT INTO accounts_tbl VALUES (7, '10', 'USD', 'Cash', '100', '1');
      INSERT INTO groups_tbl VALUES (1, 'Sales');
      INSERT INTO dashboard_tbl (section_ID, row_ID, col_Name, col_value) VALUES (3, 1, 'a', 'b');
      INSERT INTO Totals_tb (section_ID, row_ID, col_Name, col_value, col_type) VALUES (3, 0, 'Sum', '5', 2);
      INSERT INTO reports_tbl (value, name, menu_Id, menu_name, level, Acc_Save) VALUES (21, 'R', 1, 'G', 0, '1');
    `);
    db.pragma('user_version = 3');
    db.close();
  }

  it('re-creates Totals_tb and reports_tbl empty and keeps every other table and row', async () => {
    makeVersion3File(temp.file);
    await DB.init();
    expect(await DB.query(Reports.table)).toEqual([]);
    // Totals_tb is emptied although its definition is the same before and after; its old row is
    // not carried over.
    expect(await DB.query('Totals_tb')).toEqual([]);
    expect(await DB.query(Account.table)).toHaveLength(1);
    expect(await DB.query('groups_tbl')).toHaveLength(1);
    expect(await DB.query('dashboard_tbl')).toHaveLength(1);

    // Storing a report with an icon shows that the upgraded table accepts the new column. The
    // close that follows comes before the file is inspected separately.
    const r = new Reports(21, 'R');
    r.IconId = 4;
    await DB.insert_Report_row(Reports.table, r);
    await DB.close();

    const { names, version } = tablesOf(temp.file);
    expect(version).toBe(4);
    expect(new Map(names).get('reports_tbl')).toBe(upgradedReports);
    expect(new Map(names).get('Totals_tb')).toBe(totals);
    // Sorted on both sides, because re-created tables may take a different place in sqlite_master
    // than in the creation list.
    expect(names.map(([n]) => n).sort()).toEqual(expectedTables.map(([n]) => n).sort());
  });
});
