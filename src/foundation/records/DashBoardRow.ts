// One cell of a dashboard table section or of a report result: a row of dashboard_tbl.
import type { SqlRow } from '../../platform/services';
import type { JsonMap } from '../json/JsonMap';
import { derivedFromModel } from './Model';
import { rowInt, rowText, rowTextForm } from './rowValues';

/** A `Model` (see `derivedFromModel`). */
export class DashBoardRow {
  static readonly table = 'dashboard_tbl';
  static readonly column_section = 'section_ID';
  static readonly column_row = 'row_ID';
  static readonly column_Name = 'col_Name';
  static readonly column_Value = 'col_value';

  /**
   * @param col_Name the column caption
   * @param col_value the value text
   * @param index column index (not stored)
   * @param width column width (not stored)
   */
  constructor(
    public section_ID: number | null = null,
    public row_ID: number | null = null,
    public col_Name: string | null = null,
    public col_value: string | null = null,
    public index: number = 0,
    public width: number = 0.0,
  ) {}

  static fromMap(row: SqlRow): DashBoardRow {
    return new DashBoardRow(
      rowInt(row, DashBoardRow.column_section),
      rowInt(row, DashBoardRow.column_row),
      rowText(row, DashBoardRow.column_Name),
      rowTextForm(row, DashBoardRow.column_Value),
    );
  }

  toJson(): JsonMap {
    return {
      section_ID: this.section_ID,
      row_ID: this.row_ID,
      col_Name: this.col_Name,
      col_value: this.col_value,
    };
  }
}

derivedFromModel(DashBoardRow);
