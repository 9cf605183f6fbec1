// The sign-out wipe on a real SQLite file and the settings store.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';

import { resetGlobals } from '../../../test/resetGlobals';
import { withTempDatabase } from '../../../test/tempDatabase';
import { resetTestPlatform, type testPlatform } from '../../../test/testPlatform';
import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import type { BuildContext } from '../../foundation/BuildContext';
import { createStatements, DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import { Account } from '../../foundation/records/Account';
import { DashBoardRow } from '../../foundation/records/DashBoardRow';
import { NavigatorModel, route } from '../../platform/navigator';
import { installPlatform } from '../../platform/services';
import { FunctionCalls } from '../FunctionCalls';
import { wipedTables } from '../SignOut';
import {
  INSTALLATION_MAC_KEY,
  resetFingerprintForTests,
  startFingerprint,
} from '../../registration/DeviceFingerprint';

let p: typeof testPlatform;
const db = withTempDatabase();

/**
 * Taken from the schema itself, so a new table joins the filling and the counting by itself. The
 * pattern expects the name right after CREATE TABLE: with IF NOT EXISTS in between it would return
 * "IF", and a statement without a match would throw.
 */
function tableNames(): string[] {
  return createStatements.map((s) => /CREATE TABLE (\w+)/.exec(s)![1]);
}

/** Puts one row into every table through a second connection to the same file. */
function fillEveryTable(): void {
  const file = new Database(db.file);
  for (const table of tableNames()) {
    // Asks SQLite for the columns, so no table's layout is repeated here. A table with columns a
    // and b gets INSERT INTO t (a,b) VALUES (1,1).
    const cols = file.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    file
      .prepare(
        `INSERT INTO ${table} (${cols.map((c) => c.name).join(',')}) VALUES (${cols.map(() => '1').join(',')})`,
      )
      .run();
  }
  file.close();
}

/**
 * Opens its own connection for each call and therefore sees only what has been committed to the
 * file.
 */
function rowCounts(): Record<string, number> {
  const file = new Database(db.file);
  const counts = Object.fromEntries(
    tableNames().map((t) => [
      t,
      (file.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
  );
  file.close();
  return counts;
}

/**
 * Writes straight into the test platform's stores, bypassing `PrefCalls`, so it has to run before
 * the preferences are loaded. The two passwords go to the protected store, the rest to the plain
 * settings.
 */
function signedInPhone(): void {
  for (const [k, v] of Object.entries({
    korvel_setting: 'true',
    korvel_client: 'true',
    client_name: 'ACME',
    IP: 'wss://relay:443',
    lang: 'ar',
    offline_count: '3',
    device_fingure: 'ff00',
    cloudUserName: 'cu',
    isCloud: '1',
    device_name: 'Old name',
  })) {
    p.settings.data.set(k, v);
  }
  p.secure.data.set('korvel_password', 'user-secret');
  p.secure.data.set('cloudPassword', 'cloud-secret');
}

let nav: NavigatorModel;
/**
 * A function rather than a constant, because `nav` is replaced before each test and must be looked
 * up at the time of the call.
 */
const context = (): BuildContext => ({
  navigator: nav,
  rootNavigator: nav,
  localizations: AppLocalizations.loaded(localeOf('en')),
});

// The order matters: the settings must be in place before `PrefCalls` loads them, and `DB.init`
// must have run before rows can be put into the tables.
beforeEach(async () => {
  resetGlobals();
  p = resetTestPlatform();
  installPlatform({ sqlite: db.driver });
  PrefCalls.resetForTests();
  signedInPhone();
  await PrefCalls.init();
  PrefCalls.loadSetting();
  await DB.init();
  fillEveryTable();
  nav = new NavigatorModel({ build: () => null as never });
  void nav.push(route('CachedAccounts', () => null as never));
});

describe('sign-out wipe', () => {
  it('empties the store, the protected entries and every cache table, keeps the device name and opens the scanning page', async () => {
    // Differs from the stored "Old name", so the check below shows that the name kept is the one
    // in memory.
    globals.deviceName = 'Ali phone';
    globals.lang = 'ar';
    await FunctionCalls.deleteAllData(context());
    expect(nav.pageNames()).toEqual(['ScannBarCode']);
    // The scanning page is already open by now, but database work and settings writes may still be
    // queued; both are waited for before the file and the stores are read.
    await DB.whenIdle();
    await PrefCalls.flush();

    expect(Object.values(rowCounts())).toEqual(tableNames().map(() => 0));
    // Ties the wipe list to the schema: a table added to `createStatements` but not to
    // `wipedTables` fails here.
    expect(wipedTables).toHaveLength(tableNames().length);
    // The reset sign-in block writes the emptied password back; no credential is left.
    expect(Object.fromEntries(p.secure.data)).toEqual({ korvel_password: '' });
    const store = Object.fromEntries(p.settings.data);
    expect(store).toMatchObject({
      device_name: 'Ali phone',
      korvel_setting: 'false',
      sign_out: '1',
      is_first_start: 'false',
      korvel_comp_Id: '-1',
      korvel_user: '',
    });
    for (const gone of [
      'korvel_client',
      'client_name',
      'IP',
      'lang',
      'offline_count',
      'device_fingure',
      'cloudUserName',
      'isCloud',
    ]) {
      expect(store).not.toHaveProperty(gone);
    }
    // Looks at the values under all keys, in case the password was saved under an unexpected one.
    expect(Object.values(store)).not.toContain('user-secret');
    expect([globals.IP, globals.user, globals.password, globals.currentCompanyId]).toEqual([
      '',
      '',
      '',
      -1,
    ]);
    expect(globals.deviceName).toBe('Ali phone');
    // The language goes from the store, as checked above, but stays in memory.
    expect(globals.lang).toBe('ar');
  });

  it('leaves none of the stored account names or figures readable in the database file', async () => {
    // Enough rows for many pages, and one name long enough to spill into overflow pages.
    const names = Array.from({ length: 300 }, (_, i) => `Confidential Supplier ${1000 + i}`);
    names.push(`Long Account Name ${'Z'.repeat(6000)}`);
    // One distinct figure per name; index 7, for example, gives "7,307,415.25".
    const figures = names.map((_, i) => `7,${300 + i},415.25`);
    await DB.writeAccountsAtomically(
      Account.table,
      names.map((n, i) => new Account(figures[i], String(i + 10), 'USD', n, `C${i}`, '1')),
      true,
    );
    for (let i = 0; i < 50; i++) {
      // The figures run from "9,100,800.75" to "9,149,800.75"; the last one is searched for below.
      await DB.insert_dashboard_row(
        DashBoardRow.table,
        new DashBoardRow(5, i, 'Dashboard Customer Name', `9,${100 + i},800.75`),
      );
    }
    await DB.whenIdle();
    // Latin-1 turns every byte into one character, so `includes` searches the raw file, including
    // space that no query reaches any more.
    const stored = () => fs.readFileSync(db.file).toString('latin1');
    const before = stored();
    // Proves that the texts can be found in the file before the wipe; without this, the empty
    // result at the end could mean that they were never there. The long name, at index 300, is cut
    // to 40 characters because a value that spills into overflow pages is not one unbroken run of
    // bytes.
    expect(
      [
        names[0],
        names[300].slice(0, 40),
        figures[7],
        'Dashboard Customer Name',
        '9,149,800.75',
      ].map((t) => before.includes(t)),
    ).toEqual([true, true, true, true, true]);

    await FunctionCalls.deleteAllData(context());
    await DB.whenIdle();

    const file = stored();
    const readable = [...names.map((n) => n.slice(0, 40)), 'Dashboard Customer Name']
      .concat(figures, ['9,149,800.75'])
      .filter((t) => file.includes(t));
    expect(readable).toEqual([]);
  });

  it('keeps the installation identifier, so the phone registers again as the same device', async () => {
    // A platform that gives no hardware address: the installation's identifier stands in.
    p.device.mac = null;
    const before = await startFingerprint(() => undefined);
    const kept = p.settings.data.get(INSTALLATION_MAC_KEY);
    expect(kept).toBeDefined();
    await FunctionCalls.deleteAllData(context());
    await PrefCalls.flush();
    expect(p.settings.data.get(INSTALLATION_MAC_KEY)).toBe(kept);
    expect(p.settings.data.has('device_fingure')).toBe(false);
    // Clears the fingerprint held in memory, both in its module and in `globals`, so that the
    // second start has to work from what the wipe left in the store.
    resetFingerprintForTests();
    globals.deviceFingurePrint = '';
    expect(await startFingerprint(() => undefined)).toEqual(before);
  });

  it('keeps an empty device name empty and saves it so', async () => {
    globals.deviceName = '';
    await FunctionCalls.deleteAllData(context());
    await PrefCalls.flush();
    // The empty name replaces the stored "Old name"; the key is neither removed nor left at its
    // former value.
    expect(p.settings.data.get('device_name')).toBe('');
  });

  it('stops before the navigation when the store cannot be cleared', async () => {
    p.settings.failWith = new Error('store broken');
    await expect(FunctionCalls.deleteAllData(context())).rejects.toThrow('store broken');
    expect(nav.pageNames()).toEqual(['/', 'CachedAccounts']);
    // The row put in by `fillEveryTable` is still there, so a failure to clear the store leaves
    // this table filled as well.
    expect(rowCounts().accounts_tbl).toBe(1);
  });
});
