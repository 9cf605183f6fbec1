// The shape every command reply shares: {"message": {"result": [...]}, plus the relay's
// routing texts}. Each reply kind is a family of three classes (envelope, message, item);
// the envelope and message classes of a family extend these two bases.
import {
  asObject,
  readObject,
  readObjectList,
  readString,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonEncodable, JsonMap } from '../../foundation/json/JsonMap';

export abstract class ReplyEnvelope<M extends JsonEncodable> {
  message: M | null = null;
  fromclientname: string | null = null;
  toclientname: string | null = null;
  toclientid: string | null = null;
  fromclientid: string | null = null;
  type: string | null = null;

  /** False for the families that neither read nor write "fromclientname". */
  protected readonly hasFromClientName: boolean = true;

  /** Fills the envelope from a decoded reply; a wrong JSON type anywhere throws. */
  protected fill(json: JsonValue, decodeMessage: (o: JsonObject) => M): this {
    const obj = asObject(json, 'reply');
    this.message = readObject(obj, 'message', decodeMessage);
    if (this.hasFromClientName) this.fromclientname = readString(obj, 'fromclientname');
    this.toclientname = readString(obj, 'toclientname');
    this.toclientid = readString(obj, 'toclientid');
    this.fromclientid = readString(obj, 'fromclientid');
    this.type = readString(obj, 'type');
    return this;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    if (this.message) m.message = this.message.toJson();
    if (this.hasFromClientName) m.fromclientname = this.fromclientname;
    m.toclientname = this.toclientname;
    m.toclientid = this.toclientid;
    m.fromclientid = this.fromclientid;
    m.type = this.type;
    return m;
  }
}

/** The message class of a family: one field, the "result" list. */
export abstract class ReplyMessage<T extends JsonEncodable> {
  result: T[] | null = null;

  protected fill(obj: JsonObject, decodeItem: (o: JsonObject) => T): this {
    this.result = readObjectList(obj, 'result', decodeItem);
    return this;
  }

  /** The first result item, or null when the list is unset or empty. */
  first(): T | null {
    return this.result && this.result.length > 0 ? this.result[0] : null;
  }

  toJson(): JsonMap {
    return this.result ? { result: this.result.map((r) => r.toJson()) } : {};
  }
}
