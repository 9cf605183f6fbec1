// The dashboard sections reply and its storage: groups numbered in order of first
// appearance, each section stored with its group's number and name.
import { DB } from '../../foundation/DB';
import type { DashboardStore } from '../../foundation/NewDashboard';
import { fireAndForget } from '../../foundation/fireAndForget';
import { globals } from '../../foundation/globals';
import { DashBoardGroup } from '../../foundation/records/DashBoardGroup';
import { Sections } from '../../foundation/records/Sections';
import {
  JsonDecodeError,
  readObjectList,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from '../models/ReplyEnvelope';

export class ResultSectionCalls {
  sections: Sections[] | null = null;

  static fromJson(obj: JsonObject): ResultSectionCalls {
    const r = new ResultSectionCalls();
    r.sections = readObjectList(obj, 'sections', Sections.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return this.sections ? { sections: this.sections.map((s) => s.toJson()) } : {};
  }
}

export class MessageSectionCalls extends ReplyMessage<ResultSectionCalls> {
  static fromJson(obj: JsonObject): MessageSectionCalls {
    return new MessageSectionCalls().fill(obj, ResultSectionCalls.fromJson);
  }
}

export class SectionCalls extends ReplyEnvelope<MessageSectionCalls> {
  static fromJson(json: JsonValue): SectionCalls {
    return new SectionCalls().fill(json, MessageSectionCalls.fromJson);
  }

  /** `result[0].sections`; a reply without message, result or sections fails. */
  sections(): Sections[] {
    if (!this.message) throw new JsonDecodeError('sections reply without message');
    const first = this.message.first();
    if (!first) throw new JsonDecodeError('sections reply without result');
    if (!first.sections) throw new JsonDecodeError('sections reply without sections');
    return first.sections;
  }
}

/** The sections grouped by group name: groups in order of first appearance, each in reply order. */
export function groupSections(sections: Sections[]): Map<string | null, Sections[]> {
  const groups = new Map<string | null, Sections[]>();
  for (const s of sections) {
    const list = groups.get(s.group);
    if (list) list.push(s);
    else groups.set(s.group, [s]);
  }
  return groups;
}

/** The table, balance-tile and chart sections of a reply, each in reply order. */
export function splitSections(sections: Sections[]): {
  tables: Sections[];
  infos: Sections[];
  charts: Sections[];
} {
  return {
    tables: sections.filter((s) => s.type === globals.type_table),
    infos: sections.filter((s) => s.type === globals.type_Info),
    charts: sections.filter((s) => s.type === globals.type_chart),
  };
}

/**
 * Numbers the groups 1, 2, 3 ... in map order and stores one group followed by its sections,
 * for each group: in the database (inserts issued without waiting), or into `into` when given.
 */
export function inset_Groups_Sections(
  grouping: Map<string | null, Sections[]>,
  into?: DashboardStore,
): void {
  let counter = 1;
  for (const list of grouping.values()) {
    if (list.length === 0) continue;
    const group = new DashBoardGroup(counter, list[0].group);
    if (into) into.insert_group(group);
    else fireAndForget(insert_Group(group), 'insert into groups_tbl');
    for (const s of list) {
      if (into) into.insert_section(s, counter, s.group);
      else fireAndForget(insert_Section(s, counter, s.group), 'insert into sections_tbl');
    }
    counter++;
  }
}

export async function insert_Group(group: DashBoardGroup): Promise<void> {
  await DB.insert_group(DashBoardGroup.table, group);
}

export async function insert_Section(
  section: Sections,
  groupKey: number,
  groupName: string | null,
): Promise<void> {
  await DB.insert_section(Sections.table, section, groupKey, groupName);
}
