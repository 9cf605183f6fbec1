// The report menu as the menu screens show it: the flat rows of reports_tbl turned into
// groups of level-0 rows, each row with the rows that hang under it, and the rule that says
// which rows are runnable reports. The drawer, its report list and the reports page share
// the load; the statics hold what the last load of any of them found.
import { DB } from '../foundation/DB';
import { ParentReport } from '../foundation/records/ParentReport';
import { Reports } from '../foundation/records/Reports';

export class MultiLevelDrawer {
  /** Every row of the last menu load, in table order; handed to every report screen. */
  static ReportsList: Reports[] | null = null;
  /** The drawer's menu tree: the groups of the last load of the drawer or its report list. */
  static GroupsList: ParentReport[] | null = null;
  /** True until the drawer or its report list has completed a load in this run. */
  static isEmpty = true;
  /** The application's version text shown in the drawer's header. */
  static version = '';
}

/**
 * Groups the rows by `menu_Id` (groups in order of first occurrence, rows in list order),
 * keeps the groups whose first row is of level 0, and gives each of their rows the rows of
 * any level whose `menu_Id` is its `value` as sub-reports. A row without such rows keeps
 * the `subReports` it had.
 */
export function buildMenuTree(reports: readonly Reports[]): ParentReport[] {
  const byMenu = new Map<number | null, Reports[]>();
  for (const r of reports) {
    const rows = byMenu.get(r.menu_Id);
    if (rows) rows.push(r);
    else byMenu.set(r.menu_Id, [r]);
  }
  const groups: ParentReport[] = [];
  for (const rows of byMenu.values()) {
    const first = rows[0];
    if (first.level !== 0) continue;
    groups.push(new ParentReport(first.menu_Id ?? 0, first.menu_name ?? '', rows, [], 0, 0));
  }
  for (const group of groups) {
    for (const r of group.groupReports) {
      const children = byMenu.get(r.value);
      if (children) r.subReports = [...children];
    }
  }
  return groups;
}

/** Reads every row of reports_tbl and builds the tree; the rows become `ReportsList`. */
export async function loadMenuTree(): Promise<ParentReport[]> {
  await DB.init();
  const rows = await DB.query(Reports.table);
  const reports = rows.map((row) => Reports.fromMap(row));
  MultiLevelDrawer.ReportsList = reports;
  return buildMenuTree(reports);
}

/** The drawer's load: the groups become `GroupsList` and the tree counts as loaded. */
export async function loadDrawerMenu(): Promise<void> {
  const groups = await loadMenuTree();
  MultiLevelDrawer.GroupsList = groups;
  MultiLevelDrawer.isEmpty = false;
}

/**
 * What one row of a group is in the menu: a report (the row itself, or its only
 * sub-report in its place) or a sub-menu of two or more reports.
 */
export type MenuEntry =
  { kind: 'report'; report: Reports } | { kind: 'subMenu'; parent: Reports; reports: Reports[] };

export function menuEntryOf(row: Reports): MenuEntry {
  const subs = row.subReports;
  if (!subs || subs.length === 0) return { kind: 'report', report: row };
  if (subs.length === 1) return { kind: 'report', report: subs[0] };
  return { kind: 'subMenu', parent: row, reports: subs };
}

/** The runnable reports of a group, in menu order. */
export function runnableReports(group: ParentReport): Reports[] {
  return group.groupReports.flatMap((row) => {
    const entry = menuEntryOf(row);
    return entry.kind === 'report' ? [entry.report] : entry.reports;
  });
}
