// The account balance refresh page: a loading panel under the plain app bar while one relay
// conversation on the page's own socket asks for the client id, opens a session, sets the
// server language, asks for the accounts report of the stored accounts and closes the
// session; the received accounts then go to the account rewrite, which opens the account
// list. A one-second countdown gives the client id and the session 100 seconds.
//
// Beyond the steps: a socket error, an early close or a reply that does not come within the
// reply time ends the refresh with the "ensure_online" toast on a fresh home page; a reply
// without an account list ends the conversation normally and opens the account list with the
// rows as they were, with the "error_occurs" toast. The socket is closed on every exit, and so
// is an open session. Reply texts are never written to the console.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { AppShell } from '../foundation/AppShell';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { DB } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { Account } from '../foundation/records/Account';
import { LoadingWidgetDashBoard } from '../foundation/views/LoadingWidgetDashBoard';
import { MyAppBar } from '../foundation/views/MyAppBar';
import {
  Conversation,
  defaultWatchdogMs,
  type ConversationFailureReason,
} from '../relay/Conversation';
import { FunctionCalls } from '../relay/FunctionCalls';
import { parseJson } from '../foundation/json/JsonReader';
import { GetInitialize, type ResultSession } from '../relay/models/GetInitialize';
import { Result } from '../relay/models/Result';
import { ReportedAccount } from '../relay/processors/Accounts';
import { longToast } from '../relay/RelayDialogs';
import { closeSessionApart } from '../registration/FirstDownload';
import { page } from '../foundation/pages';

export const servicesTimings = {
  /** One tick of the countdown. */
  tickMs: 1000,
  /** Longest wait for one reply. */
  replyTimeoutMs: defaultWatchdogMs,
};

/** Relay steps: what the page waits for. */
const step = {
  clientId: 0,
  session: 1,
  accounts: 2,
  closeAnswer: -1,
} as const;

/** The last page created, which the statics of `Services` belong to. */
let latest: ServicesState | null = null;

/** The page's state: the socket, the countdown and the conversation's steps. */
export class ServicesState {
  channel: Conversation | null = null;
  _timer: ReturnType<typeof setInterval> | null = null;
  countDown = 100;

  /** This page's own step; `Services.messageId` shows that of the last page created. */
  private messageId: number = step.clientId;
  private sessionId = '';
  private ended = false;
  private saved: Account[] = [];
  private savedRead: Promise<Account[]> = Promise.resolve([]);
  private accountsList: Account[] | null = null;
  /** Set once the accounts go to the rewrite, which ends the refresh. */
  private saving = false;
  private finished!: () => void;
  /** Completes when the refresh has ended, its rewrite of the accounts included. */
  readonly done = new Promise<void>((resolve) => (this.finished = resolve));

  constructor(readonly context: BuildContext) {}

  /** Set-up and start of the conversation (once the page is on screen). */
  start(): void {
    latest = this;
    this.initState();
    if (globals.IP === '') {
      this.end();
      fireAndForget(this.context.navigator.pushReplacement(page('ScannBarCode')), 'scanning page');
      return;
    }
    const channel = Conversation.open(
      {
        onText: (text) => this.onText(text),
        onFailure: (reason) => this.onFailure(reason),
      },
      { cleanText: true, watchdogMs: servicesTimings.replyTimeoutMs },
    );
    this.channel = channel;
    this.getCredential(channel).catch(() => {
      console.warn('account refresh: the stored accounts could not be read');
      this.error_occurs();
    });
    this.setStep(step.clientId);
  }

  /** Leaving the page: the timer stops, the socket and an open session are closed. */
  dispose(): void {
    this.cancelTimer();
    this.end();
  }

  private initState(): void {
    if (latest === this) Services.AccountsList = null;
    this.startTimer();
  }

  private startTimer(): void {
    this._timer = setInterval(() => this.tick(), servicesTimings.tickMs);
  }

  private tick(): void {
    if (this.countDown >= 1) {
      this.countDown -= 1;
      return;
    }
    this.cancelTimer();
    if (this.ended) return;
    if (this.messageId === step.clientId || this.messageId === step.session) {
      this.failOffline();
    }
  }

  private cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private setStep(value: number): void {
    this.messageId = value;
    if (latest === this) Services.messageId = value;
  }

  private async getCredential(channel: Conversation): Promise<void> {
    await DB.init();
    if (this.ended) return;
    this.setStep(step.clientId);
    this._callClientId(channel);
    // Without a relay client name or address the client-id lookup has closed the socket and
    // left for the scanning page.
    if (channel.isEnded) return this.end();
    // Read after the request went out; the accounts request two replies later waits for it.
    this.savedRead = DB.query(Account.table).then((rows) => rows.map((r) => Account.fromMap(r)));
    this.saved = await this.savedRead;
    if (latest === this) Services.SavedAccountsList = this.saved;
  }

  private _callClientId(channel: Conversation): void {
    FunctionCalls.getClientID(channel, this.context);
    this.setStep(step.clientId);
  }

  private _callSession(channel: Conversation): void {
    this.setStep(step.session);
    FunctionCalls.openSession(
      globals.user,
      globals.password,
      String(globals.currentCompanyId),
      String(globals.currentBranchId),
      channel,
    );
  }

  private async onText(text: string): Promise<void> {
    const channel = this.channel;
    if (this.ended || !channel) return;
    switch (this.messageId) {
      case step.clientId:
        return this.onClientId(channel, text);
      case step.session:
        return this.onSession(channel, text);
      case globals.message_lang:
        return this.onLanguage(channel);
      case step.accounts:
        return this.onAccounts(channel, text);
      case step.closeAnswer:
        return this.onCloseAnswered();
      default:
        return;
    }
  }

  private onClientId(channel: Conversation, text: string): void {
    let id: string | null;
    try {
      id = Result.fromJson(parseJson(text)).result;
    } catch {
      // Not the relay's answer; the countdown decides if none comes.
      console.warn('account refresh: a client-id reply could not be read');
      return;
    }
    if (id === '') {
      fireAndForget(PrefCalls.saveFailCount(), 'offline count');
      this.failOffline();
      return;
    }
    fireAndForget(PrefCalls.resetFailCount(), 'offline count');
    this.setStep(step.session);
    globals.ClientID = id ?? '';
    this._callSession(channel);
  }

  private onSession(channel: Conversation, text: string): void {
    let first: ResultSession | null;
    try {
      first = GetInitialize.fromJson(parseJson(text)).message?.first() ?? null;
    } catch {
      first = null;
    }
    if (!first) return this.error_occurs();
    if (first.result === 'success') {
      this.sessionId = first.session ?? '';
      globals.sessioId = this.sessionId;
      this.setStep(globals.message_lang);
      FunctionCalls.call_languague(channel);
      return;
    }
    // A refusal without the server's own text says what any other refusal says.
    const refusal = first.result === 'Error' && first.value ? first.value : null;
    longToast(refusal ?? this.text('invalid_info'));
    this.end();
    this.clearToHome();
  }

  private async onLanguage(channel: Conversation): Promise<void> {
    const saved = await this.savedRead;
    if (this.ended) return;
    this.withSession(() => FunctionCalls.refreshCurrentAccounts(saved, channel));
    this.setStep(step.accounts);
  }

  private onAccounts(channel: Conversation, text: string): void {
    this.setStep(step.closeAnswer);
    let accounts: Account[] | null = null;
    try {
      accounts = ReportedAccount.fromJson(parseJson(text)).message?.first()?.DATA ?? null;
    } catch {
      console.warn('account refresh: the accounts reply could not be read');
    }
    this.accountsList = accounts;
    if (latest === this) Services.AccountsList = accounts;
    this.withSession(() => FunctionCalls.closeSession(channel));
    this.sessionId = '';
  }

  private onCloseAnswered(): void {
    this.saving = true;
    this.end();
    fireAndForget(this._save(), 'account refresh');
  }

  /** Hands the received accounts to the rewrite, which opens the account list. */
  private async _save(): Promise<void> {
    const accounts = this.accountsList;
    let failed = accounts === null;
    try {
      // The rewrite starts from the table as it is then: what the user saved on the
      // selection page while the reply was on its way stays.
      await FunctionCalls.saveUpdatesCurrentAccouts1(
        this.context,
        this,
        accounts ?? [],
        this.saved,
      );
    } catch {
      failed = true;
    }
    if (failed) longToast(this.text('error_occurs'));
    this.finished();
  }

  private onFailure(reason: ConversationFailureReason): void {
    if (this.ended) return;
    // Only the close of the session was left: the accounts are in hand.
    if (this.messageId === step.closeAnswer) return this.onCloseAnswered();
    if (reason === 'open-failed' || reason === 'handler-error') return this.error_occurs();
    this.failOffline();
  }

  /** The exit for a reply that cannot be read: the toast and a fresh home page. */
  private error_occurs(): void {
    if (this.ended) return;
    longToast(this.text('error_occurs'));
    this.end();
    this.clearToHome();
  }

  private failOffline(): void {
    if (this.ended) return;
    longToast(this.text('ensure_online'));
    this.end();
    this.clearToHome();
  }

  private clearToHome(): void {
    fireAndForget(
      this.context.navigator.pushAndRemoveUntil(page('CachedAccounts'), '/IntroAuth'),
      'home page',
    );
  }

  /** Ends the conversation (once): the timer stops, an open session and the socket close. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.cancelTimer();
    const channel = this.channel;
    if (this.sessionId !== '') {
      if (channel && !channel.isEnded) this.withSession(() => FunctionCalls.closeSession(channel));
      else closeSessionApart(this.sessionId);
      this.sessionId = '';
    }
    channel?.close();
    if (!this.saving) this.finished();
  }

  private withSession(send: () => void): void {
    globals.sessioId = this.sessionId;
    send();
  }

  private text(key: string): string {
    return this.context.localizations.text(key);
  }
}

/** The page's loading panel. */
function ServicesListView(): React.JSX.Element {
  const t = useAppLocalizations();
  return (
    <View style={styles.center}>
      <LoadingWidgetDashBoard title={t.text('accounts')} text={t.text('load_result')} />
    </View>
  );
}

function ServicesBody(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <MyAppBar />
      <ServicesListView />
    </View>
  );
}

/** The account balance refresh page. */
export function Services(): React.JSX.Element {
  // The conversation navigates in the navigator that holds the page, not in its own.
  const context = useBuildContext();
  const [state] = useState(() => new ServicesState(context));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <AppShell delegate={globals.specificLocalizationDelegate} home={() => <ServicesBody />} />;
}

/** Relay step of the last page created. */
Services.messageId = 0 as number;
/** The stored accounts whose balances the last page asks for. */
Services.SavedAccountsList = [] as Account[];
/** The accounts of the last page's accounts reply; null until it comes. */
Services.AccountsList = null as Account[] | null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
