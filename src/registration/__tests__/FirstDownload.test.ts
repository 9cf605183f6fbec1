/*
 * Drives the settings screen through a whole first download against a simulated relay and a real
 * SQLite database. A test usually scripts the relay's answers, opens the screen, signs in and
 * polls until the home page is there. It then compares the commands the relay received, the pages
 * and toasts shown, and the rows in the cache tables. One relay serves all the tests, so its
 * script and records are cleared and the phone is registered again before each. Scripts and stored
 * rows must be in place before the screen opens, since opening it already starts the conversation.
 */
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as net from 'net';
import * as os from 'os';
import * as path from 'path';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { Account } from '../../foundation/records/Account';
import { ChartRow } from '../../foundation/records/ChartRow';
import { DashBoardGroup } from '../../foundation/records/DashBoardGroup';
import { DashBoardRow } from '../../foundation/records/DashBoardRow';
import { InfoSections } from '../../foundation/records/InfoSections';
import { Reports } from '../../foundation/records/Reports';
import { Sections } from '../../foundation/records/Sections';
import { TotalsDash } from '../../foundation/records/TotalsDash';
import { NodeSqliteDriver } from '../../platform/node/nodeSqlite';
import { installPlatform } from '../../platform/services';
import { getAllReports } from '../../relay/processors/ReportMenu';
import { SettingActivity } from '../SettingActivity';
import {
  dashboardWalkSteps,
  ordered,
  startRelaySim,
  type FailureMode,
  type FirstDownloadStep,
  type RelaySim,
} from '../../../tools/relay-sim';
import {
  dashboardRows,
  earlierDashboard,
  storeDashboard,
} from '../../dashboard/__tests__/dashboardCache';
import {
  formReady,
  openSettingsScreen,
  registeredPhone,
  shortReplyTimeout,
  until,
  type Screen,
} from './downloadHarness';

/**
 * Expected toasts are looked up by key in the same English texts, so rewording a message does not
 * break these tests.
 */
const en = AppLocalizations.loaded(localeOf('en', 'US'));
let sim: RelaySim;
/**
 * Kept outside the tests so that afterEach can close the screen even when a test fails halfway. A
 * test must assign it as soon as its screen is open.
 */
let screen: Screen | null = null;

beforeAll(async () => {
  sim = await startRelaySim();
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  // The relay outlives each test. Without this reset a scripted failure that was not used up would
  // hit the next test, and old commands would show up in its wire() list.
  sim.script.reset();
  sim.clearRecords();
  await registeredPhone(sim);
});
afterEach(() => {
  screen?.close();
  screen = null;
});

/** Each command as method, with its first path segment or parameter where it matters. */
function wire(): string[] {
  // Reduces the relay's log to short strings that can be compared as a list. Commands sent to
  // other relays are left out. Path arguments follow a slash and parameters a colon: Report with
  // first argument 21 becomes 'Report/21', and DashboardExecuteSec with parameter 101 becomes
  // 'DashboardExecuteSec:101'. A command without parameters is its bare method name.
  return sim.received
    .filter((e) => e.relay === 'company')
    .map((e) => {
      if (e.kind === 'find') return 'clientId';
      const p = e.parameters?.[0];
      if (e.method === 'BranchesGetBranchList' || e.method === 'Report') {
        return `${e.method}/${e.args?.[0]}`;
      }
      if (e.method === 'SetLanguage') return `SetLanguage/${e.args?.[0]}`;
      return p === undefined ? `${e.method}` : `${e.method}:${p}`;
    });
}

/**
 * Waits for the form first, because the company and branch answers have to arrive before signing
 * in makes sense. It returns once the sign-in is started, not when the download ends, so callers
 * must wait for a page or a toast themselves.
 */
async function signIn(s: Screen, user = 'admin', password = 'Admin-123'): Promise<void> {
  await formReady();
  s.download.signIn(user, password);
}

/**
 * Filled by the first test that needs it and then shared, so the extra whole download runs once
 * for the file rather than once for each failure case of the report menu.
 */
let sampleDashboard: Record<string, Record<string, unknown>[]> | null = null;

/** The six dashboard tables (row ids left out) after a whole download on a fresh phone. */
async function downloadedDashboard(): Promise<Record<string, Record<string, unknown>[]>> {
  if (!sampleDashboard) {
    await downloadToHome();
    sampleDashboard = await dashboardRows(true);
    // Puts things back as beforeEach left them, so the calling test starts with a newly registered
    // phone and an empty command log, and not with the traces of this sample download.
    screen?.close();
    screen = null;
    sim.clearRecords();
    await registeredPhone(sim);
  }
  return sampleDashboard;
}

async function downloadToHome(): Promise<Screen> {
  const s = await openSettingsScreen();
  screen = s;
  await signIn(s);
  await until(() => s.pages().includes('CachedAccounts'), 8000, 'the home page');
  // The home page can be there before the conversation has ended. Waiting for the socket too means
  // that CloseSession is already in the log when callers compare the end of wire().
  await until(() => sim.openPhoneSockets() === 0, 3000, 'the socket to close');
  return s;
}

/**
 * The commands from sign-in to the end, in the order they must be sent. Sections are asked for by
 * type, not by id: the tables (101, 106), then the balance sections (107, 103) with the details
 * and values of their tiles, then the charts (102, 104, 105). The sign-in must stay the first
 * entry, because the cloud test swaps it by taking slice(1).
 */
const afterLogin = [
  'initialize',
  'CurrentSessionGetInfo',
  'SetLanguage/en',
  'DashboardAccounts',
  'CashAccounts',
  'SalesAccounts',
  'BanksAccounts',
  'Report/21',
  'Dashboardsections',
  'DashboardExecuteSec:101',
  'DashboardExecuteSec:106',
  'DashboardExecuteSec:107',
  'DashboardExecuteSec:103',
  'DashboardRTDGetDetail:RTD-SALES',
  'DashboardRTDGetDetail:RTD-CASH',
  'DashboardRTDGetDetail:RTD-BANK',
  'DashboardRTDExecute:17',
  'DashboardRTDExecute:15',
  'DashboardRTDExecute:16',
  'DashboardExecuteSec:102',
  'DashboardExecuteSec:104',
  'DashboardExecuteSec:105',
  'ReportMenu',
  'CloseSession',
];

describe('first download, main road', () => {
  it('sends the step table in order and ends on the home page as its only page', async () => {
    const s = await downloadToHome();
    expect(wire()).toEqual([
      'clientId',
      'CompanyGetlist',
      'BranchesGetBranchList/1',
      ...afterLogin,
    ]);
    expect(s.pages()).toEqual(['CachedAccounts']);
    expect(s.dialogs()).toEqual([]);
    expect(globals.isFirstSettings).toBe(false);
    expect(globals.isLoadData).toBe(true);
    expect(globals.sessioId).toBe('');
    expect(sim.server.openSessions).toEqual([]);
    // Every session command carried the session the server opened.
    const sessions = new Set(
      sim.received.filter((e) => e.sessionid !== undefined).map((e) => e.sessionid),
    );
    // Exactly one distinct id: this fails when a command carries a different session, and also
    // when no command carried one.
    expect(sessions.size).toBe(1);
    expect(SettingActivity.processedSections).toBe(2);
  });

  it.each([
    ['an empty', ordered(['rtdids', []])],
    ['no', ordered()],
  ])(
    'a balance section with %s "rtdids" has no tiles and the download goes on',
    async (_c, content) => {
      // The relay's company data is not part of its script, so this test keeps the original list
      // and puts it back in the finally block. The added section 801 copies the first balance
      // section but replaces its content, and stands first in the list, so a failure on it would
      // stop the sections after it.
      const sample = sim.company.sections;
      const noFigures = { ...sample.find((x) => x.type === 3)!, secid: 801, content };
      sim.company.sections = [noFigures, ...sample];
      try {
        const s = await downloadToHome();
        expect(s.toasts).toEqual([]);
        expect(wire()).toContain('DashboardExecuteSec:801');
        expect(wire().slice(-2)).toEqual(['ReportMenu', 'CloseSession']);
        // Section 801 adds no row. The tiles are those of the ordinary sample: one for section 107
        // and two for section 103.
        expect((await DB.query(InfoSections.table)).map((t) => t.info_sec_Id)).toEqual([
          107, 103, 103,
        ]);
      } finally {
        sim.company.sections = sample;
      }
    },
  );

  it.each([
    ['local', false],
    ['cloud', true],
  ])('leaves exactly the downloaded rows in every cache table (%s)', async (_mode, cloud) => {
    // beforeEach has registered the phone in local mode; registering again switches it to cloud
    // mode before the screen opens. The expected rows below are the same for both.
    if (cloud) await registeredPhone(sim, true);
    await downloadToHome();
    // Takes the table's own row id out of each row, so the comparison covers the downloaded values
    // and not the numbers the table gave its rows.
    const strip = (rows: Record<string, unknown>[], key: string) =>
      rows.map((r) => {
        const { [key]: _drop, ...rest } = r;
        return rest;
      });
    expect(await DB.query(DashBoardGroup.table)).toEqual([
      { group_ID: 1, group_Name: 'Sales' },
      { group_ID: 2, group_Name: 'Cash' },
      { group_ID: 3, group_Name: 'Performance' },
    ]);
    expect((await DB.query(Sections.table)).map((r) => [r.secid, r.group_key, r.type_id])).toEqual([
      [101, 1, 1],
      [102, 1, 2],
      [103, 2, 3],
      [104, 2, 2],
      [105, 3, 2],
      [106, 2, 1],
      [107, 1, 3],
    ]);
    const cells = strip(await DB.query(DashBoardRow.table), 'id');
    // Section 101: three rows of Code, Name, Amount (the hidden and the operation columns give none).
    expect(cells.filter((c) => c.section_ID === 101)).toEqual([
      { section_ID: 101, row_ID: 1, col_Name: 'Code', col_value: 'C001' },
      { section_ID: 101, row_ID: 1, col_Name: 'Name', col_value: 'Customer A' },
      { section_ID: 101, row_ID: 1, col_Name: 'Amount', col_value: 10 },
      { section_ID: 101, row_ID: 2, col_Name: 'Code', col_value: 'C002' },
      { section_ID: 101, row_ID: 2, col_Name: 'Name', col_value: 'عميل ب' },
      { section_ID: 101, row_ID: 2, col_Name: 'Amount', col_value: 12.5 },
      { section_ID: 101, row_ID: 3, col_Name: 'Code', col_value: 'C003' },
      { section_ID: 101, row_ID: 3, col_Name: 'Name', col_value: 'Customer C' },
      { section_ID: 101, row_ID: 3, col_Name: 'Amount', col_value: 1500 },
    ]);
    // The second table section goes on numbering rows after the first.
    const rows106 = [...new Set(cells.filter((c) => c.section_ID === 106).map((c) => c.row_ID))];
    // Section 101 took rows 1 to 3, so section 106 starts at 4. Row numbers are therefore unique
    // across table sections, and a reader must not expect a section to start at 1.
    expect(rows106[0]).toBe(4);
    // Tiles are stored in the order their values were asked for: 17 of section 107 first, then 15
    // and 16 of section 103.
    expect(strip(await DB.query(InfoSections.table), 'ID')).toEqual([
      {
        info_Id: 17,
        info_Name: 'Sales today',
        info_color: '#ff9800',
        info_color_dec: 16750592,
        info_type: 'sales',
        info_sec_Id: 107,
        info_balance: 4250.5,
      },
      {
        info_Id: 15,
        info_Name: 'Cash',
        info_color: '#1565c0',
        info_color_dec: 255,
        info_type: 'balance',
        info_sec_Id: 103,
        info_balance: 12.75,
      },
      {
        info_Id: 16,
        info_Name: 'Banks',
        info_color: '#2e7d32',
        info_color_dec: 3046706,
        info_type: 'balance',
        info_sec_Id: 103,
        info_balance: 98000,
      },
    ]);
    const charts = strip(await DB.query(ChartRow.table), 'id');
    expect(charts.filter((c) => c.section_ID === 102).slice(0, 2)).toEqual([
      {
        section_ID: 102,
        row_ID: 1,
        col_Name: 'month',
        col_value: 'Jan',
        col_type: 2,
        chart_type: 'pie',
      },
      {
        section_ID: 102,
        row_ID: 1,
        col_Name: 'amount',
        col_value: 10,
        col_type: 3,
        chart_type: 'pie',
      },
    ]);
    // Chart rows are numbered on across chart sections: 3 pie, 3 bar, 2 column points.
    expect([...new Set(charts.map((c) => c.row_ID))]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Six cells for two points of three columns each. The second point lists 2023 first, so the
    // cells show that columns are stored in the order each point gives them and are not sorted.
    expect(charts.filter((c) => c.section_ID === 105).map((c) => [c.col_Name, c.col_type])).toEqual(
      [
        // Column names that read as numbers come back as numbers (STRING columns).
        ['branch', 3],
        [2024, 2],
        [2023, 2],
        [2023, 2],
        ['branch', 3],
        [2024, 2],
      ],
    );
    const totals = strip(await DB.query(TotalsDash.table), 'id');
    // Totals number their rows from 0, while the table cells above start at 1.
    expect(totals.filter((t) => t.section_ID === 101)).toEqual([
      { section_ID: 101, row_ID: 0, col_Name: 'Total', col_value: 250, col_type: 2 },
      { section_ID: 101, row_ID: 1, col_Name: 'Count', col_value: 3, col_type: 2 },
      { section_ID: 101, row_ID: 2, col_Name: 'Average', col_value: 507.5, col_type: 2 },
    ]);
    // menu_Id holds the value of the parent entry and level the depth below the top menu: 105 lies
    // under 104, which lies under 102, giving level 2. The top menus 100 and 200 have no row of
    // their own. An entry with children, such as 102, is stored as a row as well.
    expect(
      (await DB.query(Reports.table)).map((r) => [r.value, r.menu_Id, r.level, r.Acc_Save]),
    ).toEqual([
      [101, 100, 0, 1],
      [102, 100, 0, 0],
      [103, 102, 1, 0],
      [104, 102, 1, 0],
      [105, 104, 2, 1],
      [106, 104, 2, 0],
      [201, 200, 0, 0],
      [202, 200, 0, 1],
    ]);
    // Followed at first: the dashboard, cash, sales and bank ids, each once.
    const accounts = await DB.query(Account.table);
    // sort() without a comparer orders the pairs as text ("12,1" before "15,1"). That equals the
    // numeric order here because each id has two digits; an id of another length would need a real
    // comparer.
    expect(accounts.map((a) => [a.Acc_ID, a.Acc_Save]).sort()).toEqual([
      [12, 1],
      [15, 1],
      [20, 1],
      [30, 1],
      [31, 1],
      [50, 1],
    ]);
  });

  it('cloud mode: no branch request, the form at once, cloud sign-in', async () => {
    // Registers again in cloud mode over the local registration from beforeEach. The company and
    // branch requests drop out, so the form is ready after two commands.
    await registeredPhone(sim, true);
    const s = await openSettingsScreen();
    screen = s;
    await formReady();
    expect(SettingActivity.messageId).toBe(1);
    expect(wire()).toEqual(['clientId', 'CloudGetBasicAccountInfo']);
    s.download.signIn('admin', 'Admin-123');
    await until(() => s.pages().includes('CachedAccounts'), 8000, 'the home page');
    await until(() => sim.openPhoneSockets() === 0, 3000, 'the socket to close');
    expect(wire()).toEqual([
      'clientId',
      'CloudGetBasicAccountInfo',
      'initializecloud',
      ...afterLogin.slice(1),
    ]);
    const open = sim.received.find((e) => e.method === 'initializecloud');
    expect(open?.url?.endsWith('/15')).toBe(true);
  });

  it('a company change asks for its branches once and picks the saved or first branch', async () => {
    const s = await openSettingsScreen();
    screen = s;
    await formReady();
    const second = SettingActivity.companiesList![1];
    s.download.changeCompany(second);
    // Locked while the branch list is awaited: a second change sends nothing.
    s.download.changeCompany(SettingActivity.companiesList![0]);
    // Waits for the second company's branch list, which unlocks the form. Checking earlier would
    // miss the request or see the old branch.
    await formReady();
    expect(wire().filter((w) => w.startsWith('Branches'))).toEqual([
      'BranchesGetBranchList/1',
      'BranchesGetBranchList/2',
    ]);
    // toBe compares the object itself: the current company must be the entry from the list, not a
    // copy with equal fields.
    expect(SettingActivity._currentComp).toBe(second);
    expect(SettingActivity._currentBranch?.branch_id).toBe(3);
  });
});

describe('first download, refused sign-in', () => {
  // Without a value the key is left out of the reply altogether, so that case covers a missing
  // text rather than an empty one.
  const refusal = (value?: string) =>
    JSON.stringify({
      result: [{ errorcode: 1, session: '', result: 'Error', ...(value ? { value } : {}) }],
    });

  it.each([
    ['"Error" with the server text', refusal('Wrong password'), 'Wrong password'],
    ['"Error" without a text', refusal(), en.text('invalid_info')],
    [
      'another result',
      JSON.stringify({ result: [{ errorcode: 0, session: 'x', result: 'Locked' }] }),
      en.text('invalid_info'),
    ],
  ])('%s: the toast, the screen stays, and a second sign-in goes out', async (_c, reply, toast) => {
    // The scripted answer serves one request. The second sign-in below gets the relay's normal
    // reply and reaches the home page without the script being changed.
    sim.script.replyMessage('initialize', reply);
    const s = await openSettingsScreen();
    screen = s;
    await signIn(s);
    await until(() => s.toasts.length > 0, 3000, 'the toast');
    expect(s.toasts).toEqual([toast]);
    expect(s.pages()).toEqual(['/', 'MySetting']);
    expect(s.dialogs()).toEqual([]);
    // A refusal is not a failed step: the download has to be released again, still on the same
    // screen and without a dialog, for the second sign-in to go out.
    expect(s.download.isBusy).toBe(false);
    s.download.signIn('admin', 'Admin-123');
    await until(() => s.pages().includes('CachedAccounts'), 8000, 'the home page');
    expect(wire().filter((w) => w === 'initialize')).toHaveLength(2);
  });

  it('a relay error reply shows its text; one without a text fails the step', async () => {
    sim.script.error('initialize', 'Server busy');
    const s = await openSettingsScreen();
    screen = s;
    await signIn(s);
    await until(() => s.toasts.length > 0, 3000, 'the toast');
    expect(s.toasts).toEqual(['Server busy']);
    expect(s.pages()).toEqual(['/', 'MySetting']);
    // Closed by hand because screen is about to point to the next one, and afterEach closes just
    // the screen it finds there.
    s.close();

    // Neither a message nor an error text: there is nothing to show, so this ends like any failed
    // step, with the general toast and the home page, instead of staying on the form.
    sim.script.reply('initialize', '{"type":"reply"}');
    const t = await openSettingsScreen();
    screen = t;
    await signIn(t);
    await until(() => t.pages().includes('CachedAccounts'), 5000, 'the home page');
    expect(t.toasts).toEqual([en.text('error_occurs')]);
    expect(t.pages()).toEqual(['CachedAccounts']);
    await until(() => sim.openPhoneSockets() === 0, 3000, 'the socket to close');
  });
});

/** An earlier download's menu: report 102 marked as a favourite, 999 gone from the server. */
const earlierMenu = [
  [102, 'Old caption', '1'],
  [999, 'Retired report', '0'],
];

async function storeEarlierMenu(): Promise<void> {
  for (const [value, name, saved] of earlierMenu) {
    const r = new Reports(value as number, name as string);
    r.menu_Id = 100;
    r.level = 0;
    r.Acc_Save = saved as string;
    await DB.insert_Report_row(Reports.table, r);
  }
}

async function menuRows(): Promise<unknown[][]> {
  // Acc_Save is written as text but can be read back as a number, as the whole-cache test above
  // shows. String() brings it to the form used in earlierMenu.
  return (await DB.query(Reports.table)).map((r) => [r.value, r.name, String(r.Acc_Save)]);
}

describe('first download, report menu over an earlier one', () => {
  it('replaces the stored menu and keeps the favourite marks read when the screen opened', async () => {
    await storeEarlierMenu();
    // The order matters: the old rows are stored, then read, and after that the download replaces
    // them. Report 102 ends as a favourite, whereas a phone without an earlier menu stores it with
    // 0. Report 999 disappears because the new menu does not list it.
    await getAllReports();
    await downloadToHome();
    expect(
      (await DB.query(Reports.table)).map((r) => [r.value, r.level, String(r.Acc_Save)]),
    ).toEqual([
      [101, 0, '1'],
      [102, 0, '1'], // not shown by default, but a favourite before
      [103, 1, '0'],
      [104, 1, '0'],
      [105, 2, '1'],
      [106, 2, '0'],
      [201, 0, '0'],
      [202, 0, '1'],
    ]);
    expect(SettingActivity.allReports.map((r) => r.value)).toEqual([
      101, 102, 103, 104, 105, 106, 201, 202,
    ]);
  });
});

describe('first download, its writes on the disk', () => {
  let dir = '';
  afterEach(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    dir = '';
  });

  it.each([
    ['a company with accounts', false],
    // Nothing is left for the end of the download to write: no later write waits for the
    // earlier ones.
    ['an empty accounts report', true],
  ])(
    '%s: the home page comes once every write of the download is in the file',
    async (_c, empty) => {
      if (empty) sim.script.failStep('accountsReport', 'empty');
      // A database file whose commits take their time, as on a slow phone's storage.
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-download-'));
      const driver = new NodeSqliteDriver(dir);
      // The open database has to be closed before the driver is swapped and initialised again
      // afterwards; otherwise the download would go on writing through the old connection and the
      // slow commits would not be tested.
      await DB.close();
      installPlatform({
        sqlite: {
          async open(name) {
            const c = await driver.open(name);
            const slowCommit = async (sql: string) => {
              // Holding each COMMIT back for 300 ms widens the gap between a write being started
              // and being in the file. A home page that did not wait for the last commit would
              // then be caught by the counts below.
              if (/^\s*COMMIT/i.test(sql)) await new Promise((r) => setTimeout(r, 300));
              return c.exec(sql);
            };
            // The wrapper passes everything but exec straight through. runEach and allEach may be
            // absent in a driver: the optional bind leaves them undefined in that case, and
            // otherwise keeps them tied to their connection.
            return {
              exec: slowCommit,
              run: (sql, params) => c.run(sql, params),
              runEach: c.runEach?.bind(c),
              all: (sql, params) => c.all(sql, params),
              allEach: c.allEach?.bind(c),
              close: () => c.close(),
            };
          },
        },
      });
      await DB.init();
      const inFile = (sql: string) => {
        // A separate connection sees committed rows only, so a transaction still open in the app
        // counts as not written. It is opened for one query and closed again even if the query
        // throws.
        const db = new Database(driver.pathOf(DB.databaseName), { readonly: true });
        try {
          return (db.prepare(sql).get() as { n: number }).n;
        } finally {
          db.close();
        }
      };
      const s = await openSettingsScreen();
      screen = s;
      await signIn(s);
      await until(() => s.pages().includes('CachedAccounts'), 8000, 'the home page');
      // Looked at the moment the home page is there, through a second connection.
      expect(inFile(`SELECT COUNT(*) AS n FROM ${Reports.table}`)).toBe(8);
      // One check for both cases: a company with accounts must have table cells in the file, and
      // an empty accounts report must have none.
      expect(inFile(`SELECT COUNT(*) AS n FROM ${DashBoardRow.table}`) > 0).toBe(!empty);
    },
  );
});

describe('first download, failures', () => {
  it.each([
    ['first visit: the home page replaces the screen', true, ['/', 'CachedAccounts']],
    ['later visit: the home page is the only page', false, ['CachedAccounts']],
  ])('empty client id, %s', async (_c, first, pages) => {
    // This flag decides what is left below the home page: on a first visit the start page '/'
    // stays, later the home page stands alone. Either way the flag must be false afterwards.
    globals.isFirstSettings = first;
    sim.script.emptyClientId();
    const s = await openSettingsScreen();
    screen = s;
    await until(() => s.pages().includes('CachedAccounts'), 3000, 'the home page');
    expect(s.pages()).toEqual(pages);
    // An empty client id counts as being offline, not as a failed step, so it has its own toast
    // and raises the offline count.
    expect(s.toasts).toEqual([en.text('ensure_online')]);
    expect(globals.offlineCount).toBe(1);
    expect(globals.isFirstSettings).toBe(false);
    await until(() => sim.openPhoneSockets() === 0, 3000, 'the socket to close');
  });

  const steps: FirstDownloadStep[] = [
    'clientId',
    'companies',
    'branches',
    'openSession',
    'sessionInfo',
    'language',
    'dashboardAccounts',
    'cashAccounts',
    'salesAccounts',
    'bankAccounts',
    'accountsReport',
    ...dashboardWalkSteps,
    'reportMenu',
  ];
  const walkSteps = new Set(dashboardWalkSteps);
  // Builds the table of step and failure pairs. Steps of the dashboard walk get six failure modes
  // and the twelve others three, less the two error cases filtered out: 12 × 3 − 2 = 34 pairs
  // outside the walk.
  const cases: (readonly [FirstDownloadStep, FailureMode])[] = steps.flatMap((step) =>
    (walkSteps.has(step)
      ? (['malformed', 'error', 'drop', 'silence', 'sessionExpired', 'hostNotFound'] as const)
      : (['error', 'drop', 'silence'] as const)
    )
      // A relay error at sign-in is shown as the server's text (see above); the language
      // answer is not read (below).
      .filter((mode) => !(['openSession', 'language'].includes(step) && mode === 'error'))
      .map((mode) => [step, mode] as const),
  );
  // A sections reply with an empty result list.
  cases.push(['dashboardSections', 'empty']);

  it.each(cases)(
    '%s answered by %s: "error_occurs", home only, session and socket closed, the dashboard whole',
    async (step, mode) => {
      // What a whole download stores, to tell the new dashboard from the earlier one.
      const downloaded = step === 'reportMenu' ? await downloadedDashboard() : null;
      // An earlier download's cache: the dashboard, which a failure of the walk must leave
      // as it was, and the report menu, replaced only by a menu reply that was read.
      await storeDashboard(earlierDashboard);
      // Read with the row ids, so a dashboard that was deleted and written again with equal
      // content would also count as changed. The comparison with a fresh download leaves the ids
      // out, since they depend on what the tables held before.
      const before = await dashboardRows();
      await storeEarlierMenu();
      // Account 12 is also among those the server lists, so a merge that runs before the failure
      // meets a row that already exists.
      await DB.insert(Account.table, new Account('1', '12', 'SAR', 'Followed', '1', '1'));
      sim.script.failStep(step, mode);
      // Must be set before the screen opens. A silent step ends only by its timeout, which has to
      // fall within the wait for the home page below.
      if (mode === 'silence') shortReplyTimeout();
      const s = await openSettingsScreen();
      screen = s;
      // A failure in one of these three steps comes before the form is ready, so waiting to sign
      // in would wait for a form that never comes.
      if (!['clientId', 'companies', 'branches'].includes(step)) await signIn(s);
      await until(() => s.pages().includes('CachedAccounts'), 8000, 'the home page');
      expect(s.toasts).toEqual([en.text('error_occurs')]);
      expect(s.pages()).toEqual(['CachedAccounts']);
      expect(s.dialogs()).toEqual([]);
      await until(() => sim.openPhoneSockets() === 0, 5000, 'the socket to close');
      await until(() => sim.server.openSessions.length === 0, 3000, 'the session to close');
      // The six dashboard tables: as they were, or (once the walk had it all) the new
      // dashboard, never a mixture.
      if (downloaded) expect(await dashboardRows(true)).toEqual(downloaded);
      else expect(await dashboardRows()).toEqual(before);
      expect(await menuRows()).toEqual(earlierMenu);
      // The followed account stays followed whether or not the merge ran.
      await DB.whenIdle();
      const followed = (await DB.query(Account.table)).filter((a) => a.Acc_ID === 12);
      // A list of exactly one entry: it fails if the mark was lost and also if the merge added a
      // second row for the account.
      expect(followed.map((a) => a.Acc_Save)).toEqual([1]);
      // Nothing is handled once the conversation has stopped.
      const sent = sim.received.length;
      await new Promise((r) => setTimeout(r, 50));
      expect(sim.received.length).toBe(sent);
    },
  );

  it('a sections reply listing no section keeps the stored dashboard, and the download goes on', async () => {
    await storeDashboard(earlierDashboard);
    const before = await dashboardRows();
    // The reply has a result entry whose section list is empty. That is a valid answer, unlike the
    // empty result list in the failure cases above, which ends the download.
    sim.script.replyMessage('Dashboardsections', '{"result":[{"sections":[]}]}');
    const s = await downloadToHome();
    expect(s.toasts).toEqual([]);
    const sent = wire();
    expect(sent.slice(sent.indexOf('Dashboardsections') + 1)).toEqual([
      'ReportMenu',
      'CloseSession',
    ]);
    expect(await dashboardRows()).toEqual(before);
  });

  it.each([
    ['not JSON', '{"message":{"result":[{'],
    ['an empty result', JSON.stringify({ message: { result: [] } })],
    ['children of the wrong type', JSON.stringify({ message: { result: [{ menuitems: 'x' }] } })],
    [
      'a report without its default flag',
      JSON.stringify({
        message: { result: [{ menuitems: [{ value: 1, menuitems: [{ value: 7 }] }] }] },
      }),
    ],
  ])('a report menu reply with %s fails and keeps the stored menu whole', async (_c, reply) => {
    await storeEarlierMenu();
    // In the last case the reply is sound JSON and breaks only at the inner report. The stored
    // menu may therefore not be cleared until the whole reply has been read, or a late fault would
    // leave it half replaced.
    sim.script.reply('ReportMenu', reply);
    const s = await openSettingsScreen();
    screen = s;
    await signIn(s);
    await until(() => s.pages().includes('CachedAccounts'), 8000, 'the home page');
    expect(s.toasts).toEqual([en.text('error_occurs')]);
    await until(() => sim.server.openSessions.length === 0, 3000, 'the session to close');
    // Lets pending writes finish first, so a replacement still on its way would be seen by the
    // comparison.
    await DB.whenIdle();
    expect(await menuRows()).toEqual(earlierMenu);
  });

  it('a relay that cannot be reached gives "error_occurs" and the home page, not a hung form', async () => {
    // Listening on port 0 makes the system pick a free port. Closing the probe again leaves an
    // address where nothing listens, so the connection is refused at once and no fixed port number
    // is needed.
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise((r) => probe.close(r));
    // Overrides the address set by the registration, so it has to come after beforeEach and before
    // the screen opens.
    globals.IP = `wss://127.0.0.1:${port}/`;
    const s = await openSettingsScreen();
    screen = s;
    await until(() => s.pages().includes('CachedAccounts'), 5000, 'the home page');
    expect(s.toasts).toEqual([en.text('error_occurs')]);
    expect(s.pages()).toEqual(['CachedAccounts']);
    expect(s.download.isStopped).toBe(true);
  });

  it('an error reply to the language is not read: the download goes on', async () => {
    sim.script.failStep('language', 'error');
    const s = await downloadToHome();
    expect(s.toasts).toEqual([]);
    // ReportMenu is the last request before the close, so finding it shows that the steps after
    // the language were all passed.
    expect(wire()).toContain('ReportMenu');
  });

  it('an empty accounts report empties the dashboard, all six tables, and asks for the menu only', async () => {
    await storeDashboard(earlierDashboard);
    sim.script.failStep('accountsReport', 'empty');
    await downloadToHome();
    const sent = wire();
    expect(sent.slice(sent.indexOf('Report/21') + 1)).toEqual(['ReportMenu', 'CloseSession']);
    // An empty accounts report clears the stored dashboard, while a sections reply without
    // sections, tested above, keeps it. The menu is still downloaded, hence the eight reports
    // below.
    for (const rows of Object.values(await dashboardRows())) expect(rows).toEqual([]);
    expect((await DB.query(Reports.table)).length).toBe(8);
  });

  it('an accounts report reply without "message" is a failed step, not an empty report', async () => {
    // The old group and menu serve as markers: had the reply been taken for an empty report, the
    // group would be gone, as in the test above.
    await DB.insert_group(DashBoardGroup.table, new DashBoardGroup(9, 'Old group'));
    await storeEarlierMenu();
    sim.script.reply('Report/21', '{"type":"reply","fromclientname":"x"}');
    const s = await openSettingsScreen();
    screen = s;
    await signIn(s);
    await until(() => s.pages().includes('CachedAccounts'), 8000, 'the home page');
    expect(s.toasts).toEqual([en.text('error_occurs')]);
    await until(() => sim.server.openSessions.length === 0, 3000, 'the session to close');
    const sent = wire();
    expect(sent.slice(sent.indexOf('Report/21') + 1)).toEqual(['CloseSession']);
    await DB.whenIdle();
    expect(await DB.query(DashBoardGroup.table)).toEqual([
      { group_ID: 9, group_Name: 'Old group' },
    ]);
    expect(await menuRows()).toEqual(earlierMenu);
  });

  it('leaving the screen mid-download stops the conversation and closes session and socket', async () => {
    // The relay takes the section request but does not answer it, which holds the download in the
    // middle of the walk until the screen is disposed.
    sim.script.silence('DashboardExecuteSec', { delayMs: 0 });
    const s = await openSettingsScreen();
    screen = s;
    await signIn(s);
    // Disposing before this request is out would test an earlier stage, possibly without an open
    // session to close.
    await until(() => wire().includes('DashboardExecuteSec:101'), 5000, 'the walk');
    s.download.dispose();
    await until(() => sim.openPhoneSockets() === 0, 5000, 'the socket to close');
    expect(sim.server.openSessions).toEqual([]);
    expect(s.dialogs()).toEqual([]);
    // CloseSession is the last command: it went out before the socket closed, and the walk sent
    // nothing after it.
    expect(wire().slice(-1)).toEqual(['CloseSession']);
  });
});
