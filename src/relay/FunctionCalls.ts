// The client of the relay protocol: static operations only, never instantiated. The
// senders build one envelope each and write it on the calling screen's channel; none of
// them waits for or reads a reply. Envelopes carry the built-in server credentials (and the
// open-session URL the user's password): nothing of them is ever written to the console.
import type { BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import type { PageSpec } from '../platform/navigator';
import { DoubleDelphiToDate } from './DelphiDate';
import { CallFunction, Message } from './models/CallFunction';
import {
  CallFunctionReportsParams,
  JsonReportControls,
  MessageReportsParams,
  ParamsReports,
} from './models/CallFunctionReportsParams';
import { CallFunctionSession, MessageSession } from './models/CallFunctionSession';
import {
  CallFunctionSessionParams,
  MessageSessionParams,
  ParamsSession,
} from './models/CallFunctionSessionParams';
import { commandTimeout } from './models/CommandEnvelope';
import { FindClientID } from './models/FindClientID';
import { Companies } from './models/GetCompanies';
import { Branches } from './models/GetBranches';
import type { BranchesCloud, CompaniesCloud } from './models/GetCompaniesCloud';
import type { JsonEncodable } from './models/JsonMap';
import { noChoice } from './processors/AccountsMerge';
import * as RelayAddress from './RelayAddress';
import type { RelayChannel } from './RelayChannel';
import * as RelayDialogs from './RelayDialogs';
import * as SignOut from './SignOut';
import { encodeSearchUrl, pathSegment } from './UrlEncoding';

/** What a find sender needs of a report parameter control. */
export interface FindControl {
  controltagid: number | null;
}

/** What the section-data sender needs of a dashboard section. */
export interface SectionRef {
  secid: number | null;
}

function send(channel: RelayChannel, envelope: JsonEncodable): void {
  channel.send(JSON.stringify(envelope.toJson()));
}

function decimal(n: number | null): string {
  return String(n);
}

export class FunctionCalls {
  private constructor() {}

  // -------------------------------------------------------------------------------------
  // Generic senders, also used by the screens that build their own requests.

  /** A session-less command without parameters (`CallFunction` / `Message`). */
  static sendCommand(channel: RelayChannel, url: string, toClientId = globals.ClientID): void {
    const body = new Message();
    body.url = url;
    body.timeout = commandTimeout;
    const envelope = new CallFunction();
    envelope.message = body;
    envelope.toclientid = toClientId;
    send(channel, envelope);
  }

  /** A session command without parameters, carrying `globals.sessioId` as it is now. */
  static sendSessionCommand(channel: RelayChannel, url: string): void {
    const body = new MessageSession();
    body.url = url;
    body.timeout = commandTimeout;
    body.sessionid = globals.sessioId;
    const envelope = new CallFunctionSession();
    envelope.message = body;
    envelope.toclientid = globals.ClientID;
    send(channel, envelope);
  }

  /** A session command whose parameters are positional texts. */
  static sendSessionParamsCommand(channel: RelayChannel, url: string, parameters: string[]): void {
    const params = new ParamsSession();
    params._parameters = parameters;
    const body = new MessageSessionParams();
    body.url = url;
    body.params = params;
    body.timeout = commandTimeout;
    body.sessionid = globals.sessioId;
    const envelope = new CallFunctionSessionParams();
    envelope.message = body;
    envelope.toclientid = globals.ClientID;
    send(channel, envelope);
  }

  // -------------------------------------------------------------------------------------
  // Conversation opening and closing.

  /**
   * The client-id lookup. Without a relay client name, or without a relay address, the
   * phone is not registered: the channel is closed and the scanning page becomes the only
   * page of the navigator of `context` (with the "scanQR" toast when the name is missing).
   */
  static getClientID(channel: RelayChannel, context: BuildContext): void {
    if (globals.toClientname === '') {
      channel.close();
      RelayDialogs.longToast(context.localizations.text('scanQR'));
      RelayDialogs.clearToScanningPage(context);
      return;
    }
    if (globals.IP === '') {
      channel.close();
      RelayDialogs.clearToScanningPage(context);
      return;
    }
    FunctionCalls.sendClientIdRequest(channel);
  }

  /** Sends the client-id request for `globals.toClientname`. */
  static sendClientIdRequest(channel: RelayChannel): void {
    channel.send(JSON.stringify(FindClientID.forCurrentServer().toJson()));
  }

  /**
   * Opens a server session. All four arguments are texts (ids as decimal text); the
   * user's values are sent as single path segments.
   */
  static openSession(
    user: string,
    password: string,
    companyId: string,
    branchId: string,
    channel: RelayChannel,
  ): void {
    const segments = [companyId, branchId, user, password, globals.deviceFingurePrint];
    let url: string;
    if (globals.isCloud === 0) {
      url = globals.connectionUrl + '/' + segments.map(pathSegment).join('/');
    } else {
      segments.push(globals.cloudUserName, globals.cloudPassword);
      url = globals.connectionInitalizeCloudUrl + '/' + segments.map(pathSegment).join('/') + '/15';
    }
    FunctionCalls.sendCommand(channel, url);
  }

  /** Sets the server language to `globals.lang`; the reply only moves the screen on. */
  static call_languague(channel: RelayChannel): void {
    FunctionCalls.sendSessionCommand(channel, globals.setLanguage + pathSegment(globals.lang));
  }

  /** Closes the open session and forgets its id at once, before any reply. */
  static closeSession(channel: RelayChannel): void {
    FunctionCalls.sendSessionCommand(channel, globals.closeSessionUrl);
    globals.sessioId = '';
  }

  // -------------------------------------------------------------------------------------
  // Dashboard.

  static callDashBoard(channel: RelayChannel): void {
    FunctionCalls.sendSessionCommand(channel, globals.DashboardSectionsUrl);
  }

  static callSectionsDetails(channel: RelayChannel, section: SectionRef): void {
    FunctionCalls.sendSessionParamsCommand(channel, globals.DashboardExecuteSecUrl, [
      decimal(section.secid),
    ]);
  }

  static callSectionRTD(channel: RelayChannel, id: string | number): void {
    FunctionCalls.sendSessionParamsCommand(channel, globals.RTDXExecuteSecUrl, [String(id)]);
  }

  static callSectionBalanceRTD(channel: RelayChannel, value: string | number): void {
    FunctionCalls.sendSessionParamsCommand(channel, globals.RTDXExecuteBalanceUrl, [String(value)]);
  }

  // -------------------------------------------------------------------------------------
  // Reports and find.

  static callAllReports(channel: RelayChannel): void {
    FunctionCalls.sendSessionCommand(channel, globals.CallReportsGroups);
  }

  static call_reports_controls(channel: RelayChannel, reportId: string | number): void {
    FunctionCalls.sendSessionParamsCommand(channel, globals.ReportControlsUrl, [
      String(reportId),
      '0',
      '0',
      '5',
    ]);
  }

  /** Runs a report with the given parameter values (each encoded by its own `toJson`). */
  static call_reports_with_controls(
    channel: RelayChannel,
    controls: JsonEncodable[],
    reportId: string | number,
  ): void {
    const jsonControls = new JsonReportControls();
    jsonControls.controls = controls;
    const body = new MessageReportsParams();
    body.url = globals.getReport + pathSegment(String(reportId));
    body.params = ParamsReports.forControls(jsonControls);
    body.timeout = commandTimeout;
    body.sessionid = globals.sessioId;
    const envelope = new CallFunctionReportsParams();
    envelope.message = body;
    envelope.toclientid = globals.ClientID;
    send(channel, envelope);
  }

  /** The first values of a find control: empty search segment, count 200, not encoded. */
  static callFind(channel: RelayChannel, control: FindControl): void {
    FunctionCalls.sendSessionCommand(
      channel,
      globals.FindUrl + decimal(control.controltagid) + globals.findSuffiex,
    );
  }

  /** A find search, count 100; the whole URL is percent-encoded as a complete URI. */
  static callFindWithParams(channel: RelayChannel, control: FindControl, search: string): void {
    const url = encodeSearchUrl(
      globals.FindUrl + decimal(control.controltagid) + '/',
      search,
      globals.findParamsSuffiex,
    );
    FunctionCalls.sendSessionCommand(channel, url);
  }

  // -------------------------------------------------------------------------------------
  // Device registration.

  static RegisterRemoteAccessDevice(
    fingerprint: string,
    deviceName: string,
    channel: RelayChannel,
  ): void {
    const url =
      globals.isCloud === 0
        ? globals.RegisterRemoteAccessDevice + [fingerprint, deviceName].map(pathSegment).join('/')
        : globals.RegisterCloudemoteAccessDevice +
          [fingerprint, globals.cloudUserName, globals.cloudPassword, deviceName]
            .map(pathSegment)
            .join('/');
    FunctionCalls.sendCommand(channel, url);
  }

  // -------------------------------------------------------------------------------------
  // Company and branch lists of a cloud account.

  /** One `Companies` per cloud company, in order, each keeping its branch list. */
  static GetCompFromCloud(companiesCloud: CompaniesCloud[]): Companies[] {
    return companiesCloud.map((cloud) => {
      const c = new Companies();
      c.companyname = cloud.companyname;
      c.companyid = cloud.companyid;
      c.branchesCloud = cloud.branches;
      return c;
    });
  }

  /** One `Branches` per cloud branch, in order; a company without branches gives none. */
  static getBranches(branchesCloud: BranchesCloud[] | null): Branches[] {
    return (branchesCloud ?? []).map((cloud) => {
      const b = new Branches();
      b.branchname = cloud.branchname;
      b.branch_id = cloud.branch_id;
      return b;
    });
  }

  // -------------------------------------------------------------------------------------
  // Please-wait dialog and relay error handling.

  /** The please-wait dialog page last built by `showAlertDialog`. */
  static alert: PageSpec | null = null;

  /** Shows the please-wait dialog on the root navigator; returns at once. */
  static showAlertDialog(context: BuildContext): void {
    FunctionCalls.alert = RelayDialogs.pleaseWaitPage(context);
    fireAndForget(context.rootNavigator.push(FunctionCalls.alert), 'please-wait dialog');
  }

  /** Closes the dialog on top of the root navigator (a screen is never popped). */
  static dismussPleaseWait(context: BuildContext): void {
    RelayDialogs.popRootDialog(context);
  }

  static ErrorServerWithpop(context: BuildContext): void {
    RelayDialogs.errorServerWithPop(context);
  }

  /** Reports a relay error reply; never throws. */
  static errorResult(context: BuildContext, text: string): void {
    RelayDialogs.errorResult(context, text);
  }

  static openActivitySettings(context: BuildContext): void {
    RelayDialogs.openActivitySettings(context);
  }

  /** Closes the settings screen's progress dialog, then stores the downloaded accounts and opens the home page. */
  static DisplayDialogAsk(context: BuildContext): Promise<void> {
    RelayDialogs.popRootDialog(context);
    return noChoice(context);
  }

  static ExitApp(): void {
    RelayDialogs.exitApp();
  }

  // -------------------------------------------------------------------------------------
  // Relay address lookup.

  static geturl(): string {
    return RelayAddress.geturl();
  }

  /** The lookup of a new registration, which ends in the device registration. */
  static getServerIPPort(context: BuildContext): Promise<void> {
    return RelayAddress.getServerIPPort(context, (c) => FunctionCalls.CallRegisterUser(c));
  }

  /** The home page's repeat lookup; refreshes the address only. */
  static CheckServerIPPort(context: BuildContext): Promise<void> {
    return RelayAddress.CheckServerIPPort(context);
  }

  /** Starts the device registration conversation once the lookup has stored an address. */
  static CallRegisterUser: (context: BuildContext) => void = () => {
    throw new Error('device registration is not available');
  };

  // -------------------------------------------------------------------------------------
  // Sign-out.

  /** The sign-out wipe; ends on the scanning page. */
  static deleteAllData(context: BuildContext): Promise<void> {
    return SignOut.deleteAllData(context);
  }

  // -------------------------------------------------------------------------------------
  // Dates.

  static DoubleDelphiToDate(value: Parameters<typeof DoubleDelphiToDate>[0]): Date | null {
    return DoubleDelphiToDate(value);
  }
}
