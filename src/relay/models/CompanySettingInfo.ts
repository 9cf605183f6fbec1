// The information of the session just opened (reply to "CurrentSessionGetInfo"); the
// settings screen uses its "userid".
import {
  readInt,
  readString,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from './ReplyEnvelope';

export class CompanySettingInfoMessageResult {
  username: string | null = null;
  companyname: string | null = null;
  branchname: string | null = null;
  userid: number | null = null;

  /**
   * An absent key leaves its field null, but a wrong type is not forgiven: a "userid" of "7" in
   * quotes makes the whole reply fail.
   */
  static fromJson(obj: JsonObject): CompanySettingInfoMessageResult {
    const r = new CompanySettingInfoMessageResult();
    r.username = readString(obj, 'username');
    r.companyname = readString(obj, 'companyname');
    r.branchname = readString(obj, 'branchname');
    r.userid = readInt(obj, 'userid');
    return r;
  }

  toJson(): JsonMap {
    return {
      username: this.username,
      companyname: this.companyname,
      branchname: this.branchname,
      userid: this.userid,
    };
  }
}

export class CompanySettingInfoMessage extends ReplyMessage<CompanySettingInfoMessageResult> {
  static fromJson(obj: JsonObject): CompanySettingInfoMessage {
    // The item decoder is handed over as a bare function, which works because it does not use
    // `this`.
    return new CompanySettingInfoMessage().fill(obj, CompanySettingInfoMessageResult.fromJson);
  }
}

export class CompanySettingInfo extends ReplyEnvelope<CompanySettingInfoMessage> {
  /**
   * Takes any JSON value, not just an object as the two inner levels do, since the result of
   * `parseJson` comes here directly and may be a list or a text.
   */
  static fromJson(json: JsonValue): CompanySettingInfo {
    return new CompanySettingInfo().fill(json, CompanySettingInfoMessage.fromJson);
  }
}
