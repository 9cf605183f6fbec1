// Messages of the report link service: the extra information sent with a new link, the
// service's reply and the share page's form state.
import { globals } from '../../foundation/globals';
import { asObject, JsonNumber, textForm, type JsonValue } from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';

export class ReportShareInfo {
  constructor(
    public reportname: string = '',
    public reportid: number | string = 0,
  ) {}

  /** Fills the record with the report whose result is being shared. */
  static fromGlobals(): ReportShareInfo {
    return new ReportShareInfo(globals.repName, globals.repId);
  }

  toJson(): JsonMap {
    return { reportname: this.reportname, origin: 'korvelsmartapp', reportid: this.reportid };
  }
}

export class ShareResult {
  /** Each member is the text form of its value; an absent key gives "null". */
  operation = 'null';
  msg = 'null';
  /** The link id when the reply is a success that carries one, else null. */
  private linkId: string | null = null;

  static fromJson(json: JsonValue): ShareResult {
    const obj = asObject(json, 'link service reply');
    const r = new ShareResult();
    const op = obj.get('operation');
    const msg = obj.get('msg');
    r.operation = textForm(op);
    r.msg = textForm(msg);
    // The id is read as text, whether the service sends it as a string or as a number.
    const id = typeof msg === 'string' || msg instanceof JsonNumber ? r.msg : '';
    if (r.operation === 'success' && id.trim() !== '') r.linkId = id;
    return r;
  }

  get isSuccess(): boolean {
    return this.linkId !== null;
  }

  /**
   * The link to share: the service's link prefix followed by the link id, encoded so that no
   * character of the id can change the address. Null unless the reply is a success with an id
   * (a "success" without one is a failed share).
   */
  sharedLink(prefix: string = globals.linkToShareReport): string | null {
    return this.linkId === null ? null : prefix + encodeURIComponent(this.linkId);
  }
}

export class ShareDetails {
  year: number;
  day: number;
  month: number;
  date: Date;
  password = '';

  constructor(date: Date) {
    this.date = date;
    this.year = date.getFullYear();
    this.day = date.getDate();
    this.month = date.getMonth() + 1;
  }

  /** Keeps day, month and year in step with a newly chosen expiry date. */
  setDate(date: Date): void {
    this.date = date;
    this.year = date.getFullYear();
    this.day = date.getDate();
    this.month = date.getMonth() + 1;
  }
}
