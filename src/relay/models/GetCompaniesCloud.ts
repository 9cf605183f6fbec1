// The companies of a cloud account, each with its branches (reply to "CloudGetBasicAccountInfo").
import {
  readInt,
  readObjectList,
  readString,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from './ReplyEnvelope';

export class BranchesCloud {
  branchname: string | null = null;
  branch_id: number | null = null;

  static fromJson(obj: JsonObject): BranchesCloud {
    const b = new BranchesCloud();
    b.branchname = readString(obj, 'branchname');
    b.branch_id = readInt(obj, 'branch_id');
    return b;
  }

  /**
   * Unlike the list keys of the enclosing objects, these two are present even when null.
   */
  toJson(): JsonMap {
    return { branchname: this.branchname, branch_id: this.branch_id };
  }
}

export class CompaniesCloud {
  companyname: string | null = null;
  branches: BranchesCloud[] | null = null;
  companyid: number | null = null;

  /**
   * Decoding is nested: each company object decodes its own "branches" list here, so a wrong type
   * in one branch makes the whole reply throw.
   */
  static fromJson(obj: JsonObject): CompaniesCloud {
    const c = new CompaniesCloud();
    c.companyname = readString(obj, 'companyname');
    c.branches = readObjectList(obj, 'branches', BranchesCloud.fromJson);
    c.companyid = readInt(obj, 'companyid');
    return c;
  }

  /**
   * Built step by step because "branches" is optional and the JSON writer follows insertion order:
   * the name comes first, then the branches if there are any to write, then the id.
   */
  toJson(): JsonMap {
    const m: JsonMap = { companyname: this.companyname };
    // An empty array is truthy, so a company with zero branches writes "branches": [], and only a
    // null list drops the key.
    if (this.branches) m.branches = this.branches.map((b) => b.toJson());
    m.companyid = this.companyid;
    return m;
  }
}

export class ResultCompaniesCloud {
  companies: CompaniesCloud[] | null = null;

  static fromJson(obj: JsonObject): ResultCompaniesCloud {
    const r = new ResultCompaniesCloud();
    r.companies = readObjectList(obj, 'companies', CompaniesCloud.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // Each company writes its own branches through its `toJson`, so this one call produces the
    // whole tree.
    return this.companies ? { companies: this.companies.map((c) => c.toJson()) } : {};
  }
}

export class MessageCompaniesCloud extends ReplyMessage<ResultCompaniesCloud> {
  static fromJson(obj: JsonObject): MessageCompaniesCloud {
    return new MessageCompaniesCloud().fill(obj, ResultCompaniesCloud.fromJson);
  }
}

export class GetCompaniesCloud extends ReplyEnvelope<MessageCompaniesCloud> {
  protected override readonly hasFromClientName = false;

  static fromJson(json: JsonValue): GetCompaniesCloud {
    // The decoders run from the outside in: envelope, message, result item, company, branch.
    return new GetCompaniesCloud().fill(json, MessageCompaniesCloud.fromJson);
  }
}
