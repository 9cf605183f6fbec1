/*
 * Runs the account list page against a real database and checks what it shows and where it leads.
 * Each test begins from reset globals, stores rows through DB.insert where it needs them and only
 * then opens the page, so the load finds them. The list tests read the order, colours and
 * filtering of the cards from the screen. The app bar tests press buttons and follow the navigator
 * that holds the page, whose model openList keeps in root. Toasts are collected through a
 * subscription that lasts for one test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform, type testPlatform } from '../../../test/testPlatform';
import { AppShell } from '../../foundation/AppShell';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import { Account } from '../../foundation/records/Account';
import type { NavigatorModel } from '../../platform/navigator';
import { dismissPopupMenu, openPopupMenu } from '../../platform/popupMenu';
import { onToast } from '../../platform/toast';
import { AccountsActivity } from '../AccountsActivity';

let p: typeof testPlatform;
/**
 * The navigator that holds the page, set by openList, so it belongs to the current test only after
 * that call.
 */
let root: NavigatorModel;
let toasts: string[];
let stopToasts: () => void;

/**
 * The balance is text so that a case can store "0.0" or "n/a" as well as a plain number.
 */
type Row = [id: number, name: string, code: string, balance: string];

/**
 * Awaits each insert before the next, so all rows are in the table when the promise resolves; call
 * it before openList.
 */
async function store(rows: Row[]): Promise<void> {
  for (const [id, name, code, balance] of rows) {
    await DB.insert(
      Account.table,
      Account.fromMap({
        Acc_ID: String(id),
        acc_balance: balance,
        Acc_Type: 'SAR',
        Acc_Name: name,
        Acc_Code: code,
        Acc_Save: '1',
      }),
    );
  }
}

/** The account list as the first page of the application. */
async function openList(): Promise<void> {
  await render(
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <AccountsActivity />}
      onNavigator={(n) => {
        // Keeps the model so that tests can read the page stack, which the rendered tree does not
        // give them.
        root = n;
      }}
    />,
  );
}

/** Names of the cards on screen, top to bottom. */
function shownNames(): string[] {
  return screen.queryAllByTestId('account-name').map((title) => String(title.props.children));
}

/**
 * Waits for at least one card, so it would time out on an empty table; the test for that case
 * waits for the empty text instead.
 */
async function loaded(): Promise<void> {
  await waitFor(() => expect(screen.queryAllByTestId('account-card').length).toBeGreaterThan(0));
}

async function search(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Search'), text);
  });
}

/**
 * The two zero balances have codes that sort differently as numbers (7 before 12) and as text
 * ("12" before "7"), so the expected order tells the two rules apart.
 */
const sample: Row[] = [
  [1, 'Cash box', '1101', '-3'],
  [2, 'Zero one', '12', '0'],
  [3, 'Zero two', '7', '0.0'],
  [4, 'Cabinet', '210', '120.5'],
  [5, 'Bank', '1201', '98000'],
];

beforeEach(async () => {
  p = resetTestPlatform();
  resetGlobals();
  PrefCalls.resetForTests();
  await PrefCalls.init();
  await DB.close();
  await DB.init();
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t.text));
});
// The toast subscription and the popup menu live outside the rendered tree, so unmounting the page
// would not end them for the next test.
afterEach(() => {
  stopToasts();
  dismissPopupMenu();
});

describe('account list page', () => {
  it('lists the stored accounts, highest balance first, equal balances by code as numbers', async () => {
    await store(sample);
    await openList();
    await loaded();
    // By balance: 98000, 120.5, the two zeros, then -3. The zeros are settled by code, 7 before
    // 12.
    expect(shownNames()).toEqual(['Bank', 'Cabinet', 'Zero two', 'Zero one', 'Cash box']);
    expect(screen.getByText('(7)')).toBeTruthy();
  });

  // The column has numeric affinity: "0.0" reads back as 0, and the page shows what it reads.
  it.each([
    ['-3', '-3', '#F44336'],
    ['0', '0', 'rgba(0,0,0,0.54)'],
    ['0.0', '0', 'rgba(0,0,0,0.54)'],
    ['120.5', '120.5', '#4CAF50'],
    ['n/a', 'n/a', '#F44336'],
  ])('balance %p is shown as %p, coloured %p', async (balance, shown, color) => {
    await store([[1, 'Only', '1', balance]]);
    await openList();
    await loaded();
    const line = screen.getByText(`Balance: ${shown}`);
    // The colour follows the sign: red below zero, grey at zero, green above. Text that is no
    // number takes the red of a negative balance.
    expect(StyleSheet.flatten(line.props.style).color).toBe(color);
  });

  it('a stored value that is no number sorts last instead of hiding the list', async () => {
    await store([
      [1, 'Odd balance', '3', 'n/a'],
      [2, 'Odd code', 'x', '5'],
      [3, 'Plain', '1', '5'],
    ]);
    await openList();
    await loaded();
    // Both balances of 5 come before "n/a". Between those two, code 1 precedes "x", so a code that
    // is no number also sorts last.
    expect(shownNames()).toEqual(['Plain', 'Odd code', 'Odd balance']);
  });

  it('an empty table shows the empty view and no search field', async () => {
    await openList();
    await waitFor(() => expect(screen.getByText('No accounts to show yet')).toBeTruthy());
    expect(screen.getAllByText('Accounts').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Search')).toBeNull();
  });

  it('search matches names in any case and codes as typed; shorter text widens again', async () => {
    await store(sample);
    await openList();
    await loaded();
    await search('AB');
    expect(shownNames()).toEqual(['Cabinet']);
    // "10" occurs in the codes 210 and 1101 but not in 1201, and the matches keep the balance
    // order.
    await search('10');
    expect(shownNames()).toEqual(['Cabinet', 'Cash box']);
    await search('ab');
    // Going from "ab" to "a" must bring back Bank and Cash box, which works only if the filter
    // starts from the full list and not from the last result.
    await search('a');
    expect(shownNames()).toEqual(['Bank', 'Cabinet', 'Cash box']);
    await search('');
    expect(shownNames()).toEqual(['Bank', 'Cabinet', 'Zero two', 'Zero one', 'Cash box']);
  });

  it('the system back leaves the home page alone in the page’s own navigator', async () => {
    await store(sample);
    await openList();
    await loaded();
    await act(async () => {
      // True means that the page handled the back press itself.
      expect(p.systemBack.press()).toBe(true);
    });
    expect(screen.queryAllByTestId('account-card')).toEqual([]);
    expect(root.pageNames()).toEqual(['/']);
    expect(globals.isFirst).toBe(false);
    // The list and its empty flag are static, so they would outlive the page if leaving did not
    // reset them.
    expect(AccountsActivity.AccountsList).toBeNull();
    expect(AccountsActivity.isEmpty).toBe(true);
  });
});

describe('account list app bar', () => {
  const press = async (label: string) =>
    act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });

  /** Names the page on top of the holding navigator took, in turn. */
  function follow(): string[] {
    // Filled on each navigator notification after this call, so an empty array means the press
    // caused no navigation.
    const seen: string[] = [];
    root.subscribe(() => seen.push(root.top.name));
    return seen;
  }

  it.each(['refresh', 'star'])('%s without a company: the toast, and the page stays', async (b) => {
    globals.currentCompanyId = -1;
    await openList();
    const seen = follow();
    await press(b);
    expect(toasts).toEqual(['Please complete the settings first']);
    expect(seen).toEqual([]);
  });

  it.each([
    ['refresh', '', 'MySetting'],
    ['star', '', 'MySetting'],
    ['refresh', 'pw', 'Services'],
    ['star', 'pw', 'CustomizeAccounts'],
  ])('%s with password %p puts %s in place of the page', async (button, password, target) => {
    Object.assign(globals, { currentCompanyId: 1, password });
    await openList();
    const seen = follow();
    await press(button);
    // Only the first name is compared, because the opened page may navigate further by itself.
    expect(seen[0]).toBe(target);
    expect(toasts).toEqual([]);
  });

  it('menu opens the side drawer over the page', async () => {
    await openList();
    await press('menu');
    expect(screen.getByTestId('side-drawer')).toBeTruthy();
    // The drawer adds no page to the navigator, so the stack is unchanged.
    expect(root.pageNames()).toEqual(['/']);
  });

  it('info shows the last import time only when signed in', async () => {
    globals.importDate = 'Mon 21 Dec  \n 09:50:16';
    // A company without a password does not count as signed in, so the first press opens no menu.
    Object.assign(globals, { currentCompanyId: 1, password: '' });
    await openList();
    await press('info');
    expect(openPopupMenu()).toBeNull();
    globals.password = 'pw';
    await press('info');
    expect(openPopupMenu()?.items.map((i) => i.title)).toEqual([
      'Last accounts import',
      'Mon 21 Dec  \n 09:50:16',
    ]);
  });
});
