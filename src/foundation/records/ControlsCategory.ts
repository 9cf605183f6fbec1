// One input control of a report's parameter screen: the server's description followed by the
// parameter screen's working state. A row of controls_tbl.
import { readBool, readInt, readObjectList, readString, type JsonObject } from '../json/JsonReader';
import type { JsonMap } from '../json/JsonMap';
import { FindResult } from './FindResult';
import { ItemsControl } from './ItemsControl';
import { SubControls } from './SubControls';

/** The text holder of a date, time or multi-select field of the parameter screen. */
export interface TextController {
  text: string;
}

export class ControlsCategory {
  static readonly table = 'controls_tbl';
  static readonly column_categoryId = 'categoryId';
  static readonly column_ControlType = 'ControlType';
  static readonly column_controlcaption = 'controlcaption';
  static readonly column_controlname = 'controlname';
  static readonly column_ControlLevel = 'ControlLevel';
  static readonly column_IsSubControl = 'IsSubControl';
  static readonly column_MainControlId = 'MainControlId';
  static readonly column_controltagid = 'controltagid';

  // Working state of the parameter screen.
  /** The values chosen in the multi-choice find dialog. */
  FindResultList: FindResult[] = [];
  /** The control's current value; key -1 means no value. */
  chosenResult: FindResult = FindResult.none();
  /** Calendar year, day of month 1-31 and month 1-12 of the chosen date. */
  Vyear: number | null = null;
  Vday: number | null = null;
  Vmonth: number | null = null;
  /** Hour 0-23 and minute 0-59 of the chosen time. */
  Vhour: number | null = null;
  Vminute: number | null = null;
  /** The control's default date, a server date number. */
  dateVal: number | null = null;
  isCheckedBox = false;
  chosenDate: Date | null = null;
  dateInputController: TextController | null = null;
  startTimeController: TextController | null = null;
  multiSelectController: TextController | null = null;
  /** Row id (or position) of the control this sub-control belongs to; -1 when none. */
  MainControlId = -1;
  /** 1 for a control made from a sub-control. */
  IsSubControl = 0;
  /** The item chosen in a combo. */
  selected: ItemsControl | null = null;
  /** Controls made from a group's visible sub-controls. */
  subControlList: ControlsCategory[] | null = null;
  /** The items offered, with their selected numbers. */
  itemList: ItemsControl[] | null = null;
  categoryId: number | null = null;

  // The server's description.
  controlcaption: string | null = null;
  ControlMandatory: number | null = null;
  ControlType: number | null = null;
  WebMultiSelect: boolean | null = null;
  ControlReportVisibility: boolean | null = null;
  controlname: string | null = null;
  GroupStyle: number | null = null;
  ControlSpecialVisibility: boolean | null = null;
  controltagid: number | null = null;
  Frame_Str1: string | null = null;
  Frame_Int1: number | null = null;
  ControlLevel: number | null = null;
  IntVal: number | null = null;
  StrVal: string | null = null;
  Items: ItemsControl[] | null = null;
  ControlTableName: string | null = null;
  WithMultiSelectBtn: boolean | null = null;
  ComboWithFilter: boolean | null = null;
  SubControls: SubControls[] | null = null;
  BoolVal: boolean | null = null;

  constructor(
    controlcaption: string | null = null,
    ControlMandatory: number | null = null,
    ControlType: number | null = null,
    controlname: string | null = null,
    GroupStyle: number | null = null,
    controltagid: number | null = null,
    IntVal: number | null = null,
    StrVal: string | null = null,
  ) {
    this.controlcaption = controlcaption;
    this.ControlMandatory = ControlMandatory;
    this.ControlType = ControlType;
    this.controlname = controlname;
    this.GroupStyle = GroupStyle;
    this.controltagid = controltagid;
    this.IntVal = IntVal;
    this.StrVal = StrVal;
    this.ControlReportVisibility = false;
    this.ControlSpecialVisibility = false;
  }

  static fromJson(obj: JsonObject): ControlsCategory {
    const c = new ControlsCategory();
    c.ControlReportVisibility = null;
    c.ControlSpecialVisibility = null;
    c.controlcaption = readString(obj, 'controlcaption');
    c.ControlMandatory = readInt(obj, 'ControlMandatory');
    c.ControlType = readInt(obj, 'ControlType');
    c.WebMultiSelect = readBool(obj, 'WebMultiSelect');
    c.ControlReportVisibility = readBool(obj, 'ControlReportVisibility');
    c.controlname = readString(obj, 'controlname');
    c.GroupStyle = readInt(obj, 'GroupStyle');
    c.ControlSpecialVisibility = readBool(obj, 'ControlSpecialVisibility');
    c.controltagid = readInt(obj, 'controltagid');
    c.Frame_Str1 = readString(obj, 'Frame_Str1');
    c.Frame_Int1 = readInt(obj, 'Frame_Int1');
    c.ControlLevel = readInt(obj, 'ControlLevel');
    c.IntVal = readInt(obj, 'IntVal');
    c.StrVal = readString(obj, 'StrVal');
    c.Items = readObjectList(obj, 'Items', ItemsControl.fromJson);
    c.ControlTableName = readString(obj, 'ControlTableName');
    c.WithMultiSelectBtn = readBool(obj, 'WithMultiSelectBtn');
    c.ComboWithFilter = readBool(obj, 'ComboWithFilter');
    c.SubControls = readObjectList(obj, 'SubControls', SubControls.fromJson);
    c.BoolVal = readBool(obj, 'BoolVal');
    return c;
  }

  /** The server fields in their order; "Items" and "SubControls" only when set. */
  toJson(): JsonMap {
    const m: JsonMap = {
      controlcaption: this.controlcaption,
      ControlMandatory: this.ControlMandatory,
      ControlType: this.ControlType,
      WebMultiSelect: this.WebMultiSelect,
      ControlReportVisibility: this.ControlReportVisibility,
      controlname: this.controlname,
      GroupStyle: this.GroupStyle,
      ControlSpecialVisibility: this.ControlSpecialVisibility,
      controltagid: this.controltagid,
      Frame_Str1: this.Frame_Str1,
      Frame_Int1: this.Frame_Int1,
      ControlLevel: this.ControlLevel,
      IntVal: this.IntVal,
      StrVal: this.StrVal,
    };
    if (this.Items) m.Items = this.Items.map((i) => i.toJson());
    m.ControlTableName = this.ControlTableName;
    m.WithMultiSelectBtn = this.WithMultiSelectBtn;
    m.ComboWithFilter = this.ComboWithFilter;
    if (this.SubControls) m.SubControls = this.SubControls.map((s) => s.toJson());
    m.BoolVal = this.BoolVal;
    return m;
  }
}
