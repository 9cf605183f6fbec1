// The client of the relay protocol: static operations only, never instantiated. The
// senders build one envelope each and write it on the calling screen's channel; none of
// them waits for or reads a reply. Envelopes carry the built-in server credentials (and the
// open-session URL the user's password): nothing of them is ever written to the console.
import type { BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import type { Account } from '../foundation/records/Account';
import type { Route } from '../platform/navigator';
import { DoubleDelphiToDate } from './DelphiDate';
import {
  CallFunctionReportsParams,
  JsonReportControls,
  MessageReportsParams,
  ParamsReports,
} from './models/CallFunctionReportsParams';
import { commandTimeout } from './models/CommandEnvelope';
import { FindClientID } from './models/FindClientID';
import { Companies } from './models/GetCompanies';
import { Branches } from './models/GetBranches';
import type { BranchesCloud, CompaniesCloud } from './models/GetCompaniesCloud';
import type { JsonEncodable } from '../foundation/json/JsonMap';
import * as AccountCommands from './processors/Accounts';
import type { Items } from './processors/Accounts';
import * as AccountsMerge from './processors/AccountsMerge';
import * as BalanceTiles from './processors/BalanceTiles';
import * as ChartSection from './processors/ChartSection';
import * as Dashboard from './processors/Dashboard';
import * as Find from './processors/Find';
import * as ReportControls from './processors/ReportControls';
import * as ReportMenu from './processors/ReportMenu';
import * as ReportResult from './processors/ReportResult';
import * as TableSection from './processors/TableSection';
import * as RelayAddress from './RelayAddress';
import type { RelayChannel } from './RelayChannel';
import * as RelayDialogs from './RelayDialogs';
import * as Senders from './Senders';
import { send } from './Senders';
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

function decimal(n: number | null): string {
  return String(n);
}

export class FunctionCalls {
  private constructor() {}

  // -------------------------------------------------------------------------------------
  // Generic senders, also used by the screens that build their own requests.

  /** A session-less command without parameters (`CallFunction` / `Message`). */
  static sendCommand(channel: RelayChannel, url: string, toClientId = globals.ClientID): void {
    Senders.sendCommand(channel, url, toClientId);
  }

  /** A session command without parameters, carrying `globals.sessioId` as it is now. */
  static sendSessionCommand(channel: RelayChannel, url: string): void {
    Senders.sendSessionCommand(channel, url);
  }

  /** A session command whose parameters are positional texts. */
  static sendSessionParamsCommand(channel: RelayChannel, url: string, parameters: string[]): void {
    Senders.sendSessionParamsCommand(channel, url, parameters);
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
  static alert: Route | null = null;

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
    return FunctionCalls.noChoice(context);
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
  // Reply processors (src/relay/processors): thin entries under their usual names, resolved
  // when called (the processor modules may still be loading when this class is defined).

  static inset_Groups_Sections(
    ...a: Parameters<typeof Dashboard.inset_Groups_Sections>
  ): ReturnType<typeof Dashboard.inset_Groups_Sections> {
    return Dashboard.inset_Groups_Sections(...a);
  }
  static insert_Group(
    ...a: Parameters<typeof Dashboard.insert_Group>
  ): ReturnType<typeof Dashboard.insert_Group> {
    return Dashboard.insert_Group(...a);
  }
  static insert_Section(
    ...a: Parameters<typeof Dashboard.insert_Section>
  ): ReturnType<typeof Dashboard.insert_Section> {
    return Dashboard.insert_Section(...a);
  }

  static store_Sections_header(
    ...a: Parameters<typeof TableSection.store_Sections_header>
  ): ReturnType<typeof TableSection.store_Sections_header> {
    return TableSection.store_Sections_header(...a);
  }
  static store_Sections_data(
    ...a: Parameters<typeof TableSection.store_Sections_data>
  ): ReturnType<typeof TableSection.store_Sections_data> {
    return TableSection.store_Sections_data(...a);
  }
  static store_Sections_data_totals(
    ...a: Parameters<typeof TableSection.store_Sections_data_totals>
  ): ReturnType<typeof TableSection.store_Sections_data_totals> {
    return TableSection.store_Sections_data_totals(...a);
  }
  static insert_DashBoard_row(
    ...a: Parameters<typeof TableSection.insert_DashBoard_row>
  ): ReturnType<typeof TableSection.insert_DashBoard_row> {
    return TableSection.insert_DashBoard_row(...a);
  }
  static insert_Totals_row(
    ...a: Parameters<typeof TableSection.insert_Totals_row>
  ): ReturnType<typeof TableSection.insert_Totals_row> {
    return TableSection.insert_Totals_row(...a);
  }

  static process_Details(
    ...a: Parameters<typeof BalanceTiles.process_Details>
  ): ReturnType<typeof BalanceTiles.process_Details> {
    return BalanceTiles.process_Details(...a);
  }
  static insert_Info_balance(
    ...a: Parameters<typeof BalanceTiles.insert_Info_balance>
  ): ReturnType<typeof BalanceTiles.insert_Info_balance> {
    return BalanceTiles.insert_Info_balance(...a);
  }
  static inset_Info_section(
    ...a: Parameters<typeof BalanceTiles.inset_Info_section>
  ): ReturnType<typeof BalanceTiles.inset_Info_section> {
    return BalanceTiles.inset_Info_section(...a);
  }

  static store_Sections_chart_data(
    ...a: Parameters<typeof ChartSection.store_Sections_chart_data>
  ): ReturnType<typeof ChartSection.store_Sections_chart_data> {
    return ChartSection.store_Sections_chart_data(...a);
  }
  static store_Sections_coloumn_chart_data(
    ...a: Parameters<typeof ChartSection.store_Sections_coloumn_chart_data>
  ): ReturnType<typeof ChartSection.store_Sections_coloumn_chart_data> {
    return ChartSection.store_Sections_coloumn_chart_data(...a);
  }
  static insert_chart_row(
    ...a: Parameters<typeof ChartSection.insert_chart_row>
  ): ReturnType<typeof ChartSection.insert_chart_row> {
    return ChartSection.insert_chart_row(...a);
  }

  static get_report_table_header(
    ...a: Parameters<typeof ReportResult.get_report_table_header>
  ): ReturnType<typeof ReportResult.get_report_table_header> {
    return ReportResult.get_report_table_header(...a);
  }
  static get_report_table_data(
    ...a: Parameters<typeof ReportResult.get_report_table_data>
  ): ReturnType<typeof ReportResult.get_report_table_data> {
    return ReportResult.get_report_table_data(...a);
  }
  static store_report_row_data(
    ...a: Parameters<typeof ReportResult.store_report_row_data>
  ): ReturnType<typeof ReportResult.store_report_row_data> {
    return ReportResult.store_report_row_data(...a);
  }

  static refreshCurrentAccounts(
    ...a: Parameters<typeof AccountCommands.refreshCurrentAccounts>
  ): ReturnType<typeof AccountCommands.refreshCurrentAccounts> {
    return AccountCommands.refreshCurrentAccounts(...a);
  }
  static processAccounts(
    ...a: Parameters<typeof AccountCommands.processAccounts>
  ): ReturnType<typeof AccountCommands.processAccounts> {
    return AccountCommands.processAccounts(...a);
  }
  static callDashboardAccounts(
    ...a: Parameters<typeof AccountCommands.callDashboardAccounts>
  ): ReturnType<typeof AccountCommands.callDashboardAccounts> {
    return AccountCommands.callDashboardAccounts(...a);
  }
  static callSalesAccounts(
    ...a: Parameters<typeof AccountCommands.callSalesAccounts>
  ): ReturnType<typeof AccountCommands.callSalesAccounts> {
    return AccountCommands.callSalesAccounts(...a);
  }
  static callBanksAccounts(
    ...a: Parameters<typeof AccountCommands.callBanksAccounts>
  ): ReturnType<typeof AccountCommands.callBanksAccounts> {
    return AccountCommands.callBanksAccounts(...a);
  }
  static processAccountsReport(
    ...a: Parameters<typeof AccountCommands.processAccountsReport>
  ): ReturnType<typeof AccountCommands.processAccountsReport> {
    return AccountCommands.processAccountsReport(...a);
  }

  static selectAccountsResultDialogDisplay(
    ...a: Parameters<typeof AccountsMerge.selectAccountsResultDialogDisplay>
  ): ReturnType<typeof AccountsMerge.selectAccountsResultDialogDisplay> {
    return AccountsMerge.selectAccountsResultDialogDisplay(...a);
  }
  /**
   * The customisation page's hand-over: the merge, then its please-wait dialog closes (also
   * when the merge fails, which leaves the table and the pages as they were and is passed on)
   * and the selection page takes the place of the first page of the page's navigator.
   */
  static async selectAccountsResult(
    context: BuildContext,
    _page: unknown,
    accountIds: Items[] | null,
    accounts: Account[],
    _savedAccounts?: unknown,
  ): Promise<void> {
    let selection: AccountsMerge.AccountSelectionOutcome;
    try {
      selection = await AccountsMerge.selectAccountsResult(context, accountIds, accounts);
    } finally {
      RelayDialogs.popRootDialog(context);
    }
    RelayDialogs.openAccountsOutcome(context, selection);
  }
  /** The end of a download: stores the newly chosen accounts, then opens the home page, also when the store fails. */
  static async noChoice(context: BuildContext): Promise<void> {
    try {
      await AccountsMerge.noChoice();
    } finally {
      RelayDialogs.openAccountsOutcome(context, AccountsMerge.homePageOutcome());
    }
  }
  /**
   * The end of the account refresh page: the rewrite, then the account list as the only page
   * above the home page, also when the rewrite failed (which is passed on).
   */
  static async saveUpdatesCurrentAccouts1(
    context: BuildContext,
    _page: unknown,
    accounts: Account[],
    savedAccounts?: readonly Account[] | null,
  ): Promise<void> {
    try {
      await AccountsMerge.saveUpdatesCurrentAccouts1(accounts, savedAccounts);
    } finally {
      RelayDialogs.openAccountsOutcome(context, { kind: 'account list' });
    }
  }
  static saveAccouts(
    ...a: Parameters<typeof AccountsMerge.saveAccouts>
  ): ReturnType<typeof AccountsMerge.saveAccouts> {
    return AccountsMerge.saveAccouts(...a);
  }
  static IsExistsInCloumn(
    ...a: Parameters<typeof AccountsMerge.IsExistsInCloumn>
  ): ReturnType<typeof AccountsMerge.IsExistsInCloumn> {
    return AccountsMerge.IsExistsInCloumn(...a);
  }

  static process_reportsGroups(
    ...a: Parameters<typeof ReportMenu.process_reportsGroups>
  ): ReturnType<typeof ReportMenu.process_reportsGroups> {
    return ReportMenu.process_reportsGroups(...a);
  }
  static insert_report_row(
    ...a: Parameters<typeof ReportMenu.insert_report_row>
  ): ReturnType<typeof ReportMenu.insert_report_row> {
    return ReportMenu.insert_report_row(...a);
  }
  static getAllReports(
    ...a: Parameters<typeof ReportMenu.getAllReports>
  ): ReturnType<typeof ReportMenu.getAllReports> {
    return ReportMenu.getAllReports(...a);
  }

  static add_Category_object(
    ...a: Parameters<typeof ReportControls.add_Category_object>
  ): ReturnType<typeof ReportControls.add_Category_object> {
    return ReportControls.add_Category_object(...a);
  }
  static add_Category(
    ...a: Parameters<typeof ReportControls.add_Category>
  ): ReturnType<typeof ReportControls.add_Category> {
    return ReportControls.add_Category(...a);
  }
  static insertCategoryControls(
    ...a: Parameters<typeof ReportControls.insertCategoryControls>
  ): ReturnType<typeof ReportControls.insertCategoryControls> {
    return ReportControls.insertCategoryControls(...a);
  }
  static insert_control(
    ...a: Parameters<typeof ReportControls.insert_control>
  ): ReturnType<typeof ReportControls.insert_control> {
    return ReportControls.insert_control(...a);
  }
  static insert_control_Items(
    ...a: Parameters<typeof ReportControls.insert_control_Items>
  ): ReturnType<typeof ReportControls.insert_control_Items> {
    return ReportControls.insert_control_Items(...a);
  }
  static insert_item_control(
    ...a: Parameters<typeof ReportControls.insert_item_control>
  ): ReturnType<typeof ReportControls.insert_item_control> {
    return ReportControls.insert_item_control(...a);
  }

  static process_Find_Details(
    ...a: Parameters<typeof Find.process_Find_Details>
  ): ReturnType<typeof Find.process_Find_Details> {
    return Find.process_Find_Details(...a);
  }

  // -------------------------------------------------------------------------------------
  // Dates.

  static DoubleDelphiToDate(value: Parameters<typeof DoubleDelphiToDate>[0]): Date | null {
    return DoubleDelphiToDate(value);
  }
}
