// Every record type through its insert and back through the table: what the STRING columns'
// numeric affinity does to texts, the favourite mark and icon default of stored reports, and
// the small reads, updates and deletes the screens use.
import Database from 'better-sqlite3';
import { withTempDatabase } from '../../../test/tempDatabase';
import { DB } from '../DB';
import { globals } from '../globals';
import { Account } from '../records/Account';
import { CategoryPage } from '../records/CategoryPage';
import { ChartRow } from '../records/ChartRow';
import { ControlsCategory } from '../records/ControlsCategory';
import { DashBoardGroup } from '../records/DashBoardGroup';
import { DashBoardRow } from '../records/DashBoardRow';
import { InfoSections } from '../records/InfoSections';
import { ItemsControl } from '../records/ItemsControl';
import { Reports } from '../records/Reports';
import { Sections } from '../records/Sections';
import { TotalsDash } from '../records/TotalsDash';

/**
 * Created at the top level, so the describe block and the standalone test at the end share it, and
 * that last test can open temp.file directly.
 */
const temp = withTempDatabase();
let log: jest.SpyInstance;

// insert_Report_row reads the cached report list, so a list left by another test would change the
// stored Acc_Save; it is set to null here. The log spy goes in before init, and init is awaited so
// that the tables exist before the first insert.
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  globals.CachedReportsList = null;
  await DB.init();
});
afterEach(() => log.mockRestore());

/**
 * Leaving out iconId gives null, which insert_Report_row stores as -1.
 */
function report(value: number, name: string, save: string, iconId: number | null = null): Reports {
  const r = new Reports(value, name);
  r.menu_Id = 1;
  r.menu_name = 'Sales';
  r.level = 0;
  r.Acc_Save = save;
  r.IconId = iconId;
  return r;
}

describe('records read back as the screens expect', () => {
  // SQLite has no STRING type, so these columns get NUMERIC affinity: text that looks like a
  // number is stored as one. '007' becomes 7 and reads back as '7', '12.50' becomes 12.5, and
  // 'USD' stays text. The original spelling is lost.
  it('accounts: numbers stored from texts come back in text form, NULL as "null"', async () => {
    await DB.insert(Account.table, new Account('1500', '12', 'USD', 'Cash', '007', '1'));
    await DB.insert(Account.table, new Account('12.50', '13', null, '2024', '8', '0'));
    const [a, b] = (await DB.query(Account.table)).map(Account.fromMap);
    expect(a.toJson()).toEqual({
      Acc_ID: '12',
      acc_balance: '1500',
      Acc_Type: 'USD',
      Acc_Name: 'Cash',
      Acc_Code: '7',
      Acc_Save: '1',
    });
    // isSaved stays false although Acc_Save is '1': fromMap does not derive one from the other.
    expect([a.isSaved, a.groupName, a.value]).toEqual([false, null, null]);
    expect([b.acc_balance, b.Acc_Type, b.Acc_Name]).toEqual(['12.5', 'null', '2024']);
  });

  it('dashboard groups, sections, cells, totals, tiles and chart points', async () => {
    await DB.insert_group(DashBoardGroup.table, new DashBoardGroup(1, '2024'));
    const s = new Sections();
    Object.assign(s, {
      secid: 31,
      name: 'Sales',
      functionid: 5,
      type: 1,
      order: 9,
      isvisible: 'y',
    });
    // The group comes from the last two arguments, key 1 and text '2024'. sections_tbl has no
    // column for order or isvisible, so 9 and 'y' are lost and read back as 0 and ''.
    await DB.insert_section(Sections.table, s, 1, '2024');
    await DB.insert_dashboard_row(
      DashBoardRow.table,
      new DashBoardRow(31, 1, 'Total', '10.0', 3, 40),
    );
    // Totals_tb has no column for the third argument: 'n' is dropped, and the record read back
    // carries '2024', the same text as its name, in that place.
    await DB.insert_Totals_row(TotalsDash.table, new TotalsDash('2024', '250.50', 'n', 31, 0, 2));
    // '#FF0000' cannot become a number and stays text. '16711680' and '12.75' are stored as
    // numbers but print back to the same text, so this record returns unchanged.
    await DB.insert_Info_row(
      InfoSections.table,
      new InfoSections(15, 'Cash', '#FF0000', '16711680', 'balance', 32, '12.75'),
    );
    await DB.insert_chart_row(ChartRow.table, new ChartRow(33, 5, 'month', 'Jan', 'pie', 2));

    expect((await DB.query(DashBoardGroup.table)).map(DashBoardGroup.fromMap)).toEqual([
      new DashBoardGroup(1, '2024'),
    ]);
    const [section] = (await DB.query(Sections.table)).map(Sections.fromMap);
    expect(section).toMatchObject({
      secid: 31,
      name: 'Sales',
      caption: '',
      functionid: 5,
      type: 1,
      group: '2024',
      order: 0,
      isvisible: '',
      groupby: false,
    });
    // '10.0' is stored as the whole number 10 and reads back as '10'. dashboard_tbl has no columns
    // for the last two arguments, so 3 and 40 return as 0.
    expect((await DB.query(DashBoardRow.table)).map(DashBoardRow.fromMap)).toEqual([
      new DashBoardRow(31, 1, 'Total', '10', 0, 0.0),
    ]);
    expect((await DB.query(TotalsDash.table)).map(TotalsDash.fromMap)).toEqual([
      new TotalsDash('2024', '250.5', '2024', 31, 0, 2),
    ]);
    expect((await DB.query(InfoSections.table)).map(InfoSections.fromMap)).toEqual([
      new InfoSections(15, 'Cash', '#FF0000', '16711680', 'balance', 32, '12.75'),
    ]);
    expect((await DB.query(ChartRow.table)).map(ChartRow.fromMap)).toEqual([
      new ChartRow(33, 5, 'month', 'Jan', 'pie', 2),
    ]);
    // Six inserts give four lines. The section's key 31 is not among them; the 1s fit the four
    // tables that number their own rows, each counting from 1.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['ID: 1', 'ID: 1', 'ID: 1', 'ID: 1']);
  });

  it('reports: the favourite mark is kept from the cached list, and a missing icon is stored as -1', async () => {
    // The report number links a new report to a cached one: 'old' and 'Ledger' share 7, so the
    // cached '1' replaces the '0' passed in. Report 8 is not in the list and keeps its '0'.
    globals.CachedReportsList = [report(7, 'old', '1')];
    await DB.insert_Report_row(Reports.table, report(7, 'Ledger', '0'));
    await DB.insert_Report_row(Reports.table, report(8, 'Stock', '0', 12));
    globals.CachedReportsList = null;
    // Without a list the passed '0' is stored, although row 1 already holds number 7 with mark
    // '1'. The value column is not unique, so 7 gets a second row, with id 3.
    await DB.insert_Report_row(Reports.table, report(7, 'Again', '0'));

    const rows = (await DB.query(Reports.table)).map(Reports.fromMap);
    expect(rows.map((r) => [r.id, r.value, r.name, r.Acc_Save, r.IconId])).toEqual([
      [1, 7, 'Ledger', '1', -1],
      [2, 8, 'Stock', '0', 12],
      [3, 7, 'Again', '0', -1],
    ]);
    expect(rows[0].toJson()).toEqual({ value: 7, reportcontrols: '', name: 'Ledger' });
  });

  it('reports: updateReport changes texts and flag of one row but not its icon; saved reports give three columns', async () => {
    await DB.insert_Report_row(Reports.table, report(7, 'Ledger', '0', 5));
    await DB.insert_Report_row(Reports.table, report(8, 'Stock', '0', 6));
    const [first] = (await DB.query(Reports.table)).map(Reports.fromMap);
    first.name = 'General ledger';
    first.Acc_Save = '1';
    // Changed in memory only: updateReport does not write IconId, so row 1 keeps 5.
    first.IconId = 99;
    await DB.updateReport(Reports.table, first);

    const rows = (await DB.query(Reports.table)).map(Reports.fromMap);
    expect(rows.map((r) => [r.name, r.Acc_Save, r.IconId])).toEqual([
      ['General ledger', '1', 5],
      ['Stock', '0', 6],
    ]);
    expect(await DB.getSavedReports()).toEqual([{ id: 1, Acc_Save: 1, value: 7 }]);
    // The row holds only id, Acc_Save and value. fromMap turns the missing name into the text
    // 'null', but menu_name and IconId into a real null, so a null check does not detect a missing
    // name.
    const saved = Reports.fromMap((await DB.getSavedReports())[0]);
    expect([saved.value, saved.Acc_Save, saved.name, saved.menu_name, saved.IconId]).toEqual([
      7,
      '1',
      'null',
      null,
      null,
    ]);
  });

  it('accounts: saved accounts, delete by id and deleteTable counts', async () => {
    await DB.insert(Account.table, new Account('1', '1', 'USD', 'A', '1', '1'));
    await DB.insert(Account.table, new Account('2', '2', 'USD', 'B', '2', '0'));
    await DB.insert(Account.table, new Account('3', '3', 'USD', 'C', '3', '1'));
    const saved = (await DB.getSavedAccount()).map(Account.fromMap);
    // The balances 1 and 3 were stored but come back as 'null': rows from getSavedAccount do not
    // carry the balance.
    expect(saved.map((a) => [a.Acc_ID, a.Acc_Name, a.Acc_Save, a.acc_balance])).toEqual([
      ['1', 'A', '1', 'null'],
      ['3', 'C', '1', 'null'],
    ]);
    // The key alone picks the row, so the other fields may stay unset. Two rows remain, which
    // gives deleteTable its 2; an empty table then gives 0, not an error.
    expect(await DB.delete(Account.table, new Account(null, '3'))).toBe(1);
    expect(await DB.deleteTable(Account.table)).toBe(2);
    expect(await DB.deleteTable(Account.table)).toBe(0);
  });

  it('report parameter tables: rows, the follow-on steps with the new ids, and the selected number', async () => {
    const started: [string, number][] = [];
    // Recorders stand in for the follow-on steps and note the row id each one receives. void drops
    // the number that push returns.
    DB.installFollowOns({
      insertCategoryControls: async (id) => void started.push(['category', id]),
      insert_control_Items: async (id) => void started.push(['control', id]),
    });
    try {
      const category = new CategoryPage();
      Object.assign(category, {
        CatGroupID: 3,
        CatGroupName: 'G',
        catname: 'n',
        catcaption: 'Dates',
      });
      category.reportValue = 21;
      await DB.insert_Category_row(CategoryPage.table, category);
      const control = new ControlsCategory('From', 1, 9, 'fromDate', 0, -1, 0, '');
      control.categoryId = 1;
      await DB.insert_Category_control_row(ControlsCategory.table, control);
      const chosen = new ItemsControl(true, 'Yes', 1);
      const notChosen = new ItemsControl(false, 'No', 0);
      // A null selection is stored as 0, just like false, so the two cannot be told apart after
      // reading.
      const unset = new ItemsControl(null, 'Maybe', 2);
      for (const item of [chosen, notChosen, unset]) {
        item.ControlId = 1;
        await DB.insert_Item_control_row(ItemsControl.table, item);
      }
      await DB.whenIdle();

      // categoryName is filled from catcaption, 'Dates'; catname 'n' is not stored.
      expect(await DB.query(CategoryPage.table)).toEqual([
        { id: 1, groupId: 3, groupName: 'G', categoryName: 'Dates', reportValue: 21 },
      ]);
      expect(await DB.query(ControlsCategory.table)).toEqual([
        {
          id: 1,
          categoryId: 1,
          ControlType: 9,
          controlcaption: 'From',
          controlname: 'fromDate',
          ControlLevel: null,
          IsSubControl: 0,
          MainControlId: -1,
          controltagid: -1,
        },
      ]);
      expect(
        (await DB.query(ItemsControl.table)).map((r) => [r.ItemName, r.ItemSelected, r.ControlId]),
      ).toEqual([
        ['Yes', 1, 1],
        ['No', 0, 1],
        ['Maybe', 0, 1],
      ]);
      expect(started).toEqual([
        ['category', 1],
        ['control', 1],
      ]);
    } finally {
      // Done in finally, so a failed check cannot leave the recorders installed for later tests.
      DB.installFollowOns(null);
    }
  });

  it('a stored key stored again fails and leaves the table as it was', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await DB.insert(Account.table, new Account('1', '5', 'USD', 'A', '1', '1'));
    await expect(
      DB.insert(Account.table, new Account('2', '5', 'EUR', 'B', '2', '0')),
    ).rejects.toThrow();
    // An INTEGER PRIMARY KEY refuses text it cannot convert, while an ordinary column would keep
    // it. 'x5' therefore fails for its type, with a different warning from the duplicate key 5
    // above.
    await expect(
      DB.insert(Account.table, new Account('2', 'x5', 'EUR', 'B', '2', '0')),
    ).rejects.toThrow();
    expect((await DB.query(Account.table)).map(Account.fromMap)).toEqual([
      new Account('1', '5', 'USD', 'A', '1', '1'),
    ]);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'DB: insert into accounts_tbl failed (the key is already stored)',
      'DB: insert into accounts_tbl failed (a value of the wrong type for its column)',
    ]);
    warn.mockRestore();
  });
});

it('the rows are in the file once the requests are done', async () => {
  await DB.insert(Account.table, new Account('1', '5', 'USD', 'A', '1', '1'));
  await DB.whenIdle();
  // A second, read-only connection sees only what is committed to the file, so the count cannot
  // come from state held by DB. whenIdle has to come first.
  const db = new Database(temp.file, { readonly: true });
  expect(db.prepare('SELECT count(*) AS n FROM accounts_tbl').get()).toEqual({ n: 1 });
  db.close();
});
