// The dashboard refresh conversation: client id, session, language, the dashboard walk
// (sections, tables, balance figures, charts) and the close of the session, on a relay
// socket of its own. Once the walk has received the whole dashboard it replaces the stored
// one (the six dashboard tables) in one write; until then, and after any failure, the stored
// dashboard stays as it was. It ends by clearing the navigator that holds the refresh page
// to a fresh home page; the back arrow of the page opens a home page over it while the
// refresh goes on below.
//
// Beyond the step table: a reply that does not come within the reply time-out, a socket
// error and an early close end the step as its failure; a failure after the session has
// opened is reported ("error_occurs") and the session is still closed; the page going away
// stops the conversation (no later reply is handled, the open session is closed and the
// socket with it).
import type { BuildContext } from '../foundation/BuildContext';
import { DB } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { InfoSections } from '../foundation/records/InfoSections';
import { Sections } from '../foundation/records/Sections';
import { showToast } from '../platform/toast';
import { Conversation } from '../relay/Conversation';
import { FunctionCalls } from '../relay/FunctionCalls';
import { JsonObject, parseJson } from '../foundation/json/JsonReader';
import { GetInitialize } from '../relay/models/GetInitialize';
import { Result } from '../relay/models/Result';
import { importStamp } from '../relay/processors/AccountsMerge';
import { DashboardWalk, walkSenderOn, type KeptFigureList } from '../registration/DashboardWalk';
import { closeSessionApart, isErrorReply } from '../registration/FirstDownload';
import { SettingActivity, shareWalkState } from '../registration/SettingActivity';
import { page } from '../foundation/pages';

export const refreshTimings = {
  /** Longest wait for one reply. */
  replyTimeoutMs: 65000,
};

/** Process-wide values of the refresh page; they outlive it and every refresh shares them. */
export const ServicesRefreshRTDStatics = {
  SectionsInfoList: [] as KeptFigureList[],
  InfoSectionsToSaveList: [] as InfoSections[],
  processedSectionsInfo: 0,
  processedRTDListIndex: 0,
  processedRTDIndex: 0,
  /** Running number of stored table rows: it goes on from one refresh to the next. */
  rowId: 1,
};

/** True for a JSON object with a "message" member; a balance section's reply needs one. */
function hasMessage(text: string): boolean {
  try {
    const json = parseJson(text);
    return json instanceof JsonObject && json.has('message');
  } catch {
    return false;
  }
}

/** One refresh, acting on the navigator that holds the refresh page and with its texts. */
export class DashboardRefresh {
  private step = 0;
  private socket: Conversation | null = null;
  private sessionId = '';
  private started = false;
  private stopped = false;
  /** Stopped, with only the answer to the close of the session still awaited. */
  private closingOnly = false;
  private failed = false;
  private walk: DashboardWalk | null = null;
  /** The write of the new dashboard: true once stored (or when there was none to store). */
  private dashboardStored: Promise<boolean> = Promise.resolve(true);
  /** Bounds the wait after a client-id reply that was not read. */
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly context: BuildContext,
    /** The creator's sections; after the sections reply, the info sections of the new dashboard. */
    public sections: Sections[] | null,
    messageId = 0,
  ) {
    this.step = messageId;
  }

  /** The step this conversation waits for. */
  get messageId(): number {
    return this.step;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Opens the socket and starts the conversation, once the page is on screen. */
  start(): void {
    if (this.started) return;
    this.started = true;
    SettingActivity.messageId = 0;
    if (globals.IP === '') {
      this.stopped = true;
      this.go(() => this.context.navigator.pushReplacement(page('ScannBarCode')));
      return;
    }
    // An address that cannot be opened is reported through onFailure, at step 0.
    this.socket = Conversation.open(
      {
        onText: (text) => this.onText(text),
        onFailure: () => {
          this.socket = null;
          this.onSocketEnd();
        },
      },
      { cleanText: true, watchdogMs: refreshTimings.replyTimeoutMs },
    );
    fireAndForget(this.getCredential(), 'dashboard refresh start');
    this.step = 0;
  }

  /** The page is gone: nothing more is handled, an open session and the socket close. */
  dispose(): void {
    this.stop();
  }

  private async getCredential(): Promise<void> {
    try {
      await DB.init();
    } catch {
      this.fail();
      return;
    }
    if (this.stopped || !this.socket) return;
    if (this.sections === null) {
      this.stop();
      this.go(() => this.context.navigator.push(page('CachedAccounts')));
      return;
    }
    this.step = 0;
    ServicesRefreshRTDStatics.processedSectionsInfo = 0;
    ServicesRefreshRTDStatics.processedRTDListIndex = 0;
    ServicesRefreshRTDStatics.processedRTDIndex = 0;
    this._callClientId(this.socket);
  }

  private _callClientId(channel: Conversation): void {
    FunctionCalls.getClientID(channel, this.context);
    // Without a relay client name the lookup has closed the socket and left for the
    // scanning page.
    if (channel.isEnded) {
      this.socket = null;
      this.stopped = true;
    }
    this.step = 0;
  }

  private _callSession(): void {
    this.step = 1;
    FunctionCalls.openSession(
      globals.user,
      globals.password,
      String(globals.currentCompanyId),
      String(globals.currentBranchId),
      this.socket as Conversation,
    );
  }

  // Replies ------------------------------------------------------------------------------

  private onText(text: string): void {
    this.clearIdleTimer();
    if (this.closingOnly) {
      this.closeSocket();
      return;
    }
    if (this.stopped) return;
    switch (this.step) {
      case 0:
        return this.onClientId(text);
      case 1:
        return this.onSession(text);
      case globals.message_lang:
        this.step = globals.message_call_DashBoard_Tables;
        this.startWalk();
        return;
      case 10:
      case 11:
      case 12:
      case 13:
      case 14:
      case 15:
        return this.onWalk(text);
      default:
        this.end();
    }
  }

  private onClientId(text: string): void {
    let id: string | null;
    try {
      const json = parseJson(text);
      if (!(json instanceof JsonObject)) throw new TypeError('not an object');
      id = Result.fromJson(json).result;
    } catch {
      // Not the relay's answer: wait on for it, but not for ever.
      console.warn('client-id reply not readable');
      this.idleTimer = setTimeout(
        () => this.socket?.fail('timeout'),
        refreshTimings.replyTimeoutMs,
      );
      return;
    }
    if (id === null) {
      // An answer that names no client: there is nobody to address the session to.
      this.fail();
      return;
    }
    if (id === '') {
      fireAndForget(PrefCalls.saveFailCount(), 'offline count');
      this.toast('ensure_online');
      this.stop();
      this.go(() => this.context.navigator.pushReplacement(page('CachedAccounts')));
      return;
    }
    fireAndForget(PrefCalls.resetFailCount(), 'offline count');
    globals.ClientID = id;
    this._callSession();
  }

  private onSession(text: string): void {
    let first;
    try {
      first = GetInitialize.fromJson(parseJson(text)).message?.first() ?? null;
    } catch {
      this.error_occurs();
      return;
    }
    if (!first || first.result !== 'success') {
      this.errorOpenSession();
      return;
    }
    this.sessionId = first.session ?? '';
    globals.sessioId = this.sessionId;
    globals.importDashBoardDate = importStamp(new Date());
    PrefCalls.saveImportDashBoard();
    this.step = globals.message_lang;
    this.withSession(() => FunctionCalls.call_languague(this.socket as Conversation));
  }

  private startWalk(): void {
    const s = this.socket as Conversation;
    this.walk = new DashboardWalk({
      sender: walkSenderOn(s, (write) => this.withSession(write)),
      firstRowId: ServicesRefreshRTDStatics.rowId,
      firstRowSecId: SettingActivity.rowSecId,
    });
    this.withSession(() => FunctionCalls.callDashBoard(s));
  }

  private onWalk(text: string): void {
    const walk = this.walk as DashboardWalk;
    // A relay or server error reply is the step's failure; read as the awaited reply it
    // would pass for an empty answer (at the sections step: an empty dashboard).
    if (isErrorReply(text) || (walk.step === 12 && !hasMessage(text))) {
      this.fail();
      return;
    }
    const before = walk.step;
    let next;
    try {
      next = walk.handle(text);
    } catch {
      this.fail();
      return;
    } finally {
      this.shareWalk(walk, before === 10);
    }
    if (next === 'done') {
      // The whole dashboard is in: it replaces the stored one now, in one write, before the
      // home page that ends the refresh reads it.
      const write = walk.storeDashboard();
      fireAndForget(write, 'storing the dashboard');
      this.dashboardStored = write.then(
        () => true,
        () => false,
      );
      this.finish_calls();
    } else this.step = next;
  }

  /** Copies the walk's values to the refresh page's and the settings screen's shared ones. */
  private shareWalk(walk: DashboardWalk, sectionsStep: boolean): void {
    shareWalkState(walk);
    Object.assign(ServicesRefreshRTDStatics, {
      SectionsInfoList: walk.SectionsInfoList,
      InfoSectionsToSaveList: walk.InfoSectionsToSaveList,
      processedSectionsInfo: walk.processedSectionsInfo,
      processedRTDListIndex: walk.processedRTDListIndex,
      processedRTDIndex: walk.processedRTDIndex,
      rowId: walk.rowId,
    });
    if (sectionsStep && walk.sections_Info !== null) this.sections = walk.sections_Info;
  }

  // Ends ---------------------------------------------------------------------------------

  private finish_calls(): void {
    this.step = -1;
    this.withSession(() => FunctionCalls.closeSession(this.socket as Conversation));
    this.sessionId = '';
  }

  /** The normal end: the home page alone in the navigator that held this page. */
  private end(): void {
    this.step = 0;
    this.stopped = true;
    this.closeSocket();
    // A dashboard that could not be stored leaves the earlier one, whole; the user is told.
    void this.dashboardStored.then((ok) => {
      if (!ok) this.toast('error_occurs');
    });
    this.go(() => this.context.navigator.pushAndRemoveUntil(page('CachedAccounts'), '/IntroAuth'));
  }

  /** A refused session: the home page in place of this page. */
  private errorOpenSession(): void {
    this.toast('invalid_info');
    this.stop();
    this.go(() => this.context.navigator.pushReplacement(page('CachedAccounts')));
  }

  /** An unreadable session reply: the home page alone. */
  private error_occurs(): void {
    this.toast('error_occurs');
    this.stop();
    this.go(() => this.context.navigator.pushAndRemoveUntil(page('CachedAccounts'), '/IntroAuth'));
  }

  private onSocketEnd(): void {
    this.clearIdleTimer();
    if (this.sessionId !== '') {
      // The session is still open on the server: close it over a socket of its own.
      closeSessionApart(this.sessionId);
      if (globals.sessioId === this.sessionId) globals.sessioId = '';
      this.sessionId = '';
    }
    if (this.stopped) return;
    if (this.step === -1) {
      this.end(); // only the close's answer was missing
      return;
    }
    this.fail();
  }

  /**
   * The failure of a step. Before the session: as an empty client id (step 0) or an
   * unreadable session reply (step 1). With the session open: "error_occurs", the session
   * is closed and the refresh ends on a fresh home page with what was stored.
   */
  private fail(): void {
    if (this.stopped || this.failed) return;
    this.failed = true;
    if (this.step === 0) {
      this.toast('ensure_online');
      this.stop();
      this.go(() => this.context.navigator.pushReplacement(page('CachedAccounts')));
      return;
    }
    if (this.sessionId === '' && this.step === 1) {
      this.error_occurs();
      return;
    }
    this.toast('error_occurs');
    if (this.socket) this.finish_calls();
    else this.end();
  }

  /** Ends the conversation: nothing more is handled, an open session and the socket close. */
  private stop(): void {
    this.clearIdleTimer();
    if (this.stopped) return;
    this.stopped = true;
    const socket = this.socket;
    if (!socket) return;
    if (this.sessionId !== '') {
      this.closingOnly = true; // the close's answer closes the socket
      this.withSession(() => FunctionCalls.closeSession(socket));
      this.sessionId = '';
      return;
    }
    this.closeSocket();
  }

  private closeSocket(): void {
    this.closingOnly = false;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private clearIdleTimer(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  // Sending, toasts and navigation --------------------------------------------------------

  /** Sends under this conversation's own session id, whatever another screen set. */
  private withSession(send: () => void): void {
    globals.sessioId = this.sessionId;
    send();
  }

  private toast(key: string): void {
    showToast(this.context.localizations.text(key), { length: 'long', gravity: 'bottom' });
  }

  private go(navigate: () => Promise<unknown>): void {
    fireAndForget(navigate(), 'leaving the dashboard refresh');
  }
}
