// The report parameter screen: fetches one report's input controls from the company server
// over its own relay socket (reusing an open server session, or else asking for the client
// id, opening a session and setting its language first), shows them in the card area with
// "reset" and "search", and starts the run. While the controls are awaited it shows a
// loading view; a report without parameters shows only "search". Back leads to a new home
// page. The session stays open for the next screen; the socket is closed when the screen
// is left, so a late reply can never fill the form of another report. Each screen holds its
// own report, controls and layout: a report opened over it from its drawer, a new window
// size or a language switch never makes it show or send another report.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CustomBottomNavigation } from '../foundation/views/CustomBottomNavigation';
import { useAppLocalizations } from '../foundation/AppLocalizations';
import { AppShell } from '../foundation/AppShell';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { DB } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import type { CategoryPage } from '../foundation/records/CategoryPage';
import type { Reports } from '../foundation/records/Reports';
import { LoadingWidget } from '../foundation/views/LoadingWidget';
import { MyAppBar } from '../foundation/views/MyAppBar';
import { type NavigatorModel } from '../platform/navigator';
import { useNavigator, useSystemBack } from '../platform/NavigatorView';
import { Conversation, type ConversationFailureReason } from '../relay/Conversation';
import { FunctionCalls } from '../relay/FunctionCalls';
import { parseJson } from '../foundation/json/JsonReader';
import { GetInitialize } from '../relay/models/GetInitialize';
import { ErrorSessionDetails } from '../relay/models/ResultErrorSocket';
import { Result } from '../relay/models/Result';
import { categoryPagesOf, ReportControlsResponse } from '../relay/processors/ReportControls';
import { cleanReplyText } from '../relay/cleanReplyText';
import { ContentCard } from './ControlViews';
import {
  open_ReportResult,
  ReportsActivity,
  reset_ReportResult,
  screenToast,
} from './ReportParameters';
import { page } from '../foundation/pages';

export const reportActivityName = 'ReportActivity';

const red = '#BF0000';
/** The stop name of the way back to a new home page; it names no page, so every page goes. */
const homeStop = '/IntroAuth';
/** The relay's answer to a command for a server it does not know (any more). */
const hostNotFound = '{"error":"HostNotFound"}';

export interface ReportActivityProps {
  reportId: number | null;
  reportName: string | null;
  reportsList: Reports[] | null;
}

/** The screen's props with the report state it holds for its whole life. */
export interface ReportScreenProps extends ReportActivityProps {
  screen: ReportsActivity;
}

/** The longest wait for the answer to one request, after which the screen gives up. */
export const reportScreenTimings = { replyTimeoutMs: 60_000 };

/** What the conversation needs of the screen. */
export interface ReportScreenHost {
  /** The navigator that holds the screen, and its texts. */
  context: BuildContext;
  /** The screen's own report state, which the conversation fills. */
  screen: ReportsActivity;
  rebuild(): void;
}

/** The steps of the conversation: the reply each one waits for. */
export const reportSteps = {
  clientId: 0,
  session: 1,
  language: globals.message_lang,
  controls: globals.message_call_reports_control,
  done: -1,
} as const;

/**
 * The screen's relay conversation. One request is in flight at a time; each reply is read
 * by the step the conversation is at, the text as it arrives.
 */
export class ReportControlsConversation {
  messageId: number = reportSteps.clientId;
  channel: Conversation | null = null;
  private left = false;
  /** True once the exchange has been started again after a lost host or an expired session. */
  private restarted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: ReportScreenHost,
    readonly reportId: number,
    readonly reportName: string,
  ) {}

  /** Opens the socket and sends the first request; false when no relay address is known. */
  open(): boolean {
    if (globals.IP === '') return false;
    const channel = Conversation.open(
      {
        onText: (text) => this.onText(text),
        onFailure: (reason) => this.onFailure(reason),
      },
      { watchdogMs: 0 },
    );
    this.channel = channel;
    if (!globals.sessioId) {
      this.messageId = reportSteps.clientId;
      fireAndForget(this.getCredential(channel), 'client id request');
    } else {
      this.requestControls(channel);
    }
    return true;
  }

  /** The screen is left: the socket closes and nothing more is read. */
  dispose(): void {
    this.left = true;
    this.clearTimer();
    this.channel?.close();
  }

  async getCredential(channel: Conversation): Promise<void> {
    await DB.init();
    if (this.left || channel.isEnded) return;
    this._callClientId(channel);
  }

  _callClientId(channel: Conversation): void {
    FunctionCalls.getClientID(channel, this.host.context);
    this.messageId = reportSteps.clientId;
    // Without a registration the lookup has closed the socket and left for the scanning page.
    if (!channel.isEnded) this.armTimer();
  }

  _callSession(channel: Conversation): void {
    this.messageId = reportSteps.session;
    this.armTimer();
    FunctionCalls.openSession(
      globals.user,
      globals.password,
      String(globals.currentCompanyId),
      String(globals.currentBranchId),
      channel,
    );
  }

  private requestControls(channel: Conversation): void {
    this.messageId = reportSteps.controls;
    this.armTimer();
    FunctionCalls.call_reports_controls(channel, this.reportId);
    this.host.screen.isFinishCall = false;
  }

  private onText(text: string): void {
    if (this.left || !this.channel) return;
    const channel = this.channel;
    switch (this.messageId) {
      case reportSteps.clientId:
        this.onClientId(channel, text);
        break;
      case reportSteps.session:
        this.onSession(channel, text);
        break;
      case reportSteps.language:
        this.requestControls(channel);
        break;
      case reportSteps.controls:
        this.onControls(channel, text);
        break;
      default:
        break;
    }
  }

  private onClientId(channel: Conversation, text: string): void {
    let id: string | null;
    try {
      id = Result.fromJson(parseJson(text)).result;
    } catch {
      return;
    }
    if (id === null) return;
    if (id === '') {
      fireAndForget(PrefCalls.saveFailCount(), 'offline count');
      this.giveUp(channel, this.text('ensure_online'), 'long');
      return;
    }
    fireAndForget(PrefCalls.resetFailCount(), 'offline count');
    globals.ClientID = id;
    this._callSession(channel);
  }

  private onSession(channel: Conversation, text: string): void {
    let entry;
    try {
      entry = GetInitialize.fromJson(parseJson(text)).message?.first() ?? null;
    } catch {
      entry = null;
    }
    if (!entry) return;
    if (entry.result === 'success') {
      globals.sessioId = entry.session ?? '';
      this.messageId = reportSteps.language;
      this.armTimer();
      FunctionCalls.call_languague(channel);
    } else if (entry.result === 'Error') {
      this.giveUp(channel, entry.value ?? this.text('invalid_info'), 'short');
    } else {
      this.giveUp(channel, this.text('invalid_info'), 'short');
    }
  }

  private onControls(channel: Conversation, text: string): void {
    // The reply is read as it came. A server text holding raw control characters (a line
    // break in a caption) is no valid JSON: such a reply is read once more without them.
    if (!this.readControls(text)) {
      const cleaned = cleanReplyText(text);
      if (cleaned === text || !this.readControls(cleaned)) {
        this.onUnreadableControls(channel, text);
        return;
      }
    }
    this.clearTimer();
    this.messageId = reportSteps.done;
  }

  /** Builds the pages from a controls reply; false when the text is no such reply. */
  private readControls(text: string): boolean {
    try {
      const reply = ReportControlsResponse.fromJson(parseJson(text));
      const cat = reply.message?.first()?.cat;
      if (!cat) return false;
      if (cat.length === 0) {
        // The report has no parameters.
        const screen = this.host.screen;
        screen.isFinishCall = true;
        screen.CategoryPageList = [];
        screen.ListControls = [];
        this.host.rebuild();
      } else {
        this.addCategory2(categoryPagesOf(reply, this.reportId));
      }
      return true;
    } catch {
      return false;
    }
  }

  /**
   * An expired session, or a relay that no longer knows the server, starts the whole
   * exchange again on the same socket, once per screen; a second time the screen gives up.
   * Any other unreadable reply is left to the reply timer.
   */
  private onUnreadableControls(channel: Conversation, text: string): void {
    let expired = false;
    try {
      expired = ErrorSessionDetails.fromJson(parseJson(text)).isSessionExpired;
    } catch {
      expired = false;
    }
    if (!expired && !text.includes(hostNotFound)) return;
    if (this.restarted) {
      this.giveUp(channel, this.text('ensure_online'), 'long');
      return;
    }
    this.restarted = true;
    this.messageId = reportSteps.clientId;
    fireAndForget(this.getCredential(channel), 'client id request');
  }

  addCategory2(pages: CategoryPage[]): void {
    this.host.screen.CategoryPageList = pages;
    this.checkfinish();
  }

  checkfinish(): void {
    this.host.screen.isFinishCall = true;
    this.FilterDataReports();
    this.host.screen.repname = this.reportName;
    this.host.rebuild();
  }

  FilterDataReports(): void {
    const screen = this.host.screen;
    const pages = screen.CategoryPageList ?? [];
    screen.SectionsList = null;
    screen.ListControls = pages.flatMap((p) => p.controls ?? []);
    screen.SectionsList = pages;
    if (pages.length > 0) screen.initDashBoard();
    this.host.rebuild();
  }

  /** Ends the conversation on a refusal or failure: a toast, and a new home page alone. */
  private giveUp(channel: Conversation, toast: string, length: 'short' | 'long'): void {
    this.clearTimer();
    this.messageId = reportSteps.done;
    screenToast(toast, length);
    channel.close();
    fireAndForget(
      this.host.context.navigator.pushAndRemoveUntil(page('CachedAccounts'), homeStop),
      'home page',
    );
  }

  private onFailure(_reason: ConversationFailureReason): void {
    if (this.left) return;
    if (this.messageId === reportSteps.done) {
      // The form is on screen; the socket is no longer needed.
      this.host.rebuild();
      return;
    }
    this.clearTimer();
    this.messageId = reportSteps.done;
    screenToast(this.text('ensure_online'), 'long');
    fireAndForget(
      this.host.context.navigator.pushAndRemoveUntil(page('CachedAccounts'), homeStop),
      'home page',
    );
  }

  private armTimer(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.channel?.fail('timeout');
    }, reportScreenTimings.replyTimeoutMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private text(key: string): string {
    return this.host.context.localizations.text(key);
  }
}

// Layouts -----------------------------------------------------------------------------------

/** Every build stores the screen's width for the tables and panels that read it. */
function storeScreenWidth(width: number): void {
  globals.widthWidget = width;
}

type Layout = 'waiting' | 'parameterless' | 'form';

/** The layout of `screen`, from its own report state alone. */
function layoutOf(screen: ReportsActivity): Layout {
  const pages = screen.CategoryPageList;
  if (pages === null) return 'waiting';
  if (screen.isFinishCall && pages.length === 0) return 'parameterless';
  return 'form';
}

/** Redraws the calling component whenever `screen` has changed. */
function useScreenState(screen: ReportsActivity): void {
  useSyncExternalStore(screen.subscribe, screen.snapshot);
}

function ServicesListView({ screen }: { screen: ReportsActivity }): React.JSX.Element {
  const t = useAppLocalizations();
  return <LoadingWidget title={screen.repname} text={t.text('load_result')} />;
}

function WaitingPage({ screen }: { screen: ReportsActivity }): React.JSX.Element {
  return (
    <View style={styles.page}>
      <MyAppBar />
      <View style={styles.centre}>
        <ServicesListView screen={screen} />
      </View>
    </View>
  );
}

function ReportAppBar({
  title,
  navigator,
}: {
  title: string;
  navigator: NavigatorModel;
}): React.JSX.Element {
  return (
    <View style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="menu"
        style={styles.appBarButton}
        onPress={() => fireAndForget(navigator.push(page('MultiDrawer')), 'side drawer')}
      >
        <MaterialIcons name="menu" size={24} color="#FFFFFF" />
      </Pressable>
      <Text style={styles.appBarTitle} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

function ExtendedButton({
  label,
  icon,
  color,
  testID,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  testID: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, { backgroundColor: color }]}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={24} color="#FFFFFF" />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

interface RunTarget {
  screen: ReportsActivity;
  reportId: number;
  reportName: string;
  rebuild(): void;
}

/** Runs the search button over `context`, once at a time. */
function useSearch(target: RunTarget): (context: BuildContext) => void {
  const running = useRef(false);
  return (context) => {
    if (running.current) return;
    running.current = true;
    fireAndForget(
      open_ReportResult({ context, ...target }).finally(() => {
        running.current = false;
      }),
      'report run',
    );
  };
}

function ParameterlessPage({ target }: { target: RunTarget }): React.JSX.Element {
  const context = useBuildContext();
  const search = useSearch(target);
  return (
    <View style={styles.page}>
      <ReportAppBar title={target.reportName} navigator={context.navigator} />
      <View style={styles.buttons}>
        <ExtendedButton
          testID="btn2"
          label={context.localizations.text('search')}
          icon="search"
          color="#000000"
          onPress={() => search(context)}
        />
      </View>
    </View>
  );
}

function FormLayout({ target }: { target: RunTarget }): React.JSX.Element {
  const context = useBuildContext();
  const search = useSearch(target);
  const t = context.localizations;
  return (
    <View style={styles.page}>
      <ReportAppBar title={target.reportName} navigator={context.navigator} />
      <View style={styles.body}>
        <View style={styles.card}>
          <ContentCard screen={target.screen} />
        </View>
        <View style={styles.buttons}>
          <ExtendedButton
            testID="btn1"
            label={t.text('reset')}
            icon="clear"
            color={red}
            onPress={() => reset_ReportResult(target.screen, target.rebuild)}
          />
          <View style={styles.gap} />
          <ExtendedButton
            testID="btn2"
            label={t.text('search')}
            icon="search"
            color="#000000"
            onPress={() => search(context)}
          />
        </View>
      </View>
      <CustomBottomNavigation index={1} />
    </View>
  );
}

/**
 * The home of the screen's own shell, which it has while it waits and when the report has
 * no parameters: one shell for both, so pages opened above it while it waited stay.
 */
function OwnShellHome({ target }: { target: RunTarget }): React.JSX.Element {
  useScreenState(target.screen);
  return layoutOf(target.screen) === 'waiting' ? (
    <WaitingPage screen={target.screen} />
  ) : (
    <ParameterlessPage target={target} />
  );
}

export function ReportActivity(props: ReportScreenProps): React.JSX.Element {
  const reportId = props.reportId ?? 0;
  const reportName = props.reportName ?? '';
  const screen = props.screen;
  const navigator = useNavigator();
  const context = useBuildContext();
  useScreenState(screen);
  const mounted = useRef(true);
  const rebuild = useCallback(() => {
    if (mounted.current) screen.changed();
  }, [screen]);
  useEffect(() => {
    mounted.current = true;
    const host: ReportScreenHost = { context, screen, rebuild };
    const conversation = new ReportControlsConversation(host, reportId, reportName);
    if (!conversation.open()) {
      fireAndForget(navigator.pushReplacement(page('ScannBarCode')), 'scanning page');
    }
    return () => {
      mounted.current = false;
      conversation.dispose();
    };
    // The conversation belongs to this page for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onWillPop = useCallback((): boolean => {
    globals.isFirst = false;
    fireAndForget(navigator.pushReplacement(page('CachedAccounts')), 'home page');
    return true;
  }, [navigator]);
  useSystemBack(_onWillPop);

  storeScreenWidth(useWindowDimensions().width);

  const [target] = useState<RunTarget>(() => ({ screen, reportId, reportName, rebuild }));
  if (layoutOf(screen) === 'form') return <FormLayout target={target} />;
  return (
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <OwnShellHome target={target} />}
    />
  );
}

/** The parameter screen for `props`, with a report state of its own for its whole life. */
export function newReportActivity(props: ReportActivityProps): React.JSX.Element {
  const screen = new ReportsActivity(props.reportName ?? '');
  return <ReportActivity {...props} screen={screen} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: { height: 56, backgroundColor: red, flexDirection: 'row', alignItems: 'center' },
  appBarButton: { padding: 16 },
  appBarTitle: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  body: { flex: 1 },
  card: { flex: 1 },
  buttons: { flexDirection: 'row', padding: 8 },
  gap: { width: 12 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500', marginStart: 8 },
});
