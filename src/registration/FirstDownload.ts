// The settings screen's relay conversation: the client id, the companies and branches, and
// after sign-in the session, the session information, the language, the accounts, the
// dashboard walk, the report menu, the final wait and the close. One handler dispatches
// every received text on its step id (`SettingActivity.messageId`).
//
// Beyond the step table: a reply that does not come within the reply time-out, a socket
// error and an early close end the step as its failure; every failure and leaving the
// screen stop the conversation (no later reply is handled, the open session is closed and
// the socket with it); the form is locked while the download runs; the finish waits, after
// the visible wait, for every database write issued so far and for the account merge.
import { DB, type TableName } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { NewDashboard } from '../foundation/NewDashboard';
import { PrefCalls } from '../foundation/PrefCalls';
import { CategoryPage } from '../foundation/records/CategoryPage';
import { ControlsCategory } from '../foundation/records/ControlsCategory';
import { ItemsControl } from '../foundation/records/ItemsControl';
import { Reports } from '../foundation/records/Reports';
import { FunctionCalls } from '../relay/FunctionCalls';
import { JsonObject, parseJson } from '../foundation/json/JsonReader';
import { CompanySettingInfo } from '../relay/models/CompanySettingInfo';
import { GetBranches } from '../relay/models/GetBranches';
import { GetCompanies, type Companies } from '../relay/models/GetCompanies';
import { GetCompaniesCloud } from '../relay/models/GetCompaniesCloud';
import { GetInitialize } from '../relay/models/GetInitialize';
import { Result } from '../relay/models/Result';
import { ResultErrorSocket } from '../relay/models/ResultErrorSocket';
import type { Branches } from '../relay/models/GetBranches';
import {
  ReportedAccount,
  callBanksAccounts,
  callDashboardAccounts,
  callSalesAccounts,
  processAccountsReport,
} from '../relay/processors/Accounts';
import { selectAccountsResultDialogDisplay } from '../relay/processors/AccountsMerge';
import {
  ReportsGroupsResult,
  process_reportsGroups,
  replace_report_rows,
} from '../relay/processors/ReportMenu';
import { Conversation } from '../relay/Conversation';
import type { RelayChannel } from '../relay/RelayChannel';
import { pathSegment } from '../relay/UrlEncoding';
import { DashboardWalk, walkSenderOn } from './DashboardWalk';
import { startPushRegistration } from './PushTags';
import {
  SettingActivity,
  _saveLogin,
  cloudBranchesOf,
  getCredential,
  getCredentialBranch,
  mirrorWalkState,
  resetWalkCounters,
  resetWalkStateForSignIn,
} from './SettingActivity';

/** How the settings screen shows the conversation's outcomes and navigates. */
export interface SettingsScreenHost {
  /** Redraws the screen from `SettingActivity`. */
  rebuild(): void;
  /** A centred toast, white on black; `seconds` where the platform takes a duration. */
  toast(text: string, length: 'short' | 'long', seconds: number): void;
  translate(key: string): string;
  /** Shows the please-wait dialog ("pleaseWait") or the download dialog ("loading_accounts"). */
  showDialog(kind: 'pleaseWait' | 'download'): void;
  /** Closes the dialog this screen showed, when one is open. */
  closeDialog(): void;
  /** The home page as the only page of the navigator that holds the screen. */
  homeCleared(): void;
  /** The home page in place of the settings page. */
  homeReplacing(): void;
  /** The QR scanning page in place of the settings page. */
  scannerReplacing(): void;
  /** Leaves for the QR scanning page when no relay client name or address is known. */
  clientIdMissing(channel: RelayChannel): void;
  /** Stores the pending accounts and opens the home page (after closing the dialog). */
  finishToHome(): Promise<void>;
}

export const downloadTimings = {
  /** Longest wait for one reply. */
  replyTimeoutMs: 65000,
  /** The final wait before the finish, by the number of table sections fetched. */
  finalWaitMs: (tableSections: number): number =>
    tableSections === 0 ? 8000 : 4000 * tableSections,
};

/**
 * Report parameter tables emptied by an empty accounts report (beside the dashboard, which
 * is replaced by an empty one), in this order. The report menu is not among them: its reply
 * replaces the stored menu once it has been read (a menu reply that fails keeps the stored
 * reports and their favourite marks).
 */
const controlTablesOfEmptyAccounts: TableName[] = [
  ControlsCategory.table,
  CategoryPage.table,
  ItemsControl.table,
];

/**
 * Report parameter tables emptied when the sections reply arrives, in this order. The
 * dashboard tables are not: the walk replaces them whole once it has received everything.
 */
const controlTablesOfSectionsReply: TableName[] = [ControlsCategory.table, CategoryPage.table];

/** Closes a server session over a socket of its own, once the conversation's socket is gone. */
export function closeSessionApart(sessionId: string): void {
  const closer = Conversation.open(
    { onText: (_text, c) => c.close() },
    { watchdogMs: downloadTimings.replyTimeoutMs },
  );
  const before = globals.sessioId;
  globals.sessioId = sessionId;
  FunctionCalls.closeSession(closer);
  globals.sessioId = before === sessionId ? '' : before;
}

/** A reply without "message" that carries an "error" text. */
export function isErrorReply(text: string): boolean {
  // No key can read "error" in a text that holds neither the word nor a \u escape: the
  // ordinary reply is not read an extra time.
  if (!text.includes('error') && !text.includes('\\u')) return false;
  try {
    const json = parseJson(text);
    return (
      json instanceof JsonObject &&
      !json.has('message') &&
      ResultErrorSocket.fromJson(json).error !== null
    );
  } catch {
    return false;
  }
}

class StepFailure extends Error {
  override name = 'StepFailure';
}

/** True once the write has completed; its failure is logged as plain text and gives false. */
function stored(write: Promise<void>, what: string): Promise<boolean> {
  fireAndForget(write, what);
  return write.then(
    () => true,
    () => false,
  );
}

/** The settings screen whose conversation `SettingActivity.messageId` shows. */
let shown: FirstDownload | null = null;

export class FirstDownload {
  private step = 0;
  private socket: Conversation | null = null;
  private sessionId = '';
  private stopped = false;
  private clientIdRequested = false;
  private downloading = false;
  private finishing = false;
  private walk: DashboardWalk | null = null;
  /** The write of the new dashboard: true once it is stored (or there was none to store). */
  private dashboardStored: Promise<boolean> = Promise.resolve(true);
  private merge: Promise<void> = Promise.resolve();
  private finalWait: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: SettingsScreenHost) {}

  /**
   * The step this conversation waits for. It is kept per conversation, so a conversation
   * still closing (or another screen resetting the shared value) never misroutes a newer
   * one; `SettingActivity.messageId` shows the step of the latest settings screen.
   */
  get messageId(): number {
    return this.step;
  }
  private set messageId(step: number) {
    this.step = step;
    if (shown === this) SettingActivity.messageId = step;
  }

  /** True while sign-in and the download run: the form takes no input. */
  get isBusy(): boolean {
    return this.downloading;
  }

  /** True once the conversation has ended or was stopped. */
  get isStopped(): boolean {
    return this.stopped;
  }

  // Opening ------------------------------------------------------------------------------

  /** Opens the socket; without a relay address the scanning page takes the screen's place. */
  open(): boolean {
    shown = this;
    if (globals.IP === '') {
      this.stopped = true;
      this.host.scannerReplacing();
      return false;
    }
    // Control characters are removed from every reply before it is read; a socket error,
    // an early close and a reply later than the time-out end the step as a failure.
    this.socket = Conversation.open(
      { onText: (text) => this.onText(text), onFailure: () => this.onSocketEnd() },
      { cleanText: true, watchdogMs: downloadTimings.replyTimeoutMs },
    );
    resetWalkCounters();
    this.messageId = 0;
    return true;
  }

  /** Asks the relay for the server's client id, once per form. */
  requestClientId(): void {
    if (this.clientIdRequested || !this.socket || this.stopped) return;
    SettingActivity.companiesList = null;
    this.host.rebuild();
    this.clientIdRequested = true;
    this.messageId = 0;
    if (globals.toClientname === '' || globals.IP === '') {
      this.stopped = true;
      this.host.clientIdMissing(this.socket);
      return;
    }
    FunctionCalls.sendClientIdRequest(this.socket);
  }

  // Form actions -------------------------------------------------------------------------

  changeCompany(company: Companies): void {
    // While a branch list is awaited the choice is locked: its reply names no company.
    if (this.downloading || this.stopped || SettingActivity.isLoadingBranch) return;
    SettingActivity._currentComp = company;
    SettingActivity._currentBranch = null;
    this.messageId = 2;
    SettingActivity.branchesList = null;
    SettingActivity.isLoadingBranch = true;
    this.host.rebuild();
    this.callBranches();
    if (globals.isCloud === 1) this.host.rebuild();
  }

  changeBranch(branch: Branches): void {
    if (this.downloading || this.stopped) return;
    SettingActivity._currentBranch = branch;
    this.host.rebuild();
  }

  /** Checks and sends the sign-in with the texts of the two fields. */
  signIn(user: string, password: string): void {
    if (this.downloading || this.stopped || !this.socket) return;
    if (SettingActivity.isLoadingBranch) {
      this.host.toast(this.host.translate('error_occurs'), 'short', 1);
      this.stop();
      this.host.homeCleared();
      return;
    }
    const comp = SettingActivity._currentComp;
    const branch = SettingActivity._currentBranch;
    if (comp?.companyid == null || branch?.branch_id == null) {
      // No company or branch to sign in to: never put an unset id into the command.
      this.host.toast(this.host.translate('error_occurs'), 'short', 1);
      return;
    }
    this.messageId = 3;
    resetWalkStateForSignIn();
    this.downloading = true;
    this.host.rebuild();
    FunctionCalls.openSession(
      user,
      password,
      String(comp.companyid),
      String(branch.branch_id),
      this.socket,
    );
    this.host.showDialog('pleaseWait');
  }

  /** The screen is gone: no reply is handled any more; an open session and the socket close. */
  dispose(): void {
    if (this.finalWait) clearTimeout(this.finalWait);
    this.finalWait = null;
    if (this.finishing) return; // the close of the finish is under way
    if (!this.stopped) this.host.closeDialog();
    this.stop();
  }

  // Replies ------------------------------------------------------------------------------

  private onText(text: string): void {
    if (this.stopped && !this.finishing) return;
    const step = this.messageId;
    if (this.finishing || step === -1) {
      this.messageId = -1;
      this.closeSocket();
      return;
    }
    try {
      this.dispatch(step, text);
    } catch {
      this.fail(step);
    }
  }

  private dispatch(step: number, text: string): void {
    const s = this.socket as Conversation;
    // Past sign-in, a relay or server error reply is the step's failure even where the
    // awaited reply's keys are all optional (it would read as an empty answer); the
    // language answer alone is not read.
    if (step >= 4 && step !== 88 && isErrorReply(text)) {
      throw new StepFailure('error reply');
    }
    switch (step) {
      case 0:
        return this.onClientId(text);
      case 1:
        return this.onCompanies(text);
      case 2:
        return this.onBranches(text);
      case 3:
        return this.onSession(text);
      case 4:
        return this.onSessionInfo(text);
      case 88:
        this.sessionCommand(globals.DashboardAccounts);
        this.messageId = 5;
        return;
      case 5:
        this.withSession(() => callDashboardAccounts(SettingActivity.AccountIDs, text, s));
        this.messageId = 6;
        return;
      case 6:
        this.withSession(() => callSalesAccounts(SettingActivity.AccountIDs, text, s));
        this.messageId = 7;
        return;
      case 7:
        this.withSession(() => callBanksAccounts(SettingActivity.AccountIDs, text, s));
        this.messageId = 8;
        return;
      case 8:
        this.withSession(() => processAccountsReport(text, s, SettingActivity.AccountIDs));
        this.messageId = 9;
        return;
      case 9:
        return this.onAccountsReport(text);
      case 10:
      case 11:
      case 12:
      case 13:
      case 14:
      case 15:
        return this.onWalk(text);
      case 16:
        return this.onReportMenu(text);
      default:
        this.messageId = -1;
        this.closeSocket();
    }
  }

  private onClientId(text: string): void {
    SettingActivity.isLoadingBranch = true;
    const id = Result.fromJson(parseJson(text)).result;
    if (id === null) throw new StepFailure('client-id reply without result');
    if (id === '') {
      fireAndForget(PrefCalls.saveFailCount(), 'offline count');
      SettingActivity.isLoadingBranch = false;
      this.host.toast(this.host.translate('ensure_online'), 'long', 2);
      this.host.rebuild();
      this.stop();
      if (globals.isFirstSettings) {
        globals.isFirstSettings = false;
        this.host.homeReplacing();
      } else {
        this.host.homeCleared();
      }
      return;
    }
    fireAndForget(PrefCalls.resetFailCount(), 'offline count');
    globals.ClientID = id;
    const url =
      globals.isCloud === 1
        ? globals.url_companies_clouds +
          pathSegment(globals.cloudUserName) +
          '/' +
          pathSegment(globals.cloudPassword) +
          '/'
        : globals.url_companies;
    FunctionCalls.sendCommand(this.socket as Conversation, url, id);
    this.messageId = 1;
  }

  private onCompanies(text: string): void {
    if (globals.isCloud === 1) {
      const first = GetCompaniesCloud.fromJson(parseJson(text)).message?.first();
      const companies = FunctionCalls.GetCompFromCloud(first?.companies ?? []);
      if (companies.length === 0) throw new StepFailure('no company');
      SettingActivity.companiesList = companies;
      SettingActivity._currentComp = companies[0];
      getCredential();
      SettingActivity.isLoadingBranch = false;
      this.callBranches();
      this.awaitUser();
      this.host.rebuild();
      return;
    }
    const first = GetCompanies.fromJson(parseJson(text)).message?.first();
    const companies = first?.companies ?? [];
    if (companies.length === 0) throw new StepFailure('no company');
    SettingActivity.companiesList = companies;
    SettingActivity._currentComp = companies[0];
    getCredential();
    this.callBranches();
    this.messageId = 2;
    this.host.rebuild();
  }

  /** The branches of the chosen company: from its entry in cloud mode, else asked for. */
  private callBranches(): void {
    const comp = SettingActivity._currentComp;
    if (globals.isCloud === 1) {
      SettingActivity.branchesList = cloudBranchesOf(comp);
      SettingActivity._currentBranch = SettingActivity.branchesList[0] ?? null;
      getCredentialBranch();
      SettingActivity.isLoadingBranch = false;
      return;
    }
    FunctionCalls.sendCommand(
      this.socket as Conversation,
      globals.url_Brancehes + String(comp?.companyid),
    );
  }

  private onBranches(text: string): void {
    SettingActivity.isLoadingBranch = false;
    const first = GetBranches.fromJson(parseJson(text)).message?.first();
    const branches = first?.branches ?? [];
    if (branches.length === 0) throw new StepFailure('no branch');
    SettingActivity.branchesList = branches;
    SettingActivity._currentBranch = branches[0];
    getCredentialBranch();
    this.awaitUser();
    this.host.rebuild();
  }

  private onSession(text: string): void {
    let session: GetInitialize | null = null;
    try {
      session = GetInitialize.fromJson(parseJson(text));
    } catch {
      session = null;
    }
    const first = session?.message?.first();
    if (first) {
      if (first.result === 'success') {
        this.host.closeDialog();
        SettingActivity.AccountIDs = [];
        fireAndForget(Promise.resolve().then(_saveLogin), 'saving the sign-in');
        this.sessionId = first.session ?? '';
        globals.sessioId = this.sessionId;
        this.sessionCommand(globals.CurrentSessionGetInfo);
        this.messageId = 4;
        this.host.showDialog('download');
      } else {
        this.refuseSignIn(
          first.result === 'Error' && first.value
            ? first.value
            : this.host.translate('invalid_info'),
        );
      }
      this.host.rebuild();
      return;
    }
    const error = ResultErrorSocket.fromJson(parseJson(text)).error;
    if (error === null) throw new StepFailure('session reply without result');
    this.refuseSignIn(error);
    this.host.rebuild();
  }

  /** The session was not opened: the screen stays and the user may sign in again. */
  private refuseSignIn(message: string): void {
    this.host.closeDialog();
    this.host.toast(message, 'short', 3);
    this.downloading = false;
    this.awaitUser();
  }

  /** The form waits for the user: no reply is awaited until the next request. */
  private awaitUser(): void {
    this.socket?.expectNoReply();
  }

  private onSessionInfo(text: string): void {
    const first = CompanySettingInfo.fromJson(parseJson(text)).message?.first();
    if (!first || first.userid === null) throw new StepFailure('no session information');
    globals.userId = first.userid;
    PrefCalls.saveUserID();
    startPushRegistration();
    this.messageId = 88;
    this.withSession(() => FunctionCalls.call_languague(this.socket as Conversation));
  }

  private onAccountsReport(text: string): void {
    // Read the report first: the sections are asked for only when there are accounts, so
    // no second request is ever outstanding.
    const reply = ReportedAccount.fromJson(parseJson(text));
    // A reply without "message" is no report at all (a relay or server failure), not an
    // empty one: the step fails.
    if (!reply.message) throw new StepFailure('accounts report without message');
    const first = reply.message.first();
    if (first) {
      SettingActivity.AccountsList = first.DATA ?? [];
      this.startWalk();
      const ids = SettingActivity.AccountIDs;
      const accounts = SettingActivity.AccountsList;
      this.merge = selectAccountsResultDialogDisplay(ids, accounts);
      fireAndForget(this.merge, 'account merge');
      return;
    }
    // No accounts: the dashboard is replaced by an empty one, whole.
    this.dashboardStored = stored(
      DB.replaceDashboard(new NewDashboard()),
      'emptying the dashboard',
    );
    for (const table of controlTablesOfEmptyAccounts) {
      fireAndForget(DB.deleteTable(table), `emptying ${table}`);
    }
    resetWalkCounters();
    this.CallAllReports();
  }

  // Dashboard walk -----------------------------------------------------------------------

  private startWalk(): void {
    const s = this.socket as Conversation;
    this.walk = new DashboardWalk({
      sender: walkSenderOn(s, (write) => this.withSession(write)),
      firstRowId: 1,
      firstRowSecId: SettingActivity.rowSecId,
    });
    this.messageId = globals.message_call_DashBoard_Tables;
    this.withSession(() => FunctionCalls.callDashBoard(s));
  }

  private onWalk(text: string): void {
    const walk = this.walk;
    if (!walk) throw new StepFailure('no dashboard walk');
    if (walk.step === globals.message_call_DashBoard_Tables) {
      for (const table of controlTablesOfSectionsReply) {
        fireAndForget(DB.deleteTable(table), `emptying ${table}`);
      }
    }
    let next;
    try {
      next = walk.handle(text);
    } finally {
      mirrorWalkState(walk);
    }
    if (next === 'done') {
      // The whole dashboard is in: it replaces the stored one now, in one write.
      this.dashboardStored = stored(walk.storeDashboard(), 'storing the dashboard');
      this.CallAllReports();
    } else this.messageId = next;
  }

  // Report menu, final wait and finish ---------------------------------------------------

  private CallAllReports(): void {
    SettingActivity.allReports = [];
    SettingActivity.processedReportControls = 0;
    this.messageId = globals.message_call_All_reports;
    this.withSession(() => FunctionCalls.callAllReports(this.socket as Conversation));
  }

  private onReportMenu(text: string): void {
    const reply = ReportsGroupsResult.fromJson(parseJson(text));
    const records = process_reportsGroups(reply);
    this.insertLongData(records);
    // Nothing is asked during the final wait.
    this.socket?.expectNoReply();
    this.finalWait = setTimeout(() => {
      this.finalWait = null;
      fireAndForget(this.afterFinalWait(), 'finishing the download');
    }, downloadTimings.finalWaitMs(SettingActivity.processedSections));
  }

  /** The whole menu replaces the stored one in one write, issued without waiting for it. */
  private insertLongData(records: Reports[]): void {
    for (const record of records) SettingActivity.allReports.push(record);
    fireAndForget(replace_report_rows(records), 'replacing reports_tbl');
  }

  /** After the visible wait: every issued write and the account merge have finished. */
  private async afterFinalWait(): Promise<void> {
    await this.merge.catch(() => undefined);
    // Once the database queue has run every request issued before, committing them, every
    // write of the download has finished.
    await DB.whenIdle();
    const dashboardStored = await this.dashboardStored;
    if (this.stopped) return;
    // A dashboard that could not be stored is the download's failure, not its success (the
    // stored dashboard is still the earlier one, whole).
    if (!dashboardStored) return this.fail(this.messageId);
    this.finish_calls();
  }

  private finish_calls(): void {
    this.messageId = -1;
    globals.isLoadData = true;
    this.finishing = true;
    this.downloading = false;
    if (this.socket) {
      this.withSession(() => FunctionCalls.closeSession(this.socket as Conversation));
    } else if (globals.sessioId === this.sessionId) globals.sessioId = '';
    this.sessionId = '';
    this.stopped = true;
    fireAndForget(this.host.finishToHome(), 'opening the home page');
  }

  // Failures and the end of the socket ----------------------------------------------------

  private onSocketEnd(): void {
    this.socket = null;
    if (this.sessionId !== '') {
      // The socket is gone with the session still open on the server: close it over a
      // socket of its own.
      closeSessionApart(this.sessionId);
      if (globals.sessioId === this.sessionId) globals.sessioId = '';
      this.sessionId = '';
    }
    if (this.finishing || this.stopped) return;
    if (this.finalWait) {
      // Everything is downloaded; only the close of the session is left, and it cannot go.
      this.sessionId = '';
      return;
    }
    this.fail(this.messageId);
  }

  /** The failure of a step: the toast, the dialog closed, and the home page as the only page. */
  private fail(step: number): void {
    if (this.stopped) return;
    void step;
    this.host.toast(this.host.translate('error_occurs'), 'short', 1);
    this.host.closeDialog();
    this.stop();
    this.host.homeCleared();
  }

  /** Ends the conversation: nothing more is handled, an open session and the socket close. */
  private stop(): void {
    this.stopped = true;
    this.downloading = false;
    const socket = this.socket;
    if (!socket) return;
    if (this.sessionId !== '') {
      this.finishing = true; // the next message (the close's answer) closes the socket
      this.withSession(() => FunctionCalls.closeSession(socket));
      this.sessionId = '';
      return;
    }
    this.closeSocket();
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  // Sending ------------------------------------------------------------------------------

  /** Sends under this conversation's own session id, whatever another screen set. */
  private withSession(send: () => void): void {
    globals.sessioId = this.sessionId;
    send();
  }

  private sessionCommand(url: string): void {
    this.withSession(() => FunctionCalls.sendSessionCommand(this.socket as Conversation, url));
  }
}
