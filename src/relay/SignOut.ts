// The sign-out wipe: the phone goes back to the state of a fresh installation, except for
// its display name and the installation's own identifier (the stand-in for its hardware
// address, so that it registers again as the same device), and the scanning page opens so
// that it can be registered again.
import type { BuildContext } from '../foundation/BuildContext';
import { DB, type TableName } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { Account } from '../foundation/records/Account';
import { CategoryPage } from '../foundation/records/CategoryPage';
import { ChartRow } from '../foundation/records/ChartRow';
import { ControlsCategory } from '../foundation/records/ControlsCategory';
import { DashBoardGroup } from '../foundation/records/DashBoardGroup';
import { DashBoardRow } from '../foundation/records/DashBoardRow';
import { InfoSections } from '../foundation/records/InfoSections';
import { ItemsControl } from '../foundation/records/ItemsControl';
import { Reports } from '../foundation/records/Reports';
import { Sections } from '../foundation/records/Sections';
import { TotalsDash } from '../foundation/records/TotalsDash';
import { clearToScanningPage } from './RelayDialogs';

/** Every cache table, in the order they are emptied; the totals of the last company too. */
export const wipedTables: readonly TableName[] = [
  Sections.table,
  Account.table,
  DashBoardRow.table,
  DashBoardGroup.table,
  InfoSections.table,
  ChartRow.table,
  Reports.table,
  ControlsCategory.table,
  CategoryPage.table,
  ItemsControl.table,
  TotalsDash.table,
];

/**
 * Runs the wipe. Each waited step must succeed before the next one starts; a failure ends
 * the wipe there, before the navigation, with that error. The table deletions are issued
 * in order without waiting; the database runs them before any later request.
 */
export async function deleteAllData(context: BuildContext): Promise<void> {
  await PrefCalls.init();
  if (!PrefCalls.sharedPreferences) throw new Error('the settings store is not available');
  const deviceName = globals.deviceName;
  await PrefCalls.clearAll();
  await PrefCalls.init();
  PrefCalls.ResetAll(deviceName);
  PrefCalls.resetsaveSetting();
  await DB.init();
  for (const table of wipedTables) fireAndForget(DB.deleteTable(table), `emptying ${table}`);
  clearToScanningPage(context);
}
