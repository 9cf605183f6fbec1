// Process-wide state of the settings screen and its first download. The values outlive the
// screen: a second visit starts from what the first left, and the dashboard refresh shares
// the walk counters (`sections_stored`, `sections_Charts`, `processedSections`,
// `processedInfoBalance`, `processedChartSection`, `rowSecId`) and the step id.
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import type { Account } from '../foundation/records/Account';
import type { InfoSections } from '../foundation/records/InfoSections';
import type { Reports } from '../foundation/records/Reports';
import type { Sections } from '../foundation/records/Sections';
import { FunctionCalls } from '../relay/FunctionCalls';
import { importStamp } from '../relay/processors/AccountsMerge';
import type { Items } from '../relay/processors/Accounts';
import type { Branches } from '../relay/models/GetBranches';
import type { Companies } from '../relay/models/GetCompanies';
import type { DashboardWalk, KeptFigureList } from './DashboardWalk';

/** A text field's value, kept for the process like the toolkit's text controllers. */
export class TextController {
  text = '';
}

export const SettingActivity = {
  // Form
  companiesList: null as Companies[] | null,
  branchesList: null as Branches[] | null,
  _currentComp: null as Companies | null,
  _currentBranch: null as Branches | null,
  isLoadingBranch: false,
  nameController: new TextController(),
  passwordController: new TextController(),
  _user: {} as Record<string, string>,

  // Conversation
  messageId: 0,
  AccountIDs: [] as Items[],
  AccountsList: null as Account[] | null,

  // Dashboard walk
  sections_stored: null as Sections[] | null,
  sections_Info: null as Sections[] | null,
  sections_Charts: null as Sections[] | null,
  processedSections: 0,
  rowId: 1,
  processedSectionsInfo: 0,
  SectionsInfoList: [] as KeptFigureList[],
  processedRTDListIndex: 0,
  processedRTDIndex: 0,
  InfoSectionsToSaveList: [] as InfoSections[],
  processedInfoBalance: 0,
  processedChartSection: 0,
  rowSecId: 1,

  // Report menu
  allReports: [] as Reports[],
  processedReportControls: 0,
};

/** Copies the six walk values that the settings screen shares with the dashboard refresh. */
export function shareWalkState(walk: DashboardWalk): void {
  SettingActivity.sections_stored = walk.sections_stored;
  SettingActivity.sections_Charts = walk.sections_Charts;
  SettingActivity.processedSections = walk.processedSections;
  SettingActivity.processedInfoBalance = walk.processedInfoBalance;
  SettingActivity.processedChartSection = walk.processedChartSection;
  SettingActivity.rowSecId = walk.rowSecId;
}

/** Copies every walk value of the first download. */
export function mirrorWalkState(walk: DashboardWalk): void {
  shareWalkState(walk);
  SettingActivity.sections_Info = walk.sections_Info;
  SettingActivity.rowId = walk.rowId;
  SettingActivity.processedSectionsInfo = walk.processedSectionsInfo;
  SettingActivity.SectionsInfoList = walk.SectionsInfoList;
  SettingActivity.processedRTDListIndex = walk.processedRTDListIndex;
  SettingActivity.processedRTDIndex = walk.processedRTDIndex;
  SettingActivity.InfoSectionsToSaveList = walk.InfoSectionsToSaveList;
}

/** The walk counters a new conversation, and an empty accounts report, start from. */
export function resetWalkCounters(): void {
  SettingActivity.processedSections = 0;
  SettingActivity.processedSectionsInfo = 0;
  SettingActivity.processedRTDListIndex = 0;
  SettingActivity.processedRTDIndex = 0;
  SettingActivity.processedChartSection = 0;
  SettingActivity.rowId = 1;
}

/** The walk values sign-in starts from. */
export function resetWalkStateForSignIn(): void {
  SettingActivity.rowId = 1;
  SettingActivity.rowSecId = 1;
  SettingActivity.InfoSectionsToSaveList = [];
  SettingActivity.SectionsInfoList = [];
  SettingActivity.sections_stored = null;
  SettingActivity.sections_Info = null;
  SettingActivity.processedSections = 0;
  SettingActivity.processedSectionsInfo = 0;
  SettingActivity.processedRTDListIndex = 0;
  SettingActivity.processedRTDIndex = 0;
  SettingActivity.processedInfoBalance = 0;
  SettingActivity.processedChartSection = 0;
}

// Choosing the saved company and branch again. Each assigns at once (before anything
// else can run), so the branch request that follows asks for the chosen company.

export function getCredential(): void {
  if (globals.currentCompanyId === -1) return;
  const list = SettingActivity.companiesList ?? [];
  SettingActivity._currentComp =
    list.find((c) => c.companyid === globals.currentCompanyId) ?? list[0] ?? null;
}

export function getCredentialBranch(): void {
  if (globals.currentCompanyId === -1 || globals.currentBranchId === -1) return;
  const list = SettingActivity.branchesList ?? [];
  const found = list.findIndex((b) => b.branch_id === globals.currentBranchId);
  const position = found < 0 ? 0 : found;
  getCredentialInfo();
  SettingActivity._currentBranch = list[position] ?? null;
}

export function getCredentialInfo(): void {
  if (globals.currentCompanyId === -1) return;
  SettingActivity.nameController.text = globals.user;
  SettingActivity.passwordController.text = globals.password;
  SettingActivity._user.userpassword = globals.password;
  SettingActivity._user.username = globals.user;
}

/** Branch list of a cloud company, taken from its company entry. */
export function cloudBranchesOf(company: Companies | null): Branches[] {
  return FunctionCalls.getBranches(company?.branchesCloud ?? null);
}

/** Stores the signed-in choice once the server has opened the session. */
export function _saveLogin(): void {
  globals.user = SettingActivity._user.username ?? '';
  globals.password = SettingActivity._user.userpassword ?? '';
  globals.lastCompanyId = globals.currentCompanyId;
  globals.lastBranchId = globals.currentBranchId;
  const comp = SettingActivity._currentComp;
  const branch = SettingActivity._currentBranch;
  if (comp) {
    globals.currentCompanyId = comp.companyid ?? -1;
    globals.currentCompany = comp.companyname ?? '';
  }
  if (branch) {
    globals.currentBranchId = branch.branch_id ?? -1;
    globals.currentBranch = branch.branchname ?? '';
  }
  const stamp = importStamp(new Date());
  globals.settingDate = stamp;
  globals.RTD_Date = stamp;
  globals.Table_Date = stamp;
  globals.importDate = stamp;
  globals.importDashBoardDate = stamp;
  globals.isFirstStartUp = false;
  PrefCalls.saveSetting();
  PrefCalls.saveSignOutSetting();
  PrefCalls.loadSetting();
}
