// The company list of a server reached directly (reply to "CompanyGetlist").
import {
  readInt,
  readObjectList,
  readString,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { BranchesCloud } from './GetCompaniesCloud';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from './ReplyEnvelope';

export class Companies {
  companyname: string | null = null;
  companyid: number | null = null;
  /** The branches of a company that came from a cloud account; not part of the JSON. */
  branchesCloud: BranchesCloud[] | null = null;

  /**
   * Leaves `branchesCloud` null, so code that wants a company's cloud branches has to set them
   * after decoding.
   */
  static fromJson(obj: JsonObject): Companies {
    const c = new Companies();
    c.companyname = readString(obj, 'companyname');
    c.companyid = readInt(obj, 'companyid');
    return c;
  }

  /**
   * Writing a company and reading it back loses `branchesCloud`, since neither direction handles
   * that field.
   */
  toJson(): JsonMap {
    return { companyname: this.companyname, companyid: this.companyid };
  }
}

export class ResultCompanies {
  companies: Companies[] | null = null;

  static fromJson(obj: JsonObject): ResultCompanies {
    const r = new ResultCompanies();
    r.companies = readObjectList(obj, 'companies', Companies.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // The truthiness test separates null from empty: null gives {}, and a list of no companies
    // gives {"companies": []}.
    return this.companies ? { companies: this.companies.map((c) => c.toJson()) } : {};
  }
}

/**
 * Each element of the inherited `result` list holds a company list of its own, so `first()`
 * returns a `ResultCompanies`, or null, and its `companies` can still be null.
 */
export class MessageCompanies extends ReplyMessage<ResultCompanies> {
  static fromJson(obj: JsonObject): MessageCompanies {
    return new MessageCompanies().fill(obj, ResultCompanies.fromJson);
  }
}

export class GetCompanies extends ReplyEnvelope<MessageCompanies> {
  /**
   * Read by both `fill` and `toJson` of the base class, so decoding and encoding stay in step.
   */
  protected override readonly hasFromClientName = false;

  static fromJson(json: JsonValue): GetCompanies {
    return new GetCompanies().fill(json, MessageCompanies.fromJson);
  }
}
