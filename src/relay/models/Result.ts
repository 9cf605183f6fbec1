// The relay's answer to the client-id request: the company server's relay client id, the
// empty text when that server is not connected to the relay.
import { asObject, readString, type JsonValue } from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';

export class Result {
  result: string | null = null;

  static fromJson(json: JsonValue): Result {
    const r = new Result();
    r.result = readString(asObject(json, 'client-id reply'), 'result');
    return r;
  }

  toJson(): JsonMap {
    return { result: this.result };
  }
}
