// A chart section's content, read either as an ordinary chart (one label field, one value
// field) or, when its kind is "columns", as a column chart (a category field and series
// fields). Every field of every data point becomes one `charts_tbl` row.
import { DB } from '../../foundation/DB';
import type { DashboardStore } from '../../foundation/NewDashboard';
import { fireAndForget } from '../../foundation/fireAndForget';
import { globals } from '../../foundation/globals';
import { ChartRow } from '../../foundation/records/ChartRow';
import type { Sections } from '../../foundation/records/Sections';
import type { TableHeader } from '../../foundation/records/TableHeader';
import { TotalsDash } from '../../foundation/records/TotalsDash';
import {
  JsonDecodeError,
  asObject,
  readList,
  readObjectList,
  readString,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from '../models/ReplyEnvelope';
import { IsExistsInCloumn } from './AccountsMerge';
import { sectionAt } from './TableSection';

function readDataPoints(obj: JsonObject): JsonObject[] {
  return readList(obj, 'data', (p, i) => asObject(p, `"data"[${i}]`)) ?? [];
}

// Ordinary reading ---------------------------------------------------------------------------

export class ResultChartRepsonse {
  Value: string | null = null;
  data: JsonObject[] = [];
  Type: string | null = null;
  Name: string | null = null;
  totals: TotalsDash[] | null = null;

  static fromJson(obj: JsonObject): ResultChartRepsonse {
    const r = new ResultChartRepsonse();
    r.Value = readString(obj, 'Value');
    r.data = readDataPoints(obj);
    r.Type = readString(obj, 'Type');
    r.Name = readString(obj, 'Name');
    r.totals = readObjectList(obj, 'totals', TotalsDash.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const m: JsonMap = { Value: this.Value, data: this.data, Type: this.Type, Name: this.Name };
    if (this.totals) m.totals = this.totals.map((t) => t.toJson());
    return m;
  }
}

export class MessageChartResponse extends ReplyMessage<ResultChartRepsonse> {
  static fromJson(obj: JsonObject): MessageChartResponse {
    return new MessageChartResponse().fill(obj, ResultChartRepsonse.fromJson);
  }
}

export class SectionsChartResponse extends ReplyEnvelope<MessageChartResponse> {
  static fromJson(json: JsonValue): SectionsChartResponse {
    return new SectionsChartResponse().fill(json, MessageChartResponse.fromJson);
  }
}

// Column reading -----------------------------------------------------------------------------

export class ResultListBean {
  type: string | null = null;
  catfiels: string | null = null;
  data: JsonObject[] = [];
  seriesfields: string[] = [];

  static fromJson(obj: JsonObject): ResultListBean {
    const r = new ResultListBean();
    r.type = readString(obj, 'type');
    r.catfiels = readString(obj, 'catfiels');
    r.data = readDataPoints(obj);
    const series = readList(obj, 'seriesfields', (v) => textForm(v));
    if (series === null) throw new JsonDecodeError('column chart without seriesfields');
    r.seriesfields = series;
    return r;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      catfiels: this.catfiels,
      data: this.data,
      seriesfields: this.seriesfields,
    };
  }
}

export class MessageBean extends ReplyMessage<ResultListBean> {
  static fromJson(obj: JsonObject): MessageBean {
    return new MessageBean().fill(obj, ResultListBean.fromJson);
  }
}

export class ColoumnChartResponse extends ReplyEnvelope<MessageBean> {
  static fromJson(json: JsonValue): ColoumnChartResponse {
    return new ColoumnChartResponse().fill(json, MessageBean.fromJson);
  }
}

// Processors ---------------------------------------------------------------------------------

/**
 * Stores one data point of an ordinary chart: one row per key, in the point's key order, with
 * type code 2 for the label field (the header's data key), 3 for the value field (its `key`),
 * else 1. The inserts are not awaited; with `into` the rows go there instead.
 */
export function store_Sections_chart_data(
  point: JsonObject,
  header: TableHeader,
  chartSectionIndex: number,
  rowId: number,
  sections: Sections[],
  kind: string,
  into?: DashboardStore,
): void {
  storeChartPoint(
    point,
    header.dataKey,
    header.key,
    chartSectionIndex,
    rowId,
    sections,
    kind,
    into,
  );
}

function storeChartPoint(
  point: JsonObject,
  labelField: string | null,
  valueField: string | null,
  chartSectionIndex: number,
  rowId: number,
  sections: Sections[],
  kind: string,
  into: DashboardStore | undefined,
): void {
  const secid = sectionAt(sections, chartSectionIndex).secid;
  point.forEach((value, key) => {
    const code =
      key === labelField
        ? globals.type_chart_lable
        : key === valueField
          ? globals.type_chart_percent
          : 1;
    insertChartCell(new ChartRow(secid, rowId, key, textForm(value), kind, code), into);
  });
}

/**
 * Stores one data point of a column chart: type code 2 for a series field, 3 for the category
 * field, else 1.
 */
export function store_Sections_coloumn_chart_data(
  point: JsonObject,
  seriesfields: string[],
  chartSectionIndex: number,
  rowId: number,
  sections: Sections[],
  kind: string,
  catfiels: string | null,
  into?: DashboardStore,
): void {
  const secid = sectionAt(sections, chartSectionIndex).secid;
  point.forEach((value, key) => {
    const code = IsExistsInCloumn(key, seriesfields)
      ? globals.type_chart_lable
      : key === catfiels
        ? globals.type_chart_percent
        : 1;
    insertChartCell(new ChartRow(secid, rowId, key, textForm(value), kind, code), into);
  });
}

function insertChartCell(row: ChartRow, into: DashboardStore | undefined): void {
  if (into) into.insert_chart_row(row);
  else fireAndForget(insert_chart_row(row), 'insert into charts_tbl');
}

export function insert_chart_row(row: ChartRow): Promise<void> {
  return DB.insert_chart_row(ChartRow.table, row);
}
