// One total line of a dashboard section: an element of a section reply's "totals" and a row of
// Totals_tb (the total's name is not stored).
import type { SqlRow } from '../../platform/services';
import { readAny, readString, textForm, type JsonObject } from '../json/JsonReader';
import type { JsonMap } from '../json/JsonMap';
import { rowInt, rowTextForm } from './rowValues';

export class TotalsDash {
  static readonly table = 'Totals_tb';
  static readonly column_section = 'section_ID';
  static readonly column_row = 'row_ID';
  static readonly column_Name = 'col_Name';
  static readonly column_Value = 'col_value';
  static readonly col_type = 'col_type';

  /**
   * @param caption the caption ("controlcaption")
   * @param value the value text ("val")
   * @param name the name ("controlname")
   * @param sectionId id of the section
   * @param row the total's position in its section
   * @param type the type code
   */
  constructor(
    public caption: string | null = null,
    public value: string | null = null,
    public name: string | null = null,
    public sectionId: number | null = null,
    public row: number | null = null,
    public type: number | null = null,
  ) {}

  /** "val" may hold any JSON value and is kept in its text form. */
  static fromJson(obj: JsonObject): TotalsDash {
    const val = readAny(obj, 'val');
    return new TotalsDash(
      readString(obj, 'controlcaption'),
      val === undefined ? null : textForm(val),
      readString(obj, 'controlname'),
    );
  }

  /** A Totals_tb row: caption and name both from "col_Name". */
  static fromMap(row: SqlRow): TotalsDash {
    const caption = rowTextForm(row, TotalsDash.column_Name);
    return new TotalsDash(
      caption,
      rowTextForm(row, TotalsDash.column_Value),
      caption,
      rowInt(row, TotalsDash.column_section),
      rowInt(row, TotalsDash.column_row),
      rowInt(row, TotalsDash.col_type),
    );
  }

  toJson(): JsonMap {
    return { controlcaption: this.caption, val: this.value, controlname: this.name };
  }
}
