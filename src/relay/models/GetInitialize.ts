// The open-session reply. The first item decides: "success" with the new session id, or
// "Error" with the server's message in "value".
import {
  readInt,
  readString,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from './ReplyEnvelope';

export class ResultSession {
  errorcode: number | null = null;
  session: string | null = null;
  result: string | null = null;
  value: string | null = null;

  static fromJson(obj: JsonObject): ResultSession {
    const r = new ResultSession();
    r.errorcode = readInt(obj, 'errorcode');
    r.session = readString(obj, 'session');
    r.result = readString(obj, 'result');
    if (obj.has('value')) r.value = readString(obj, 'value');
    return r;
  }

  /** Writes the first three keys only. */
  toJson(): JsonMap {
    return { errorcode: this.errorcode, session: this.session, result: this.result };
  }
}

export class InitializeMessage extends ReplyMessage<ResultSession> {
  static fromJson(obj: JsonObject): InitializeMessage {
    return new InitializeMessage().fill(obj, ResultSession.fromJson);
  }
}

export class GetInitialize extends ReplyEnvelope<InitializeMessage> {
  static fromJson(json: JsonValue): GetInitialize {
    return new GetInitialize().fill(json, InitializeMessage.fromJson);
  }
}
