// Account commands and their replies: the accounts report (all accounts, or the followed
// ones), and the chain of account-id lists the first download walks through before it.
import { globals } from '../../foundation/globals';
import { Account } from '../../foundation/records/Account';
import {
  JsonDecodeError,
  parseJson,
  readInt,
  readList,
  readObjectList,
  readString,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import { CallAccounts, MessageCallAccounts, ParamsCallAccount } from '../models/CallAccounts';
import { commandTimeout } from '../models/CommandEnvelope';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope } from '../models/ReplyEnvelope';
import type { RelayChannel } from '../RelayChannel';
import { sendSessionCommand } from '../Senders';

// Request models -------------------------------------------------------------------------------

/** The accounts filter of the accounts report. */
export class Controls {
  limit = 0;
  items: number[] = [];
  private filter = '';
  type = 1;
  name = 'Frm_Acc';

  get value(): string {
    return this.filter;
  }

  set value(v: string) {
    this.filter = v;
  }

  toJson(): JsonMap {
    return {
      limit: this.limit,
      items: this.items,
      value: this.filter,
      type: this.type,
      name: this.name,
    };
  }
}

export class Parameters {
  controls: Controls[] = [];

  toJson(): JsonMap {
    return { controls: this.controls.map((c) => c.toJson()) };
  }
}

// Reply models ----------------------------------------------------------------------------------

export class Items {
  constructor(
    public ID: number | null = null,
    public currencyid: number | null = null,
  ) {}

  static fromJson(obj: JsonObject): Items {
    return new Items(readInt(obj, 'ID'), readInt(obj, 'currencyid'));
  }

  toJson(): JsonMap {
    return { ID: this.ID, currencyid: this.currencyid };
  }
}

export class ResultAcc {
  items: Items[] | null = null;

  static fromJson(obj: JsonObject): ResultAcc {
    const r = new ResultAcc();
    r.items = readObjectList(obj, 'items', Items.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return this.items ? { items: this.items.map((i) => i.toJson()) } : {};
  }
}

/** A message with a session id and a result list, the shape of all three account replies. */
abstract class SessionResultMessage<T extends { toJson(): JsonMap }> {
  sessionid: string | null = null;
  result: T[] | null = null;

  protected fillFrom(obj: JsonObject, decode: (o: JsonObject) => T): this {
    this.sessionid = readString(obj, 'sessionid');
    this.result = readObjectList(obj, 'result', decode);
    return this;
  }

  first(): T | null {
    return this.result && this.result.length > 0 ? this.result[0] : null;
  }

  toJson(): JsonMap {
    const m: JsonMap = { sessionid: this.sessionid };
    if (this.result) m.result = this.result.map((r) => r.toJson());
    return m;
  }
}

export class MessageACCResult extends SessionResultMessage<ResultAcc> {
  static fromJson(obj: JsonObject): MessageACCResult {
    return new MessageACCResult().fillFrom(obj, ResultAcc.fromJson);
  }
}

export class AccountResult extends ReplyEnvelope<MessageACCResult> {
  static fromJson(json: JsonValue): AccountResult {
    return new AccountResult().fill(json, MessageACCResult.fromJson);
  }
}

export class ResultDashboardAcc {
  /** Account ids in decimal text; each item is checked to be a text when it is read. */
  items: JsonValue[] | null = null;

  static fromJson(obj: JsonObject): ResultDashboardAcc {
    const r = new ResultDashboardAcc();
    r.items = readList(obj, 'items', (v) => v);
    return r;
  }

  toJson(): JsonMap {
    return this.items ? { items: this.items } : {};
  }
}

export class MessageDashboardAcc extends SessionResultMessage<ResultDashboardAcc> {
  static fromJson(obj: JsonObject): MessageDashboardAcc {
    return new MessageDashboardAcc().fillFrom(obj, ResultDashboardAcc.fromJson);
  }
}

export class DashboardAcc extends ReplyEnvelope<MessageDashboardAcc> {
  static fromJson(json: JsonValue): DashboardAcc {
    return new DashboardAcc().fill(json, MessageDashboardAcc.fromJson);
  }
}

export class ResultMsg {
  DATA: Account[] | null = null;

  static fromJson(obj: JsonObject): ResultMsg {
    const r = new ResultMsg();
    r.DATA = readObjectList(obj, 'DATA', Account.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return this.DATA ? { DATA: this.DATA.map((a) => a.toJson()) } : {};
  }
}

export class MessageRep extends SessionResultMessage<ResultMsg> {
  static fromJson(obj: JsonObject): MessageRep {
    return new MessageRep().fillFrom(obj, ResultMsg.fromJson);
  }
}

export class ReportedAccount extends ReplyEnvelope<MessageRep> {
  static fromJson(json: JsonValue): ReportedAccount {
    return new ReportedAccount().fill(json, MessageRep.fromJson);
  }

  /** The accounts of the first result; a reply without them fails. */
  accounts(): Account[] {
    const data = this.message?.first()?.DATA;
    if (!data) throw new JsonDecodeError('accounts reply without accounts');
    return data;
  }
}

// Senders -----------------------------------------------------------------------------------------

function sendAccountsReport(channel: RelayChannel, filter: string): void {
  const control = new Controls();
  control.value = filter;
  const parameters = new Parameters();
  parameters.controls = [control];
  const params = new ParamsCallAccount();
  params._parameters = [parameters];
  const body = new MessageCallAccounts();
  body.url = globals.AccountReport;
  body.params = params;
  body.timeout = commandTimeout;
  body.sessionid = globals.sessioId;
  const envelope = new CallAccounts();
  envelope.message = body;
  envelope.toclientid = globals.ClientID;
  channel.send(JSON.stringify(envelope.toJson()));
}

/** Asks for the given (followed) accounts; every id is followed by a comma, none asks for all. */
export function refreshCurrentAccounts(accounts: Account[], channel: RelayChannel): void {
  let filter = '';
  for (const a of accounts) filter += `${a.Acc_ID},`;
  sendAccountsReport(channel, filter);
}

/** Asks for every account. The id list is not used. */
export function processAccounts(channel: RelayChannel, _accountIds?: Items[]): void {
  sendAccountsReport(channel, '');
}

const decimalInteger = /^[+-]?[0-9]+$/;

function parseDecimal(text: string): number {
  if (!decimalInteger.test(text)) throw new JsonDecodeError('account id is not a decimal integer');
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new JsonDecodeError('account id is out of range');
  return n === 0 ? 0 : n;
}

function firstItems<T>(reply: { message: { first(): { items: T[] | null } | null } | null }): T[] {
  if (!reply.message) throw new JsonDecodeError('account ids reply without message');
  const first = reply.message.first();
  if (!first) throw new JsonDecodeError('account ids reply without result');
  if (!first.items) throw new JsonDecodeError('account ids reply without items');
  return first.items;
}

/** Ids of an `AccountResult` reply text, checked before anything is appended. */
function idsOfAccountResult(reply: string): Items[] {
  return firstItems(AccountResult.fromJson(parseJson(reply)));
}

/** Reads the dashboard account ids and asks for the cash account ids. */
export function callDashboardAccounts(
  accountIds: Items[],
  reply: string,
  channel: RelayChannel,
): void {
  const items = firstItems(DashboardAcc.fromJson(parseJson(reply)));
  const ids = items.map((v, i) => {
    if (typeof v !== 'string') throw new JsonDecodeError(`"items"[${i}] is not a text`);
    return new Items(parseDecimal(v));
  });
  accountIds.push(...ids);
  sendSessionCommand(channel, globals.cashAccountsUrl);
}

/** Reads the cash account ids and asks for the sales account ids. */
export function callSalesAccounts(accountIds: Items[], reply: string, channel: RelayChannel): void {
  accountIds.push(...idsOfAccountResult(reply));
  sendSessionCommand(channel, globals.salesAccountsUrl);
}

/** Reads the sales account ids and asks for the bank account ids. */
export function callBanksAccounts(accountIds: Items[], reply: string, channel: RelayChannel): void {
  accountIds.push(...idsOfAccountResult(reply));
  sendSessionCommand(channel, globals.bankAccountsUrl);
}

/** Reads the bank account ids and asks for every account. */
export function processAccountsReport(
  reply: string,
  channel: RelayChannel,
  accountIds: Items[],
): void {
  accountIds.push(...idsOfAccountResult(reply));
  sendAccountsReport(channel, '');
}
