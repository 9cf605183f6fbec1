// Balance tiles of the dashboard: the figure list of a tile section, each figure's
// description and each figure's balance, stored as one `info_section_tbl` row per tile.
import { DB } from '../../foundation/DB';
import type { DashboardStore } from '../../foundation/NewDashboard';
import { fireAndForget } from '../../foundation/fireAndForget';
import { InfoSections } from '../../foundation/records/InfoSections';
import {
  JsonDecodeError,
  parseJsonObject,
  readInt,
  readList,
  readObjectList,
  readString,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from '../models/ReplyEnvelope';

// Figure list ---------------------------------------------------------------------------

export class Rtdids {
  value: string | null = null;

  static fromJson(obj: JsonObject): Rtdids {
    const r = new Rtdids();
    r.value = readString(obj, 'value');
    return r;
  }

  toJson(): JsonMap {
    return { value: this.value };
  }
}

export class ResultSectionsInfoCallResponse {
  rtdids: Rtdids[] | null = null;

  static fromJson(obj: JsonObject): ResultSectionsInfoCallResponse {
    const r = new ResultSectionsInfoCallResponse();
    r.rtdids = readObjectList(obj, 'rtdids', Rtdids.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return this.rtdids ? { rtdids: this.rtdids.map((x) => x.toJson()) } : {};
  }
}

export class MessageSectionsInfoCallResponse extends ReplyMessage<ResultSectionsInfoCallResponse> {
  static fromJson(obj: JsonObject): MessageSectionsInfoCallResponse {
    return new MessageSectionsInfoCallResponse().fill(obj, ResultSectionsInfoCallResponse.fromJson);
  }
}

export class SectionsInfoCallResponse extends ReplyEnvelope<MessageSectionsInfoCallResponse> {
  static fromJson(json: JsonValue): SectionsInfoCallResponse {
    return new SectionsInfoCallResponse().fill(json, MessageSectionsInfoCallResponse.fromJson);
  }

  /** True when the reply is worth keeping: its result list is present and not empty. */
  hasResult(): boolean {
    return this.message?.first() != null;
  }

  /** The figure ids of the first result, in order (none when absent). */
  figureIds(): (string | null)[] {
    return (this.message?.first()?.rtdids ?? []).map((r) => r.value);
  }
}

// Figure description ----------------------------------------------------------------------

export class ResultInfoDetailsResponse {
  typename: string | null = null;
  /** The JSON text of an object whose "color" and "colordec" give the tile's colours. */
  params: string | null = null;
  ID: number | null = null;
  extra: string | null = null;
  type: number | null = null;
  name: string | null = null;

  static fromJson(obj: JsonObject): ResultInfoDetailsResponse {
    const r = new ResultInfoDetailsResponse();
    r.typename = readString(obj, 'typename');
    r.params = readString(obj, 'params');
    r.ID = readInt(obj, 'ID');
    r.extra = readString(obj, 'extra');
    r.type = readInt(obj, 'type');
    r.name = readString(obj, 'name');
    return r;
  }

  toJson(): JsonMap {
    return {
      typename: this.typename,
      params: this.params,
      ID: this.ID,
      extra: this.extra,
      type: this.type,
      name: this.name,
    };
  }
}

export class MessageInfoDetailsResponse extends ReplyMessage<ResultInfoDetailsResponse> {
  static fromJson(obj: JsonObject): MessageInfoDetailsResponse {
    return new MessageInfoDetailsResponse().fill(obj, ResultInfoDetailsResponse.fromJson);
  }
}

export class InfoDetailsResponse extends ReplyEnvelope<MessageInfoDetailsResponse> {
  static fromJson(json: JsonValue): InfoDetailsResponse {
    return new InfoDetailsResponse().fill(json, MessageInfoDetailsResponse.fromJson);
  }
}

// Figure balance ----------------------------------------------------------------------------

export class MessageBalanceResponse {
  /** The values as received; the first is the balance text. */
  result: JsonValue[] | null = null;

  static fromJson(obj: JsonObject): MessageBalanceResponse {
    const m = new MessageBalanceResponse();
    m.result = readList(obj, 'result', (v) => v);
    return m;
  }

  toJson(): JsonMap {
    return this.result ? { result: this.result } : {};
  }
}

export class InfoBalanceResponse extends ReplyEnvelope<MessageBalanceResponse> {
  static fromJson(json: JsonValue): InfoBalanceResponse {
    return new InfoBalanceResponse().fill(json, MessageBalanceResponse.fromJson);
  }
}

// Processors --------------------------------------------------------------------------------

/** Tiles whose description arrived and named a figure; only these are asked for a balance. */
const describedTiles = new WeakSet<InfoSections>();

/** A tile record before its description: its position in the figure list, texts empty, balance "0". */
export function newTile(position: number, secid: number): InfoSections {
  return new InfoSections(position, '', '', '', '', secid, '0');
}

/**
 * The position of the next tile, from `from` on, to ask for its balance, or -1 when none is
 * left. A tile whose description failed is skipped: its id is only its list position, which
 * would fetch the balance of an unrelated figure.
 */
export function nextTileToAskBalance(tiles: InfoSections[], from: number): number {
  for (let k = Math.max(0, from); k < tiles.length; k++) if (describedTiles.has(tiles[k])) return k;
  return -1;
}

/**
 * Fills the last tile of the list from a description reply. Never fails on the reply's content:
 * colours that cannot be read stay empty, and a reply without a result leaves the defaults.
 */
export function process_Details(tiles: InfoSections[], reply: InfoDetailsResponse): void {
  if (tiles.length === 0) throw new RangeError('no tile to describe');
  const tile = tiles[tiles.length - 1];
  let color = '';
  let colordec = '';
  try {
    const params = reply.message?.first()?.params;
    if (params != null) {
      const obj = parseJsonObject(params);
      for (const [key, value] of obj.entries()) {
        if (key === 'color') color = textForm(value);
        else if (key === 'colordec') colordec = textForm(value);
      }
    }
  } catch {
    // Unreadable colours leave the tile without colours.
  }
  const first = reply.message?.first();
  if (!first) return;
  tile.info_Name = first.name;
  tile.info_Id = first.ID;
  tile.info_color = color;
  tile.info_color_dec = colordec;
  tile.info_type = first.typename;
  if (first.ID !== null) describedTiles.add(tile);
}

/**
 * Sets the balance of tile `k` from a balance reply and stores the tile (not awaited; into
 * `into` when given): no result list gives "0", an empty one stores no tile, a first value
 * that is not a text fails.
 */
export function insert_Info_balance(
  reply: InfoBalanceResponse,
  tiles: InfoSections[],
  k: number,
  into?: DashboardStore,
): void {
  const message = reply.message;
  if (!message) throw new JsonDecodeError('balance reply without message');
  const tile = tiles[k];
  if (!tile) throw new RangeError('tile index out of range');
  const result = message.result;
  if (result === null) {
    tile.info_balance = '0';
  } else if (result.length > 0) {
    const first = result[0];
    if (typeof first !== 'string') throw new JsonDecodeError('balance is not a text');
    tile.info_balance = first;
  } else {
    return;
  }
  if (into) into.insert_Info_row(tile);
  else fireAndForget(inset_Info_section(tile), 'insert into info_section_tbl');
}

export async function inset_Info_section(tile: InfoSections): Promise<void> {
  await DB.insert_Info_row(InfoSections.table, tile);
}
