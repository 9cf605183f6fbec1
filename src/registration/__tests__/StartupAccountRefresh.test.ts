/*
 * Checks the quiet refresh of cached account balances at start-up against the relay simulator and
 * a real database. loadAccounts starts the work and returns; the cases await
 * StartupAccountRefresh.done and then compare the cache, the commands sent and the pages. Two
 * accounts, 12 and 30, with balances 1 and 2, are stored before each case, so an untouched cache
 * is easy to recognise. HomePageLoad.begin stands for a home page that is reading the cache and
 * gives back the function that ends that state.
 */
import * as net from 'net';
import React from 'react';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import type { BuildContext } from '../../foundation/BuildContext';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { Account } from '../../foundation/records/Account';
import { HomePageLoad } from '../../foundation/StartupOrder';
import { NavigatorModel } from '../../platform/navigator';
import { StartupAccountRefresh, loadAccounts } from '../StartupAccountRefresh';
import {
  startRelaySim,
  type FirstDownloadStep,
  type FailureMode,
  type RelaySim,
} from '../../../tools/relay-sim';
import { page, registeredPhone, shortReplyTimeout, until } from './downloadHarness';

let sim: RelaySim;

beforeAll(async () => {
  sim = await startRelaySim();
});
afterAll(async () => {
  await sim.close();
});

function welcome(): BuildContext {
  const root = new NavigatorModel({ build: () => React.createElement(React.Fragment) });
  // The welcome page lies above the first entry, so a case can tell whether the refresh left it
  // alone or replaced it.
  void root.push(page('IntroAuth'));
  return {
    navigator: root,
    rootNavigator: root,
    localizations: AppLocalizations.loaded(localeOf('en', 'US')),
  };
}

/**
 * The fields go in as text and come back from the database as numbers: '12' and '1.00' are read as
 * 12 and 1.
 */
function account(id: string, balance: string, saved: string): Account {
  const a = Account.fromMap({
    Acc_ID: id,
    acc_balance: balance,
    Acc_Type: 'SAR',
    Acc_Name: `Account ${id}`,
    Acc_Code: `C${id}`,
    Acc_Save: saved,
  });
  return a;
}

async function storedAccounts(): Promise<unknown[][]> {
  return (await DB.query(Account.table)).map((r) => [r.Acc_ID, r.acc_balance, r.Acc_Save]);
}

beforeEach(async () => {
  sim.script.reset();
  sim.clearRecords();
  await registeredPhone(sim);
  Object.assign(globals, {
    password: 'Admin-123',
    isSavedAccounts: true,
    lastCompanyId: 1,
    lastBranchId: 1,
  });
  // Stored after registeredPhone, which closes and reopens the database and would leave these rows
  // behind.
  await DB.insert(Account.table, account('12', '1.00', '1'));
  await DB.insert(Account.table, account('30', '2.00', '1'));
});

describe('start-up account refresh', () => {
  it('refreshes the balances of the stored accounts only and keeps them followed', async () => {
    loadAccounts(welcome());
    await StartupAccountRefresh.done;
    // The end of the refresh and the close of the session at the server are separate events, so
    // the close is polled for.
    await until(() => sim.server.openSessions.length === 0, 3000, 'the session to close');
    expect(sim.commandSequence()).toEqual([
      'clientId',
      'initialize',
      'SetLanguage',
      'Report/21',
      'CloseSession',
    ]);
    const report = sim.received.find((e) => e.method === 'Report');
    // The report is asked for the cached ids only, each followed by a comma: 12 and 30 give
    // "12,30,". Searching the JSON text keeps the check free of the parameter's position.
    expect(JSON.stringify(report?.parameters)).toContain('"value":"12,30,"');
    // New balances, but the last column stays 1: the write must not drop the mark of a followed
    // account.
    expect(await storedAccounts()).toEqual([
      [12, 1500, 1],
      [30, 98000, 1],
    ]);
    await until(() => sim.openPhoneSockets() === 0, 3000, 'the socket to close');
    expect(sim.server.openSessions).toEqual([]);
  });

  const failures: [FirstDownloadStep, FailureMode][] = [
    ['clientId', 'empty'],
    ['clientId', 'drop'],
    ['openSession', 'error'],
    ['openSession', 'silence'],
    ['language', 'drop'],
    ['accountsReport', 'error'],
    ['accountsReport', 'silence'],
  ];
  it.each(failures)('%s answered by %s: ends quietly, the cache unchanged', async (step, mode) => {
    sim.script.failStep(step, mode);
    // Only silence has to wait for the watchdog. registeredPhone sets it to 20 s, which this cuts
    // to 1.5 s; the next case gets the long value again.
    if (mode === 'silence') shortReplyTimeout();
    const context = welcome();
    loadAccounts(context);
    await StartupAccountRefresh.done;
    expect(await storedAccounts()).toEqual([
      [12, 1, 1],
      [30, 2, 1],
    ]);
    expect(context.navigator.pageNames()).toEqual(['/', 'IntroAuth']);
    await until(() => sim.openPhoneSockets() === 0, 3000, 'the socket to close');
    // A step that fails after the session was opened must still close it at the server.
    await until(() => sim.server.openSessions.length === 0, 3000, 'the session to close');
    if (step === 'clientId' && mode === 'empty') expect(globals.offlineCount).toBe(1);
  });

  it('with the relay down ends quietly and leaves the cache and the welcome page', async () => {
    // A port that was just free: nothing listens there.
    const probe = net.createServer();
    // Port 0 lets the system pick a free port. The probe is closed before the address is used, so
    // the connection finds no listener.
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise((r) => probe.close(r));
    globals.IP = `wss://127.0.0.1:${port}/`;
    const context = welcome();
    loadAccounts(context);
    await StartupAccountRefresh.done;
    expect(await storedAccounts()).toEqual([
      [12, 1, 1],
      [30, 2, 1],
    ]);
    expect(context.navigator.pageNames()).toEqual(['/', 'IntroAuth']);
    expect(sim.received).toEqual([]);
  });

  it('with no stored account asks for no report', async () => {
    // Removes the two accounts that beforeEach stored.
    await DB.deleteTable(Account.table);
    loadAccounts(welcome());
    await StartupAccountRefresh.done;
    await until(() => sim.server.openSessions.length === 0, 3000, 'the session to close');
    // The session is still opened and closed in order; just the report is left out.
    expect(sim.commandSequence()).toEqual([
      'clientId',
      'initialize',
      'SetLanguage',
      'CloseSession',
    ]);
    expect(await storedAccounts()).toEqual([]);
  });

  it.each([
    ['reads the stored accounts', false],
    ['receives the accounts report', true],
  ])(
    'while a home page loads the cache when the refresh %s, waits until the home page has drawn it',
    async (_when, atReply) => {
      // The two rows place the home page's load at different moments: before the refresh reads the
      // cache, or after it has asked for the report. The held reply gives the second moment a
      // fixed place.
      const held = atReply ? sim.script.hold(sim.script.stepMatch('accountsReport')) : null;
      let drawn: (() => void) | null = atReply ? null : HomePageLoad.begin();
      loadAccounts(welcome());
      if (held) {
        await held.arrived;
        // Begun between the arrival of the request and the release of the reply, so the new
        // balances come in while the home page is still loading.
        drawn = HomePageLoad.begin();
        held.release();
        await until(() => sim.openPhoneSockets() === 0, 5000, 'the reply and the close');
      } else {
        await until(() => sim.commandSequence().includes('SetLanguage'), 5000, 'the language');
      }
      // Long enough for the refresh to go on, were it not waiting.
      await new Promise((r) => setTimeout(r, 200));
      // In the first row the refresh stops before reading the ids, so no report is sent. In the
      // second the conversation is complete and only the write to the cache is pending.
      expect(sim.commandSequence()).toEqual(
        atReply
          ? ['clientId', 'initialize', 'SetLanguage', 'Report/21', 'CloseSession']
          : ['clientId', 'initialize', 'SetLanguage'],
      );
      expect(await storedAccounts()).toEqual([
        [12, 1, 1],
        [30, 2, 1],
      ]);
      // Ends the home page's load; from here the refresh may go on and write 1500 and 98000.
      drawn?.();
      await StartupAccountRefresh.done;
      expect(await storedAccounts()).toEqual([
        [12, 1500, 1],
        [30, 98000, 1],
      ]);
      await until(() => sim.server.openSessions.length === 0, 3000, 'the session to close');
    },
  );

  it("without a relay address the scanning page takes the welcome page's place", () => {
    globals.IP = '';
    const context = welcome();
    loadAccounts(context);
    // Read without awaiting anything: the pages are swapped inside the call to loadAccounts.
    expect(context.navigator.pageNames()).toEqual(['/', 'ScannBarCode']);
    expect(sim.received).toEqual([]);
  });
});
