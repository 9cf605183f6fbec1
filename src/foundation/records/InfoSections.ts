// One balance tile of a dashboard section: a row of info_section_tbl (its own row number
// `ID` is not part of the record).
import type { SqlRow } from '../../platform/services';
import type { JsonMap } from '../json/JsonMap';
import { derivedFromModel } from './Model';
import { rowInt, rowText, rowTextForm } from './rowValues';

/** A `Model` (see `derivedFromModel`). */
export class InfoSections {
  static readonly table = 'info_section_tbl';
  static readonly column_Info_ID = 'info_Id';
  static readonly column_name = 'info_Name';
  static readonly column_color = 'info_color';
  static readonly column_color_dec = 'info_color_dec';
  static readonly column_type = 'info_type';
  static readonly column_sec_Id = 'info_sec_Id';
  static readonly column_balance = 'info_balance';

  /**
   * @param info_Id tile id
   * @param info_color colour text
   * @param info_color_dec colour number
   * @param info_type type text
   * @param info_sec_Id id of the section that holds the tile
   */
  constructor(
    public info_Id: number | null = null,
    public info_Name: string | null = null,
    public info_color: string | null = null,
    public info_color_dec: string | null = null,
    public info_type: string | null = null,
    public info_sec_Id: number | null = null,
    public info_balance: string | null = null,
  ) {}

  static fromMap(row: SqlRow): InfoSections {
    return new InfoSections(
      rowInt(row, InfoSections.column_Info_ID),
      rowText(row, InfoSections.column_name),
      rowTextForm(row, InfoSections.column_color),
      rowTextForm(row, InfoSections.column_color_dec),
      rowText(row, InfoSections.column_type),
      rowInt(row, InfoSections.column_sec_Id),
      rowTextForm(row, InfoSections.column_balance),
    );
  }

  toJson(): JsonMap {
    return {
      info_Id: this.info_Id,
      info_Name: this.info_Name,
      info_color: this.info_color,
      info_color_dec: this.info_color_dec,
      info_type: this.info_type,
      info_sec_Id: this.info_sec_Id,
      info_balance: this.info_balance,
    };
  }
}

derivedFromModel(InfoSections);
