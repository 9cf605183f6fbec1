// A whole dashboard as a download receives it: groups, sections, table cells, totals, balance
// tiles and chart points, kept apart from the stored dashboard until the download has
// received all of it, then written over the stored one in one transaction
// (`DB.replaceDashboard`). Until then the home page goes on showing the stored dashboard, and
// a download that fails leaves it whole.
import { ChartRow } from './records/ChartRow';
import { DashBoardGroup } from './records/DashBoardGroup';
import { DashBoardRow } from './records/DashBoardRow';
import { InfoSections } from './records/InfoSections';
import { Sections } from './records/Sections';
import { TotalsDash } from './records/TotalsDash';

/** The six tables that hold the dashboard, in the order they are emptied. */
export const dashboardTables = [
  Sections.table,
  TotalsDash.table,
  DashBoardRow.table,
  DashBoardGroup.table,
  InfoSections.table,
  ChartRow.table,
] as const;

/** Where the dashboard processors put the rows they make. */
export interface DashboardStore {
  insert_group(group: DashBoardGroup): void;
  insert_section(section: Sections, groupKey: number, groupName: string | null): void;
  insert_dashboard_row(row: DashBoardRow): void;
  insert_Totals_row(total: TotalsDash): void;
  insert_Info_row(tile: InfoSections): void;
  insert_chart_row(row: ChartRow): void;
}

/** A section with the number and name of its group, as `sections_tbl` stores it. */
export interface GroupedSection {
  section: Sections;
  groupKey: number;
  groupName: string | null;
}

/**
 * The rows of one new dashboard, each table's in the order received. The records are kept as
 * given: a processor does not change a record once it has handed it over.
 */
export class NewDashboard implements DashboardStore {
  readonly groups: DashBoardGroup[] = [];
  readonly sections: GroupedSection[] = [];
  readonly rows: DashBoardRow[] = [];
  readonly totals: TotalsDash[] = [];
  readonly tiles: InfoSections[] = [];
  readonly charts: ChartRow[] = [];

  insert_group(group: DashBoardGroup): void {
    this.groups.push(group);
  }

  insert_section(section: Sections, groupKey: number, groupName: string | null): void {
    this.sections.push({ section, groupKey, groupName });
  }

  insert_dashboard_row(row: DashBoardRow): void {
    this.rows.push(row);
  }

  insert_Totals_row(total: TotalsDash): void {
    this.totals.push(total);
  }

  insert_Info_row(tile: InfoSections): void {
    this.tiles.push(tile);
  }

  insert_chart_row(row: ChartRow): void {
    this.charts.push(row);
  }
}
