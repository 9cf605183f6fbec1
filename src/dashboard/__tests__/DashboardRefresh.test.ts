// The dashboard refresh conversation against the relay simulator: real sockets, the real
// conversation runner, real SQLite in memory, the navigator model.
import * as net from 'net';

import React from 'react';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import type { BuildContext } from '../../foundation/BuildContext';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { ChartRow } from '../../foundation/records/ChartRow';
import { DashBoardGroup } from '../../foundation/records/DashBoardGroup';
import { DashBoardRow } from '../../foundation/records/DashBoardRow';
import { InfoSections } from '../../foundation/records/InfoSections';
import { Sections } from '../../foundation/records/Sections';
import { TotalsDash } from '../../foundation/records/TotalsDash';
import { NavigatorModel } from '../../platform/navigator';
import { onToast } from '../../platform/toast';
import { page, registeredPhone, until } from '../../registration/__tests__/downloadHarness';
import { SettingActivity } from '../../registration/SettingActivity';
import {
  dashboardWalkSteps,
  ordered,
  startRelaySim,
  type FailureMode,
  type FirstDownloadStep,
  type RelaySim,
} from '../../../tools/relay-sim';
import type { SampleSection } from '../../../tools/relay-sim/sampleCompany';
import { DashboardRefresh, ServicesRefreshRTDStatics, refreshTimings } from '../DashboardRefresh';
import { dashboardRows, earlierDashboard, storeDashboard } from './dashboardCache';

const en = AppLocalizations.loaded(localeOf('en', 'US'));
let sim: RelaySim;
/**
 * The section list as the simulator first offers it. Tests build their own lists from it and
 * assign those to sim.company.sections.
 */
let sampleSections: SampleSection[];
let opened: Refresh[] = [];

beforeAll(async () => {
  sim = await startRelaySim();
  sampleSections = [...sim.company.sections];
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  sim.script.reset();
  sim.clearRecords();
  // A new array for each test, so adding to or reordering the simulator's list cannot reach
  // sampleSections. The section objects themselves are shared and must not be changed in place; a
  // variant is made by spreading.
  sim.company.sections = [...sampleSections];
  await registeredPhone(sim);
  globals.password = 'Admin-123';
  globals.lang = 'en';
  // Longer than the 8 seconds ended() waits for the pages. A test that keeps this value therefore
  // cannot pass by running into the reply limit; tests of silence lower it themselves.
  refreshTimings.replyTimeoutMs = 20_000;
});
afterEach(() => {
  // Refreshes that have already ended or been disposed are closed here as well, so dispose() must
  // bear being called again.
  for (const r of opened) r.close();
  opened = [];
});

/**
 * What a test holds of one run: the conversation, the toasts so far and the page stack. close()
 * ends both the toast subscription and the conversation.
 */
interface Refresh {
  refresh: DashboardRefresh;
  toasts: string[];
  pages(): string[];
  close(): void;
}

/** The refresh page above a first page, with its conversation started. */
function openRefresh(sections: Sections[] | null = []): Refresh {
  // The first page lies under the refresh page so that three endings can be told apart: '/' and
  // CachedAccounts means the refresh page was replaced, CachedAccounts alone means the stack was
  // cleared, and all three names mean the home page was put on top.
  const root = new NavigatorModel({ build: () => React.createElement(React.Fragment) });
  void root.push(page('ServicesRefreshRTD'));
  // One navigator plays both parts, so a dialog left open would show up in pages() and fail the
  // comparison of the stack.
  const context: BuildContext = { navigator: root, rootNavigator: root, localizations: en };
  const toasts: string[] = [];
  // Listening begins before start(), so a toast shown during the start is not missed.
  const stopToasts = onToast((t) => toasts.push(t.text));
  const refresh = new DashboardRefresh(context, sections, 0);
  refresh.start();
  const r = {
    refresh,
    toasts,
    pages: () => root.pageNames(),
    close: () => {
      stopToasts();
      refresh.dispose();
    },
  };
  opened.push(r);
  return r;
}

/**
 * Waits for the end of a run in an order that matters. No open socket and no open session are also
 * true before the refresh has connected, so the final page stack comes first. The database is
 * awaited last, so that queries after this see finished writes.
 */
async function ended(r: Refresh, pages: string[]): Promise<void> {
  await until(() => r.pages().join() === pages.join(), 8000, `pages ${pages.join()}`);
  await until(() => sim.openPhoneSockets() === 0, 5000, 'the socket to close');
  await until(() => sim.server.openSessions.length === 0, 5000, 'the session to close');
  await DB.whenIdle();
}

/** Each command as method, with its first parameter where it has one. */
function wire(): string[] {
  // Keeps the entries of the company relay alone, so traffic of another kind does not disturb the
  // expected order.
  return sim.received
    .filter((e) => e.relay === 'company')
    .map((e) => {
      if (e.kind === 'find') return 'clientId';
      // The language travels in args, not in parameters, so it is read separately and set off by a
      // slash: "SetLanguage/en".
      if (e.method === 'SetLanguage') return `SetLanguage/${e.args?.[0]}`;
      const p = e.parameters?.[0];
      // A first parameter of 101 gives "DashboardExecuteSec:101"; a command without parameters
      // appears as its bare method name.
      return p === undefined ? `${e.method}` : `${e.method}:${p}`;
    });
}

/**
 * The order goes by kind of section, not by id. Sections of type 1 come first (101, 106), then the
 * tile sections of type 3 (107, 103), then the details of all their figures, then the values of
 * those figures, and last the charts of type 2 (102, 104, 105).
 */
const fullRoad = [
  'clientId',
  'initialize',
  'SetLanguage/en',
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
  'CloseSession',
];

/**
 * Removes the row key, so the expectations do not depend on the numbers given to rows. The name is
 * a parameter because the tables spell it differently, "id" or "ID".
 */
const strip = (rows: Record<string, unknown>[], key: string) =>
  rows.map((r) => {
    const { [key]: _drop, ...rest } = r;
    return rest;
  });

/** A cached dashboard of an earlier download: one group, section, cell, tile, chart row, total. */
async function storeEarlierDashboard(): Promise<void> {
  // Group 9 and section 900 do not occur in the sample company, whose groups are numbered 1 to 3
  // and whose sections run from 101 to 107. An old row can thus never be mistaken for a new one.
  await DB.insert_group(DashBoardGroup.table, new DashBoardGroup(9, 'Old group'));
  const old = new Sections();
  old.secid = 900;
  old.type = 1;
  old.name = 'Old';
  await DB.insert_section(Sections.table, old, 9, 'Old group');
}

/**
 * True when exactly the one old group and the one old section are there. The groups are compared
 * as JSON text, so the order of the columns counts too.
 */
async function earlierDashboardKept(): Promise<boolean> {
  const groups = await DB.query(DashBoardGroup.table);
  const sections = await DB.query(Sections.table);
  return (
    JSON.stringify(groups) === JSON.stringify([{ group_ID: 9, group_Name: 'Old group' }]) &&
    sections.length === 1 &&
    sections[0].secid === 900
  );
}

/** A balance-tile section of the sample company's kind, with the given content. */
function tileSection(secid: number, content: SampleSection['content']): SampleSection {
  // Type 3 is what makes the walk treat it as a tile section. The function id follows from the
  // section id, 800 giving 1400, so two sections made here differ in both.
  return {
    order: 9,
    isvisible: '1',
    group: 'Cash',
    functionid: 600 + secid,
    secid,
    type: 3,
    name: `Tiles ${secid}`,
    content,
  };
}

describe('dashboard refresh, main road', () => {
  it('sends the steps in order, replaces the cached dashboard and ends on the home page alone', async () => {
    await storeEarlierDashboard();
    // Starts above zero so that the reset after a successful refresh can be seen.
    globals.offlineCount = 4;
    const r = openRefresh();
    await ended(r, ['CachedAccounts']);
    expect(wire()).toEqual(fullRoad);
    expect(r.toasts).toEqual([]);
    expect(globals.sessioId).toBe('');
    expect(globals.offlineCount).toBe(0);
    expect(globals.importDashBoardDate).not.toBe('');
    // One session for every session command.
    const sessions = new Set(
      sim.received.filter((e) => e.sessionid !== undefined).map((e) => e.sessionid),
    );
    // Entries without a session id, such as the lookup, are filtered out first; otherwise
    // undefined would count as a second session.
    expect(sessions.size).toBe(1);

    expect(await DB.query(DashBoardGroup.table)).toEqual([
      { group_ID: 1, group_Name: 'Sales' },
      { group_ID: 2, group_Name: 'Cash' },
      { group_ID: 3, group_Name: 'Performance' },
    ]);
    // Stored by section id; each with its group's number.
    expect((await DB.query(Sections.table)).map((s) => [s.secid, s.group_key, s.type_id])).toEqual([
      [101, 1, 1],
      [102, 1, 2],
      [103, 2, 3],
      [104, 2, 2],
      [105, 3, 2],
      [106, 2, 1],
      [107, 1, 3],
    ]);
    const cells = strip(await DB.query(DashBoardRow.table), 'id');
    // One table row is stored as one record for each column, tied together by section_ID and
    // row_ID.
    expect(cells.filter((c) => c.section_ID === 101 && c.row_ID === 1)).toEqual([
      { section_ID: 101, row_ID: 1, col_Name: 'Code', col_value: 'C001' },
      { section_ID: 101, row_ID: 1, col_Name: 'Name', col_value: 'Customer A' },
      { section_ID: 101, row_ID: 1, col_Name: 'Amount', col_value: 10 },
    ]);
    // Row numbers run on across sections: 101 takes 1 to 3 and 106 continues with 4 and 5. They
    // begin at 1 because no refresh has run before this test, so a test that stores rows must not
    // be placed ahead of it.
    expect([...new Set(cells.map((c) => `${c.section_ID}:${c.row_ID}`))]).toEqual([
      '101:1',
      '101:2',
      '101:3',
      '106:4',
      '106:5',
    ]);
    // The tiles stand in the order in which their figures were asked for: 17 of section 107 first,
    // then 15 and 16 of section 103.
    expect(
      strip(await DB.query(InfoSections.table), 'ID').map((t) => [
        t.info_Id,
        t.info_Name,
        t.info_sec_Id,
        t.info_balance,
      ]),
    ).toEqual([
      [17, 'Sales today', 107, 4250.5],
      [15, 'Cash', 103, 12.75],
      [16, 'Banks', 103, 98000],
    ]);
    // Chart rows have a numbering of their own, also starting at 1 and running on over the
    // sections: three for 102, three for 104 and two for 105.
    const charts = strip(await DB.query(ChartRow.table), 'id');
    expect([...new Set(charts.map((c) => `${c.section_ID}:${c.row_ID}:${c.chart_type}`))]).toEqual(
      ['102:1:pie', '102:2:pie', '102:3:pie', '104:4:bar', '104:5:bar', '104:6:bar'].concat([
        '105:7:columns',
        '105:8:columns',
      ]),
    );
    // Unlike cells and chart rows, totals are numbered from 0 again in each section, as 101 and
    // 102 show.
    const totals = strip(await DB.query(TotalsDash.table), 'id');
    expect(totals.map((t) => [t.section_ID, t.row_ID, t.col_Name, t.col_type])).toEqual([
      [101, 0, 'Total', 2],
      [101, 1, 'Count', 2],
      [101, 2, 'Average', 2],
      [102, 0, 'Total', 2],
    ]);

    // The shared values: the page's sections are now the info sections of the new dashboard.
    expect(r.refresh.sections?.map((s) => s.secid)).toEqual([107, 103]);
    // The sections are split by kind: type 1 in this list, type 2 in the chart list. The two
    // processed counters below end equal to the lengths of these lists, 2 and 3.
    expect(SettingActivity.sections_stored?.map((s) => s.secid)).toEqual([101, 106]);
    expect(SettingActivity.sections_Charts?.map((s) => s.secid)).toEqual([102, 104, 105]);
    expect(SettingActivity.processedSections).toBe(2);
    expect(SettingActivity.processedChartSection).toBe(3);
    expect(ServicesRefreshRTDStatics.InfoSectionsToSaveList.map((t) => t.info_Id)).toEqual([
      17, 15, 16,
    ]);
  });

  it('a second refresh in the run numbers its table and chart rows on from the first', async () => {
    // The counters are static and outlive a refresh, so both are set to 1 here, whatever ran
    // before. The first refresh then uses 1 to 5 for cells and 1 to 8 for chart rows.
    ServicesRefreshRTDStatics.rowId = 1;
    SettingActivity.rowSecId = 1;
    await ended(openRefresh(), ['CachedAccounts']);
    sim.clearRecords();
    await ended(openRefresh(), ['CachedAccounts']);
    const rowIds = (rows: Record<string, unknown>[]) => [...new Set(rows.map((c) => c.row_ID))];
    // Only the second refresh's rows are left, numbered after the first's five and eight.
    expect(rowIds(await DB.query(DashBoardRow.table))).toEqual([6, 7, 8, 9, 10]);
    expect(rowIds(await DB.query(ChartRow.table))).toEqual([9, 10, 11, 12, 13, 14, 15, 16]);
    // Still three groups and three tiles after two refreshes: the second replaces the first's rows
    // and does not add to them.
    expect(await DB.query(DashBoardGroup.table)).toHaveLength(3);
    expect(await DB.query(InfoSections.table)).toHaveLength(3);
  });

  it('an empty section list leaves the stored dashboard as it was and closes the session', async () => {
    await storeDashboard(earlierDashboard);
    // Read back from the database, not taken from the objects stored, so both sides of the later
    // comparison have gone through the same conversions.
    const before = await dashboardRows();
    sim.company.sections = [];
    const r = openRefresh();
    await ended(r, ['CachedAccounts']);
    expect(wire()).toEqual([
      'clientId',
      'initialize',
      'SetLanguage/en',
      'Dashboardsections',
      'CloseSession',
    ]);
    // An empty list is a normal end, so no message is shown, although the old dashboard is kept
    // just as after a failure.
    expect(r.toasts).toEqual([]);
    expect(await dashboardRows()).toEqual(before);
  });

  it('a dashboard of chart sections only goes from the sections straight to the charts', async () => {
    sim.company.sections = sampleSections.filter((s) => s.type === 2);
    await ended(openRefresh(), ['CachedAccounts']);
    // The first three commands, lookup, session and language, are cut off, as they do not depend
    // on the kinds of section.
    expect(wire().slice(3)).toEqual([
      'Dashboardsections',
      'DashboardExecuteSec:102',
      'DashboardExecuteSec:104',
      'DashboardExecuteSec:105',
      'CloseSession',
    ]);
    expect(await DB.query(InfoSections.table)).toEqual([]);
  });

  it('a section of another kind is stored but its content never asked for', async () => {
    // The spread comes first, so type 4 overrides the 3 set by tileSection.
    sim.company.sections = [...sampleSections, { ...tileSection(808, ordered()), type: 4 }];
    await ended(openRefresh(), ['CachedAccounts']);
    // The road is the same as without section 808, which proves that its content was not
    // requested.
    expect(wire()).toEqual(fullRoad);
    expect((await DB.query(Sections.table)).map((s) => s.secid)).toContain(808);
  });
});

describe('dashboard refresh, balance figures', () => {
  it('a tile section without result shifts no pairing: each tile keeps its own section', async () => {
    const empty = tileSection(800, ordered());
    const [before, after] = [sampleSections.slice(0, 3), sampleSections.slice(3)];
    // The empty section goes into the middle of the list. If tiles were matched to sections by
    // counting positions, a section that yields none would push later tiles onto the wrong
    // section.
    sim.company.sections = [...before, empty, ...after];
    sim.script.replyMessage(
      (e) => e.method === 'DashboardExecuteSec' && e.parameters?.[0] === '800',
      '{"result":[]}',
    );
    await ended(openRefresh(), ['CachedAccounts']);
    // Makes sure the section really was asked; otherwise the correct pairs below would prove
    // nothing.
    expect(wire()).toContain('DashboardExecuteSec:800');
    expect((await DB.query(InfoSections.table)).map((t) => [t.info_Id, t.info_sec_Id])).toEqual([
      [17, 107],
      [15, 103],
      [16, 103],
    ]);
  });

  it.each([
    ['an empty', ordered(['rtdids', []])],
    ['no', ordered()],
  ])(
    'a figure list with %s "rtdids" is a section without tiles: the walk goes on',
    async (_c, content) => {
      sim.company.sections = [tileSection(801, content), ...sampleSections];
      const r = openRefresh();
      await ended(r, ['CachedAccounts']);
      // The first six commands end with section 106, the last of type 1. So 801, though first in
      // the server's list, is asked after the type 1 sections and before tile section 107.
      expect(wire()).toEqual([
        ...fullRoad.slice(0, 6),
        'DashboardExecuteSec:801',
        ...fullRoad.slice(6),
      ]);
      expect(r.toasts).toEqual([]);
      expect((await DB.query(InfoSections.table)).map((t) => [t.info_Id, t.info_sec_Id])).toEqual([
        [17, 107],
        [15, 103],
        [16, 103],
      ]);
    },
  );

  it('a balance section reply without "message" fails the step: no figure is asked for', async () => {
    // reply() sets the whole text of the answer, here without "message", while replyMessage()
    // above sets just the content of the message.
    sim.script.reply(
      (e) => e.method === 'DashboardExecuteSec' && e.parameters?.[0] === '107',
      '{"type":"reply"}',
    );
    const r = openRefresh();
    await ended(r, ['CachedAccounts']);
    expect(r.toasts).toEqual([en.text('error_occurs')]);
    // Section 107 is the first tile section, so the walk breaks off before 103 is asked, and the
    // session is still closed.
    expect(wire().slice(-2)).toEqual(['DashboardExecuteSec:107', 'CloseSession']);
  });

  it.each([
    ['an empty result list stores no tile', '{"result":[]}', [15, 16]],
    ['an absent result stores the tile with "0"', '{}', [17, 15, 16]],
  ])('value reply: %s', async (_c, reply, stored) => {
    // The scripted answer serves one request, the first one, which is for figure 17. The other two
    // get their usual values, so 15 and 16 are stored in both cases.
    sim.script.replyMessage('DashboardRTDExecute', reply);
    await ended(openRefresh(), ['CachedAccounts']);
    const tiles = await DB.query(InfoSections.table);
    expect(tiles.map((t) => t.info_Id)).toEqual(stored);
    // Figure 17 is stored first, hence index 0. The text "0" comes back from the column as a
    // number.
    if (stored.includes(17)) expect(tiles[0].info_balance).toBe(0);
    expect(wire().slice(-4)).toEqual([
      'DashboardExecuteSec:102',
      'DashboardExecuteSec:104',
      'DashboardExecuteSec:105',
      'CloseSession',
    ]);
  });
});

describe('dashboard refresh, before the session', () => {
  it('no relay address: the scanning page takes the place of the refresh, nothing opened', async () => {
    // Without an address there is nothing to connect to, so the run ends before a socket is
    // needed. The page wait is enough here, and ended() is not used.
    globals.IP = '';
    const r = openRefresh();
    await until(() => r.pages().includes('ScannBarCode'), 3000, 'the scanning page');
    expect(r.pages()).toEqual(['/', 'ScannBarCode']);
    expect(sim.received).toEqual([]);
  });

  it('no relay client name: "scanQR" and the scanning page alone, the socket closed', async () => {
    globals.toClientname = '';
    const r = openRefresh();
    await until(() => r.pages().includes('ScannBarCode'), 3000, 'the scanning page');
    // The first page is gone as well, unlike the case without a relay address, where '/' stays
    // below.
    expect(r.pages()).toEqual(['ScannBarCode']);
    expect(r.toasts).toEqual([en.text('scanQR')]);
    await until(() => sim.openPhoneSockets() === 0, 3000, 'the socket to close');
    expect(sim.received).toEqual([]);
  });

  it('no section list: the home page over the refresh page, the socket closed, nothing sent', async () => {
    const r = openRefresh(null);
    await until(() => r.pages().includes('CachedAccounts'), 3000, 'the home page');
    // The refresh page stays under the home page here: this ending adds a page and replaces none.
    expect(r.pages()).toEqual(['/', 'ServicesRefreshRTD', 'CachedAccounts']);
    await until(() => sim.openPhoneSockets() === 0, 3000, 'the socket to close');
    expect(sim.received).toEqual([]);
  });

  it('a relay that cannot be reached: "ensure_online" and the home page in its place, not a hung page', async () => {
    // Port 0 lets the system choose a free port. The probe is closed again before the refresh
    // connects, so nothing listens there and the connection is refused.
    const probe = net.createServer();
    await new Promise<void>((res) => probe.listen(0, '127.0.0.1', () => res()));
    const { port } = probe.address() as net.AddressInfo;
    // The close has to be complete before the port is used, or the probe could still accept the
    // connection.
    await new Promise((res) => probe.close(res));
    globals.IP = `wss://127.0.0.1:${port}/`;
    const r = openRefresh();
    // Five seconds is well below the 20-second reply limit, so this end comes from the failed
    // connection and not from the timeout.
    await until(() => r.pages().includes('CachedAccounts'), 5000, 'the home page');
    expect(r.pages()).toEqual(['/', 'CachedAccounts']);
    expect(r.toasts).toEqual([en.text('ensure_online')]);
    expect(r.refresh.isStopped).toBe(true);
  });

  it('empty client id: "ensure_online", one more failed connect, the home page in its place', async () => {
    await storeEarlierDashboard();
    globals.offlineCount = 2;
    sim.script.emptyClientId();
    const r = openRefresh();
    await ended(r, ['/', 'CachedAccounts']);
    expect(r.toasts).toEqual([en.text('ensure_online')]);
    // Counted once for the run, from 2 to 3.
    expect(globals.offlineCount).toBe(3);
    expect(wire()).toEqual(['clientId']);
    expect(await earlierDashboardKept()).toBe(true);
  });

  it('a client-id text that is not JSON is passed over, and the wait for the answer is bounded', async () => {
    sim.script.reply('clientId', 'hello');
    refreshTimings.replyTimeoutMs = 1500;
    const r = openRefresh();
    await until(() => sim.received.length === 1, 3000, 'the lookup');
    // Gives the unusable text time to arrive, yet stays far below the 1500 ms limit. A refresh
    // still running with message id 0 has neither failed on the text nor taken it for the answer.
    await new Promise((res) => setTimeout(res, 300));
    expect(r.refresh.isStopped).toBe(false);
    expect(r.refresh.messageId).toBe(0);
    // The correct answer does not follow, so the shortened reply limit is what brings this end.
    await ended(r, ['/', 'CachedAccounts']);
    expect(r.toasts).toEqual([en.text('ensure_online')]);
    expect(wire()).toEqual(['clientId']);
  });

  it.each([
    ['"Error"', JSON.stringify({ result: [{ errorcode: 1, session: '', result: 'Error' }] })],
    [
      'another result',
      JSON.stringify({ result: [{ errorcode: 0, session: 'x', result: 'Locked' }] }),
    ],
    ['an empty list', '{"result":[]}'],
  ])(
    'a refused session (%s): "invalid_info", the home page in its place, cache unchanged',
    async (_c, reply) => {
      await storeEarlierDashboard();
      sim.script.replyMessage('initialize', reply);
      const r = openRefresh();
      await ended(r, ['/', 'CachedAccounts']);
      expect(r.toasts).toEqual([en.text('invalid_info')]);
      // No CloseSession follows, because the phone was given no session it could close.
      expect(wire()).toEqual(['clientId', 'initialize']);
      expect(await earlierDashboardKept()).toBe(true);
    },
  );

  it('an unreadable session reply: "error_occurs", the home page alone, the socket closed', async () => {
    sim.script.failStep('openSession', 'malformed');
    const r = openRefresh();
    // An unreadable reply clears the whole stack, while a readable refusal leaves the first page
    // under the home page.
    await ended(r, ['CachedAccounts']);
    expect(r.toasts).toEqual([en.text('error_occurs')]);
  });

  it('the language answer is not read: an error reply to it lets the refresh go on', async () => {
    // The language step is therefore missing with mode "error" from the failure table further
    // down, which lists it for "drop" and "silence" alone.
    sim.script.failStep('language', 'error');
    const r = openRefresh();
    await ended(r, ['CachedAccounts']);
    expect(wire()).toEqual(fullRoad);
    expect(r.toasts).toEqual([]);
  });
});

describe('dashboard refresh, failures', () => {
  type Mode = FailureMode;
  // Each entry holds the step that fails, the way it fails, the key of the expected toast and the
  // page stack at the end.
  const cases: [FirstDownloadStep, Mode, string, string[]][] = [];
  // Until the client id is known, all three ways of failing look like a missing connection and end
  // with the same toast.
  for (const mode of ['error', 'drop', 'silence'] as const) {
    cases.push(['clientId', mode, 'ensure_online', ['/', 'CachedAccounts']]);
  }
  // An error reply to the session request can be read and counts as a refusal. A dropped or silent
  // one is a failure of the conversation, with another toast and the stack cleared.
  cases.push(['openSession', 'error', 'invalid_info', ['/', 'CachedAccounts']]);
  for (const mode of ['drop', 'silence'] as const) {
    cases.push(['openSession', mode, 'error_occurs', ['CachedAccounts']]);
    cases.push(['language', mode, 'error_occurs', ['CachedAccounts']]);
  }
  // A sections reply with an empty result list (an empty section list: see above).
  cases.push(['dashboardSections', 'empty', 'error_occurs', ['CachedAccounts']]);
  // Crosses every content step with six ways of failing; all of them must end alike, whatever part
  // of the dashboard has already arrived.
  for (const step of dashboardWalkSteps) {
    for (const mode of [
      'malformed',
      'error',
      'drop',
      'silence',
      'sessionExpired',
      'hostNotFound',
    ] as const) {
      cases.push([step, mode, 'error_occurs', ['CachedAccounts']]);
    }
  }

  it.each(cases)(
    '%s answered by %s: the stored dashboard whole as it was, "%s", session and socket closed',
    async (step, mode, toast, pages) => {
      await storeDashboard(earlierDashboard);
      const before = await dashboardRows();
      sim.script.failStep(step, mode);
      // Silence can end only through the reply limit, so it is cut to 1500 ms to fit into the
      // waits of ended(). The other modes keep 20 seconds and have to be noticed at once.
      if (mode === 'silence') refreshTimings.replyTimeoutMs = 1500;
      const r = openRefresh();
      await ended(r, pages);
      expect(r.toasts).toEqual([en.text(toast)]);
      // Not one row of the six tables changed: no table emptied, none half filled.
      expect(await dashboardRows()).toEqual(before);
      // Nothing is sent once the refresh has ended.
      const sent = sim.received.length;
      // A short pause in which a step still under way would send its next command and raise the
      // count.
      await new Promise((res) => setTimeout(res, 50));
      expect(sim.received.length).toBe(sent);
    },
  );

  it.each(['error', 'drop', 'silence'] as const)(
    'the close of the session answered by %s: the normal end, the new dashboard stored',
    async (mode) => {
      sim.script.failStep('closeSession', mode);
      if (mode === 'silence') refreshTimings.replyTimeoutMs = 1500;
      const r = openRefresh();
      // ended() is not used because it also requires that the server has no open session, and here
      // the closing command itself is disturbed.
      await until(() => r.pages().join() === 'CachedAccounts', 8000, 'the home page');
      await until(() => sim.openPhoneSockets() === 0, 5000, 'the socket to close');
      // The dashboard is complete by the time the session is closed, so a failure at that point is
      // not reported to the user.
      expect(r.toasts).toEqual([]);
      expect(wire()).toEqual(fullRoad);
      expect(await DB.query(InfoSections.table)).toHaveLength(3);
    },
  );

  it('leaving the page mid-walk stops the refresh: session and socket closed, no navigation', async () => {
    // Stops the walk at the first figure, so the refresh is certain to be waiting for a reply when
    // it is disposed.
    sim.script.silence('DashboardRTDGetDetail');
    const sessionsBefore = [...sim.server.openSessions];
    const r = openRefresh();
    await until(() => wire().includes('DashboardRTDGetDetail:RTD-SALES'), 5000, 'the figures');
    r.refresh.dispose();
    await until(() => sim.openPhoneSockets() === 0, 5000, 'the socket to close');
    // Checked without a further wait: once the socket is closed, the session must be gone too,
    // since CloseSession is sent before the socket is given up.
    expect(sim.server.openSessions).toEqual(sessionsBefore);
    expect(wire().slice(-1)).toEqual(['CloseSession']);
    // The stack is as openRefresh built it. A disposed refresh must not navigate, because the user
    // has already chosen where to go.
    expect(r.pages()).toEqual(['/', 'ServicesRefreshRTD']);
    expect(r.toasts).toEqual([]);
  });
});
