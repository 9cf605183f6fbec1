// The local database: one SQLite file that caches the followed accounts, the dashboard, the
// reports menu and the report parameter tables. `DB` holds the one connection; every
// operation joins one queue when it is called, so requests run in the order issued even when
// their callers do not wait. Values always go in as bound parameters; table and column names
// come only from the records' statics.
import { platform, type SqlConnection, type SqlRow, type SqlValue } from '../platform/services';
import { favouriteReports } from './favouriteReports';
import {
  runSteps,
  type BoundStatement,
  type InsertRows,
  type StepResult,
  type WriteStep,
} from './DBBatch';
import { DBQueue } from './DBQueue';
import { fireAndForget } from './fireAndForget';
import { dashboardTables, type NewDashboard } from './NewDashboard';
import { Account } from './records/Account';
import { CategoryPage } from './records/CategoryPage';
import { ChartRow } from './records/ChartRow';
import { ControlsCategory } from './records/ControlsCategory';
import { DashBoardGroup } from './records/DashBoardGroup';
import { DashBoardRow } from './records/DashBoardRow';
import { InfoSections } from './records/InfoSections';
import { ItemsControl } from './records/ItemsControl';
import { Reports } from './records/Reports';
import { bindable } from './records/rowValues';
import { Sections } from './records/Sections';
import { TotalsDash } from './records/TotalsDash';

export type TableName =
  | typeof Account.table
  | typeof Sections.table
  | typeof DashBoardGroup.table
  | typeof DashBoardRow.table
  | typeof InfoSections.table
  | typeof ChartRow.table
  | typeof Reports.table
  | typeof CategoryPage.table
  | typeof ControlsCategory.table
  | typeof ItemsControl.table
  | typeof TotalsDash.table;

const knownTables: ReadonlySet<string> = new Set<TableName>([
  Account.table,
  Sections.table,
  DashBoardGroup.table,
  DashBoardRow.table,
  InfoSections.table,
  ChartRow.table,
  Reports.table,
  CategoryPage.table,
  ControlsCategory.table,
  ItemsControl.table,
  TotalsDash.table,
]);

const totalsTableStatement =
  'CREATE TABLE Totals_tb (\n' +
  '   id INTEGER PRIMARY KEY AUTOINCREMENT,\n' +
  '   section_ID INTEGER,\n' +
  '   row_ID INTEGER,\n' +
  '   col_Name STRING,\n' +
  '   col_value STRING,\n' +
  '   col_type INTEGER\n' +
  '      )';

const reportsTableUpgradeStatement =
  'CREATE TABLE reports_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,\n' +
  '    value INTEGER,name STRING,menu_Id INTEGER,menu_name STRING,level INTEGER, Acc_Save STRING,\n' +
  '    IconId INTEGER\n' +
  '      )';

/** The statements that create the tables of a new file, in their order. */
export const createStatements: readonly string[] = [
  'CREATE TABLE accounts_tbl (Acc_ID INTEGER PRIMARY KEY NOT NULL,acc_balance STRING,  Acc_Type STRING, Acc_Name String, Acc_Code STRING, Acc_Save STRING)',
  'CREATE TABLE sections_tbl (secid INTEGER PRIMARY KEY NOT NULL,sec_name STRING,caption STRING, functionid INTEGER, group_key INTEGER,group_value STRING,type_id INTEGER)',
  'CREATE TABLE groups_tbl (group_ID INTEGER PRIMARY KEY NOT NULL,group_Name STRING)',
  'CREATE TABLE dashboard_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,section_ID INTEGER,row_ID INTEGER,col_Name STRING,col_value STRING)',
  'CREATE TABLE info_section_tbl (ID INTEGER PRIMARY KEY AUTOINCREMENT,info_Id INTEGER,info_Name STRING,info_color STRING,info_color_dec STRING,info_type STRING,info_sec_Id INTEGER,info_balance STRING)',
  'CREATE TABLE charts_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,section_ID INTEGER,row_ID INTEGER,col_Name STRING,col_value STRING,col_type INTEGER,chart_type STRING)',
  'CREATE TABLE reports_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,value INTEGER,name STRING,menu_Id INTEGER,menu_name STRING,level INTEGER, Acc_Save STRING , IconId INTEGER)',
  'CREATE TABLE categories_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,groupId INTEGER,groupName STRING,categoryName STRING,reportValue INTEGER)',
  'CREATE TABLE controls_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,categoryId INTEGER,ControlType INTEGER,controlcaption STRING,controlname STRING,ControlLevel INTEGER,IsSubControl INTEGER,MainControlId INTEGER,controltagid INTEGER)',
  'CREATE TABLE controls_items_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT,ItemSelected INTEGER,ItemName STRING,ItemValue INTEGER,ControlId INTEGER)',
  totalsTableStatement,
];

/** Columns of the inserts issued once per stored row or cell (frozen: see `insertSql`). */
const accountColumns: readonly string[] = Object.freeze([
  Account.columnAcc_ID,
  Account.columnacc_balance,
  Account.columnAcc_Type,
  Account.columnAcc_Name,
  Account.columnAcc_Code,
  Account.columnAcc_Save,
]);
const dashboardRowColumns: readonly string[] = Object.freeze([
  DashBoardRow.column_section,
  DashBoardRow.column_row,
  DashBoardRow.column_Name,
  DashBoardRow.column_Value,
]);
const chartRowColumns: readonly string[] = Object.freeze([
  ChartRow.column_section,
  ChartRow.column_row,
  ChartRow.column_Name,
  ChartRow.column_Value,
  ChartRow.column_type,
  ChartRow.column_chart_type,
]);
const groupColumns: readonly string[] = Object.freeze([
  DashBoardGroup.column_ID,
  DashBoardGroup.column_name,
]);
const sectionColumns: readonly string[] = Object.freeze([
  Sections.column_secid,
  Sections.column_name,
  Sections.column_caption,
  Sections.column_functionid,
  Sections.column_key,
  Sections.column_value,
  Sections.column_typeid,
]);
const totalColumns: readonly string[] = Object.freeze([
  TotalsDash.column_section,
  TotalsDash.column_row,
  TotalsDash.column_Name,
  TotalsDash.column_Value,
  TotalsDash.col_type,
]);
const tileColumns: readonly string[] = Object.freeze([
  InfoSections.column_Info_ID,
  InfoSections.column_name,
  InfoSections.column_color,
  InfoSections.column_color_dec,
  InfoSections.column_type,
  InfoSections.column_sec_Id,
  InfoSections.column_balance,
]);

type Values = (string | number | boolean | null | undefined)[];

const accountValues = (a: Account): Values => [
  a.Acc_ID,
  a.acc_balance,
  a.Acc_Type,
  a.Acc_Name,
  a.Acc_Code,
  a.Acc_Save,
];
const groupValues = (g: DashBoardGroup): Values => [g.group_ID, g.group_Name];
const sectionValues = (s: Sections, groupKey: number, groupName: string | null): Values => [
  s.secid,
  s.name,
  s.caption,
  s.functionid,
  groupKey,
  groupName,
  s.type,
];
const dashboardRowValues = (r: DashBoardRow): Values => [
  r.section_ID,
  r.row_ID,
  r.col_Name,
  r.col_value,
];
/** A total's name is not stored. */
const totalValues = (t: TotalsDash): Values => [t.sectionId, t.row, t.caption, t.value, t.type];
const tileValues = (i: InfoSections): Values => [
  i.info_Id,
  i.info_Name,
  i.info_color,
  i.info_color_dec,
  i.info_type,
  i.info_sec_Id,
  i.info_balance,
];
const chartRowValues = (r: ChartRow): Values => [
  r.section_ID,
  r.row_ID,
  r.col_Name,
  r.col_value,
  r.col_type,
  r.chart_type,
];

/** Statements collected first and run one after another, in order, by `commit`. */
export class SqlBatch {
  readonly statements: string[] = [];

  execute(sql: string): void {
    this.statements.push(sql);
  }

  async commit(db: SqlConnection): Promise<void> {
    for (const sql of this.statements) await db.exec(sql);
  }
}

/** The follow-on steps that store the controls of a stored category and the items of a stored control. */
export interface DBFollowOns {
  insertCategoryControls(id: number, category: CategoryPage): Promise<unknown> | void;
  insert_control_Items(id: number, control: ControlsCategory): Promise<unknown> | void;
}

interface ReportValue {
  value?: unknown;
}

/** `globals.CachedReportsList`: the favourite reports last loaded. */
function cachedReportsList(): readonly ReportValue[] | null {
  return favouriteReports.list;
}

function messageOf(e: unknown): string {
  const { message } = (typeof e === 'object' && e !== null ? e : {}) as { message?: unknown };
  return typeof message === 'string' ? message : String(e);
}

export class DB {
  /** The file name; the platform's driver decides where the file lies (on the phone: beside the documents directory). */
  static readonly databaseName = 'korvel_db';
  static readonly databaseVersion = 4;

  private static readonly requests = new DBQueue();
  private static readonly statements = new Map<string, string>();
  private static followOns: DBFollowOns | null = null;

  /** Installs the steps that `insert_Category_row` and `insert_Category_control_row` start. */
  static installFollowOns(steps: DBFollowOns | null): void {
    DB.followOns = steps;
  }

  /**
   * Opens the database once. Later calls complete at once; a failure is printed and leaves the
   * database closed (so the next call tries again) and is not passed on.
   */
  static init(): Promise<void> {
    const requests = DB.requests;
    // Open, with no close on its way: nothing to wait for, not even a long write in the queue
    // (a page opening reads at once).
    if (requests.connection && DB.closing === 0) return Promise.resolve();
    return requests.control(async () => {
      if (requests.connection) return;
      let db: SqlConnection | null = null;
      try {
        db = await platform().sqlite.open(DB.databaseName);
        // Deleted rows are overwritten, not only unlinked: after the sign-out wipe (or any
        // other delete) no account name or figure stays readable in the file.
        await db.exec('PRAGMA secure_delete = ON');
        await DB.openAtVersion(db);
        requests.connection = db;
      } catch (e) {
        console.warn(`DB: the database could not be opened: ${messageOf(e)}`);
        if (db) await db.close().catch(() => undefined);
      }
    });
  }

  /** Completes when every request issued before it has run and its writes are committed. */
  static whenIdle(): Promise<void> {
    return DB.requests.control(async () => undefined);
  }

  /** Closes the connection after the requests issued before; `init` opens it again. */
  static close(): Promise<void> {
    const requests = DB.requests;
    DB.closing += 1;
    return requests.control(async () => {
      DB.closing -= 1;
      const db = requests.connection;
      requests.connection = null;
      if (db) await db.close();
    });
  }

  /** Closes issued and not yet run. */
  private static closing = 0;

  /** Brings a file to the current version: creation for a new file, else the upgrade, in one transaction. */
  private static async openAtVersion(db: SqlConnection): Promise<void> {
    const rows = await db.all('PRAGMA user_version');
    const version = Number(rows[0]?.user_version ?? 0);
    if (version >= DB.databaseVersion) return;
    await db.exec('BEGIN');
    try {
      if (version === 0) await DB.onCreate(db, DB.databaseVersion);
      else await DB.onUpgrade(db, version, DB.databaseVersion);
      await db.exec(`PRAGMA user_version = ${DB.databaseVersion}`);
      await db.exec('COMMIT');
    } catch (e) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw e;
    }
  }

  /** Creates the tables, one statement after another. */
  static async onCreate(db: SqlConnection, _version: number): Promise<void> {
    for (const sql of createStatements) await db.exec(sql);
  }

  /** Upgrades from an older version: re-creates Totals_tb and reports_tbl empty. */
  static async onUpgrade(
    db: SqlConnection,
    oldVersion: number,
    _newVersion: number,
  ): Promise<void> {
    const batch = new SqlBatch();
    if (oldVersion > 0) DB.createTabletotals(batch);
    await batch.commit(db);
  }

  static createTabletotals(batch: SqlBatch): void {
    batch.execute('DROP TABLE IF EXISTS Totals_tb');
    batch.execute(totalsTableStatement);
    batch.execute('DROP TABLE IF EXISTS reports_tbl');
    batch.execute(reportsTableUpgradeStatement);
  }

  // ---------------------------------------------------------------------------------------
  // Statement texts, built once per table and operation from the records' statics.

  private static sql(key: string, build: () => string): string {
    let s = DB.statements.get(key);
    if (s === undefined) {
      s = build();
      DB.statements.set(key, s);
    }
    return s;
  }

  /** Insert texts of the frozen (constant) column lists, by list and then by table. */
  private static readonly insertStatements = new WeakMap<readonly string[], Map<string, string>>();

  private static insertSql(table: TableName, columns: readonly string[]): string {
    const byTable = DB.insertStatements.get(columns);
    const known = byTable?.get(table);
    if (known !== undefined) return known;
    const s = DB.sql(
      `insert ${table} ${columns.join(',')}`,
      () =>
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    // A list written out at the call is new on every call: only constants are kept by list.
    if (Object.isFrozen(columns)) {
      if (byTable) byTable.set(table, s);
      else DB.insertStatements.set(columns, new Map([[table, s]]));
    }
    return s;
  }

  private static unknownTable(table: string): Promise<never> {
    return Promise.reject(new Error(`unknown table ${JSON.stringify(table)}`));
  }

  private static write(table: TableName, what: string, sql: string, params: SqlValue[]) {
    if (!knownTables.has(table)) return DB.unknownTable(table);
    if (table === Account.table) DB.accountWrites += 1;
    return DB.requests.write(`${what} ${table}`, sql, params);
  }

  private static read(table: TableName, sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    if (!knownTables.has(table)) return DB.unknownTable(table);
    return DB.requests.read(`read of ${table}`, sql, params, table);
  }

  private static insertRow(
    table: TableName,
    columns: readonly string[],
    values: Values,
  ): Promise<number> {
    return DB.write(table, 'insert into', DB.insertSql(table, columns), values.map(bindable)).then(
      (r) => r.lastInsertRowId,
    );
  }

  private static printId(id: number): void {
    console.log(`ID: ${id}`);
  }

  // ---------------------------------------------------------------------------------------
  // Reads and deletes.

  /** Every row and column of the table, as the database gives them. */
  static query(table: TableName): Promise<SqlRow[]> {
    return DB.read(
      table,
      DB.sql(`query ${table}`, () => `SELECT * FROM ${table}`),
      [],
    );
  }

  /**
   * Deletes every row of the table; completes with their number. The rows are deleted one by
   * one (the condition keeps SQLite from clearing the table whole), so that emptying a table
   * that holds no row changes nothing in the file and leaves nothing to commit, as on a first
   * download; clearing it whole rewrites the table's first page even then.
   */
  static deleteTable(table: TableName): Promise<number> {
    return DB.write(
      table,
      'delete from',
      DB.sql(`deleteRows ${table}`, () => `DELETE FROM ${table} WHERE 1`),
      [],
    ).then((r) => r.changes);
  }

  /** Deletes the rows of the account's `Acc_ID`; completes with their number. */
  static delete(table: TableName, account: Account): Promise<number> {
    return DB.write(
      table,
      'delete from',
      DB.sql(`delete ${table}`, () => `DELETE FROM ${table} WHERE ${Account.columnAcc_ID} = ?`),
      [bindable(account.Acc_ID)],
    ).then((r) => r.changes);
  }

  /** Writes the report's texts and flags (not its icon) on the row of its id. */
  static updateReport(table: TableName, report: Reports): Promise<void> {
    return DB.write(
      table,
      'update of',
      DB.updateReportSql(table),
      DB.updateReportParams(report),
    ).then(() => undefined);
  }

  /**
   * Writes each report as `updateReport` does, all in one transaction: either every row is
   * written or the table is left as it was.
   */
  static updateReportsAtomically(table: TableName, reports: readonly Reports[]): Promise<void> {
    if (table !== Reports.table) return DB.unknownTable(table);
    const sql = DB.updateReportSql(table);
    const steps = reports.map((r) => ({ sql, params: DB.updateReportParams(r) }));
    return DB.inOneTransaction([Reports.table], async (db) => {
      await runSteps(db, steps);
    });
  }

  private static updateReportSql(table: TableName): string {
    const columns = [
      Reports.column_ID,
      Reports.column_name,
      Reports.column_value,
      Reports.column_menu_Id,
      Reports.column_menu_name,
      Reports.column_level,
      Reports.column_Acc_Save,
    ];
    return DB.sql(
      `updateReport ${table}`,
      () =>
        `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${Reports.column_ID} = ?`,
    );
  }

  private static updateReportParams(report: Reports): SqlValue[] {
    return [
      report.id,
      report.name,
      report.value,
      report.menu_Id,
      report.menu_name,
      report.level,
      report.Acc_Save,
      report.id,
    ].map(bindable);
  }

  /** `Acc_ID`, `Acc_Name` and `Acc_Save` of the followed accounts. */
  static getSavedAccount(): Promise<SqlRow[]> {
    const sql = DB.sql(
      'getSavedAccount',
      () =>
        `SELECT ${Account.columnAcc_ID}, ${Account.columnAcc_Name}, ${Account.columnAcc_Save} FROM ${Account.table} WHERE ${Account.columnAcc_Save} = ?`,
    );
    return DB.read(Account.table, sql, ['1']);
  }

  /** `id`, `Acc_Save` and `value` of the favourite reports. */
  static getSavedReports(): Promise<SqlRow[]> {
    const sql = DB.sql(
      'getSavedReports',
      () =>
        `SELECT ${Reports.column_ID}, ${Reports.column_Acc_Save}, ${Reports.column_value} FROM ${Reports.table} WHERE ${Reports.column_Acc_Save} = ?`,
    );
    return DB.read(Reports.table, sql, ['1']);
  }

  // ---------------------------------------------------------------------------------------
  // Inserts. Each is a plain insert: a key that is stored already fails it.

  static insert(table: TableName, account: Account): Promise<void> {
    return DB.insertRow(table, accountColumns, accountValues(account)).then(() => undefined);
  }

  /** True when `globals.CachedReportsList` holds a report of the same `value`. */
  static isExists(report: Reports): boolean {
    const cached = cachedReportsList();
    if (!cached || typeof report.value !== 'number') return false;
    for (const r of cached) if (r.value === report.value) return true;
    return false;
  }

  /** The columns a report is stored with, in the order of `reportValues`. */
  private static readonly reportColumns = [
    Reports.column_name,
    Reports.column_value,
    Reports.column_menu_Id,
    Reports.column_menu_name,
    Reports.column_level,
    Reports.column_Acc_Save,
    Reports.column_IconId,
  ];

  /** Keeps the favourite mark of a report stored again and defaults its icon; its values. */
  private static reportValues(report: Reports): (string | number | null)[] {
    if (cachedReportsList() && DB.isExists(report)) report.Acc_Save = '1';
    if (report.IconId === null || report.IconId === undefined) report.IconId = -1;
    return [
      report.name,
      report.value,
      report.menu_Id,
      report.menu_name,
      report.level,
      report.Acc_Save,
      report.IconId,
    ];
  }

  /** Keeps the favourite mark of a report stored again, defaults its icon, and stores it. */
  static insert_Report_row(table: TableName, report: Reports): Promise<void> {
    return DB.insertRow(table, DB.reportColumns, DB.reportValues(report)).then(DB.printId);
  }

  static insert_group(table: TableName, group: DashBoardGroup): Promise<void> {
    return DB.insertRow(table, groupColumns, groupValues(group)).then(() => undefined);
  }

  /** Stores a section with the number and name of its group. */
  static insert_section(
    table: TableName,
    section: Sections,
    groupKey: number,
    groupName: string | null,
  ): Promise<void> {
    return DB.insertRow(table, sectionColumns, sectionValues(section, groupKey, groupName)).then(
      () => undefined,
    );
  }

  static insert_dashboard_row(table: TableName, row: DashBoardRow): Promise<void> {
    return DB.insertRow(table, dashboardRowColumns, dashboardRowValues(row)).then(DB.printId);
  }

  /** Stores a total; its name is not stored. */
  static insert_Totals_row(table: TableName, total: TotalsDash): Promise<void> {
    return DB.insertRow(table, totalColumns, totalValues(total)).then(DB.printId);
  }

  static insert_Info_row(table: TableName, info: InfoSections): Promise<void> {
    return DB.insertRow(table, tileColumns, tileValues(info)).then(DB.printId);
  }

  static insert_chart_row(table: TableName, row: ChartRow): Promise<void> {
    return DB.insertRow(table, chartRowColumns, chartRowValues(row)).then(DB.printId);
  }

  /** Stores a category (its caption as the category name), then starts storing its controls. */
  static insert_Category_row(table: TableName, category: CategoryPage): Promise<void> {
    return DB.insertRow(
      table,
      [
        CategoryPage.column_groupId,
        CategoryPage.column_groupName,
        CategoryPage.column_categoryName,
        CategoryPage.column_reportValue,
      ],
      [category.CatGroupID, category.CatGroupName, category.catcaption, category.reportValue],
    ).then((id) => {
      DB.startFollowOn('storing the controls of a category', (f) =>
        f.insertCategoryControls(id, category),
      );
      DB.printId(id);
    });
  }

  /** Stores a control, then starts storing its items (and a group's sub-controls). */
  static insert_Category_control_row(table: TableName, control: ControlsCategory): Promise<void> {
    return DB.insertRow(
      table,
      [
        ControlsCategory.column_categoryId,
        ControlsCategory.column_ControlType,
        ControlsCategory.column_controlcaption,
        ControlsCategory.column_controlname,
        ControlsCategory.column_ControlLevel,
        ControlsCategory.column_IsSubControl,
        ControlsCategory.column_MainControlId,
        ControlsCategory.column_controltagid,
      ],
      [
        control.categoryId,
        control.ControlType,
        control.controlcaption,
        control.controlname,
        control.ControlLevel,
        control.IsSubControl,
        control.MainControlId,
        control.controltagid,
      ],
    ).then((id) => {
      DB.startFollowOn('storing the items of a control', (f) =>
        f.insert_control_Items(id, control),
      );
      DB.printId(id);
    });
  }

  /**
   * Stores an item; a chosen item (`ItemSelected` true) is stored with the selected number 1,
   * any other (an unset flag included) with its own selected number.
   */
  static insert_Item_control_row(table: TableName, item: ItemsControl): Promise<void> {
    if (item.ItemSelected === true) item.itemChecked = 1;
    return DB.insertRow(
      table,
      [
        ItemsControl.column_controlId,
        ItemsControl.column_ControlName,
        ItemsControl.column_controlItemValue,
        ItemsControl.column_controlItemSelected,
      ],
      [item.ControlId, item.ItemName, item.ItemValue, item.itemChecked],
    ).then(DB.printId);
  }

  // ---------------------------------------------------------------------------------------
  // Account rewrites that happen whole or not at all (used by the account merges and
  // refreshes, so that a failure never loses the followed accounts).

  /**
   * Counts the writes of `accounts_tbl` issued so far, so that a rewrite can tell whether the
   * table it read is still the table it is about to replace.
   */
  private static accountWrites = 0;

  /**
   * Writes accounts in one transaction: with `replace` the table's rows are deleted first.
   * Either every row is written (and, with `replace`, the old ones are gone) or the table is
   * left as it was. An account whose `Acc_ID` is stored already (or repeated) keeps its first
   * row instead of failing the write.
   */
  static writeAccountsAtomically(
    table: TableName,
    accounts: readonly Account[],
    replace: boolean,
  ): Promise<void> {
    if (table !== Account.table) return DB.unknownTable(table);
    return DB.writeAccounts(DB.accountSteps(accounts, replace));
  }

  private static writeAccounts(steps: readonly WriteStep[]): Promise<void> {
    DB.accountWrites += 1;
    return DB.inOneTransaction([Account.table], async (db) => {
      await runSteps(db, steps);
    });
  }

  /**
   * Rewrites `accounts_tbl` from the table as it is: its rows are read, `merge` makes the new
   * rows from them, and the table is replaced by those (each `Acc_ID` once, the first kept) in
   * one transaction. When `merge` gives null, or fails, the table is left as it was.
   * Completes with what `merge` gave (`merge` may take its time: its result is awaited).
   *
   * The merge runs between the read and the write, while other requests go on: a page reading
   * the cache meanwhile is answered at once, not after the rewrite. When another write of the
   * table was issued after the read, `merge` is run again on the table as it is then, this
   * time with the read, the merge and the write in one turn of the queue, so that nothing
   * written in between is lost. Callers that change the table hold `AccountsTableLock`, so
   * that second turn is rare.
   */
  static async rewriteAccounts(
    merge: (rows: SqlRow[]) => readonly Account[] | null | Promise<readonly Account[] | null>,
  ): Promise<readonly Account[] | null> {
    const read = DB.sql(`query ${Account.table}`, () => `SELECT * FROM ${Account.table}`);
    const readAt = DB.accountWrites;
    const rows = await DB.read(Account.table, read, []);
    let merged = await merge(rows);
    if (!merged) return null;
    // An empty table that stays empty needs no write (and no wait for the disk).
    if (DB.accountWrites === readAt && rows.length === 0 && merged.length === 0) return merged;
    if (DB.accountWrites === readAt) {
      await DB.writeAccounts(DB.accountSteps(merged, true));
      return merged;
    }
    DB.accountWrites += 1;
    await DB.inOneTransaction([Account.table], async (db) => {
      merged = await merge(await db.all(read, []));
      if (merged) await runSteps(db, DB.accountSteps(merged, true));
    });
    return merged;
  }

  private static accountSteps(accounts: readonly Account[], replace: boolean): WriteStep[] {
    const table = Account.table;
    const rows: InsertRows = {
      into: DB.sql(
        `insertOrKeep ${table}`,
        () => `INSERT OR IGNORE INTO ${table} (${accountColumns.join(', ')})`,
      ),
      columns: accountColumns.length,
      rows: accounts.map((a) => accountValues(a).map(bindable)),
    };
    return replace ? [DB.deleteAllStatement(table), rows] : [rows];
  }

  // ---------------------------------------------------------------------------------------
  // The dashboard is replaced whole or not at all.

  /**
   * Replaces the stored dashboard (its six tables) by `dashboard` in one transaction: the
   * old rows go and the new ones are stored, or, when anything fails, every table is left
   * as it was. Once stored, the row ids of the new table cells, totals, tiles and chart
   * points are printed, one line per table.
   */
  static replaceDashboard(dashboard: NewDashboard): Promise<void> {
    const steps: WriteStep[] = dashboardTables.map((t) => DB.deleteAllStatement(t));
    const printed: (TableName | null)[] = steps.map(() => null);
    const add = <T>(
      table: TableName,
      columns: readonly string[],
      records: readonly T[],
      values: (record: T) => Values,
      print: boolean,
    ) => {
      steps.push(
        DB.insertRows(
          table,
          columns,
          records.map((r) => values(r).map(bindable)),
        ),
      );
      printed.push(print ? table : null);
    };
    add(DashBoardGroup.table, groupColumns, dashboard.groups, groupValues, false);
    add(
      Sections.table,
      sectionColumns,
      dashboard.sections,
      ({ section, groupKey, groupName }) => sectionValues(section, groupKey, groupName),
      false,
    );
    add(DashBoardRow.table, dashboardRowColumns, dashboard.rows, dashboardRowValues, true);
    add(TotalsDash.table, totalColumns, dashboard.totals, totalValues, true);
    add(InfoSections.table, tileColumns, dashboard.tiles, tileValues, true);
    add(ChartRow.table, chartRowColumns, dashboard.charts, chartRowValues, true);
    let results: StepResult[] = [];
    return DB.inOneTransaction([...dashboardTables], async (db) => {
      results = await runSteps(db, steps);
    }).then(() => {
      results.forEach((r, i) => {
        const table = printed[i];
        if (table && r.changes > 0) DB.printIds(table, r);
      });
    });
  }

  /** The ids of the rows one insert stored: its tables number new rows one after another. */
  private static printIds(table: TableName, stored: StepResult): void {
    const last = stored.lastInsertRowId;
    const first = last - stored.changes + 1;
    console.log(first === last ? `ID: ${last}` : `ID: ${first} to ${last} (${table})`);
  }

  /** The rows of one insert into the table, with the columns `insertSql` gives. */
  private static insertRows(
    table: TableName,
    columns: readonly string[],
    rows: SqlValue[][],
  ): InsertRows {
    return {
      into: DB.sql(`insertInto ${table} ${columns.join(',')}`, () => {
        return `INSERT INTO ${table} (${columns.join(', ')})`;
      }),
      columns: columns.length,
      rows,
    };
  }

  private static deleteAllStatement(table: TableName): BoundStatement {
    return { sql: DB.sql(`deleteTable ${table}`, () => `DELETE FROM ${table}`), params: [] };
  }

  /**
   * Replaces the report menu in one transaction: the old rows go and the new ones are stored
   * as `insert_Report_row` stores them (favourite marks kept, icon defaulted), or the table is
   * left as it was.
   */
  static replaceReportsAtomically(reports: readonly Reports[]): Promise<void> {
    const table = Reports.table;
    const steps = [
      DB.deleteAllStatement(table),
      DB.insertRows(
        table,
        DB.reportColumns,
        reports.map((r) => DB.reportValues(r).map(bindable)),
      ),
    ];
    return DB.inOneTransaction([table], async (db) => {
      await runSteps(db, steps);
    });
  }

  /**
   * Runs the writes after every request issued before, committed together or not at all.
   * `tables` are the tables they write: reads of others are answered meanwhile.
   */
  private static inOneTransaction(
    tables: readonly TableName[],
    writes: (db: SqlConnection) => Promise<void>,
  ): Promise<void> {
    return DB.requests.transaction(tables, async (db) => {
      await db.exec('BEGIN');
      try {
        await writes(db);
        await db.exec('COMMIT');
      } catch (e) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
  }

  private static startFollowOn(what: string, step: (f: DBFollowOns) => unknown): void {
    const steps = DB.followOns;
    if (!steps) {
      console.warn(`DB: ${what} is not available`);
      return;
    }
    fireAndForget(
      Promise.resolve().then(() => step(steps)),
      what,
    );
  }
}
