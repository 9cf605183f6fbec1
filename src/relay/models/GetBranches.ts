// The branch list of a company on a server reached directly (reply to "BranchesGetBranchList").
import {
  readInt,
  readObjectList,
  readString,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from './ReplyEnvelope';

export class Branches {
  branchname: string | null = null;
  branch_id: number | null = null;

  static fromJson(obj: JsonObject): Branches {
    const b = new Branches();
    b.branchname = readString(obj, 'branchname');
    b.branch_id = readInt(obj, 'branch_id');
    return b;
  }

  /**
   * Both keys are written even when their fields are null, so a branch with no id gives
   * {"branchname": "Main", "branch_id": null}.
   */
  toJson(): JsonMap {
    return { branchname: this.branchname, branch_id: this.branch_id };
  }
}

export class ResultBranch {
  branches: Branches[] | null = null;

  static fromJson(obj: JsonObject): ResultBranch {
    const r = new ResultBranch();
    // `Branches.fromJson` is passed without its class, which works because it names `Branches`
    // itself and does not use `this`.
    r.branches = readObjectList(obj, 'branches', Branches.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // A null list leaves the key out, giving {}, while an empty list is written as {"branches":
    // []}.
    return this.branches ? { branches: this.branches.map((b) => b.toJson()) } : {};
  }
}

export class MessageBranches extends ReplyMessage<ResultBranch> {
  static fromJson(obj: JsonObject): MessageBranches {
    return new MessageBranches().fill(obj, ResultBranch.fromJson);
  }
}

export class GetBranches extends ReplyEnvelope<MessageBranches> {
  /**
   * The field initialisers have finished before `fill` is called, so `fill` sees false here and
   * the inherited `fromclientname` stays null.
   */
  protected override readonly hasFromClientName = false;

  static fromJson(json: JsonValue): GetBranches {
    return new GetBranches().fill(json, MessageBranches.fromJson);
  }
}
