// A dashboard section: an element of the sections reply and a row of sections_tbl.
import type { SqlRow } from '../../platform/services';
import {
  readBool,
  readInt,
  readObject,
  readString,
  readStringList,
  type JsonObject,
} from '../json/JsonReader';
import type { JsonMap } from '../json/JsonMap';
import { rowInt, rowText } from './rowValues';

/** The parameters of a section; read, never used. */
export class ParamsSections {
  ids: string[] | null = null;
  cur: number | null = null;
  periodid: string | null = null;
  clients: string[] | null = null;

  static fromJson(obj: JsonObject): ParamsSections {
    const p = new ParamsSections();
    p.ids = readStringList(obj, 'ids');
    p.cur = readInt(obj, 'cur');
    p.periodid = readString(obj, 'periodid');
    // "groups" is read and discarded.
    p.clients = readStringList(obj, 'clients');
    return p;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    if (this.ids) m.ids = this.ids;
    m.cur = this.cur;
    m.periodid = this.periodid;
    if (this.clients) m.clients = this.clients;
    return m;
  }
}

export class Sections {
  static readonly table = 'sections_tbl';
  static readonly column_secid = 'secid';
  static readonly column_name = 'sec_name';
  static readonly column_caption = 'caption';
  static readonly column_functionid = 'functionid';
  static readonly column_key = 'group_key';
  static readonly column_value = 'group_value';
  static readonly column_typeid = 'type_id';

  /** The server's order of the section (not used). */
  order: number | null = null;
  isvisible: string | null = null;
  params: ParamsSections | null = null;
  /** Name of the group the section belongs to. */
  group: string | null = null;
  functionid: number | null = null;
  /** Section id: the parameter of the section's content request and the key of its rows. */
  secid: number | null = null;
  /** Section kind: `globals.type_table`, `globals.type_chart` or `globals.type_Info`. */
  type: number | null = null;
  name: string | null = null;
  groupby: boolean | null = null;
  caption: string | null = '';

  static fromJson(obj: JsonObject): Sections {
    const s = new Sections();
    s.order = readInt(obj, 'order');
    s.isvisible = readString(obj, 'isvisible');
    s.params = readObject(obj, 'params', ParamsSections.fromJson);
    s.group = readString(obj, 'group');
    s.functionid = readInt(obj, 'functionid');
    s.secid = readInt(obj, 'secid');
    s.type = readInt(obj, 'type');
    s.name = readString(obj, 'name');
    if (obj.has('groupby')) s.groupby = readBool(obj, 'groupby');
    if (obj.has('caption')) s.caption = readString(obj, 'caption');
    return s;
  }

  /** A sections_tbl row; the group number is not read back. */
  static fromMap(row: SqlRow): Sections {
    const s = new Sections();
    s.group = rowText(row, Sections.column_value);
    s.functionid = rowInt(row, Sections.column_functionid);
    s.secid = rowInt(row, Sections.column_secid);
    s.type = rowInt(row, Sections.column_typeid);
    s.name = rowText(row, Sections.column_name);
    s.caption = rowText(row, Sections.column_caption);
    s.order = 0;
    s.isvisible = '';
    s.groupby = false;
    s.params = null;
    return s;
  }

  toJson(): JsonMap {
    const m: JsonMap = { order: this.order, isvisible: this.isvisible };
    if (this.params) m.params = this.params.toJson();
    Object.assign(m, {
      group: this.group,
      functionid: this.functionid,
      secid: this.secid,
      type: this.type,
      name: this.name,
      groupby: this.groupby,
      caption: this.caption,
    });
    return m;
  }
}
