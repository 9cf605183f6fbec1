// The start-up account refresh: on a phone that follows accounts, each start refreshes the
// balances of the stored accounts in the background while the welcome page is shown. It
// runs its own conversation (client id, session, language, accounts report, close) on its
// own socket and under its own session id, shows nothing, and hands the answer to the
// account list merge, which rewrites `accounts_tbl` keeping the followed flags.
//
// Beyond the steps: no reply within the time-out, a socket error or an early close end the
// refresh quietly (the open session is closed); with no stored accounts there is nothing to
// refresh, so no report is asked for; a reply without an account list leaves the cache as
// it is; the rewrite waits for any other rewrite of `accounts_tbl` to finish. Its read of the
// stored accounts and its reading and storing of the reply wait while a home page loads the
// cache and draws it, so that the home page opens at once from what is stored.
import type { BuildContext } from '../foundation/BuildContext';
import { DB } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { HomePageLoad } from '../foundation/StartupOrder';
import { nextTask } from '../foundation/inSlices';
import { Account } from '../foundation/records/Account';
import { Conversation } from '../relay/Conversation';
import { FunctionCalls } from '../relay/FunctionCalls';
import { parseJson } from '../foundation/json/JsonReader';
import { GetInitialize } from '../relay/models/GetInitialize';
import { Result } from '../relay/models/Result';
import { ReportedAccount, refreshCurrentAccounts } from '../relay/processors/Accounts';
import { saveAccouts } from '../relay/processors/AccountsMerge';
import { closeSessionApart, downloadTimings } from './FirstDownload';
import { page } from '../foundation/pages';

export const StartupAccountRefresh = {
  channel: null as Conversation | null,
  /** 0 client id, 1 session, `globals.message_lang` language, 2 accounts, -1 finished. */
  messageId: -1,
  SavedAccountsList: [] as Account[],
  AccountsList: null as Account[] | null,
  /** Completes when the refresh has ended, its rewrite (if any) included. */
  done: Promise.resolve() as Promise<void>,
};

class Refresh {
  private sessionId = '';
  private ended = false;
  private savedRead: Promise<Account[]> = Promise.resolve([]);
  private finished!: () => void;
  readonly done = new Promise<void>((resolve) => (this.finished = resolve));

  constructor(private readonly context: BuildContext) {}

  start(): void {
    // Replies are read as received; an error, an early close or a late reply end it quietly.
    const socket = Conversation.open(
      { onText: (text) => this.onText(text), onFailure: () => this.end() },
      { watchdogMs: downloadTimings.replyTimeoutMs },
    );
    StartupAccountRefresh.channel = socket;
    StartupAccountRefresh.messageId = 0;
    fireAndForget(this.getCredentialAccount(socket), 'start-up account refresh');
  }

  private async getCredentialAccount(socket: Conversation): Promise<void> {
    await DB.init();
    if (this.ended) return;
    StartupAccountRefresh.messageId = 0;
    if (globals.toClientname === '') return this.end();
    if (globals.currentCompanyId === -1 || globals.password === '') return this.end();
    FunctionCalls.sendClientIdRequest(socket);
    // Asked for after the request went out; needed only two replies later. A home page
    // loading the cache meanwhile reads first.
    this.savedRead = HomePageLoad.idle()
      .then(() => DB.query(Account.table))
      .then((rows) => rows.map((r) => Account.fromMap(r)));
    StartupAccountRefresh.SavedAccountsList = [];
    this.savedRead.then(
      (list) => (StartupAccountRefresh.SavedAccountsList = list),
      () => this.end(),
    );
  }

  private onText(text: string): void {
    if (this.ended) return;
    const socket = StartupAccountRefresh.channel;
    if (!socket) return;
    try {
      switch (StartupAccountRefresh.messageId) {
        case 0:
          return this.onClientId(socket, text);
        case 1:
          return this.onSession(socket, text);
        case globals.message_lang:
          fireAndForget(this.askAccounts(socket), 'start-up account refresh');
          return;
        case 2:
          return this.onAccounts(socket, text);
        default:
          return;
      }
    } catch {
      this.end();
    }
  }

  private onClientId(socket: Conversation, text: string): void {
    const id = Result.fromJson(parseJson(text)).result;
    if (id === null) return this.end();
    if (id === '') {
      fireAndForget(PrefCalls.saveFailCount(), 'offline count');
      return this.end();
    }
    fireAndForget(PrefCalls.resetFailCount(), 'offline count');
    StartupAccountRefresh.messageId = 1;
    globals.ClientID = id;
    FunctionCalls.openSession(
      globals.user,
      globals.password,
      String(globals.currentCompanyId),
      String(globals.currentBranchId),
      socket,
    );
  }

  private onSession(socket: Conversation, text: string): void {
    const first = GetInitialize.fromJson(parseJson(text)).message?.first();
    if (first?.result !== 'success') return this.end();
    this.sessionId = first.session ?? '';
    globals.sessioId = this.sessionId;
    StartupAccountRefresh.messageId = globals.message_lang;
    this.withSession(() => FunctionCalls.call_languague(socket));
  }

  private async askAccounts(socket: Conversation): Promise<void> {
    const saved = await this.savedRead;
    if (this.ended) return;
    // With nothing stored there is nothing to refresh: an empty filter would ask for
    // every account of the company and store them all as the phone's accounts.
    if (saved.length === 0) return this.end();
    this.withSession(() => refreshCurrentAccounts(saved, socket));
    StartupAccountRefresh.messageId = 2;
  }

  private onAccounts(socket: Conversation, text: string): void {
    this.withSession(() => FunctionCalls.closeSession(socket));
    this.sessionId = '';
    this.closeSocket();
    StartupAccountRefresh.messageId = -1;
    this.ended = true;
    // A home page loading the cache meanwhile draws it first; then the reply is read and
    // stored.
    const stored = HomePageLoad.idle().then(() => this.store(text));
    fireAndForget(stored, 'start-up account refresh');
    stored.then(this.finished, this.finished);
  }

  private async store(text: string): Promise<void> {
    let accounts: Account[] | null = null;
    try {
      // The reading and the decoding of thousands of accounts are two tasks: a tap between
      // them is handled first.
      const json = parseJson(text);
      await nextTask();
      accounts = ReportedAccount.fromJson(json).message?.first()?.DATA ?? null;
    } catch {
      accounts = null;
    }
    StartupAccountRefresh.AccountsList = accounts;
    if (!accounts) return;
    // This refresh's own read (a later refresh resets the shared list).
    const saved = await this.savedRead;
    // The rewrite starts from the table as it is then, keeping what was saved meanwhile.
    await saveAccouts(this.context, accounts, saved);
  }

  /** Ends quietly: an open session is closed, then the socket. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    StartupAccountRefresh.messageId = -1;
    const socket = StartupAccountRefresh.channel;
    if (this.sessionId !== '') {
      if (socket && !socket.isEnded) this.withSession(() => FunctionCalls.closeSession(socket));
      else closeSessionApart(this.sessionId);
    }
    this.sessionId = '';
    this.closeSocket();
    this.finished();
  }

  private closeSocket(): void {
    const socket = StartupAccountRefresh.channel;
    StartupAccountRefresh.channel = null;
    socket?.close();
  }

  private withSession(send: () => void): void {
    globals.sessioId = this.sessionId;
    send();
  }
}

/** Starts the refresh from the welcome page; nothing waits for it. */
export function loadAccounts(context: BuildContext): void {
  if (globals.IP === '') {
    fireAndForget(context.navigator.pushReplacement(page('ScannBarCode')), 'scanning page');
    return;
  }
  const refresh = new Refresh(context);
  StartupAccountRefresh.done = refresh.done;
  refresh.start();
}
