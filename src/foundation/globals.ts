// Process-wide state and built-in constants, shared by every module through the one
// mutable `globals` object. The persistent part is copied in and out of the settings store
// by PrefCalls; everything else lives for one run.
import type { LocalizationDelegate } from './Locale';
import { buildSettings } from './buildSettings';
import { favouriteReports } from './favouriteReports';
import type { Account } from './records/Account';
import type { Reports } from './records/Reports';
import { buildReportIcons, type ReportIcon } from './ReportIcon';

/** ARGB colour, as 0xAARRGGBB. */
export type ArgbColor = number;

const apiBase = 'http://127.0.0.1:8282/api/rest/TKorvelApi/';
const method = (name: string, trailingSlash = false): string =>
  `${apiBase}"${name}"${trailingSlash ? '/' : ''}`;

// Values built on first use: computed at the first read and kept; assignable like any
// other variable.
let findSuffiexValue: string | undefined;
let findParamsSuffiexValue: string | undefined;
let gradientColorsValue: ArgbColor[] | undefined;
let gradientColorsRepValue: ArgbColor[] | undefined;
let gradientColorsRep1Value: ArgbColor[] | undefined;
let fixedColumnValue: string[] | undefined;
let fixedColumnArabValue: string[] | undefined;
let valueSequenceValue: number | undefined;
let reportsIconsValue: ReportIcon[] | undefined;
let localizationDelegateValue: LocalizationDelegate | undefined;
let reportsResultValue: string | undefined;
let reportsResultWriter: (() => string) | undefined;
const localizationDelegateListeners = new Set<(d: LocalizationDelegate | undefined) => void>();

/**
 * Keeps the last report result's text as the function that writes it: the text is written at
 * its first read (when the user shares the result), then kept.
 */
export function keepReportsResult(write: () => string): void {
  reportsResultValue = undefined;
  reportsResultWriter = write;
}

/**
 * Called whenever a screen makes another localisation delegate the current one, so that the
 * application's root (and the dialogs and pages on its navigator) follows a language switch.
 */
export function onLocalizationDelegateChange(
  listener: (d: LocalizationDelegate | undefined) => void,
): () => void {
  localizationDelegateListeners.add(listener);
  return () => localizationDelegateListeners.delete(listener);
}

export const globals = {
  // Relay and session state
  IP: '',
  IPMain: '',
  ClientID: '',
  sessioId: '',
  toClientname: '',
  offlineCount: 0,
  /** Authorization header value of every relay connection. */
  Authorize: buildSettings.relayAuthorization,
  korvel_user: 'remoteaccess',
  /** Built-in server password sent as `password` in relay commands. */
  korvel_password: buildSettings.serverPassword,
  deviceFingurePrint: '',
  deviceName: '',

  // User, company and branch
  user: '',
  password: '',
  userId: -1,
  userEmail: '',
  currentCompany: '',
  currentCompanyId: -1,
  currentBranch: '',
  currentBranchId: -1,
  companyName: '',
  lastCompanyId: -1,
  lastBranchId: -1,
  isCloud: 0,
  cloudid: undefined as string | undefined,
  cloudUserName: '',
  cloudPassword: '',
  customerguide: undefined as string | undefined,

  // Display time stamps; empty means never
  settingDate: '',
  importDate: '',
  importDashBoardDate: '',
  RTD_Date: '',
  Table_Date: '',
  remoteDate: '',

  // Flags
  isFirstSettings: true,
  isFirst: true,
  /** Absent (undefined) is read as true. */
  isFirstStartUp: true as boolean | undefined,
  isSavedAccounts: false,
  /** 1 signed out, -1 signed in. */
  isSignout: 1,
  isLoadData: false,
  IscLangChanged: false,

  // Working values of the report and account screens; null means absent
  accountsNew: null as Account[] | null,
  get CachedReportsList(): Reports[] | null {
    return favouriteReports.list;
  },
  set CachedReportsList(reports: Reports[] | null) {
    favouriteReports.list = reports;
  },
  ChoosedReports: null as Reports[] | null,
  /** The JSON text of the last report result, for sharing. */
  get reportsResult(): string | undefined {
    if (reportsResultWriter) {
      reportsResultValue = reportsResultWriter();
      reportsResultWriter = undefined;
    }
    return reportsResultValue;
  },
  set reportsResult(text: string | undefined) {
    reportsResultValue = text;
    reportsResultWriter = undefined;
  },
  repId: 0,
  repName: '',
  get specificLocalizationDelegate(): LocalizationDelegate | undefined {
    return localizationDelegateValue;
  },
  set specificLocalizationDelegate(d: LocalizationDelegate | undefined) {
    localizationDelegateValue = d;
    for (const listener of [...localizationDelegateListeners]) listener(d);
  },

  // Relay step ids
  message_call_DashBoard_Tables: 10,
  message_result_DashBoard_Tables: 11,
  message_call_RTD: 12,
  message_call_RTD_Details: 13,
  message_call_RTD_balance: 14,
  message_call_charts: 15,
  message_call_All_reports: 16,
  message_call_reports_control: 17,
  message_lang: 500,

  // Drawer entry ids
  dashboard_operation: 1,
  accounts_operation: 2,
  reports_operation: 3,
  setting_operation: 4,
  customize_operation: 5,
  remote_operation: 6,
  web_operation: 7,
  about_operation: 8,
  exit_operation: 9,
  lang_operation: 10,

  // Report parameter control types
  Type_Frame: 1,
  Type_Combo: 2,
  Type_MultiSelectCombo: 3,
  Type_Edit_Text: 4,
  Type_Edit_Float: 5,
  Type_Edit_Integer: 6,
  Type_Frame_MultiSelect: 7,
  Type_CheckBox: 8,
  Type_Date: 9,
  Type_Group: 10,
  Type_Time: 11,

  // Dashboard section and chart row types (equal pairs are the same number)
  type_table: 1,
  type_chart: 2,
  type_chart_lable: 2,
  type_Info: 3,
  type_chart_percent: 3,

  // Server method URLs
  connectionUrl: method('initialize'),
  connectionInitalizeCloudUrl: method('initializecloud'),
  url_companies: method('CompanyGetlist', true),
  url_companies_clouds: method('CloudGetBasicAccountInfo', true),
  url_Brancehes: method('BranchesGetBranchList', true),
  CurrentSessionGetInfo: method('CurrentSessionGetInfo'),
  setLanguage: method('SetLanguage', true),
  DashboardAccounts: method('DashboardAccounts'),
  cashAccountsUrl: method('CashAccounts'),
  salesAccountsUrl: method('SalesAccounts'),
  bankAccountsUrl: method('BanksAccounts'),
  AccountReport: `${method('Report')}/21`,
  getReport: method('Report', true),
  CallReportsGroups: method('ReportMenu', true),
  ReportControlsUrl: method('ReportGetSearchParametersUI', true),
  FindUrl: method('find', true),
  DashboardSectionsUrl: method('Dashboardsections'),
  DashboardExecuteSecUrl: method('DashboardExecuteSec'),
  RTDXExecuteSecUrl: method('DashboardRTDGetDetail', true),
  RTDXExecuteBalanceUrl: method('DashboardRTDExecute', true),
  RegisterRemoteAccessDevice: method('RegisterRemoteAccessDevice', true),
  RegisterCloudemoteAccessDevice: method('RegisterCloudemoteAccessDevice', true),
  closeSessionUrl: 'http://127.0.0.1:8282/api/rest/CloseSession/',

  // Find URL parts
  id: 'id',
  name: 'name',
  extra: 'extra',
  total: 'total',
  get findSuffiex(): string {
    findSuffiexValue ??=
      '/' +
      '' +
      '/' +
      '0/' +
      globals.id +
      '/' +
      globals.name +
      '/' +
      globals.extra +
      '/' +
      globals.total +
      '/' +
      '200';
    return findSuffiexValue;
  },
  set findSuffiex(v: string) {
    findSuffiexValue = v;
  },
  get findParamsSuffiex(): string {
    findParamsSuffiexValue ??=
      '/' +
      '0/' +
      globals.id +
      '/' +
      globals.name +
      '/' +
      globals.extra +
      '/' +
      globals.total +
      '/' +
      '100';
    return findParamsSuffiexValue;
  },
  set findParamsSuffiex(v: string) {
    findParamsSuffiexValue = v;
  },

  // Vendor web endpoints (settings of the build)
  InviteUrl: buildSettings.inviteUrl,
  linkToShareReport: buildSettings.linkServiceBase + '/index.php?link=',
  /** HTTP Basic user name of the link service. */
  shareUser: buildSettings.shareUser,
  /** HTTP Basic password of the link service. */
  sharePassword: buildSettings.sharePassword,
  notification_channel: buildSettings.pushAppId,

  // Colour lists (ARGB), indexed by position modulo 10
  get gradientColors(): ArgbColor[] {
    gradientColorsValue ??= [
      0xff07489c, 0xff68fa1e, 0xfffe161d, 0xffffc107, 0xff61538d, 0xff13a6c3, 0xfff57c00,
      0xff165dc0, 0xff431037, 0xffe91e63,
    ];
    return gradientColorsValue;
  },
  set gradientColors(v: ArgbColor[]) {
    gradientColorsValue = v;
  },
  get gradientColorsRep(): ArgbColor[] {
    gradientColorsRepValue ??= [
      0xffabb2b9, 0xff85c1e9, 0xfff4d03f, 0xffa569bd, 0xff76d7c4, 0xffff756d, 0xffb3b333,
      0xffaed6f1, 0xffbdc3c7, 0xff61538d,
    ];
    return gradientColorsRepValue;
  },
  set gradientColorsRep(v: ArgbColor[]) {
    gradientColorsRepValue = v;
  },
  get gradientColorsRep1(): ArgbColor[] {
    gradientColorsRep1Value ??= [
      0xff2c3e50, 0xff21618c, 0xff9a7d0a, 0xff5b2c6f, 0xff117864, 0xff994641, 0xff868626,
      0xff6495ed, 0xff797d7f, 0xff433a62,
    ];
    return gradientColorsRep1Value;
  },
  set gradientColorsRep1(v: ArgbColor[]) {
    gradientColorsRep1Value = v;
  },

  // Sizes and chart values
  columnSpacing: 56.0,
  rowWidth: 140.0,
  widthWidget: 0.0,
  length_chartBar: 2,
  chartColoumn: 'columns',
  get fixedColumn(): string[] {
    fixedColumnValue ??= ['', ''];
    return fixedColumnValue;
  },
  set fixedColumn(v: string[]) {
    fixedColumnValue = v;
  },
  get fixedColumn_arab(): string[] {
    fixedColumnArabValue ??= ['', ''];
    return fixedColumnArabValue;
  },
  set fixedColumn_arab(v: string[]) {
    fixedColumnArabValue = v;
  },
  get value_sequence(): number {
    valueSequenceValue ??= -100;
    return valueSequenceValue;
  },
  set value_sequence(v: number) {
    valueSequenceValue = v;
  },

  // Language and icons
  /** User-interface language, "en" or "ar". */
  lang: 'en',
  get reportsIcons(): ReportIcon[] {
    reportsIconsValue ??= buildReportIcons();
    return reportsIconsValue;
  },
  set reportsIcons(v: ReportIcon[]) {
    reportsIconsValue = v;
  },
};

export type Globals = typeof globals;
