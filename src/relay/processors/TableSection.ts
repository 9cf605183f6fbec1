// A table section's content: its field list, grid columns, data rows and totals, and the
// processors that store its cells in `dashboard_tbl` and its totals in `Totals_tb`.
import { DB } from '../../foundation/DB';
import type { DashboardStore } from '../../foundation/NewDashboard';
import { fireAndForget } from '../../foundation/fireAndForget';
import { DashBoardRow } from '../../foundation/records/DashBoardRow';
import type { Sections } from '../../foundation/records/Sections';
import { TableHeader } from '../../foundation/records/TableHeader';
import { TotalsDash } from '../../foundation/records/TotalsDash';
import {
  JsonDecodeError,
  readBool,
  readInt,
  readObjectList,
  readObjects,
  readString,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from '../models/ReplyEnvelope';

export class Datafields {
  itype: number | null = null;
  type: string | null = null;
  name: string | null = null;

  static fromJson(obj: JsonObject): Datafields {
    const d = new Datafields();
    d.itype = readInt(obj, 'itype');
    d.type = readString(obj, 'type');
    d.name = readString(obj, 'name');
    return d;
  }

  toJson(): JsonMap {
    return { itype: this.itype, type: this.type, name: this.name };
  }
}

export class Columns {
  cellsrenderer: string | null = null;
  minwidth: number | null = null;
  canshow: boolean | null = null;
  datafield: string | null = null;
  width: string | null = null;
  cellsalign: string | null = null;
  HIDDEN: boolean | null = null;
  IsDynamic: boolean | null = null;
  collevel: number | null = null;
  text: string | null = null;
  pinned: boolean | null = null;
  cellclassname: string | null = null;
  align: string | null = null;
  filterable: boolean | null = null;
  filtertype: string | null = null;

  static fromJson(obj: JsonObject): Columns {
    return new Columns().fill(obj, (o) => readString(o, 'width'));
  }

  /** Reads the 15 keys in order; `readWidth` says what a width may be. */
  protected fill(obj: JsonObject, readWidth: (o: JsonObject) => string | null): this {
    this.cellsrenderer = readString(obj, 'cellsrenderer');
    this.minwidth = readInt(obj, 'minwidth');
    this.canshow = readBool(obj, 'canshow');
    this.datafield = readString(obj, 'datafield');
    this.width = readWidth(obj);
    this.cellsalign = readString(obj, 'cellsalign');
    this.HIDDEN = readBool(obj, 'HIDDEN');
    this.IsDynamic = readBool(obj, 'IsDynamic');
    this.collevel = readInt(obj, 'collevel');
    this.text = readString(obj, 'text');
    this.pinned = readBool(obj, 'pinned');
    this.cellclassname = readString(obj, 'cellclassname');
    this.align = readString(obj, 'align');
    this.filterable = readBool(obj, 'filterable');
    this.filtertype = readString(obj, 'filtertype');
    return this;
  }

  toJson(): JsonMap {
    return {
      cellsrenderer: this.cellsrenderer,
      minwidth: this.minwidth,
      canshow: this.canshow,
      datafield: this.datafield,
      width: this.width,
      cellsalign: this.cellsalign,
      HIDDEN: this.HIDDEN,
      IsDynamic: this.IsDynamic,
      collevel: this.collevel,
      text: this.text,
      pinned: this.pinned,
      cellclassname: this.cellclassname,
      align: this.align,
      filterable: this.filterable,
      filtertype: this.filtertype,
    };
  }
}

export class ResultTableResponse {
  datafields: Datafields[] | null = null;
  columns: Columns[] | null = null;
  /** The data rows as received; an empty list when the key is absent. */
  DATA: JsonObject[] = [];
  totals: TotalsDash[] | null = null;

  static fromJson(obj: JsonObject): ResultTableResponse {
    const r = new ResultTableResponse();
    r.datafields = readObjectList(obj, 'datafields', Datafields.fromJson);
    r.columns = readObjectList(obj, 'columns', Columns.fromJson);
    r.DATA = readObjects(obj, 'DATA') ?? [];
    r.totals = readObjectList(obj, 'totals', TotalsDash.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    if (this.datafields) m.datafields = this.datafields.map((d) => d.toJson());
    if (this.columns) m.columns = this.columns.map((c) => c.toJson());
    m.DATA = this.DATA;
    if (this.totals) m.totals = this.totals.map((t) => t.toJson());
    return m;
  }
}

export class MessageSectionsTableResponse extends ReplyMessage<ResultTableResponse> {
  static fromJson(obj: JsonObject): MessageSectionsTableResponse {
    return new MessageSectionsTableResponse().fill(obj, ResultTableResponse.fromJson);
  }
}

export class SectionsTableResponse extends ReplyEnvelope<MessageSectionsTableResponse> {
  static fromJson(json: JsonValue): SectionsTableResponse {
    return new SectionsTableResponse().fill(json, MessageSectionsTableResponse.fromJson);
  }

  /** The first result; a reply without message or result fails. */
  firstResult(): ResultTableResponse {
    if (!this.message) throw new JsonDecodeError('table reply without message');
    const first = this.message.first();
    if (!first) throw new JsonDecodeError('table reply without result');
    return first;
  }
}

/** Fields that carry a row's drill-down operation and are never shown. */
const operationFields = new Set([
  'statmentoperation',
  'ledgeroperation',
  'pnoperation',
  'maturitiesoperation',
]);

/**
 * Appends the shown columns of the reply to `headers`. The column index is the position among
 * all fields, skipped ones included. Builds the whole list before touching `headers`, so a
 * reply that fails leaves it as it was.
 */
export function store_Sections_header(reply: SectionsTableResponse, headers: TableHeader[]): void {
  const result = reply.firstResult();
  const fields = result.datafields;
  if (!fields) throw new JsonDecodeError('table reply without datafields');
  const columns = result.columns;
  if (!columns) throw new JsonDecodeError('table reply without columns');
  const built: TableHeader[] = [];
  for (let i = 0; i < fields.length; i++) {
    if (operationFields.has(fields[i].name ?? '')) continue;
    const column = columns[i];
    if (!column) throw new JsonDecodeError('table reply with fewer columns than fields');
    if (column.canshow === null) throw new JsonDecodeError('table column without canshow');
    if (!column.canshow) continue;
    built.push(new TableHeader(column.datafield ?? '', column.text ?? '', i, 0.0));
  }
  headers.push(...built);
}

/**
 * Stores the cells of one data row: in header order, one per header whose data key is a key
 * of the row and whose caption is not empty. The inserts are not awaited; with `into` the
 * cells go there instead of the database.
 */
export function store_Sections_data(
  row: JsonObject,
  headers: TableHeader[],
  sectionIndex: number,
  rowId: number,
  sections: Sections[],
  into?: DashboardStore,
): void {
  const secid = sectionAt(sections, sectionIndex).secid;
  for (const h of headers) {
    if (h.key === '') continue;
    const value = row.get(h.dataKey);
    if (value === undefined) continue;
    const cell = new DashBoardRow(secid, rowId, h.key, textForm(value), 0, 0.0);
    if (into) into.insert_dashboard_row(cell);
    else fireAndForget(insert_DashBoard_row(cell), 'insert into dashboard_tbl');
  }
}

/** Stores a section's totals, numbered by position, with the given type code (into `into` when given). */
export function store_Sections_data_totals(
  secid: number,
  _sections: Sections[] | null,
  totals: TotalsDash[],
  type: number,
  into?: DashboardStore,
): void {
  totals.forEach((t, i) => {
    t.row = i;
    t.sectionId = secid;
    t.type = type;
    if (into) into.insert_Totals_row(t);
    else fireAndForget(insert_Totals_row(t), 'insert into Totals_tb');
  });
}

export function insert_DashBoard_row(row: DashBoardRow): Promise<void> {
  return DB.insert_dashboard_row(DashBoardRow.table, row);
}

export async function insert_Totals_row(total: TotalsDash): Promise<void> {
  await DB.insert_Totals_row(TotalsDash.table, total);
}

export function sectionAt(sections: Sections[], index: number): Sections {
  const s = sections[index];
  if (!s) throw new RangeError('section index out of range');
  return s;
}
