// The home page's last load from the database: the dashboard's tables as read, its groups,
// the selected group and the sections shown. They outlive any one page, so a new home page
// starts with the lists of the previous load in place; the page and its section cards read
// them here.
import type { DashBoardGroup } from '../foundation/records/DashBoardGroup';
import type { Sections } from '../foundation/records/Sections';
import type { SqlRow } from '../platform/services';

export const DashboardLists = {
  /** All rows of Totals_tb. */
  TotalsList: [] as SqlRow[],
  /** All rows of groups_tbl. */
  GroupList: [] as SqlRow[],
  /** All rows of dashboard_tbl. */
  DashBoards: [] as SqlRow[],
  /** All rows of info_section_tbl. */
  InfoList: [] as SqlRow[],
  /** All rows of charts_tbl. */
  ChartsList: [] as SqlRow[],
  DashBoardGroups: [] as DashBoardGroup[],
  /** One name per group, in group order; ["-"] when there is no group. */
  GroupString: ['-'] as string[],
  /** Position of the selected group; kept across loads and pages. */
  groupIndex: 0,
  /** All rows of sections_tbl. */
  sections: [] as SqlRow[],
  Allsections: null as Sections[] | null,
  /** The sections shown as tabs: the selected group's, or all when no group is stored. */
  SectionsList: null as Sections[] | null,
  isLoading: false,
};
