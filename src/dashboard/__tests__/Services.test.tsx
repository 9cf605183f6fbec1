/*
 * Runs the account balance refresh against the relay simulator with real SQLite, mostly by driving
 * its state object directly and at the end through the page on screen. A case first scripts the
 * simulator's replies or changes globals and timings, then starts the refresh, waits for its done
 * promise and compares commands sent, stored rows, page stack and toasts. Scripting has to come
 * first, because the conversation begins as soon as the state is started. The cases share one
 * simulator, so each begins by clearing its script and records and storing accounts 12 and 30
 * again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import type { BuildContext } from '../../foundation/BuildContext';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import { Account } from '../../foundation/records/Account';
import { page as appPage } from '../../foundation/pages';
import { NavigatorModel } from '../../platform/navigator';
import { onToast } from '../../platform/toast';
import { page, registeredPhone, until } from '../../registration/__tests__/downloadHarness';
import { downloadTimings } from '../../registration/FirstDownload';
import { Services, ServicesState, servicesTimings } from '../Services';
import {
  startRelaySim,
  type FirstDownloadStep,
  type FailureMode,
  type RelaySim,
} from '../../../tools/relay-sim';

let sim: RelaySim;
let toasts: string[];
let stopToasts: () => void;

beforeAll(async () => {
  sim = await startRelaySim();
});
afterAll(async () => {
  await sim.close();
});

function account(id: string, balance: string, saved: string): Account {
  return Account.fromMap({
    Acc_ID: id,
    acc_balance: balance,
    Acc_Type: 'SAR',
    Acc_Name: `Account ${id}`,
    Acc_Code: String(1000 + Number(id)),
    Acc_Save: saved,
  });
}

async function stored(): Promise<unknown[][]> {
  return (await DB.query(Account.table)).map((r) => [r.Acc_ID, r.acc_balance, r.Acc_Save]);
}

/**
 * The rows as the set-up below stores them. Their balances of 1 and 2 differ from the server's
 * 1500 and 98000, so a failed refresh that still wrote something would show.
 */
const before = [
  [12, 1, 1],
  [30, 2, 0],
];

/** The refresh page on top of the account list's place in a navigator of its own. */
function openRefresh(): { state: ServicesState; navigator: NavigatorModel } {
  const root = new NavigatorModel({ build: () => React.createElement(React.Fragment) });
  const navigator = new NavigatorModel({ build: () => React.createElement(React.Fragment) }, root);
  void navigator.push(page('Services'));
  const context: BuildContext = {
    navigator,
    rootNavigator: root,
    localizations: AppLocalizations.loaded(localeOf('en', 'US')),
  };
  const state = new ServicesState(context);
  // Returns with the conversation under way, so a case can wait for the end through done or step
  // in before it.
  state.start();
  return { state, navigator };
}

// Sessions a silenced close left open on the simulator in an earlier case.
let sessionsBefore = new Set<string>();

/**
 * Waits for the socket first and then for the sessions, since the simulator may notice either a
 * little after the refresh has ended.
 */
async function settled(): Promise<void> {
  await until(() => sim.openPhoneSockets() === 0, 3000, 'the socket to close');
  await until(
    () => sim.server.openSessions.every((s) => sessionsBefore.has(s)),
    3000,
    'the session to close',
  );
}

beforeEach(async () => {
  sim.script.reset();
  sim.clearRecords();
  sessionsBefore = new Set(sim.server.openSessions);
  await registeredPhone(sim);
  await PrefCalls.init();
  // The offline count starts at 3, so a reset to 0 and a step up to 4 can both be told from no
  // change.
  Object.assign(globals, {
    password: 'Admin-123',
    lastCompanyId: 1,
    lastBranchId: 1,
    offlineCount: 3,
  });
  // Some cases shorten these two, so both are set again each time.
  servicesTimings.replyTimeoutMs = 20_000;
  servicesTimings.tickMs = 1000;
  await DB.insert(Account.table, account('12', '1', '1'));
  // One account is followed and one is not, so a refresh that drops the flags or sets them all is
  // noticed.
  await DB.insert(Account.table, account('30', '2', '0'));
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t.text));
});
afterEach(() => stopToasts());

describe('account balance refresh', () => {
  it('asks for the stored accounts, closes the session, rewrites the table and opens the list', async () => {
    const { state, navigator } = openRefresh();
    await state.done;
    // The session is closed as part of a normal run, after the report has come and before the list
    // is opened.
    expect(sim.commandSequence()).toEqual([
      'clientId',
      'initialize',
      'SetLanguage',
      'Report/21',
      'CloseSession',
    ]);
    const report = sim.received.find((e) => e.method === 'Report');
    // The filter is the stored ids, each followed by a comma, the last one included: 12 and 30
    // give '12,30,'.
    expect(report?.parameters).toEqual([
      { controls: [{ limit: 0, items: [], value: '12,30,', type: 1, name: 'Frm_Acc' }] },
    ]);
    // The report brings new balances only; the followed flags are carried over from the rows it
    // replaces.
    expect(await stored()).toEqual([
      [12, 1500, 1],
      [30, 98000, 0],
    ]);
    expect(navigator.pageNames()).toEqual(['AccountsActivity']);
    expect(globals.importDate).toMatch(/^\w{3} \d{1,2} \w{3} {2}\n \d{2}:\d{2}:\d{2}$/);
    expect(globals.offlineCount).toBe(0);
    expect(globals.sessioId).toBe('');
    // The static list holds the refreshed accounts too, including 30, which is not followed.
    expect(Services.SavedAccountsList.map((a) => a.Acc_ID)).toEqual(['12', '30']);
    expect(toasts).toEqual([]);
    await settled();
  });

  // A last company and branch of -1 count as no change, so the flags stay. A different branch is
  // enough to drop them, even within the same company.
  it.each([
    ['the same company and branch', 1, 1, [1, 0]],
    ['no earlier selection', -1, -1, [1, 0]],
    ['another branch', 1, 2, [0, 0]],
  ])(
    'after %s the followed flags are kept or dropped',
    async (_what, lastCompany, lastBranch, flags) => {
      Object.assign(globals, { lastCompanyId: lastCompany, lastBranchId: lastBranch });
      await openRefresh().state.done;
      expect((await stored()).map((r) => r[2])).toEqual(flags);
    },
  );

  it('with no stored account asks with an empty filter and stores every account of the reply', async () => {
    await DB.deleteTable(Account.table);
    const { state, navigator } = openRefresh();
    await state.done;
    const report = sim.received.find((e) => e.method === 'Report');
    expect(JSON.stringify(report?.parameters)).toContain('"value":""');
    expect((await stored()).length).toBe(sim.company.accounts.length);
    expect(navigator.pageNames()).toEqual(['AccountsActivity']);
  });

  // The toast depends on how the step fails. A dropped connection reads as a server that is
  // offline, and so does an empty answer to the client id; an empty or malformed answer to the
  // opening of the session reads as an error.
  const failures: [FirstDownloadStep, FailureMode, string][] = [
    ['clientId', 'empty', 'The server is not connected. Please make sure it is online'],
    ['clientId', 'drop', 'The server is not connected. Please make sure it is online'],
    ['openSession', 'malformed', 'An error occurred, please try again'],
    ['openSession', 'empty', 'An error occurred, please try again'],
    ['openSession', 'drop', 'The server is not connected. Please make sure it is online'],
    ['language', 'drop', 'The server is not connected. Please make sure it is online'],
    ['accountsReport', 'drop', 'The server is not connected. Please make sure it is online'],
  ];
  it.each(failures)(
    '%s answered by %s: toast, home page alone, cache unchanged, socket and session closed',
    async (step, mode, toast) => {
      sim.script.failStep(step, mode);
      const { state, navigator } = openRefresh();
      await state.done;
      expect(toasts).toEqual([toast]);
      expect(navigator.pageNames()).toEqual(['CachedAccounts']);
      expect(await stored()).toEqual(before);
      await settled();
      // An empty answer to the client id also counts as one more time offline, so 3 becomes 4.
      if (mode === 'empty' && step === 'clientId') expect(globals.offlineCount).toBe(4);
    },
  );

  it.each([
    ['Error', 'Invalid user name or password'],
    ['Error without a text', 'The information is not valid'],
    ['Pending', 'The information is not valid'],
  ])('a session reply %p shows %p and clears to the home page', async (result, toast) => {
    // The first case gets its refusal from the simulator's own password check, with a text to
    // show. The others script a reply without a text, so the general message appears instead, also
    // for a result that is neither success nor 'Error'.
    if (result === 'Error') globals.password = 'wrong';
    else {
      const reply = result === 'Pending' ? '"result":"Pending"' : '"result":"Error"';
      sim.script.replyMessage('initialize', `{"result":[{"errorcode":0,"session":"s1",${reply}}]}`);
    }
    const { state, navigator } = openRefresh();
    await state.done;
    expect(toasts).toEqual([toast]);
    expect(navigator.pageNames()).toEqual(['CachedAccounts']);
    // The conversation stops at the refused session: no language, no report and nothing to close.
    expect(sim.commandSequence()).toEqual(['clientId', 'initialize']);
    await settled();
  });

  it('a silent accounts report ends at the reply time-out and closes the open session', async () => {
    sim.script.failStep('accountsReport', 'silence');
    // Shortened before the start; with the usual 20 seconds the case would wait that long for a
    // report that never comes.
    servicesTimings.replyTimeoutMs = 1500;
    downloadTimings.replyTimeoutMs = 1500;
    const { state, navigator } = openRefresh();
    await state.done;
    expect(toasts).toEqual(['The server is not connected. Please make sure it is online']);
    expect(navigator.pageNames()).toEqual(['CachedAccounts']);
    expect(await stored()).toEqual(before);
    // Comes before the next check because the session is closed after the time-out, and the
    // command may reach the simulator only after done has resolved.
    await settled();
    expect(sim.commandSequence().slice(-1)).toEqual(['CloseSession']);
  });

  it.each([
    ['not JSON', '{"message":{"result":[{'],
    ['without DATA', '{"message":{"sessionid":"s","result":[{}]}}'],
  ])(
    'an accounts reply %s still closes the session and opens the list with the rows as they were',
    async (_what, text) => {
      // Unlike a dropped connection, this is a reply that arrived and cannot be used. The
      // conversation therefore ends in the normal way and the list opens on the old rows, with a
      // toast.
      sim.script.reply('Report/21', text);
      const { state, navigator } = openRefresh();
      await state.done;
      expect(sim.commandSequence().slice(-1)).toEqual(['CloseSession']);
      expect(toasts).toEqual(['An error occurred, please try again']);
      expect(navigator.pageNames()).toEqual(['AccountsActivity']);
      expect(await stored()).toEqual(before);
      await settled();
    },
  );

  it('an unanswered close of the session does not lose the received balances', async () => {
    // This leaves a session open on the simulator for good, so the case does not wait for it to
    // settle, and later cases leave it out of their own check.
    sim.script.failStep('closeSession', 'silence');
    servicesTimings.replyTimeoutMs = 1500;
    const { state, navigator } = openRefresh();
    await state.done;
    // The balances are stored even though the close runs into its time-out, so a lost answer at
    // that point costs only time.
    expect((await stored()).map((r) => r[1])).toEqual([1500, 98000]);
    expect(navigator.pageNames()).toEqual(['AccountsActivity']);
  });

  it('an account id that is no integer fails the rewrite as a whole: old rows kept, list opened, toast', async () => {
    // The first account is valid and would change 12 to a balance of 5. The old balance of 1
    // afterwards shows that the rewrite is undone as a whole when the second id fails.
    sim.script.replyMessage(
      'Report/21',
      JSON.stringify({
        result: [
          {
            DATA: [
              { acc: 'A', Acc_Id: '12', Balance: '5', currency: 'SAR', Code: '1' },
              { acc: 'B', Acc_Id: 'x', Balance: '6', currency: 'SAR', Code: '2' },
            ],
          },
        ],
      }),
    );
    const { state, navigator } = openRefresh();
    await state.done;
    expect(await stored()).toEqual(before);
    expect(navigator.pageNames()).toEqual(['AccountsActivity']);
    expect(toasts).toEqual(['An error occurred, please try again']);
  });

  describe('countdown', () => {
    it('gives up at its 101st tick while the session has not come', async () => {
      sim.script.failStep('openSession', 'silence');
      // With a tick of 5 ms, 101 ticks take about 505 ms, far less than the 20 second reply
      // time-out. It is therefore the countdown that ends this wait.
      servicesTimings.tickMs = 5;
      const { state, navigator } = openRefresh();
      const start = Date.now();
      await state.done;
      // The lower bound is 500 ms, so giving up clearly earlier would fail the case.
      expect(Date.now() - start).toBeGreaterThanOrEqual(100 * 5);
      expect(state.countDown).toBe(0);
      expect(toasts).toEqual(['The server is not connected. Please make sure it is online']);
      expect(navigator.pageNames()).toEqual(['CachedAccounts']);
      await settled();
    });

    it('once the session is open it runs out without acting; a slow report still lands', async () => {
      sim.script.replyMessage(
        'Report/21',
        '{"result":[{"DATA":[{"acc":"A","Acc_Id":"12","Balance":"7","currency":"SAR","Code":"1"}]}]}',
        { delayMs: 2500 },
      );
      // The countdown is through after roughly 200 ms, while the report takes 2500 ms, so it
      // reaches its end in the middle of the wait for the report.
      servicesTimings.tickMs = 2;
      const { state, navigator } = openRefresh();
      await state.done;
      expect(state.countDown).toBe(0);
      expect(toasts).toEqual([]);
      // The reply lists only account 12, and 30 is gone afterwards: the table is rewritten from
      // the reply, not merged with it.
      expect(await stored()).toEqual([[12, 7, 1]]);
      expect(navigator.pageNames()).toEqual(['AccountsActivity']);
    });
  });

  it('without a relay address the scanning page takes the place of the page; nothing is sent', async () => {
    globals.IP = '';
    const { state, navigator } = openRefresh();
    await state.done;
    // Only the refresh page is replaced, so the entry below it stays. Without a client name,
    // further down, the whole stack is cleared instead.
    expect(navigator.pageNames()).toEqual(['/', 'ScannBarCode']);
    expect(sim.received).toEqual([]);
  });

  it('a relay address that cannot be opened: the error toast and the home page alone', async () => {
    globals.IP = 'no address';
    const { state, navigator } = openRefresh();
    await state.done;
    expect(toasts).toEqual(['An error occurred, please try again']);
    expect(navigator.pageNames()).toEqual(['CachedAccounts']);
    // The attempt fails before any message can be sent, so the simulator sees nothing.
    expect(sim.received).toEqual([]);
  });

  it('without a relay client name the scanning page is left alone, with its toast', async () => {
    globals.toClientname = '';
    const { state, navigator } = openRefresh();
    await state.done;
    expect(toasts).toEqual(['Please scan the registration code']);
    expect(navigator.pageNames()).toEqual(['ScannBarCode']);
    expect(sim.received).toEqual([]);
  });

  it('leaving the page mid-conversation closes the socket and the open session', async () => {
    sim.script.failStep('accountsReport', 'silence');
    const { state, navigator } = openRefresh();
    // Waits for the report request because only then is a session open that leaving the page has
    // to close.
    await until(() => sim.commandSequence().includes('Report/21'), 5000, 'the report request');
    state.dispose();
    // The promise still resolves after the page is disposed, so a caller waiting for it is not
    // left hanging.
    await state.done;
    await settled();
    expect(sim.commandSequence().slice(-1)).toEqual(['CloseSession']);
    // Once its page has been left, the refresh neither navigates nor shows a toast; it only cleans
    // up its connection.
    expect(navigator.pageNames()).toEqual(['/', 'Services']);
    expect(toasts).toEqual([]);
  });

  describe('page', () => {
    it('shows its loading panel; the back arrow opens a home page over it and the refresh goes on to the account list', async () => {
      // The language reply comes late, so that the back arrow is pressed mid-conversation.
      sim.script.replyMessage('SetLanguage', '{"result":[]}', { delayMs: 1500 });
      let root!: NavigatorModel;
      await render(
        <AppShell
          delegate={globals.specificLocalizationDelegate}
          home={() => <Text>account list</Text>}
          onNavigator={(n) => {
            root = n;
          }}
        />,
      );
      await act(async () => {
        // The push is not awaited, since the case has to go on while the page is open.
        void root.push(appPage('Services'));
      });
      expect(screen.getByText('Loading data…')).toBeTruthy();
      expect(screen.getAllByText('Accounts').length).toBeGreaterThan(0);
      await act(async () => {
        fireEvent.press(screen.getByLabelText('back'));
      });
      expect(screen.queryByText('Loading data…')).toBeNull();
      // The home page covers the loading panel without becoming an entry of the root stack, so the
      // refresh page remains in place underneath and its conversation is not cut off.
      expect(root.pageNames()).toEqual(['/', 'Services']);
      // The late language reply alone takes 1500 ms, longer than the default waiting time of
      // waitFor, so a limit is given here.
      await waitFor(() => expect(root.pageNames()).toEqual(['AccountsActivity']), {
        timeout: 15000,
      });
      // Pressing back did not cancel anything: the balances are stored as in an undisturbed run.
      expect((await stored()).map((r) => r[1])).toEqual([1500, 98000]);
      await settled();
    });
  });
});
