// The report menu reply: a tree of groups and reports, three levels below the top groups,
// flattened depth first into `reports_tbl` rows. Favourite marks survive a new download
// through the favourites cache read before it.
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { Reports } from '../../foundation/records/Reports';
import type { ReportIcon } from '../../foundation/ReportIcon';
import {
  JsonDecodeError,
  readBool,
  readInt,
  readObjectList,
  readString,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from '../models/ReplyEnvelope';

export class Menuitems {
  menuid: number | null = null;
  default: boolean | null = null;
  value: number | null = null;
  intparam: number | null = null;
  name: string | null = null;
  iconid: number | null = null;
  menuitems: Menuitems[] | null = null;
  caption: string | null = null;

  static fromJson(obj: JsonObject): Menuitems {
    const m = new Menuitems();
    m.menuid = readInt(obj, 'menuid');
    m.default = readBool(obj, 'default');
    m.value = readInt(obj, 'value');
    m.intparam = readInt(obj, 'intparam');
    m.name = readString(obj, 'name');
    m.iconid = readInt(obj, 'iconid');
    m.menuitems = readObjectList(obj, 'menuitems', Menuitems.fromJson);
    m.caption = readString(obj, 'caption');
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = {
      menuid: this.menuid,
      default: this.default,
      value: this.value,
      intparam: this.intparam,
      name: this.name,
      iconid: this.iconid,
    };
    if (this.menuitems) j.menuitems = this.menuitems.map((m) => m.toJson());
    j.caption = this.caption;
    return j;
  }
}

export class ResultReportsGroupsResult {
  menuitems: Menuitems[] | null = null;

  static fromJson(obj: JsonObject): ResultReportsGroupsResult {
    const r = new ResultReportsGroupsResult();
    r.menuitems = readObjectList(obj, 'menuitems', Menuitems.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return this.menuitems ? { menuitems: this.menuitems.map((m) => m.toJson()) } : {};
  }
}

export class MessageReportsGroupsResult extends ReplyMessage<ResultReportsGroupsResult> {
  static fromJson(obj: JsonObject): MessageReportsGroupsResult {
    return new MessageReportsGroupsResult().fill(obj, ResultReportsGroupsResult.fromJson);
  }
}

export class ReportsGroupsResult extends ReplyEnvelope<MessageReportsGroupsResult> {
  static fromJson(json: JsonValue): ReportsGroupsResult {
    return new ReportsGroupsResult().fill(json, MessageReportsGroupsResult.fromJson);
  }
}

function rowFor(node: Menuitems, parent: Menuitems, level: number): Reports {
  if (node.default === null) throw new JsonDecodeError('report menu item without default');
  const r = new Reports(node.value ?? 0, node.caption ?? '');
  r.menu_Id = parent.value;
  r.menu_name = parent.caption;
  r.level = level;
  r.Acc_Save = node.default ? '1' : '0';
  r.IconId = node.iconid;
  return r;
}

/**
 * The menu's reports in menu order, depth first: each child of a top group (level 0), then
 * its children (level 1), each followed by its own children (level 2). Top groups are never
 * rows; nodes deeper than level 2 are not read. The whole list is built before anything is
 * stored, so a reply that fails stores nothing.
 */
export function process_reportsGroups(reply: ReportsGroupsResult): Reports[] {
  if (!reply.message) throw new JsonDecodeError('report menu reply without message');
  const first = reply.message.first();
  if (!first) throw new JsonDecodeError('report menu reply without result');
  const rows: Reports[] = [];
  for (const group of first.menuitems ?? []) {
    for (const child of group.menuitems ?? []) {
      rows.push(rowFor(child, group, 0));
      for (const grandchild of child.menuitems ?? []) {
        rows.push(rowFor(grandchild, child, 1));
        for (const greatGrandchild of grandchild.menuitems ?? []) {
          rows.push(rowFor(greatGrandchild, grandchild, 2));
        }
      }
    }
  }
  return rows;
}

export async function insert_report_row(report: Reports): Promise<void> {
  await DB.insert_Report_row(Reports.table, report);
}

/**
 * Stores a flattened menu in place of the stored one, whole or not at all: a menu reply that
 * cannot be read never reaches this, so the reports and their favourite marks stay.
 */
export function replace_report_rows(reports: readonly Reports[]): Promise<void> {
  return DB.replaceReportsAtomically(reports);
}

/** Loads the favourite reports into `globals.CachedReportsList`, so a new menu keeps their marks. */
export async function getAllReports(): Promise<void> {
  const rows = await DB.getSavedReports();
  globals.CachedReportsList = rows.length > 0 ? rows.map((row) => Reports.fromMap(row)) : null;
}

/** The icon of a report group, or null when its icon id names none (the grid then shows a receipt). */
export function reportIconOf(iconId: number | null): ReportIcon | null {
  if (iconId === null || iconId < 0) return null;
  return globals.reportsIcons[iconId] ?? null;
}
