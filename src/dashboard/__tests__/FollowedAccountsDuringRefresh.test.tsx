// A selection saved while a balance refresh waits for its reply survives the refresh, and the
// refresh still stores the balances it brings: the account balance refresh and the start-up
// refresh, each against the relay simulator with real SQLite, the user going through the
// customisation page and the selection page on screen meanwhile.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import type { BuildContext } from '../../foundation/BuildContext';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import { Account } from '../../foundation/records/Account';
import { page as appPage } from '../../foundation/pages';
import { NavigatorModel } from '../../platform/navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { page, registeredPhone, until } from '../../registration/__tests__/downloadHarness';
import { StartupAccountRefresh, loadAccounts } from '../../registration/StartupAccountRefresh';
import { startRelaySim, type ReceivedEnvelope, type RelaySim } from '../../../tools/relay-sim';
import { ServicesState, servicesTimings } from '../Services';

/**
 * Both refreshes run against this one simulator, so whatever a case changes in it has to be put
 * back before the next one.
 */
let sim: RelaySim;
let sampleAccounts: RelaySim['company']['accounts'];

beforeAll(async () => {
  sim = await startRelaySim();
  // Copies the account objects themselves, not just the array, because the case below writes new
  // balances into the simulator's accounts. With shared objects the template would change along
  // with them.
  sampleAccounts = sim.company.accounts.map((a) => ({ ...a }));
});
afterAll(async () => {
  await sim.close();
});

const en = AppLocalizations.loaded(localeOf('en', 'US'));

/**
 * Builds a nested navigator under a root, with the page that owns the refresh on the nested one.
 * The user's pages run in a separate navigator created in the case, so the two flows share the
 * database and globals but no page stack.
 */
function context(first: string): BuildContext {
  const root = new NavigatorModel({ build: () => React.createElement(React.Fragment) });
  const navigator = new NavigatorModel({ build: () => React.createElement(React.Fragment) }, root);
  void navigator.push(page(first));
  return { navigator, rootNavigator: root, localizations: en };
}

function followed(id: string, balance: string): Account {
  return new Account(balance, id, 'SAR', `Account ${id}`, `C${id}`, '1');
}

/**
 * Reads rows back as id, balance and followed flag. The columns return numbers although the
 * records are built from strings, so a balance of '1600.00' compares as 1600.
 */
async function stored(): Promise<unknown[][]> {
  return (await DB.query(Account.table)).map((r) => [r.Acc_ID, r.acc_balance, r.Acc_Save]);
}

beforeEach(async () => {
  sim.script.reset();
  sim.clearRecords();
  // Without a fresh copy here the second case would start from the 1600.00 and 99000.00 that the
  // first one left behind.
  sim.company.accounts = sampleAccounts.map((a) => ({ ...a }));
  await registeredPhone(sim);
  await PrefCalls.init();
  // Assigned after registration and preferences, so these values stand when the refresh starts.
  Object.assign(globals, {
    password: 'Admin-123',
    isSavedAccounts: true,
    lastCompanyId: 1,
    lastBranchId: 1,
    lang: 'en',
  });
  // The refresh has to go on waiting for its held reply during the whole walk through the pages. A
  // shorter limit could end it before the release, and no balances would be stored.
  servicesTimings.replyTimeoutMs = 20_000;
  await DB.insert(Account.table, followed('12', '1'));
  await DB.insert(Account.table, followed('30', '2'));
});

/** The accounts report of the refresh: the one that asks for the stored accounts 12 and 30. */
const refreshReport = (e: ReceivedEnvelope) =>
  e.method === 'Report' && JSON.stringify(e.parameters).includes('"12,30,"');

/**
 * Each entry starts its refresh and returns the promise of its end without waiting, which lets the
 * case act while the reply is still held.
 */
const refreshes: [string, () => Promise<void>][] = [
  [
    'the account balance refresh',
    () => {
      const state = new ServicesState(context('Services'));
      state.start();
      return state.done;
    },
  ],
  [
    'the start-up refresh',
    () => {
      loadAccounts(context('IntroAuth'));
      return StartupAccountRefresh.done;
    },
  ],
];

const star = (id: string) =>
  act(async () => {
    const row = within(screen.getByTestId(`account-${id}`));
    // Presses whichever star the row shows, so the same helper follows and unfollows. The query
    // form returns null when the label is absent; the get form then throws if neither label
    // exists.
    fireEvent.press(row.queryByLabelText('follow') ?? row.getByLabelText('unfollow'));
  });

it.each(refreshes)(
  '%s: accounts followed and unfollowed while its reply is on the way stay so, with the balances of the reply',
  async (_name, startRefresh) => {
    // Must be in place before the refresh starts. The filter matches only a report asking for 12
    // and 30, so the reports the pages send meanwhile are answered normally.
    const held = sim.script.hold(refreshReport);
    const refreshed = startRefresh();
    // Once the request is here, the refresh has already read the old selection of 12 and 30, which
    // is the situation the case is about.
    await held.arrived;

    // Meanwhile the user customises the followed accounts: follows 50, unfollows 30, saves.
    const root = new NavigatorModel({ build: () => React.createElement(React.Fragment) });
    await render(<NavigatorView navigator={root} />);
    await act(async () => {
      void root.push(appPage('CustomizeAccounts', { messageId: 0 }));
    });
    await act(async () => {
      await until(() => root.pageNames().includes('SelectAccounts'), 10000, 'the selection page');
    });
    await star('50');
    await star('30');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('save'));
    });
    await act(async () => {
      await until(() => root.pageNames().includes('AccountsActivity'), 10000, 'the account list');
    });
    // Checked before the release, so the save is known to be in the table while the refresh still
    // waits.
    expect((await stored()).map((r) => [r[0], r[2]])).toEqual([
      [12, 1],
      [50, 1],
    ]);

    // The server's balances move on; then the refresh's reply arrives.
    for (const a of sim.company.accounts) {
      // Changed only after the selection is saved, so a stored 1600 can come only from the reply
      // released next.
      if (a.Acc_Id === '12') a.Balance = '1600.00';
      if (a.Acc_Id === '30') a.Balance = '99000.00';
    }
    held.release();
    await refreshed;
    await until(() => sim.openPhoneSockets() === 0, 5000, 'the sockets to close');
    // 12 takes the new balance. 30 is in the reply but was unfollowed meanwhile, so it must not
    // return. 50 was not asked for, so it keeps the 125000 it was saved with.
    expect(await stored()).toEqual([
      [12, 1600, 1],
      [50, 125000, 1],
    ]);
    await act(async () => screen.unmount());
  },
);
