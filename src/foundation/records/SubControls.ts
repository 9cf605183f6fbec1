// One sub-control of a group control, as the server describes it (not stored on its own).
import {
  readBool,
  readInt,
  readNumber,
  readObjectList,
  readString,
  type JsonObject,
} from '../json/JsonReader';
import type { JsonMap } from '../json/JsonMap';
import { ItemsControl } from './ItemsControl';

/**
 * Fields keep the spelling of the server's keys, because fromJson and toJson use the same names.
 * An instance can hold further sub-controls, so one of them may be the root of a whole tree.
 */
export class SubControls {
  controlcaption: string | null = null;
  ControlMandatory: number | null = null;
  ControlType: number | null = null;
  ControlReportVisibility: boolean | null = null;
  controlname: string | null = null;
  StrVal: string | null = null;
  /**
   * Null keeps the key out of toJson; an empty list counts as set and is written as [].
   */
  Items: ItemsControl[] | null = null;
  GroupStyle: number | null = null;
  ControlSpecialVisibility: boolean | null = null;
  ControlTableName: string | null = null;
  ControlLevel: number | null = null;
  WithMultiSelectBtn: boolean | null = null;
  /**
   * Decoded with readInt, so only whole numbers pass: 2.5 makes the decode throw JsonDecodeError.
   */
  FloatVal: number | null = null;
  /** A server date number. */
  DateVal: number | null = null;
  Enabled: boolean | null = null;
  WithCheck: boolean | null = null;
  IntVal: number | null = null;
  SubControls: SubControls[] | null = null;

  /**
   * Nested sub-controls are decoded by this same method, and the recursion ends at an object that
   * has none. An error at any depth leaves the outermost call too, so the caller never gets a
   * partly filled tree.
   */
  static fromJson(obj: JsonObject): SubControls {
    const s = new SubControls();
    s.controlcaption = readString(obj, 'controlcaption');
    s.ControlMandatory = readInt(obj, 'ControlMandatory');
    s.ControlType = readInt(obj, 'ControlType');
    s.ControlReportVisibility = readBool(obj, 'ControlReportVisibility');
    s.controlname = readString(obj, 'controlname');
    s.StrVal = readString(obj, 'StrVal');
    s.Items = readObjectList(obj, 'Items', ItemsControl.fromJson);
    s.GroupStyle = readInt(obj, 'GroupStyle');
    s.ControlSpecialVisibility = readBool(obj, 'ControlSpecialVisibility');
    s.ControlTableName = readString(obj, 'ControlTableName');
    s.ControlLevel = readInt(obj, 'ControlLevel');
    s.WithMultiSelectBtn = readBool(obj, 'WithMultiSelectBtn');
    s.FloatVal = readInt(obj, 'FloatVal');
    s.DateVal = readNumber(obj, 'DateVal');
    s.Enabled = readBool(obj, 'Enabled');
    s.WithCheck = readBool(obj, 'WithCheck');
    s.IntVal = readInt(obj, 'IntVal');
    // The method can be handed over unbound because it names the class and never uses `this`. Here
    // `SubControls` is the class, not the field of the same name.
    s.SubControls = readObjectList(obj, 'SubControls', SubControls.fromJson);
    return s;
  }

  /** Every key in field order except the nested "SubControls"; "Items" only when set. */
  toJson(): JsonMap {
    const m: JsonMap = {
      controlcaption: this.controlcaption,
      ControlMandatory: this.ControlMandatory,
      ControlType: this.ControlType,
      ControlReportVisibility: this.ControlReportVisibility,
      controlname: this.controlname,
      StrVal: this.StrVal,
    };
    // Has to run between the two groups of fields: keys keep their insertion order, so "Items"
    // lands after "StrVal" and before "GroupStyle".
    if (this.Items) m.Items = this.Items.map((i) => i.toJson());
    Object.assign(m, {
      GroupStyle: this.GroupStyle,
      ControlSpecialVisibility: this.ControlSpecialVisibility,
      ControlTableName: this.ControlTableName,
      ControlLevel: this.ControlLevel,
      WithMultiSelectBtn: this.WithMultiSelectBtn,
      FloatVal: this.FloatVal,
      DateVal: this.DateVal,
      Enabled: this.Enabled,
      WithCheck: this.WithCheck,
      IntVal: this.IntVal,
    });
    return m;
  }
}
