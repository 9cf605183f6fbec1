// The simulated company server behind the relay. It checks each command envelope (built-in
// server credentials, "params" present, time-out, session) and answers from the sample
// company in the reply shapes the phone decodes, as raw JSON text.
import { randomUUID } from 'node:crypto';
import { parseCommandUrl } from './commandUrl';
import { ordered, OrderedObject, writeJson, type JsonOut } from './jsonText';
import type { SampleCompany, SampleCompanyEntry, SampleUser } from './sampleCompany';
import type { TestProfile } from './testProfile';

/** Who a reply goes to and who it comes from on the relay. */
export interface ReplyRoute {
  phoneId: string;
  serverId: string;
  serverName: string;
}

/**
 * What one sign-in keeps. `company` and `user` point at the sample company's own objects, so edits
 * a test makes there show in later answers; `lang` stays empty until SetLanguage sets it.
 */
interface Session {
  company: SampleCompanyEntry;
  branchId: number;
  user: SampleUser;
  lang: string;
}

/**
 * Every field is `unknown` because it comes straight from JSON.parse; check its type before using
 * it.
 */
interface CommandBody {
  url?: unknown;
  params?: unknown;
  timeout?: unknown;
  type?: unknown;
  username?: unknown;
  password?: unknown;
  sessionid?: unknown;
}

/** The reply envelope around a `message` object written as JSON text. */
export function replyEnvelope(route: ReplyRoute, messageText: string): string {
  // `messageText` is spliced in as it stands, so it must already be complete JSON. Parsing and
  // writing it again could change number spellings or key order. The names and ids are plain
  // strings and need JSON.stringify for quoting.
  return (
    `{"message":${messageText},"fromclientname":${JSON.stringify(route.serverName)},` +
    `"toclientname":"","toclientid":${JSON.stringify(route.phoneId)},` +
    `"fromclientid":${JSON.stringify(route.serverId)},"type":"messagetoclient"}`
  );
}

/** A server error reply: no "message", the text in "error". */
export function serverErrorText(route: ReplyRoute, error: string): string {
  // The type is the same as in a normal reply, so a receiver tells the two apart by `error` and
  // the absent `message`.
  return JSON.stringify({
    fromclientname: route.serverName,
    toclientname: '',
    error,
    toclientid: route.phoneId,
    fromclientid: route.serverId,
    type: 'messagetoclient',
  });
}

/**
 * Sent for any id not in the session map: expired, closed, never issued or left out.
 */
export const sessionExpiredText = 'Session has expired';

/**
 * Methods answered before the session lookup. Each needs a matching case in `sessionlessCommand`,
 * otherwise it falls through to "Unknown method". CloseSession is handled earlier and so does not
 * belong here.
 */
const sessionless = new Set([
  'initialize',
  'initializecloud',
  'CompanyGetlist',
  'CloudGetBasicAccountInfo',
  'BranchesGetBranchList',
  'RegisterRemoteAccessDevice',
  'RegisterCloudemoteAccessDevice',
]);

/**
 * Returns null when `params` is empty or its `_parameters` is not an array. The envelope check
 * asks only that the key exists, so `"params": null` gets this far; callers read with `?.` and
 * treat null like missing values.
 */
function parameters(body: CommandBody): unknown[] | null {
  const p = body.params;
  if (!p || typeof p !== 'object') return null;
  const list = (p as Record<string, unknown>)._parameters;
  return Array.isArray(list) ? list : null;
}

/**
 * Called without items it gives an empty result list, the answer used for a section, figure or
 * balance that does not exist.
 */
function result(...items: JsonOut[]): string {
  return writeJson({ result: items });
}

export interface CompanyServerOptions {
  /** Accept any device fingerprint at sign-in, registered or not. */
  acceptAnyDevice?: boolean;
}

/**
 * `answer` is the entry point: it checks the envelope, then passes the command to the sessionless
 * or the session switch. The simulator puts one instance behind both relays, so a session opened
 * through one is known on the other.
 */
export class CompanyServer {
  /**
   * Keyed by the id `openSession` issues. Nothing ends by elapsed time: entries leave through
   * CloseSession or `expireSessions`.
   */
  private readonly sessions = new Map<string, Session>();
  /** Registered devices: fingerprint → device name. */
  readonly devices = new Map<string, string>();

  /**
   * The company's device list is copied here once. Later additions to that list have no effect on
   * sign-in; use `registerDevice` instead.
   */
  constructor(
    readonly company: SampleCompany,
    private readonly profile: TestProfile,
    private readonly options: CompanyServerOptions = {},
  ) {
    for (const fp of company.registeredDevices) this.devices.set(fp, 'Known device');
  }

  /**
   * Unlike the phone's own registration command, this overwrites the name of a known fingerprint
   * instead of refusing it.
   */
  registerDevice(fingerprint: string, name = 'Test device'): void {
    this.devices.set(fingerprint, name);
  }

  /** Ends every open session: the next session command gets "Session has expired". */
  expireSessions(): void {
    // Devices stay registered, so a phone can sign in again straight away.
    this.sessions.clear();
  }

  /** Ids of the open sessions. */
  get openSessions(): string[] {
    return [...this.sessions.keys()];
  }

  /** Language the session was set to, or undefined. */
  sessionLanguage(sessionId: string): string | undefined {
    // An empty string means the session is open but no language was set; undefined means there is
    // no such session.
    return this.sessions.get(sessionId)?.lang;
  }

  /** The reply text to one command envelope. */
  answer(text: string, route: ReplyRoute): string {
    // Checks run from the outside in: JSON, envelope fields, server credentials, method, session.
    // The first that fails decides the error text, so changing the order changes what a phone is
    // told.
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      return serverErrorText(route, 'Invalid request');
    }
    // The `?.` is needed because the text `null` is valid JSON.
    const body = (envelope as { message?: unknown } | null)?.message;
    if (!body || typeof body !== 'object') return serverErrorText(route, 'Invalid request');
    const b = body as CommandBody;
    // The time-out must be the number itself; the string "60000" is refused.
    if (b.type !== 'command' || b.timeout !== 60000 || !('params' in b)) {
      return serverErrorText(route, 'Invalid command envelope');
    }
    // These are the profile's server credentials, required on every command. The user's own name
    // and password travel as arguments of the sign-in command.
    if (b.username !== this.profile.serverUser || b.password !== this.profile.serverPassword) {
      return serverErrorText(route, 'Access denied');
    }
    const cmd = typeof b.url === 'string' ? parseCommandUrl(b.url) : null;
    if (!cmd) return serverErrorText(route, 'Unknown method');
    // Handled before the session lookup so that closing an ended or unknown session still succeeds
    // rather than reporting expiry.
    if (cmd.method === 'CloseSession') {
      if (typeof b.sessionid === 'string') this.sessions.delete(b.sessionid);
      return replyEnvelope(route, result());
    }
    if (sessionless.has(cmd.method)) {
      // Both command methods share this contract: a string is the finished message JSON, an object
      // carries an error text, and null means the method has no case.
      const message = this.sessionlessCommand(cmd.method, cmd.args);
      return message === null
        ? serverErrorText(route, 'Unknown method')
        : typeof message === 'string'
          ? replyEnvelope(route, message)
          : serverErrorText(route, message.error);
    }
    const sessionId = typeof b.sessionid === 'string' ? b.sessionid : '';
    const session = this.sessions.get(sessionId);
    if (!session) return serverErrorText(route, sessionExpiredText);
    const message = this.sessionCommand(cmd.method, cmd.args, b, session, sessionId);
    if (message === null) return serverErrorText(route, 'Unknown method');
    return typeof message === 'string'
      ? replyEnvelope(route, message)
      : serverErrorText(route, message.error);
  }

  // ------------------------------------------------------------ commands without session

  private sessionlessCommand(method: string, args: string[]): string | { error: string } | null {
    const c = this.company;
    switch (method) {
      case 'initialize':
        return this.openSession(args, false);
      case 'initializecloud':
        return this.openSession(args, true);
      case 'CompanyGetlist':
        return result({
          companies: c.companies.map((co) =>
            ordered(['companyname', co.companyname], ['companyid', co.companyid]),
          ),
        });
      case 'CloudGetBasicAccountInfo':
        if (!this.cloudMatches(args[0], args[1])) return { error: 'Invalid cloud account' };
        return result({
          companies: c.companies.map((co) =>
            ordered(
              ['companyname', co.companyname],
              ['branches', co.branches.map(branchJson)],
              ['companyid', co.companyid],
            ),
          ),
        });
      case 'BranchesGetBranchList': {
        // Arguments are text, so the numeric id is converted for the comparison. An unknown
        // company gives an empty branch list, not an error.
        const co = c.companies.find((x) => String(x.companyid) === args[0]);
        return result({ branches: (co?.branches ?? []).map(branchJson) });
      }
      case 'RegisterRemoteAccessDevice':
        // A device name may contain "/", which splits it into several arguments: `F1`, `Desk`,
        // `Left` registers `F1` under "Desk/Left".
        return this.register(args[0] ?? '', args.slice(1).join('/'));
      case 'RegisterCloudemoteAccessDevice':
        // The account comes second and third here, and the name starts at the fourth argument. A
        // mismatch is reported as a result item, whereas CloudGetBasicAccountInfo reports it as an
        // envelope error.
        if (!this.cloudMatches(args[1], args[2])) {
          return result(registration('Error', 'Invalid cloud account'));
        }
        return this.register(args[0] ?? '', args.slice(3).join('/'));
      default:
        return null;
    }
  }

  private cloudMatches(user: string | undefined, password: string | undefined): boolean {
    return user === this.company.cloud.user && password === this.company.cloud.password;
  }

  private register(fingerprint: string, name: string): string {
    if (fingerprint === '' || name === '') {
      return result(registration('Error', 'Invalid device'));
    }
    // A repeated registration leaves the first name in place.
    if (this.devices.has(fingerprint)) return result(registration('Error', 'Already registered!'));
    this.devices.set(fingerprint, name);
    return result(registration('Success', ''));
  }

  private openSession(args: string[], cloud: boolean): string {
    // A refused sign-in is a normal reply with `errorcode` 1, so the phone finds the reason in
    // `value`, not in the envelope's `error`.
    const refuse = (value: string) =>
      result(ordered(['errorcode', 1], ['session', ''], ['result', 'Error'], ['value', value]));
    const [companyId, branchId, userName, password, fingerprint] = args;
    // A cloud sign-in carries the same first five arguments, then the cloud user, the cloud
    // password and a fixed last value.
    if (args.length !== (cloud ? 8 : 5) || (cloud && args[7] !== '15')) {
      return refuse('Invalid sign-in request');
    }
    if (cloud && !this.cloudMatches(args[5], args[6])) return refuse('Invalid cloud account');
    const user = this.company.users.find((u) => u.username === userName);
    if (!user || user.password !== password) return refuse('Invalid user name or password');
    const company = this.company.companies.find((co) => String(co.companyid) === companyId);
    // An unknown company and one outside the user's list get the same text.
    if (!company || !user.companyIds.includes(company.companyid)) {
      return refuse('You have no access to this company');
    }
    const branch = company.branches.find((br) => String(br.branch_id) === branchId);
    if (!branch) return refuse('Branch not found');
    if (!this.options.acceptAnyDevice && !this.devices.has(fingerprint ?? '')) {
      return refuse('This device is not registered');
    }
    // Lookups match the id exactly, so it has to come back in upper case.
    const id = randomUUID().toUpperCase();
    this.sessions.set(id, { company, branchId: branch.branch_id, user, lang: '' });
    return result(ordered(['errorcode', 0], ['session', id], ['result', 'success']));
  }

  // ------------------------------------------------------------ commands in a session

  private sessionCommand(
    method: string,
    args: string[],
    body: CommandBody,
    session: Session,
    sessionId: string,
  ): string | { error: string } | null {
    const c = this.company;
    const params = parameters(body);
    // The account lists and the accounts report repeat the session id beside `result`; the other
    // commands use plain `result`.
    const withSessionId = (items: JsonOut[]) => writeJson({ sessionid: sessionId, result: items });
    switch (method) {
      case 'CurrentSessionGetInfo': {
        const branch = session.company.branches.find((b) => b.branch_id === session.branchId);
        return result(
          ordered(
            ['username', session.user.username],
            ['companyname', session.company.companyname],
            ['branchname', branch?.branchname ?? ''],
            ['userid', session.user.userid],
          ),
        );
      }
      case 'SetLanguage':
        // Changes the object held in the session map, which is where `sessionLanguage` reads it.
        session.lang = args[0] ?? '';
        return result();
      case 'DashboardAccounts':
        return withSessionId([{ items: c.dashboardAccountIds }]);
      case 'CashAccounts':
        return withSessionId([{ items: c.cashAccountIds.map(idItem) }]);
      case 'SalesAccounts':
        return withSessionId([{ items: c.salesAccountIds.map(idItem) }]);
      case 'BanksAccounts':
        return withSessionId([{ items: c.bankAccountIds.map(idItem) }]);
      case 'Report':
        // This one report is built from the account list; the others return stored results through
        // `reportRun`.
        return args[0] === '21'
          ? this.accountsReport(params, withSessionId)
          : this.reportRun(args[0] ?? '', params);
      case 'Dashboardsections':
        return result({ sections: c.sections.map(sectionJson) });
      case 'DashboardExecuteSec': {
        // The comparison is strict against text, so a section id sent as a JSON number matches
        // nothing.
        const section = c.sections.find((s) => String(s.secid) === params?.[0]);
        return section ? result(section.content) : result();
      }
      case 'DashboardRTDGetDetail': {
        const figure = typeof params?.[0] === 'string' ? c.figures[params[0]] : undefined;
        return figure === undefined ? result() : result(figure);
      }
      case 'DashboardRTDExecute': {
        const balance = typeof params?.[0] === 'string' ? c.balances[params[0]] : undefined;
        // A balance is a list whose entries become separate result items, while a figure is a
        // single item.
        return balance === undefined ? result() : result(...balance);
      }
      case 'ReportMenu':
        return result({ menuitems: c.reportMenu });
      case 'ReportGetSearchParametersUI': {
        const id = typeof params?.[0] === 'string' ? params[0] : '';
        // A missing parameter list fails here too, since its length reads as undefined.
        if (params?.length !== 4) return { error: 'Invalid report parameters' };
        // A report without controls of its own uses the `*` entry, then an empty list.
        return result({ cat: c.reportControls[id] ?? c.reportControls['*'] ?? [] });
      }
      case 'find':
        return this.find(args);
      default:
        return null;
    }
  }

  private accountsReport(
    params: unknown[] | null,
    withSessionId: (items: JsonOut[]) => string,
  ): string | { error: string } {
    // The first parameter is an object here, unlike in `reportRun`, where it is JSON text.
    const first = params?.[0] as { controls?: unknown } | undefined;
    const controls = Array.isArray(first?.controls) ? first.controls : [];
    const filter = controls[0] as { name?: unknown; value?: unknown } | undefined;
    if (filter?.name !== 'Frm_Acc' || typeof filter.value !== 'string') {
      return { error: 'Invalid report parameters' };
    }
    // "12,,7" becomes [12, 7]. An empty filter leaves no ids and selects all accounts; text that
    // is not a number still counts as an id, so it does not widen the selection.
    const wanted = filter.value
      .split(',')
      .filter((id) => id !== '')
      .map((id) => Number(id));
    const accounts =
      wanted.length === 0
        ? this.company.accounts
        : this.company.accounts.filter((a) => wanted.includes(Number(a.Acc_Id)));
    return withSessionId([
      {
        DATA: accounts.map((a) =>
          ordered(
            ['acc', a.acc],
            ['Acc_Id', a.Acc_Id],
            ['Balance', a.Balance],
            ['currency', a.currency],
            ['Code', a.Code],
          ),
        ),
      },
    ]);
  }

  private reportRun(reportId: string, params: unknown[] | null): string | { error: string } {
    // The catch covers malformed JSON and also the text `null`, whose `controls` cannot be read.
    // Both end in the parameter error below.
    let controls: unknown;
    try {
      controls =
        typeof params?.[0] === 'string'
          ? (JSON.parse(params[0]) as { controls?: unknown }).controls
          : undefined;
    } catch {
      controls = undefined;
    }
    if (!Array.isArray(controls) || params?.[1] !== '5') {
      return { error: 'Invalid report parameters' };
    }
    // Looked up before the stored results, so a refusal wins even when the report has a result or
    // `*` exists.
    const refusal = this.company.refusedReports[reportId];
    if (refusal !== undefined) {
      return result(ordered(['Value', refusal], ['Result', 'Error']));
    }
    const entry = this.company.reportResults[reportId] ?? this.company.reportResults['*'];
    return entry === undefined ? result() : result(entry);
  }

  private find(args: string[]): string | { error: string } {
    // tag / search (may itself hold "/") / offset / id / name / extra / total / count
    if (args.length < 8) return { error: 'Invalid find request' };
    const tag = args[0];
    // The last six arguments are fixed, so counting from the end leaves the search text whole. For
    // tag, `Cash`, `USD`, `20`, three empty values, `0`, `10`, the search is "cash/usd", the
    // offset 20 and the count 10.
    const tail = args.slice(-6);
    const search = args.slice(1, -6).join('/').toLowerCase();
    const offset = Number(tail[0]);
    const count = Number(tail[5]);
    // An empty argument converts to 0 and passes; text such as "abc" becomes NaN and is refused.
    if (!Number.isInteger(offset) || !Number.isInteger(count)) {
      return { error: 'Invalid find request' };
    }
    const rows = this.company.findTables[tag] ?? [];
    const matching =
      search === ''
        ? rows
        : rows.filter((row) => nameValues(row).some((v) => v.toLowerCase().includes(search)));
    // Slicing follows filtering, so the offset counts matching rows. An offset past the end gives
    // an empty list.
    return result(matching.slice(offset, offset + count));
  }
}

function branchJson(b: { branch_id: number; branchname: string }): JsonOut {
  return ordered(['branchname', b.branchname], ['branch_id', b.branch_id]);
}

function idItem(i: { ID: number; currencyid: number }): JsonOut {
  return ordered(['ID', i.ID], ['currencyid', i.currencyid]);
}

/**
 * Used for success and failure alike; on failure `value` holds the reason.
 */
function registration(res: string, value: string): JsonOut {
  return ordered(['result', res], ['value', value]);
}

/**
 * Absent optional fields are left out entirely rather than written as null; an empty string is
 * still written.
 */
function sectionJson(s: SampleCompany['sections'][number]): JsonOut {
  return ordered(
    ['order', s.order],
    ['isvisible', s.isvisible],
    ...(s.params !== undefined ? [['params', s.params] as const] : []),
    ['group', s.group],
    ['functionid', s.functionid],
    ['secid', s.secid],
    ['type', s.type],
    ['name', s.name],
    ...(s.groupby !== undefined ? [['groupby', s.groupby] as const] : []),
    ...(s.caption !== undefined ? [['caption', s.caption] as const] : []),
  );
}

/** The texts of a find row's name columns (any case of "name"). */
function nameValues(row: JsonOut): string[] {
  // Rows come either as ordered objects or as plain ones. A null row counts as having no columns,
  // so it matches no search.
  const entries =
    row instanceof OrderedObject
      ? row.entries
      : Object.entries((row ?? {}) as Record<string, JsonOut>);
  return entries
    .filter(([k, v]) => k.toLowerCase() === 'name' && typeof v === 'string')
    .map(([, v]) => v as string);
}
