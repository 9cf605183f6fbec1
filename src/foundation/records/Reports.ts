// One entry of the flattened reports menu: a row of reports_tbl. Its saved flag marks the
// user's favourite reports.
import type { SqlRow } from '../../platform/services';
import type { JsonMap } from '../json/JsonMap';
import { rowInt, rowText, rowTextForm } from './rowValues';

export class Reports {
  static readonly table = 'reports_tbl';
  static readonly column_ID = 'id';
  static readonly column_value = 'value';
  static readonly column_name = 'name';
  static readonly column_menu_Id = 'menu_Id';
  static readonly column_menu_name = 'menu_name';
  static readonly column_level = 'level';
  static readonly column_Acc_Save = 'Acc_Save';
  static readonly column_IconId = 'IconId';

  /** Heading under which the favourites page lists the report. */
  groupLabel: string | null = null;
  /** Row id in reports_tbl; 0 until the table gives one. */
  id: number | null = 0;
  /** Always the empty text. */
  reportcontrols = '';
  /** Report id of the parent menu node. */
  menu_Id: number | null = null;
  /** Caption of the parent menu node. */
  menu_name: string | null = null;
  /** Depth below the top group: 0, 1 or 2. */
  level: number | null = null;
  /** "1" for a favourite report, "0" otherwise. */
  Acc_Save: string | null = null;
  /** Index into the report icon table; stored as -1 when unset. */
  IconId: number | null = null;
  colorId = 0;
  /** Reports below this entry, as the menu screens group them. */
  subReports: Reports[] | null = null;

  /**
   * @param value the server's report id
   * @param name caption shown for the report
   */
  constructor(
    public value: number | null = null,
    public name: string | null = null,
  ) {}

  /** The same field as `IconId`. */
  get iconId(): number | null {
    return this.IconId;
  }

  set iconId(v: number | null) {
    this.IconId = v;
  }

  static fromMap(row: SqlRow): Reports {
    const r = new Reports(rowInt(row, Reports.column_value), rowTextForm(row, Reports.column_name));
    r.menu_Id = rowInt(row, Reports.column_menu_Id);
    r.menu_name = rowText(row, Reports.column_menu_name);
    r.level = rowInt(row, Reports.column_level);
    r.Acc_Save = rowTextForm(row, Reports.column_Acc_Save);
    r.id = rowInt(row, Reports.column_ID);
    r.IconId = rowInt(row, Reports.column_IconId);
    r.colorId = 0;
    r.reportcontrols = '';
    return r;
  }

  toJson(): JsonMap {
    return { value: this.value, reportcontrols: '', name: this.name };
  }
}
