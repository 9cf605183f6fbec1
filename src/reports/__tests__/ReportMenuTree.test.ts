// The report menu tree from reports_tbl rows in a real SQLite file: group order, the rows
// hung under level-0 rows, and the runnable reports of the leaf rule.
import { withTempDatabase } from '../../../test/tempDatabase';
import { DB } from '../../foundation/DB';
import { loadMenuTree, MultiLevelDrawer, runnableReports } from '../ReportMenuTree';
import { storeMenu } from './menuFixture';

withTempDatabase();

describe('report menu tree', () => {
  it('groups level-0 rows by menu in order of first occurrence and hangs rows under them', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await storeMenu();
    const groups = await loadMenuTree();
    // Every row, in table order, for the report screens.
    expect(MultiLevelDrawer.ReportsList?.map((r) => r.value)).toEqual([
      10, 20, 11, 31, 12, 41, 42, 51, 32,
    ]);

    expect(groups.map((g) => [g.menu_Id, g.menu_name, g.level, g.groupNo])).toEqual([
      [100, 'Sales', 0, 0],
      [50, 'Stock', 0, 0],
    ]);
    const sales = groups[0];
    // Table order inside the group, although a row of another group lies between.
    expect(sales.groupReports.map((r) => r.value)).toEqual([10, 11, 12]);
    expect(sales.groupReports.map((r) => r.subReports?.map((s) => s.value) ?? null)).toEqual([
      null,
      [31],
      // Rows of any level whose menu is the row's value, in table order.
      [41, 42],
    ]);
    // A single sub-report runs in its parent's place; a sub-menu's reports all run. Rows
    // under a level-1 row and level-2 rows of no level-0 row are not in the menu.
    expect(runnableReports(sales).map((r) => r.name)).toEqual([
      'Daily sales',
      'By region',
      'Ledger detail',
      'Ledger by day',
    ]);
    expect(runnableReports(groups[1]).map((r) => r.value)).toEqual([20]);
  });

  it('an empty table gives no groups', async () => {
    await DB.init();
    expect(await loadMenuTree()).toEqual([]);
  });
});
