// The account customisation page: a progress view while its own relay conversation (client
// id, session, language, the accounts report of every account) fetches the company's whole
// account list, which the selection hand-over turns into the account selection page. A
// one-second countdown gives the conversation about a minute.
//
// Beyond the steps: every exit closes the socket, and the session when one is open (over a
// socket of its own once the page's socket is gone); every failure after the session opened
// also closes the please-wait dialog; leaving the page (its back arrow opens a home page over
// it) stops the conversation and the countdown. Replies are never written to the console.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { DB } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import type { Account } from '../foundation/records/Account';
import { MyAppBar } from '../foundation/views/MyAppBar';
import { route, type NavigatorModel, type Route } from '../platform/navigator';
import { Conversation } from '../relay/Conversation';
import { FunctionCalls } from '../relay/FunctionCalls';
import { parseJson } from '../foundation/json/JsonReader';
import { GetInitialize } from '../relay/models/GetInitialize';
import { Result } from '../relay/models/Result';
import { pleaseWaitPageName } from '../relay/PleaseWaitDialog';
import { ReportedAccount, type Items } from '../relay/processors/Accounts';
import { longToast, popRootDialog } from '../relay/RelayDialogs';
import { closeSessionApart } from '../registration/FirstDownload';
import { page } from '../foundation/pages';

export const customizeAccountsTimings = {
  /** Period of the countdown. */
  tickMs: 1000,
};

/** The countdown's start: the conversation gives up at the tick that finds it at 0. */
const countDownStart = 60;

/** One customisation conversation, acting on the navigator that holds the page. */
export class CustomizeAccountsConversation {
  /** The relay step: 0 client id, 1 session, `globals.message_lang` language, 2 accounts, -1 over. */
  messageId: number;
  countDown = countDownStart;
  private channel: Conversation | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private sessionId = '';
  private started = false;
  private stopped = false;
  /** True while this page's please-wait dialog is open and still this page's to close. */
  private dialogOpen = false;

  constructor(
    private readonly context: BuildContext,
    messageId = 0,
  ) {
    this.messageId = messageId;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Set-up: the countdown, the socket and the first request. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.countDown = countDownStart;
    this.startTimer();
    if (globals.IP === '') {
      this.stop();
      this.go(this.context.navigator.pushReplacement(page('ScannBarCode')));
      return;
    }
    // A socket that fails or ends is left to the countdown, as a silent server is.
    this.channel = Conversation.open(
      { onText: (text) => this.onText(text), onFailure: () => undefined },
      { watchdogMs: 0 },
    );
    fireAndForget(
      this.getCredential().catch(() => this.error_occurs()),
      'account customisation start',
    );
    this.messageId = 0;
  }

  /** The page is left: nothing more is handled or shown, the session and the socket close. */
  dispose(): void {
    this.stop();
  }

  private async getCredential(): Promise<void> {
    await DB.init();
    if (this.stopped) return;
    CustomizeAccounts.AccountsList = null;
    this.messageId = 0;
    if (globals.password === '') {
      this.stop();
      this.go(this.context.navigator.pushReplacement(page('MySetting')));
      return;
    }
    this._callClientId();
  }

  private _callClientId(): void {
    const channel = this.channel!;
    FunctionCalls.getClientID(channel, this.context);
    this.messageId = 0;
    // Without a registration the lookup has closed the socket and left for the scanning page.
    if (channel.isEnded) this.stop();
  }

  private _callSession(): void {
    this.messageId = 1;
    FunctionCalls.openSession(
      globals.user,
      globals.password,
      String(globals.currentCompanyId),
      String(globals.currentBranchId),
      this.channel!,
    );
  }

  private onText(text: string): void {
    if (this.stopped || !this.channel) return;
    switch (this.messageId) {
      case 0:
        return this.onClientId(text);
      case 1:
        return this.onSession(text);
      case globals.message_lang:
        // The language reply is not looked at.
        FunctionCalls.processAccounts(this.channel, CustomizeAccounts.AccountIDs);
        this.messageId = 2;
        return;
      case 2:
        return this.onAccounts(text);
      default:
        return;
    }
  }

  private onClientId(text: string): void {
    let id: string | null;
    try {
      id = Result.fromJson(parseJson(text)).result;
    } catch {
      id = null;
    }
    // A reply that names no client at all is no answer to go on with.
    if (id === null) return this.error_occurs();
    if (id === '') {
      fireAndForget(PrefCalls.saveFailCount(), 'offline count');
      this.leaveForHome('ensure_online');
      return;
    }
    fireAndForget(PrefCalls.resetFailCount(), 'offline count');
    this.messageId = 1;
    globals.ClientID = id;
    this._callSession();
  }

  private onSession(text: string): void {
    let first;
    try {
      first = GetInitialize.fromJson(parseJson(text)).message?.first() ?? null;
    } catch {
      first = null;
    }
    if (!first) return this.error_occurs();
    if (first.result === 'success') {
      CustomizeAccounts.AccountIDs = [];
      this.sessionId = first.session ?? '';
      globals.sessioId = this.sessionId;
      this.showAlertDialog();
      this.messageId = globals.message_lang;
      FunctionCalls.call_languague(this.channel!);
      return;
    }
    const t = this.context.localizations;
    const message = first.result === 'Error' && first.value !== null ? first.value : null;
    this.stop();
    longToast(message ?? t.text('invalid_info'));
    this.clearToHome();
  }

  private onAccounts(text: string): void {
    let accounts: Account[];
    try {
      accounts = ReportedAccount.fromJson(parseJson(text)).accounts();
    } catch {
      return this.error_occurs();
    }
    CustomizeAccounts.AccountsList = accounts;
    // From here the hand-over closes the dialog and puts the selection page in place.
    this.dialogOpen = false;
    const context = this.context;
    const ids = CustomizeAccounts.AccountIDs;
    const handOver = FunctionCalls.selectAccountsResult(context, this, ids, accounts);
    handOver.catch(() => {
      // The table is left as it was and the dialog is closed; the user gets the home page.
      longToast(context.localizations.text('error_occurs'));
      this.clearToHome();
    });
    this.stop();
    this.messageId = -1;
  }

  /** The general failure exit. */
  error_occurs(): void {
    if (this.stopped) return;
    this.stop();
    longToast(this.context.localizations.text('error_occurs'));
    this.clearToHome();
  }

  private showAlertDialog(): void {
    this.dialogOpen = true;
    this.go(this.context.rootNavigator.push(alertPage(this.context)));
  }

  private startTimer(): void {
    this.timer = setInterval(() => this.tick(), customizeAccountsTimings.tickMs);
  }

  private tick(): void {
    if (this.countDown >= 1) {
      this.countDown -= 1;
      return;
    }
    this.cancelTimer();
    if (this.stopped || CustomizeAccounts.AccountsList !== null) return;
    this.leaveForHome('ensure_online');
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private leaveForHome(key: string): void {
    this.stop();
    longToast(this.context.localizations.text(key));
    this.clearToHome();
  }

  /** A new home page as the only page of the navigator that holds this page. */
  private clearToHome(): void {
    this.go(this.context.navigator.pushAndRemoveUntil(page('CachedAccounts'), '/IntroAuth'));
  }

  /** Ends everything the page holds: countdown, dialog, session and socket. */
  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.cancelTimer();
    if (this.dialogOpen) {
      this.dialogOpen = false;
      popRootDialog(this.context);
    }
    const channel = this.channel;
    this.channel = null;
    if (this.sessionId !== '') {
      const id = this.sessionId;
      this.sessionId = '';
      if (channel && !channel.isEnded) {
        globals.sessioId = id;
        FunctionCalls.closeSession(channel);
      } else {
        closeSessionApart(id);
        if (globals.sessioId === id) globals.sessioId = '';
      }
    }
    channel?.close();
  }

  private go(navigation: Promise<unknown>): void {
    fireAndForget(navigation, 'account customisation navigation');
  }
}

/** The page's please-wait dialog: a progress indicator and "pleaseWait" in a 300 by 100 box. */
function CustomizeAccountsAlert({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.barrier} accessibilityViewIsModal>
      <View style={styles.dialog}>
        <View style={styles.dialogRow}>
          <ActivityIndicator />
          <Text style={styles.dialogText}>{text}</Text>
        </View>
      </View>
    </View>
  );
}

function alertPage(context: BuildContext): Route {
  const text = context.localizations.text('pleaseWait');
  return route(pleaseWaitPageName, () => <CustomizeAccountsAlert text={text} />, {
    opaque: false,
  });
}

/** True once an opaque page lies above the page `pageId` in `navigator`. */
function coveredBy(navigator: NavigatorModel, pageId: number): boolean {
  const pages = navigator.pages;
  const i = pages.findIndex((p) => p.id === pageId);
  return i >= 0 && pages.slice(i + 1).some((p) => p.opaque);
}

function CustomizeAccountsPage({ messageId = 0 }: { messageId?: number }): React.JSX.Element {
  const context = useBuildContext();
  // The page is the top page of its navigator when it is built.
  const [pageId] = useState(() => context.navigator.top.id);
  const [conversation] = useState(() => new CustomizeAccountsConversation(context, messageId));
  useEffect(() => {
    conversation.start();
    // The back arrow opens a home page over this page: the user has left it.
    const unsubscribe = context.navigator.subscribe(() => {
      if (coveredBy(context.navigator, pageId)) conversation.dispose();
    });
    return () => {
      unsubscribe();
      conversation.dispose();
    };
  }, [conversation, context.navigator, pageId]);
  return (
    <View style={styles.page}>
      <MyAppBar />
      <View style={styles.body}>
        <ActivityIndicator color="#BF0000" size="large" accessibilityRole="progressbar" />
      </View>
    </View>
  );
}

/** The page, with the process-wide values it shares with every later customisation of the run. */
export const CustomizeAccounts = Object.assign(CustomizeAccountsPage, {
  /** The accounts of the server's reply; null from the start of a conversation until it arrives. */
  AccountsList: null as Account[] | null,
  /** Account ids handed to the accounts request and to the hand-over; never filled here. */
  AccountIDs: [] as Items[],
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: { padding: 0, borderRadius: 10, backgroundColor: '#ffffff', overflow: 'hidden' },
  dialogRow: {
    width: 300,
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogText: { marginStart: 10, fontFamily: 'OpenSans', color: 'rgba(0, 0, 0, 0.87)' },
});
