// The result of a report run: its columns, data rows and totals, the JSON text of the result
// kept for sharing, and the in-memory table the result page shows. Nothing of it is stored.
import { DashBoardRow } from '../../foundation/records/DashBoardRow';
import { TableHeader } from '../../foundation/records/TableHeader';
import {
  JsonDecodeError,
  JsonNumber,
  JsonObject,
  readAny,
  readObjectList,
  readObjects,
  readString,
  textForm,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from '../models/ReplyEnvelope';
import { Columns } from './TableSection';

export class Totals {
  controlcaption: string | null = null;
  val: string | null = null;
  controlname: string | null = null;

  static fromJson(obj: JsonObject): Totals {
    const t = new Totals();
    t.controlcaption = readString(obj, 'controlcaption');
    t.val = readString(obj, 'val');
    t.controlname = readString(obj, 'controlname');
    return t;
  }

  toJson(): JsonMap {
    return { controlcaption: this.controlcaption, val: this.val, controlname: this.controlname };
  }
}

/** A report column: the dashboard column's keys, with a width of any JSON type kept as text. */
export class ColumnsReportsDetails extends Columns {
  /** The text form of whatever the server sent; an absent key gives "null". */
  override width: string = 'null';

  static override fromJson(obj: JsonObject): ColumnsReportsDetails {
    return new ColumnsReportsDetails().fill(obj, (o) => textForm(readAny(o, 'width')));
  }
}

export class ResultResponseReportsDetails {
  totals: Totals[] | null = null;
  columns: ColumnsReportsDetails[] | null = null;
  /** The data rows as received (key order and number literals kept). */
  DATA: JsonObject[] | null = null;

  static fromJson(obj: JsonObject): ResultResponseReportsDetails {
    const r = new ResultResponseReportsDetails();
    r.totals = readObjectList(obj, 'totals', Totals.fromJson);
    r.columns = readObjectList(obj, 'columns', ColumnsReportsDetails.fromJson);
    r.DATA = readObjects(obj, 'DATA');
    return r;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    if (this.totals) m.totals = this.totals.map((t) => t.toJson());
    if (this.columns) m.columns = this.columns.map((c) => c.toJson());
    if (this.DATA) m.DATA = this.DATA;
    return m;
  }

  /**
   * The JSON text of this result, as shared: "totals", "columns" and "DATA" in this order,
   * each only when present; totals and columns written from the model (empty fields as null,
   * the width as its text), the data rows as received.
   */
  toJsonText(): string {
    const parts: string[] = [];
    if (this.totals) {
      parts.push('"totals":[' + this.totals.map((t) => JSON.stringify(t.toJson())).join(',') + ']');
    }
    if (this.columns) {
      parts.push(
        '"columns":[' + this.columns.map((c) => JSON.stringify(c.toJson())).join(',') + ']',
      );
    }
    if (this.DATA) parts.push('"DATA":[' + this.DATA.map(writeAsReceived).join(',') + ']');
    return '{' + parts.join(',') + '}';
  }
}

/** Characters a JSON text must escape (lone surrogates included, as JSON.stringify does). */
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

/** The JSON text of a string: the common text without escapes is quoted as it is. */
function quoted(s: string): string {
  return needsEscape.test(s) ? JSON.stringify(s) : '"' + s + '"';
}

/** Writes a value as compact JSON with its keys in received order and numbers as written. */
function writeAsReceived(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return quoted(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) return v.text;
  if (Array.isArray(v)) return '[' + v.map(writeAsReceived).join(',') + ']';
  let out = '{';
  let first = true;
  v.forEach((x, k) => {
    if (!first) out += ',';
    first = false;
    out += quoted(k) + ':' + writeAsReceived(x);
  });
  return out + '}';
}

export class MessageResponseReportsDetails extends ReplyMessage<ResultResponseReportsDetails> {
  static fromJson(obj: JsonObject): MessageResponseReportsDetails {
    return new MessageResponseReportsDetails().fill(obj, ResultResponseReportsDetails.fromJson);
  }
}

export class ResponseReportsDetails extends ReplyEnvelope<MessageResponseReportsDetails> {
  static fromJson(json: JsonValue): ResponseReportsDetails {
    return new ResponseReportsDetails().fill(json, MessageResponseReportsDetails.fromJson);
  }

  /** The text kept in `globals.reportsResult`: the first result's JSON text, "" when none. */
  resultText(): string {
    const first = this.message?.first();
    return first ? first.toJsonText() : '';
  }
}

export class ResultErrorReportDetails {
  Value: string | null = null;
  Result: string | null = null;

  static fromJson(obj: JsonObject): ResultErrorReportDetails {
    const r = new ResultErrorReportDetails();
    r.Value = readString(obj, 'Value');
    r.Result = readString(obj, 'Result');
    return r;
  }

  toJson(): JsonMap {
    return { Value: this.Value, Result: this.Result };
  }
}

export class MessageErrorReportDetails extends ReplyMessage<ResultErrorReportDetails> {
  static fromJson(obj: JsonObject): MessageErrorReportDetails {
    return new MessageErrorReportDetails().fill(obj, ResultErrorReportDetails.fromJson);
  }
}

export class ErrorReportDetails extends ReplyEnvelope<MessageErrorReportDetails> {
  static fromJson(json: JsonValue): ErrorReportDetails {
    return new ErrorReportDetails().fill(json, MessageErrorReportDetails.fromJson);
  }

  /** The server's text of the first result, or null when the reply has none. */
  errorText(): string | null {
    return this.message?.first()?.Value ?? null;
  }
}

/** A width or number text that does not read as a floating-point number. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}

const floatText = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** Reads a text as a floating-point number; anything else is a FormatException. */
export function parseDouble(text: string): number {
  const t = text.trim();
  if (!floatText.test(t)) throw new FormatException('Invalid double', text);
  return Number(t);
}

function firstResult(reply: ResponseReportsDetails): ResultResponseReportsDetails {
  if (!reply.message) throw new JsonDecodeError('report reply without message');
  const first = reply.message.first();
  if (!first) throw new JsonDecodeError('report reply without result');
  return first;
}

/** The shown columns, in display order, indexed 0, 1, 2 ... among the shown ones. */
export function get_report_table_header(reply: ResponseReportsDetails): TableHeader[] {
  const columns = firstResult(reply).columns;
  if (!columns) throw new JsonDecodeError('report result without columns');
  const headers: TableHeader[] = [];
  for (const c of columns) {
    if (c.HIDDEN === null) throw new JsonDecodeError('report column without HIDDEN');
    if (c.HIDDEN) continue;
    if (c.canshow === null) throw new JsonDecodeError('report column without canshow');
    if (!c.canshow) continue;
    const width = c.width === '' ? 100.0 : parseDouble(c.width);
    headers.push(new TableHeader(c.datafield ?? '', c.text ?? '', headers.length, width));
  }
  return headers;
}

/** The result as the result page takes it. */
export interface ReportResultTables {
  /** The captions of the shown columns; none when the result has no rows. */
  columnCaptions: string[];
  /** Per row of the result, in reply order: the text of each shown column's cell. */
  rowValues: string[][];
}

/**
 * The rows of texts the result page shows, read straight from the data rows: the cells that
 * `get_report_table_data` gives, each row's in column order. A column shows the row's value
 * for its data key when it is the first shown column of that key and has a caption, "-"
 * otherwise. `headers` as `get_report_table_header` gives them (indexed by position).
 */
export function report_table_rows(
  reply: ResponseReportsDetails,
  headers: readonly TableHeader[],
): ReportResultTables {
  const data = firstResult(reply).DATA;
  if (!data || data.length === 0 || headers.length === 0) {
    return { columnCaptions: [], rowValues: [] };
  }
  const byKey = headersByDataKey(headers);
  // Per column, the data key whose value it shows, or null for a column always "-".
  const keys = headers.map((h) => (h.key !== '' && byKey.get(h.dataKey) === h ? h.dataKey : null));
  const rowValues: string[][] = [];
  for (let i = 0; i < data.length; i++) {
    const row = data[i];
    const texts: string[] = [];
    for (let j = 0; j < keys.length; j++) {
      const key = keys[j];
      const value = key === null ? undefined : row.get(key);
      texts.push(value === undefined ? '-' : textForm(value));
    }
    rowValues.push(texts);
  }
  return { columnCaptions: headers.map((h) => h.key), rowValues };
}

/** Every cell of every row of the result: one per shown column, "-" where the row has none. */
export function get_report_table_data(
  reply: ResponseReportsDetails,
  headers: TableHeader[],
): DashBoardRow[] {
  const cells: DashBoardRow[] = [];
  const data = firstResult(reply).DATA;
  if (!data) return cells;
  const byKey = headersByDataKey(headers);
  for (let i = 0; i < data.length; i++) storeRow(data[i], headers, byKey, i, cells);
  return cells;
}

/** Appends the cells of one row (index `rowIndex`) to `cells`. */
export function store_report_row_data(
  row: JsonObject,
  headers: TableHeader[],
  rowIndex: number,
  cells: DashBoardRow[],
): void {
  storeRow(row, headers, headersByDataKey(headers), rowIndex, cells);
}

function headersByDataKey(headers: readonly TableHeader[]): Map<string, TableHeader> {
  const byKey = new Map<string, TableHeader>();
  for (const h of headers) if (!byKey.has(h.dataKey)) byKey.set(h.dataKey, h);
  return byKey;
}

function storeRow(
  row: JsonObject,
  headers: TableHeader[],
  byKey: Map<string, TableHeader>,
  rowIndex: number,
  cells: DashBoardRow[],
): void {
  // Cells this row already has at the end of the list (none when called once per row).
  let start = cells.length;
  while (start > 0 && cells[start - 1].row_ID === rowIndex) start--;

  row.forEach((value, key) => {
    const h = byKey.get(key);
    if (h && h.key !== '') {
      cells.push(new DashBoardRow(0, rowIndex, h.key, textForm(value), h.index, h.width));
    }
  });
  if (cells.length - start >= headers.length) return;

  // A column is filled when the row has a cell in it; columns are told apart by their index,
  // so two columns with the same caption each get their own cell.
  const filled = new Set<number>();
  for (let j = start; j < cells.length; j++) filled.add(cells[j].index);
  for (const h of headers) {
    if (!filled.has(h.index)) {
      cells.push(new DashBoardRow(0, rowIndex, h.key, '-', h.index, h.width));
    }
  }
}
