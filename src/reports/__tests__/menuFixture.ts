// A small report menu stored in reports_tbl: two groups whose rows interleave, a row with
// one sub-report, a row with two (one of level 2), and rows that hang under no level-0 row.
import { DB } from '../../foundation/DB';
import { Reports } from '../../foundation/records/Reports';

/** value, name, menu_Id, menu_name, level; in table order. */
export const menuFixture: [number, string, number, string, number][] = [
  [10, 'Daily sales', 100, 'Sales', 0],
  [20, 'Stock list', 50, 'Stock', 0],
  [11, 'Customers', 100, 'Sales', 0],
  [31, 'By region', 11, 'Customers', 1],
  [12, 'Ledgers', 100, 'Sales', 0],
  [41, 'Ledger detail', 12, 'Ledgers', 1],
  [42, 'Ledger by day', 12, 'Ledgers', 2],
  [51, 'Orphan deep', 999, 'Nowhere', 2],
  [32, 'Under a child', 31, 'By region', 1],
];

export async function storeMenu(rows = menuFixture): Promise<void> {
  await DB.init();
  for (const [value, name, menuId, menuName, level] of rows) {
    const r = new Reports(value, name);
    r.menu_Id = menuId;
    r.menu_name = menuName;
    r.level = level;
    r.Acc_Save = '0';
    await DB.insert_Report_row(Reports.table, r);
  }
}
