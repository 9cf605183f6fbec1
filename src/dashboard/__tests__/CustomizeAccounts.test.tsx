// The account customisation conversation against the relay simulator: real sockets, real
// SQLite, the navigator model; the countdown runs on a short period where the server stays
// silent.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import type { BuildContext } from '../../foundation/BuildContext';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { Account } from '../../foundation/records/Account';
import { page as appPage } from '../../foundation/pages';
import { NavigatorModel } from '../../platform/navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { onToast } from '../../platform/toast';
import {
  CustomizeAccounts,
  CustomizeAccountsConversation,
  customizeAccountsTimings,
} from '../CustomizeAccounts';
import { startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import { page, registeredPhone, until } from '../../registration/__tests__/downloadHarness';

/**
 * One simulator serves every test here. What a test changes on it, the script and the records, is
 * put back in beforeEach.
 */
let sim: RelaySim;

beforeAll(async () => {
  sim = await startRelaySim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * The name carries the id, so a row left alone reads "Old 12" and a row rewritten from the server
 * reads "Cash box". That difference is how the tests tell a kept table from a refreshed one.
 */
function stored(id: string, balance: string): Account {
  return Account.fromMap({
    Acc_ID: id,
    acc_balance: balance,
    Acc_Type: 'SAR',
    Acc_Name: `Old ${id}`,
    Acc_Code: `C${id}`,
    Acc_Save: '1',
  });
}

async function tableRows(): Promise<unknown[][]> {
  // The columns come back as numbers although stored() gives text: '12' and '1.00' are read as 12
  // and 1. The expectations are written in numbers for that reason.
  return (await DB.query(Account.table)).map((r) => [r.Acc_ID, r.Acc_Name, r.acc_balance]);
}

interface Run {
  navigator: NavigatorModel;
  root: NavigatorModel;
  conversation: CustomizeAccountsConversation;
  toasts: string[];
  dialogs(): string[];
  /** Until the conversation has stopped, every phone socket is closed and no session of this run is open. */
  settled(): Promise<void>;
}

/** Until every server session opened since `before` was taken is closed again. */
async function sessionsClosedSince(before: ReadonlySet<string>): Promise<void> {
  // Comparing with the earlier ids, not with zero, keeps a session that was already open from
  // blocking the wait. With no open session the check passes at once.
  await until(
    () => sim.server.openSessions.every((id) => before.has(id)),
    10000,
    'the session to close',
  );
}

/**
 * openCustomization adds its clean-up functions here and afterEach runs them, so a test that fails
 * halfway still has its conversation disposed.
 */
const stops: (() => void)[] = [];

/** The customisation page in place of the account list page, above the home page. */
function openCustomization(): Run {
  const root = new NavigatorModel({ build: () => React.createElement(React.Fragment) });
  // The pages live in this inner navigator and the dialogs in the root above it, so the two can be
  // checked apart. Both begin with a first page of their own, '/' in the expected lists.
  const navigator = new NavigatorModel({ build: () => React.createElement(React.Fragment) }, root);
  void navigator.push(page('CustomizeAccounts'));
  const context: BuildContext = {
    navigator,
    rootNavigator: root,
    localizations: AppLocalizations.loaded(localeOf('en', 'US')),
  };
  const toasts: string[] = [];
  // Taken before start(): a session opened by this very run would otherwise land in the set, and
  // settled() would not wait for it to close.
  const sessionsBefore = new Set(sim.server.openSessions);
  // Subscribed before the conversation starts, so a toast shown during start() itself is recorded
  // too.
  stops.push(onToast((t) => toasts.push(t.text)));
  const conversation = new CustomizeAccountsConversation(context);
  stops.push(() => conversation.dispose());
  conversation.start();
  return {
    navigator,
    root,
    conversation,
    toasts,
    // The first entry is the root's own page; what lies above it is a dialog.
    dialogs: () => root.pageNames().slice(1),
    settled: async () => {
      // The stop is awaited first because "no open socket" is also true before the conversation
      // has connected. Asked in the other order, the socket check could pass too early.
      await until(() => conversation.isStopped, 10000, 'the conversation to stop');
      await until(() => sim.openPhoneSockets() === 0, 10000, 'the sockets to close');
      await sessionsClosedSince(sessionsBefore);
    },
  };
}

beforeEach(async () => {
  sim.script.reset();
  sim.clearRecords();
  await registeredPhone(sim);
  // Assigned after registeredPhone, so these values stand whatever that helper sets.
  Object.assign(globals, { password: 'Admin-123', lastCompanyId: 1, lastBranchId: 1 });
  // Put back for each test because the give-up cases lower it to 20. Left that short, the
  // countdown could end a later conversation before the simulator has answered.
  customizeAccountsTimings.tickMs = 1000;
  await DB.insert(Account.table, stored('12', '1.00'));
  await DB.insert(Account.table, stored('30', '2.00'));
  // Followed once, no longer listed by the server.
  await DB.insert(Account.table, stored('99', '3.00'));
});

afterEach(() => {
  // splice(0) empties the list while handing over its functions, so none of them is run again
  // after the next test.
  for (const stop of stops.splice(0)) stop();
});

const en = AppLocalizations.loaded(localeOf('en', 'US'));

describe('account customisation conversation', () => {
  it('fetches every account, keeps the still-listed followed ones and opens the selection page', async () => {
    const run = openCustomization();
    await until(() => run.navigator.pageNames().join() === 'SelectAccounts', 10000, 'selection');
    await run.settled();

    expect(sim.commandSequence()).toEqual([
      'clientId',
      'initialize',
      'SetLanguage',
      'Report/21',
      'CloseSession',
    ]);
    // The sequence check above has already found the report request, so the non-null assertion
    // holds.
    const report = sim.received.find((e) => e.method === 'Report')!;
    expect(report.parameters).toEqual([
      { controls: [{ limit: 0, items: [], value: '', type: 1, name: 'Frm_Acc' }] },
    ]);
    // One socket for the whole conversation.
    expect(new Set(sim.received.map((e) => e.connection)).size).toBe(1);
    expect(run.dialogs()).toEqual([]);
    expect(run.toasts).toEqual([]);

    // The followed accounts the server still lists, with the server's names and balances.
    expect(await tableRows()).toEqual([
      [12, 'Cash box', 1500],
      [30, 'National Bank', 98000],
    ]);
    // The ids are text in these records, while the same ids read from the table above are numbers.
    expect(globals.accountsNew!.map((a) => [a.Acc_ID, a.isSaved])).toEqual([
      ['12', true],
      ['30', true],
    ]);
    // The static list holds all the accounts the server sent, not just the two followed ones,
    // since the selection page offers the whole list.
    expect(CustomizeAccounts.AccountsList).toHaveLength(sim.company.accounts.length);
    expect(run.conversation.isStopped).toBe(true);
  });

  it('does not look at the language reply, and a later customisation talks on one socket', async () => {
    // This text would fail any attempt to parse it, so reaching the selection page proves that the
    // reply is passed over.
    sim.script.reply((e) => e.method === 'SetLanguage', 'not json at all');
    const first = openCustomization();
    await until(() => first.navigator.pageNames().join() === 'SelectAccounts', 10000, 'first');
    await first.settled();

    // Without clearing, the sequence would hold both conversations and the set of connections
    // would count two sockets.
    sim.clearRecords();
    const second = openCustomization();
    await until(() => second.navigator.pageNames().join() === 'SelectAccounts', 10000, 'second');
    await second.settled();
    expect(sim.commandSequence()).toEqual([
      'clientId',
      'initialize',
      'SetLanguage',
      'Report/21',
      'CloseSession',
    ]);
    expect(new Set(sim.received.map((e) => e.connection)).size).toBe(1);
  });

  // Builds a session reply the phone must not accept. The value key is left out when no text is
  // given, so the "Pending" case carries no server text and the toast falls back to the app's own.
  const refused = (result: string, value?: string) =>
    JSON.stringify({
      result: [{ errorcode: 1, session: '', result, ...(value ? { value } : {}) }],
    });

  // Each failure: the toast, the home page alone, nothing left open, the table as it was.
  it.each([
    ['an empty client id', () => sim.script.emptyClientId(), en.text('ensure_online')],
    [
      'a refused session, with the server text',
      () => sim.script.replyMessage('initialize', refused('Error', 'User is locked')),
      'User is locked',
    ],
    [
      'a session reply neither success nor Error',
      () => sim.script.replyMessage('initialize', refused('Pending')),
      en.text('invalid_info'),
    ],
    [
      'a session reply that cannot be read',
      () => sim.script.reply('initialize', '{"message":'),
      en.text('error_occurs'),
    ],
    [
      'an accounts reply that cannot be read',
      () => sim.script.failStep('accountsReport', 'malformed'),
      en.text('error_occurs'),
    ],
    [
      'an accounts reply without accounts',
      () => sim.script.replyMessage('Report/21', '{"result":[]}'),
      en.text('error_occurs'),
    ],
    [
      'an expired session at the accounts request',
      () => sim.script.sessionExpired('Report/21'),
      en.text('error_occurs'),
    ],
  ])('%s ends on the home page', async (_case, script, toast) => {
    // The script has to be in place before openCustomization, which starts the conversation at
    // once.
    script();
    const offline = globals.offlineCount;
    const run = openCustomization();
    await until(() => run.toasts.length > 0, 10000, 'the toast');
    await run.settled();
    // Compared after settled(), so a second toast raised while the conversation winds down would
    // fail the test.
    expect(run.toasts).toEqual([toast]);
    expect(run.navigator.pageNames()).toEqual(['CachedAccounts']);
    expect(run.dialogs()).toEqual([]);
    // Row 99 would be dropped by a successful run. Its presence, with the old names beside it,
    // shows that nothing is written before the accounts have been read.
    expect(await tableRows()).toEqual([
      [12, 'Old 12', 1],
      [30, 'Old 30', 2],
      [99, 'Old 99', 3],
    ]);
    // Only the "ensure_online" ending counts as a failed connect: from 0, an empty client id gives
    // 1 and a refused session leaves 0.
    const counted = toast === en.text('ensure_online') ? offline + 1 : offline;
    await until(() => globals.offlineCount === counted, 5000, 'the offline count');
  });

  it.each([
    ['a silent client-id lookup', () => sim.script.silence('clientId')],
    ['a silent accounts report', () => sim.script.silence('Report/21')],
    ['a socket dropped at the language step', () => sim.script.dropSocket('SetLanguage')],
  ])('gives up at the end of the countdown: %s', async (_case, script) => {
    // The short tick lets the whole countdown run out within the ten seconds the test waits. It is
    // set before the conversation starts.
    customizeAccountsTimings.tickMs = 20;
    script();
    const run = openCustomization();
    await until(() => run.toasts.length > 0, 10000, 'the give-up');
    await run.settled();
    expect(run.toasts).toEqual([en.text('ensure_online')]);
    // Zero shows that the countdown itself ended the run, not an error noticed earlier.
    expect(run.conversation.countDown).toBe(0);
    expect(run.navigator.pageNames()).toEqual(['CachedAccounts']);
    expect(run.dialogs()).toEqual([]);
    expect(await tableRows()).toHaveLength(3);
  });

  it.each([
    ['no relay address', { IP: '' }, 'ScannBarCode', []],
    ['no password', { password: '' }, 'MySetting', []],
    ['no relay client name', { toClientname: '' }, 'ScannBarCode', [en.text('scanQR')]],
  ])('with %s it leaves at once and sends nothing', async (_case, values, pageName, toasts) => {
    Object.assign(globals, values);
    const run = openCustomization();
    // Looks for the page anywhere in the stack, because the cases differ in what remains beneath
    // it.
    await until(() => run.navigator.pageNames().includes(pageName), 5000, pageName);
    await run.settled();
    // The scanning page has two forms. Without a relay address it replaces the customisation page,
    // giving '/' and ScannBarCode; without a relay client name it comes with a toast and clears
    // the stack, giving ScannBarCode alone.
    expect(run.navigator.pageNames()).toEqual(
      pageName === 'ScannBarCode' && toasts.length > 0 ? [pageName] : ['/', pageName],
    );
    expect(run.toasts).toEqual(toasts);
    expect(sim.received).toEqual([]);
  });
});

describe('customisation page', () => {
  it('stops when the user leaves it by the back arrow: session and socket closed, no later navigation', async () => {
    // Holds the conversation at the accounts request, so it is still waiting when the user leaves.
    sim.script.silence('Report/21');
    const sessionsBefore = new Set(sim.server.openSessions);
    const root = new NavigatorModel({ build: () => React.createElement(React.Fragment) });
    await render(<NavigatorView navigator={root} />);
    await act(async () => {
      void root.push(appPage('CustomizeAccounts', { messageId: 0 }));
    });
    // The wait runs inside act so that state changes made by the conversation meanwhile are
    // applied to the rendered tree.
    await act(async () => {
      await until(() => sim.commandSequence().includes('Report/21'), 10000, 'the accounts request');
    });
    expect(root.pageNames()).toEqual(['/', 'CustomizeAccounts', 'PleaseWaitDialog']);
    // The system back closes the dialog; then the user takes the back arrow.
    await act(async () => {
      // The first back takes away the dialog alone; the customisation page and its conversation
      // remain, and its arrow can then be pressed.
      root.handleSystemBack();
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('back'));
    });
    // The customisation page stays in the stack under the home page. A conversation that went on
    // after the arrow could add or replace pages here.
    expect(root.pageNames()).toEqual(['/', 'CustomizeAccounts', 'CachedAccounts']);
    await until(() => sim.openPhoneSockets() === 0, 10000, 'the socket to close');
    await sessionsClosedSince(sessionsBefore);
    expect(sim.commandSequence().slice(-1)).toEqual(['CloseSession']);
  });
});
