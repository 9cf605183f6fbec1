// A dashboard group: a row of groups_tbl.
import type { SqlRow } from '../../platform/services';
import type { JsonMap } from '../json/JsonMap';
import { derivedFromModel } from './Model';
import { rowInt, rowText } from './rowValues';

/** A `Model` (see `derivedFromModel`). */
export class DashBoardGroup {
  static readonly table = 'groups_tbl';
  static readonly column_ID = 'group_ID';
  static readonly column_name = 'group_Name';

  /**
   * @param group_ID the group's number, from 1 in the order the sections reply first names it
   * @param group_Name the group's name
   */
  constructor(
    public group_ID: number | null = null,
    public group_Name: string | null = null,
  ) {}

  static fromMap(row: SqlRow): DashBoardGroup {
    return new DashBoardGroup(
      rowInt(row, DashBoardGroup.column_ID),
      rowText(row, DashBoardGroup.column_name),
    );
  }

  toJson(): JsonMap {
    return { group_ID: this.group_ID, group_Name: this.group_Name };
  }
}

derivedFromModel(DashBoardGroup);
