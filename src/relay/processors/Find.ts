// The find reply: a table of rows whose columns the server names freely, turned into the
// values a find dialog lists. The "id" column gives the key sent back, the "name" column the
// text shown; both are matched case-insensitively.
import { globals } from '../../foundation/globals';
import { FindResult } from '../../foundation/records/FindResult';
import {
  asObject,
  JsonDecodeError,
  readList,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope } from '../models/ReplyEnvelope';

export class MessageFindControlResponse {
  /** One list of row objects per element; an absent "result" gives an empty list. */
  result: JsonObject[][] = [];

  static fromJson(obj: JsonObject): MessageFindControlResponse {
    const m = new MessageFindControlResponse();
    m.result =
      readList(obj, 'result', (rows, i) => {
        if (!Array.isArray(rows)) throw new JsonDecodeError(`"result"[${i}] is not a list`);
        return rows.map((row, j) => asObject(row, `"result"[${i}][${j}]`));
      }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return { result: this.result };
  }
}

export class FindControlResponse extends ReplyEnvelope<MessageFindControlResponse> {
  static fromJson(json: JsonValue): FindControlResponse {
    return new FindControlResponse().fill(json, MessageFindControlResponse.fromJson);
  }
}

const decimalInteger = /^[+-]?[0-9]+$/;

function parseId(v: JsonValue): number {
  const text = textForm(v);
  if (!decimalInteger.test(text)) throw new JsonDecodeError('find id is not a decimal integer');
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new JsonDecodeError('find id is out of range');
  return n === 0 ? 0 : n;
}

/**
 * The values of a find reply's first row list, in row order. Each row's text is paired with
 * the id of the same row, so a row without a text column adds nothing and shifts nothing.
 * When no row has an id column, the keys are the positions of the values (0, 1, 2 ...) with
 * the key kind `globals.value_sequence`.
 */
export function process_Find_Details(response: FindControlResponse): FindResult[] {
  const message = response.message;
  if (!message) throw new JsonDecodeError('find reply without message');
  if (message.result.length === 0) throw new JsonDecodeError('find reply without result');
  const rows = message.result[0];

  const picked: { id: number | null; text: string | null }[] = [];
  let anyId = false;
  for (const row of rows) {
    let id: number | null = null;
    let text: string | null = null;
    for (const [key, value] of row.entries()) {
      const lower = key.toLowerCase();
      if (lower === globals.id) {
        const parsed = parseId(value);
        if (id === null) id = parsed;
        anyId = true;
      } else if (lower === globals.name && text === null) {
        text = textForm(value);
      }
    }
    picked.push({ id, text });
  }

  const values: FindResult[] = [];
  for (const { id, text } of picked) {
    if (text === null) continue;
    if (!anyId) {
      values.push(new FindResult(text, values.length, globals.value_sequence));
      continue;
    }
    if (id === null) throw new JsonDecodeError('find row with a text but without an id');
    values.push(new FindResult(text, id, 0));
  }
  return values;
}
