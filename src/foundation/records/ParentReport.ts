// One group of the reports menu as the menu screens hold it.
import type { Reports } from './Reports';

export class ParentReport {
  /**
   * @param menu_Id group id: the `menu_Id` of its reports
   * @param menu_name group name: their `menu_name`
   * @param groupReports first report list, filled by the menu screens
   * @param shownReports second report list, filled by the menu screens
   */
  constructor(
    public menu_Id: number = 0,
    public menu_name: string = '',
    public groupReports: Reports[] = [],
    public shownReports: Reports[] = [],
    public level: number = 0,
    public groupNo: number = 0,
  ) {}
}
