// Error replies: an object without "message" whose "error" holds the text to show.
// `ErrorSessionDetails` has the same keys; the screens that reuse an open session restart
// their conversation when its text says the session has expired.
import { asObject, readString, type JsonValue } from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';

export class ResultErrorSocket {
  fromclientname: string | null = null;
  toclientname: string | null = null;
  error: string | null = null;
  toclientid: string | null = null;
  fromclientid: string | null = null;
  type: string | null = null;

  protected fillFrom(json: JsonValue): this {
    const obj = asObject(json, 'error reply');
    this.fromclientname = readString(obj, 'fromclientname');
    this.toclientname = readString(obj, 'toclientname');
    this.error = readString(obj, 'error');
    this.toclientid = readString(obj, 'toclientid');
    this.fromclientid = readString(obj, 'fromclientid');
    this.type = readString(obj, 'type');
    return this;
  }

  static fromJson(json: JsonValue): ResultErrorSocket {
    return new ResultErrorSocket().fillFrom(json);
  }

  toJson(): JsonMap {
    return {
      fromclientname: this.fromclientname,
      toclientname: this.toclientname,
      error: this.error,
      toclientid: this.toclientid,
      fromclientid: this.fromclientid,
      type: this.type,
    };
  }
}

export class ErrorSessionDetails extends ResultErrorSocket {
  static override fromJson(json: JsonValue): ErrorSessionDetails {
    return new ErrorSessionDetails().fillFrom(json);
  }

  /** True when the server says the session this command used has ended. */
  get isSessionExpired(): boolean {
    return this.error !== null && this.error.includes('Session has expired');
  }
}
