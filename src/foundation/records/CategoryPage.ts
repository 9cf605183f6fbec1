// One category of a report's parameter screen: a row of categories_tbl.
import { readBool, readInt, readObjectList, readString, type JsonObject } from '../json/JsonReader';
import type { JsonMap } from '../json/JsonMap';
import { ControlsCategory } from './ControlsCategory';

export class CategoryPage {
  static readonly table = 'categories_tbl';
  static readonly column_groupId = 'groupId';
  static readonly column_groupName = 'groupName';
  static readonly column_categoryName = 'categoryName';
  static readonly column_reportValue = 'reportValue';

  /** The top-level controls the parameter form shows; set by the parameter screen. */
  formControls: ControlsCategory[] | null = null;
  /** Position of the category among the screen's pages. */
  index = 0;
  CatGroupID: number | null = null;
  ControlReportVisibility: boolean | null = null;
  controls: ControlsCategory[] | null = null;
  catname: string | null = null;
  catcaption: string | null = null;
  CatGroupName: string | null = null;
  /** Id of the report the category belongs to. */
  reportValue = 0;

  static fromJson(obj: JsonObject): CategoryPage {
    const p = new CategoryPage();
    p.index = 0;
    p.reportValue = 0;
    p.CatGroupID = readInt(obj, 'CatGroupID');
    p.ControlReportVisibility = readBool(obj, 'ControlReportVisibility');
    p.controls = readObjectList(obj, 'controls', ControlsCategory.fromJson);
    p.catname = readString(obj, 'catname');
    p.catcaption = readString(obj, 'catcaption');
    p.CatGroupName = readString(obj, 'CatGroupName');
    return p;
  }

  toJson(): JsonMap {
    const m: JsonMap = {
      CatGroupID: this.CatGroupID,
      ControlReportVisibility: this.ControlReportVisibility,
    };
    if (this.controls) m.controls = this.controls.map((c) => c.toJson());
    m.catname = this.catname;
    m.catcaption = this.catcaption;
    m.CatGroupName = this.CatGroupName;
    return m;
  }
}
