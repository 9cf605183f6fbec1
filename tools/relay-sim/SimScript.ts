// Per-test scripting of the simulator: rules that replace the normal answer to a relay
// message, to a directory lookup or to a link-service request. A rule applies to the
// first matching requests, once unless `times` says otherwise (Infinity: always).
import type { SampleCompany } from './sampleCompany';

/** One text a phone sent to a relay, as recorded. */
export interface ReceivedEnvelope {
  /** Position among all recorded texts of this simulator, from 1. */
  seq: number;
  /** 'company' for the relay of `relayUrl`, 'main' for that of `mainRelayUrl`. */
  relay: 'company' | 'main';
  /** Which socket of that relay sent it: 1 for the first one opened, ... */
  connection: number;
  /** The relay client id of that socket. */
  phoneId: string;
  /** The text exactly as received. */
  text: string;
  /** find: the client-id lookup; command: a server command; message: another envelope. */
  kind: 'find' | 'command' | 'message' | 'invalid';
  /** The name asked for by a client-id lookup. */
  name?: string;
  /** The command's URL, method ("CloseSession" for the close) and path segments. */
  url?: string;
  method?: string;
  args?: string[];
  /** The command's "_parameters" list, null when "params" is null. */
  parameters?: unknown[] | null;
  sessionid?: string;
  toclientid?: string;
}

/**
 * Which received texts a rule applies to: "clientId" (the relay's find), a method name
 * ("initialize", "DashboardExecuteSec", ...), a method with its first path segment
 * ("Report/21", "SetLanguage/ar"), or a predicate.
 */
export type EnvelopeMatch = string | ((envelope: ReceivedEnvelope) => boolean);

export type RelayAnswer =
  /** This exact text as the whole reply. */
  | { kind: 'raw'; text: string }
  /** This text as the reply's "message", inside the normal envelope. */
  | { kind: 'message'; text: string }
  /** An error reply ("error" set, no "message"), from the server or the relay itself. */
  | { kind: 'error'; error: string; fromRelay?: boolean }
  /** The relay's {"error":"HostNotFound"}. */
  | { kind: 'hostNotFound' }
  /** No answer at all. */
  | { kind: 'silence' }
  /** The relay drops the phone's socket. */
  | { kind: 'drop' }
  /** The client-id lookup answered with this id ("" = server not connected). */
  | { kind: 'clientId'; id: string }
  /** The normal answer, held back until the test releases it. */
  | { kind: 'hold'; held: HeldReply };

/**
 * Normal answers held back until the test lets them go: `arrived` completes when the first
 * held text has reached the simulator, `release()` sends every held answer (and lets any
 * later one through at once).
 */
export class HeldReply {
  private waiting: (() => void)[] = [];
  private released = false;
  private markArrived!: () => void;
  readonly arrived = new Promise<void>((resolve) => (this.markArrived = resolve));

  /** Called by the simulator with the sender of one held answer. */
  hold(send: () => void): void {
    this.markArrived();
    if (this.released) send();
    else this.waiting.push(send);
  }

  release(): void {
    this.released = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const send of waiting) send();
  }
}

export interface RuleOptions {
  /** How many matching texts the rule answers; default 1, Infinity for all. */
  times?: number;
  /** Wait this long before answering (real time, also while a test fakes its timers). */
  delayMs?: number;
  /** Only texts that reached this relay; default both. */
  relay?: 'company' | 'main';
}

export type DirectoryAnswer =
  /** The body "error1": the name is unknown. */
  | 'error1'
  /** An HTTP 500 with an HTML error page (which contains a "-"). */
  | 'httpError'
  /** No answer until the simulator closes. */
  | 'hang'
  /** A 200 whose body has no "host-port" form. */
  | 'malformed'
  | { status?: number; body: string; delayMs?: number };

export type LinkServiceAnswer =
  | 'httpError'
  | 'hang'
  /** A 200 whose body is not JSON. */
  | 'malformed'
  | { operation: string; msg?: string }
  | { status?: number; body: string };

/** The steps of the first download, in the order the phone runs them. */
export type FirstDownloadStep =
  | 'clientId'
  | 'companies'
  | 'branches'
  | 'openSession'
  | 'sessionInfo'
  | 'language'
  | 'dashboardAccounts'
  | 'cashAccounts'
  | 'salesAccounts'
  | 'bankAccounts'
  | 'accountsReport'
  | 'dashboardSections'
  | 'tableSection'
  | 'tileSection'
  | 'tileDetail'
  | 'tileBalance'
  | 'chartSection'
  | 'reportMenu'
  | 'closeSession';

/** The steps of the dashboard walk (first download and dashboard refresh), in order. */
export const dashboardWalkSteps: readonly FirstDownloadStep[] = [
  'dashboardSections',
  'tableSection',
  'tileSection',
  'tileDetail',
  'tileBalance',
  'chartSection',
];

export type FailureMode =
  /** An error reply with a server text ("Simulated failure"). */
  | 'error'
  /** A reply whose result list is empty (for the client id: the empty id). */
  | 'empty'
  /** A reply that is not valid JSON. */
  | 'malformed'
  | 'silence'
  | 'drop'
  | 'sessionExpired'
  | 'hostNotFound';

interface Rule<M, A> {
  match: M;
  answer: A;
  left: number;
  delayMs: number;
  relay?: 'company' | 'main';
  name?: string;
}

export const simulatedFailureText = 'Simulated failure';

function matches(match: EnvelopeMatch, e: ReceivedEnvelope): boolean {
  if (typeof match === 'function') return match(e);
  if (match === 'clientId') return e.kind === 'find';
  if (e.kind !== 'command') return false;
  const slash = match.indexOf('/');
  if (slash < 0) return e.method === match;
  return e.method === match.slice(0, slash) && e.args?.[0] === match.slice(slash + 1);
}

export class SimScript {
  private relayRules: Rule<EnvelopeMatch, RelayAnswer>[] = [];
  private directoryRules: Rule<null, DirectoryAnswer>[] = [];
  private linkRules: Rule<null, LinkServiceAnswer>[] = [];

  constructor(private readonly company: SampleCompany) {}

  /** Answers matching texts as given. */
  answer(match: EnvelopeMatch, answer: RelayAnswer, options: RuleOptions = {}): this {
    this.relayRules.push({
      match,
      answer,
      left: options.times ?? 1,
      delayMs: options.delayMs ?? 0,
      relay: options.relay,
    });
    return this;
  }

  /** Answers with this exact text as the whole reply. */
  reply(match: EnvelopeMatch, text: string, options?: RuleOptions): this {
    return this.answer(match, { kind: 'raw', text }, options);
  }

  /** Answers with this text as the reply's "message" (e.g. '{"result":[]}'). */
  replyMessage(match: EnvelopeMatch, messageText: string, options?: RuleOptions): this {
    return this.answer(match, { kind: 'message', text: messageText }, options);
  }

  /** Answers with an error reply carrying this text. */
  error(
    match: EnvelopeMatch,
    error: string,
    options?: RuleOptions & { fromRelay?: boolean },
  ): this {
    return this.answer(match, { kind: 'error', error, fromRelay: options?.fromRelay }, options);
  }

  sessionExpired(match: EnvelopeMatch, options?: RuleOptions): this {
    return this.error(match, 'Session has expired', options);
  }

  hostNotFound(match: EnvelopeMatch, options?: RuleOptions): this {
    return this.answer(match, { kind: 'hostNotFound' }, options);
  }

  silence(match: EnvelopeMatch, options?: RuleOptions): this {
    return this.answer(match, { kind: 'silence' }, options);
  }

  dropSocket(match: EnvelopeMatch, options?: RuleOptions): this {
    return this.answer(match, { kind: 'drop' }, options);
  }

  /** Holds the normal answer to matching texts back until the returned handle releases it. */
  hold(match: EnvelopeMatch, options?: RuleOptions): HeldReply {
    const held = new HeldReply();
    this.answer(match, { kind: 'hold', held }, options);
    return held;
  }

  /** The client-id lookup answers "" (the company server is not connected). */
  emptyClientId(options?: RuleOptions): this {
    return this.answer('clientId', { kind: 'clientId', id: '' }, options);
  }

  /** Makes one step of the first download fail in the given way. */
  failStep(step: FirstDownloadStep, mode: FailureMode = 'error', options?: RuleOptions): this {
    const match = this.stepMatch(step);
    switch (mode) {
      case 'error':
        return this.error(match, simulatedFailureText, options);
      case 'empty':
        return step === 'clientId'
          ? this.emptyClientId(options)
          : this.replyMessage(match, '{"result":[]}', options);
      case 'malformed':
        return this.reply(match, '{"message":{"result":[{', options);
      case 'silence':
        return this.silence(match, options);
      case 'drop':
        return this.dropSocket(match, options);
      case 'sessionExpired':
        return this.sessionExpired(match, options);
      case 'hostNotFound':
        return this.hostNotFound(match, options);
    }
  }

  /** The texts a first-download step sends. */
  stepMatch(step: FirstDownloadStep): EnvelopeMatch {
    const secids = (type: number) =>
      new Set(this.company.sections.filter((s) => s.type === type).map((s) => String(s.secid)));
    const section = (type: number) => {
      const ids = secids(type);
      return (e: ReceivedEnvelope) =>
        e.method === 'DashboardExecuteSec' && ids.has(String(e.parameters?.[0]));
    };
    const methods: Record<string, string[]> = {
      companies: ['CompanyGetlist', 'CloudGetBasicAccountInfo'],
      branches: ['BranchesGetBranchList'],
      openSession: ['initialize', 'initializecloud'],
      sessionInfo: ['CurrentSessionGetInfo'],
      language: ['SetLanguage'],
      dashboardAccounts: ['DashboardAccounts'],
      cashAccounts: ['CashAccounts'],
      salesAccounts: ['SalesAccounts'],
      bankAccounts: ['BanksAccounts'],
      dashboardSections: ['Dashboardsections'],
      tileDetail: ['DashboardRTDGetDetail'],
      tileBalance: ['DashboardRTDExecute'],
      reportMenu: ['ReportMenu'],
      closeSession: ['CloseSession'],
    };
    switch (step) {
      case 'clientId':
        return 'clientId';
      case 'accountsReport':
        return 'Report/21';
      case 'tableSection':
        return section(1);
      case 'chartSection':
        return section(2);
      case 'tileSection':
        return section(3);
      default: {
        const list = methods[step];
        return (e: ReceivedEnvelope) => e.kind === 'command' && list.includes(e.method ?? '');
      }
    }
  }

  /** Scripts the relay directory's answer (for lookups of `name` only, when given). */
  directory(answer: DirectoryAnswer, options: { times?: number; name?: string } = {}): this {
    this.directoryRules.push({
      match: null,
      answer,
      left: options.times ?? 1,
      delayMs: 0,
      name: options.name,
    });
    return this;
  }

  /** Scripts the link service's answer to its next uploads. */
  linkService(answer: LinkServiceAnswer, options: { times?: number } = {}): this {
    this.linkRules.push({ match: null, answer, left: options.times ?? 1, delayMs: 0 });
    return this;
  }

  /** Forgets every rule. */
  reset(): void {
    this.relayRules = [];
    this.directoryRules = [];
    this.linkRules = [];
  }

  /** The rule answering this text, if any (its use is counted). */
  takeRelayRule(e: ReceivedEnvelope): { answer: RelayAnswer; delayMs: number } | null {
    const rule = this.relayRules.find(
      (r) => r.left > 0 && (!r.relay || r.relay === e.relay) && matches(r.match, e),
    );
    if (!rule) return null;
    rule.left -= 1;
    return { answer: rule.answer, delayMs: rule.delayMs };
  }

  takeDirectoryRule(name: string): DirectoryAnswer | null {
    const rule = this.directoryRules.find(
      (r) => r.left > 0 && (r.name === undefined || r.name === name),
    );
    if (!rule) return null;
    rule.left -= 1;
    return rule.answer;
  }

  takeLinkRule(): LinkServiceAnswer | null {
    const rule = this.linkRules.find((r) => r.left > 0);
    if (!rule) return null;
    rule.left -= 1;
    return rule.answer;
  }
}
