// One field of one chart data point: a row of charts_tbl.
import type { SqlRow } from '../../platform/services';
import { derivedFromModel } from './Model';
import { rowInt, rowText, rowTextForm } from './rowValues';

/** A `Model` (see `derivedFromModel`). */
export class ChartRow {
  static readonly table = 'charts_tbl';
  static readonly column_section = 'section_ID';
  static readonly column_row = 'row_ID';
  static readonly column_Name = 'col_Name';
  static readonly column_Value = 'col_value';
  static readonly column_type = 'col_type';
  static readonly column_chart_type = 'chart_type';

  /**
   * @param col_Name the field name
   * @param col_value the value text
   * @param chart_type the chart kind
   * @param col_type the type code: label, value or other field
   */
  constructor(
    public section_ID: number | null = null,
    public row_ID: number | null = null,
    public col_Name: string | null = null,
    public col_value: string | null = null,
    public chart_type: string | null = null,
    public col_type: number | null = null,
  ) {}

  static fromMap(row: SqlRow): ChartRow {
    return new ChartRow(
      rowInt(row, ChartRow.column_section),
      rowInt(row, ChartRow.column_row),
      rowTextForm(row, ChartRow.column_Name),
      rowTextForm(row, ChartRow.column_Value),
      rowText(row, ChartRow.column_chart_type),
      rowInt(row, ChartRow.column_type),
    );
  }
}

derivedFromModel(ChartRow);
