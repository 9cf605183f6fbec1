// The report run dialog: a please-wait box on the root navigator while one report runs over
// the dialog's own relay socket. Without an open session it first asks for the client id,
// opens a session and sets the language (twice); then it sends the report, turns the result
// into column captions, rows of cell texts and total lines, keeps the result's JSON text for
// sharing (written when the user shares), closes itself and opens the result page. The session stays open after a run, for
// the next screen or dialog; the socket is closed once the run has ended, however it ended.
//
// Beyond the step table: a reply that does not come within the reply time-out, a dropped
// socket and a reply the step cannot read close the dialog with a message; a session reply
// that is neither a success nor a refusal does too; the restart after "HostNotFound" or an
// expired session happens once per run, a second one ends the run; once the user has
// dismissed the dialog the conversation goes on, but its outcome opens no page, shows no
// toast and leaves the kept result alone. Nothing received is written to the console.
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { BuildContext } from '../foundation/BuildContext';
import { DB } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals, keepReportsResult } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import type { ControlsObject } from '../foundation/records/ControlsObject';
import { ReportTotal } from '../foundation/records/ReportTotal';
import { route, type NavigatorModel } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { cleanReplyText } from '../relay/cleanReplyText';
import { Conversation, defaultWatchdogMs } from '../relay/Conversation';
import { FunctionCalls } from '../relay/FunctionCalls';
import { JsonDecodeError, parseJson } from '../foundation/json/JsonReader';
import { GetInitialize } from '../relay/models/GetInitialize';
import { Result } from '../relay/models/Result';
import { ErrorSessionDetails } from '../relay/models/ResultErrorSocket';
import {
  ErrorReportDetails,
  FormatException,
  ResponseReportsDetails,
  report_table_rows,
} from '../relay/processors/ReportResult';
import type { RelayChannel } from '../relay/RelayChannel';
import { page } from '../foundation/pages';

export const reportRunDialogName = 'showDialogProcessReport';

/** What one run needs: the parameter values, in order, and the report's id and name. */
export interface ReportRunArguments {
  controlValues: ControlsObject[];
  reportId: number;
  reportName: string;
}

export const reportRunTimings = {
  /** Longest wait for one reply. */
  replyTimeoutMs: defaultWatchdogMs,
};

/** The relay steps of the dialog (the step a reply belongs to). */
export const runSteps = {
  clientId: 0,
  session: 1,
  firstLanguage: globals.message_lang,
  secondLanguage: 3,
  report: 2,
  done: -1,
} as const;

const hostNotFound = '{"error":"HostNotFound"}';

/** Where the platform takes a duration: a "short" toast lasts 3 s, a "long" one 2 s. */
function toast(text: string, length: 'short' | 'long'): void {
  showToast(text, { length, gravity: 'center', durationMs: length === 'short' ? 3000 : 2000 });
}

/** The dialog's conversation and the result it builds. */
export class ReportRun {
  columnCaptions: string[] = [];
  rowValues: string[][] = [];
  total: ReportTotal[] | null = null;

  private channel: Conversation | null = null;
  private restarted = false;
  /** Set once the user has closed the dialog before the run ended. */
  private dismissed = false;

  constructor(
    private readonly context: BuildContext,
    private readonly closeDialog: () => void,
    readonly controlValues: ControlsObject[],
    readonly reportId: number,
    readonly reportName: string,
  ) {}

  get messageId(): number {
    return this.channel?.messageId ?? runSteps.clientId;
  }

  private set step(id: number) {
    if (this.channel) this.channel.messageId = id;
  }

  /** Opens the socket and sends the first request. */
  start(): void {
    const channel = Conversation.open(
      {
        onText: (text) => this.onText(text),
        onFailure: () => this.onFailure(),
      },
      { watchdogMs: reportRunTimings.replyTimeoutMs },
    );
    this.channel = channel;
    if (globals.sessioId === '') {
      this.step = runSteps.clientId;
      fireAndForget(this.getCredential(channel), 'report run');
    } else {
      FunctionCalls.call_reports_with_controls(channel, this.controlValues, this.reportId);
      this.step = runSteps.report;
    }
  }

  /** The user closed the dialog: the run goes on without showing anything. */
  dialogClosed(): void {
    if (this.messageId !== runSteps.done) this.dismissed = true;
  }

  async getCredential(channel: RelayChannel): Promise<void> {
    await DB.init();
    if (this.channel?.isEnded) return;
    this._callClientId(channel);
  }

  _callClientId(channel: RelayChannel): void {
    FunctionCalls.getClientID(channel, this.context);
  }

  _callSession(channel: RelayChannel): void {
    FunctionCalls.openSession(
      globals.user,
      globals.password,
      String(globals.currentCompanyId),
      String(globals.currentBranchId),
      channel,
    );
  }

  private text(key: string): string {
    return this.context.localizations.text(key);
  }

  /** The run has ended: nothing more is read, and the socket closes. */
  private done(): void {
    this.step = runSteps.done;
    this.channel?.close();
  }

  /** Closes the dialog and shows `text`, unless the user has closed the dialog already. */
  private end(text: string, length: 'short' | 'long'): void {
    this.done();
    if (this.dismissed) return;
    this.closeDialog();
    toast(text, length);
  }

  private onFailure(): void {
    if (this.messageId === runSteps.done) return;
    this.end(this.text('ensure_online'), 'long');
  }

  private onText(raw: string): void {
    const channel = this.channel!;
    if (this.messageId === runSteps.report && !this.dismissed) globals.reportsResult = raw;
    const t = cleanReplyText(raw);
    switch (this.messageId) {
      case runSteps.clientId:
        return this.onClientId(channel, t);
      case runSteps.session:
        return this.onSession(channel, t);
      case runSteps.firstLanguage:
        FunctionCalls.call_languague(channel);
        this.step = runSteps.secondLanguage;
        return;
      case runSteps.secondLanguage:
        FunctionCalls.call_reports_with_controls(channel, this.controlValues, this.reportId);
        this.step = runSteps.report;
        return;
      case runSteps.report:
        return this.onReport(channel, raw, t);
      default:
        return;
    }
  }

  private onClientId(channel: Conversation, t: string): void {
    let id: string | null;
    try {
      id = Result.fromJson(parseJson(t)).result;
    } catch (e) {
      if (!(e instanceof JsonDecodeError)) throw e;
      return this.end(this.text('ensure_online'), 'long');
    }
    if (id === null || id === '') {
      fireAndForget(PrefCalls.saveFailCount(), 'offline count');
      return this.end(this.text('ensure_online'), 'long');
    }
    fireAndForget(PrefCalls.resetFailCount(), 'offline count');
    this.step = runSteps.session;
    globals.ClientID = id;
    this._callSession(channel);
  }

  private onSession(channel: Conversation, t: string): void {
    let first = null;
    try {
      first = GetInitialize.fromJson(parseJson(t)).message?.first() ?? null;
    } catch (e) {
      if (!(e instanceof JsonDecodeError)) throw e;
    }
    if (first?.result === 'success') {
      globals.sessioId = first.session ?? '';
      this.step = runSteps.firstLanguage;
      FunctionCalls.call_languague(channel);
      return;
    }
    // A refusal, and any other answer, ends the run: nothing further would be sent.
    this.end(this.text('invalid_info'), 'short');
  }

  private onReport(channel: Conversation, raw: string, t: string): void {
    if (this.readResult(t)) {
      this.done();
      if (this.dismissed) return;
      this.closeDialog();
      fireAndForget(
        this.context.rootNavigator.push(
          page('MyTablePage', {
            columnCaptions: this.columnCaptions,
            rowValues: this.rowValues,
            total: this.total,
            title: this.reportName,
          }),
        ),
        'report result page',
      );
      return;
    }
    if (raw.includes(hostNotFound) || isSessionExpired(t)) {
      if (this.restarted) return this.end(this.text('ensure_online'), 'long');
      this.restarted = true;
      this.step = runSteps.clientId;
      fireAndForget(this.getCredential(channel), 'report run');
      return;
    }
    let message: string | null = null;
    try {
      message = ErrorReportDetails.fromJson(parseJson(t)).errorText();
    } catch (e) {
      if (!(e instanceof JsonDecodeError)) throw e;
    }
    this.end(message ?? this.text('invalid_data'), 'long');
  }

  /** Reads a report result into the run's tables; false when `t` is none. */
  private readResult(t: string): boolean {
    try {
      const reply = ResponseReportsDetails.fromJson(parseJson(t));
      const results = reply.message?.result;
      if (results && !this.dismissed) {
        // Written only when the user shares the result, from the same text.
        keepReportsResult(() => ResponseReportsDetails.fromJson(parseJson(t)).resultText());
        globals.repName = this.reportName;
      }
      const headers = FunctionCalls.get_report_table_header(reply);
      const tables = report_table_rows(reply, headers);
      const totals = reply.message!.first()!.totals;
      if (totals) {
        this.total = totals.map((x) => new ReportTotal(x.controlcaption ?? '', x.val ?? ''));
      }
      this.columnCaptions = tables.columnCaptions;
      this.rowValues = tables.rowValues;
      return true;
    } catch (e) {
      if (e instanceof JsonDecodeError || e instanceof FormatException) return false;
      throw e;
    }
  }
}

function isSessionExpired(t: string): boolean {
  try {
    return ErrorSessionDetails.fromJson(parseJson(t)).isSessionExpired;
  } catch (e) {
    if (e instanceof JsonDecodeError) return false;
    throw e;
  }
}

/** The box: a white panel of 80 % of the screen with a progress indicator and "pleaseWait". */
function RunDialogBox({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const { width, height } = useWindowDimensions();
  // The tap target lies beside the box, not around it: a tap on the box itself (which a
  // browser would pass on to an enclosing pressable) leaves the dialog open.
  return (
    <View style={styles.barrier} pointerEvents="box-none" accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="dismiss"
        onPress={onDismiss}
        testID="report-run-barrier"
      />
      <View
        style={[styles.box, { width: width * 0.8, height: height * 0.8 }]}
        onStartShouldSetResponder={() => true}
        testID="report-run-box"
      >
        <View style={styles.row}>
          <ActivityIndicator color="#BF0000" />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </View>
  );
}

/** Closes the page `id` when it is still the top page of `root`. */
function popIfTop(root: NavigatorModel, id: number | null): void {
  if (id !== null && root.top.id === id) root.pop('');
}

/**
 * Shows the run dialog over `context` (on its root navigator) and runs the report;
 * completes when the dialog has closed, however the run ended.
 */
export async function showDialogProcessReport(
  context: BuildContext,
  controlValues: ControlsObject[],
  reportId: number,
  reportName: string,
): Promise<void> {
  const root = context.rootNavigator;
  const dialogContext: BuildContext = {
    navigator: root,
    rootNavigator: root,
    localizations: context.localizations,
  };
  let dialogId: number | null = null;
  const close = () => popIfTop(root, dialogId);
  const text = context.localizations.text('pleaseWait');
  const closed = root.push(
    route(reportRunDialogName, () => <RunDialogBox text={text} onDismiss={close} />, {
      opaque: false,
    }),
  );
  dialogId = root.top.id;
  const run = new ReportRun(dialogContext, close, controlValues, reportId, reportName);
  run.start();
  await closed;
  run.dialogClosed();
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  box: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 10, color: '#000000', fontSize: 20, fontFamily: 'OpenSans' },
});
