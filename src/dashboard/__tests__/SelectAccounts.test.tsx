// The account selection page as the customisation hand-over opens it, over real SQLite:
// the two groups, the star, search, save and close, the information pop-up.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { installAppPages } from '../../../test/pageTable';
import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform } from '../../../test/testPlatform';
import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import { Account } from '../../foundation/records/Account';
import type { NavigatorModel } from '../../platform/navigator';
import { dismissPopupMenu, openPopupMenu } from '../../platform/popupMenu';
import { onToast } from '../../platform/toast';
import { FunctionCalls } from '../../relay/FunctionCalls';
import { page } from '../../registration/__tests__/downloadHarness';
import { balanceColor } from '../SelectAccounts';

const en = AppLocalizations.loaded(localeOf('en', 'US'));
/**
 * The page builds the test ids of its groups from these titles, so the expected ids use the same
 * localized texts.
 */
const followedTitle = en.text('customized_accounts');
const otherTitle = en.text('accounts');

// The list page the selection ends on is another screen's; a named page stands in for it.
installAppPages(['AccountsActivity']);

/** The server's accounts report, in its order. */
function serverAccounts(extra: Account[] = []): Account[] {
  // Each entry is id, name, balance and code. The balances cover a positive, a zero, a negative
  // and a non-numeric text, and the names hold 'ABC' and 'abc' for the search by letter case.
  const list: [string, string, string, string][] = [
    ['12', 'Cash box', '1500.00', '1101'],
    ['15', 'Petty cash', '0', '1102'],
    ['20', 'ABC trading', '-75.25', '1103'],
    ['30', 'National Bank', '98000', '1201'],
    ['40', 'abc store', 'n/a', '2101'],
  ];
  return [
    ...list.map(([id, name, balance, code]) => {
      // New objects on every call, so whatever the page changes on an account stays within its
      // case. The final '0' marks the account as not followed in the report; being followed comes
      // from the stored rows.
      const a = new Account(balance, id, 'SAR', name, code, '0');
      a.value = 0;
      return a;
    }),
    ...extra,
  ];
}

async function storeFollowed(ids: string[]): Promise<void> {
  for (const id of ids) {
    // Name and balance differ from the server's on purpose, so a test can tell an old stored row
    // from one written with server values.
    await DB.insert(Account.table, new Account('1', id, 'SAR', `Old ${id}`, `C${id}`, '1'));
  }
}

async function tableRows(): Promise<unknown[][]> {
  // The order here is id, flag, balance.
  return (await DB.query(Account.table)).map((r) => [r.Acc_ID, r.Acc_Save, r.acc_balance]);
}

let nav: NavigatorModel;
let toasts: string[];
let stopToasts: () => void;

beforeEach(async () => {
  resetTestPlatform();
  resetGlobals();
  PrefCalls.resetForTests();
  // The old database is closed before a new one is opened, so no row is carried over between
  // cases.
  await DB.close();
  await DB.init();
  // Current and last company and branch agree, which is what lets the followed accounts stay
  // followed. The case about a change of company breaks just this.
  Object.assign(globals, {
    currentCompanyId: 1,
    currentBranchId: 1,
    lastCompanyId: 1,
    lastBranchId: 1,
    password: 'Admin-123',
  });
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t.text));
});

afterEach(() => {
  stopToasts();
  // A menu left open would still be found by the next case, whose check may expect none.
  dismissPopupMenu();
});

/** The selection page as the customisation's hand-over puts it in place. */
async function openSelection(accounts = serverAccounts()): Promise<void> {
  await render(
    <AppShell
      delegate={undefined}
      home={() => <Text>home</Text>}
      onNavigator={(n) => {
        nav = n;
      }}
    />,
  );
  await act(async () => {
    // The customisation page has to be on the stack first, because the hand-over puts the
    // selection page in its place. The accounts are passed in directly, so no relay takes part.
    void nav.push(page('CustomizeAccounts'));
    await FunctionCalls.selectAccountsResult(
      { navigator: nav, rootNavigator: nav.root, localizations: en },
      null,
      [],
      accounts,
    );
  });
  // The selection is the only page left, so going back cannot return to the customisation page.
  expect(nav.pageNames()).toEqual(['SelectAccounts']);
}

/** Group titles and account ids in the order shown. */
function shown(): string[] {
  // One pattern finds headings and rows in the order shown. Only the account prefix is cut off:
  // 'account-12' becomes '12', while a heading keeps its 'group-' and so marks where the next
  // group starts.
  return screen
    .queryAllByTestId(/^(group|account)-/)
    .map((n) => String(n.props.testID).replace(/^account-/, ''));
}

const press = async (label: string, id?: string) =>
  act(async () => {
    // Labels such as 'follow' repeat on the rows, so an id narrows the lookup to one row; the
    // page's own buttons are found on the whole screen.
    const where = id ? within(screen.getByTestId(`account-${id}`)) : screen;
    fireEvent.press(where.getByLabelText(label));
  });

const star = (id: string) =>
  act(async () => {
    const row = within(screen.getByTestId(`account-${id}`));
    fireEvent.press(row.queryByLabelText('follow') ?? row.getByLabelText('unfollow'));
  });

const search = (text: string) =>
  act(async () => {
    // Replaces the whole text of the field rather than adding to it, so each call is a complete
    // new search.
    fireEvent.changeText(screen.getByLabelText(en.text('search')), text);
  });

describe('account selection page', () => {
  it('lists the followed accounts first, each group in the server order; a star moves an account between the groups', async () => {
    // Stored as 30, then 12, yet shown as 12, 30: the server's order decides, not the order of
    // storing.
    await storeFollowed(['30', '12']);
    await openSelection();
    const followed = `group-${followedTitle}`;
    const others = `group-${otherTitle}`;
    expect(shown()).toEqual([followed, '12', '30', others, '15', '20', '40']);

    // Both groups are rebuilt from the set-up order, followed accounts first.
    await star('20');
    expect(shown()).toEqual([followed, '12', '30', '20', others, '15', '40']);
    await star('12');
    // The set-up order is 12, 30, 15, 20, 40. With 30 and 20 followed, the rest reads 12, 15, 40,
    // so 12 leads its group although it was moved last.
    expect(shown()).toEqual([followed, '30', '20', others, '12', '15', '40']);
  });

  it('after a change of company shows every account in the one group and keeps nothing stored', async () => {
    await storeFollowed(['12']);
    // Set before the page opens, because the hand-over compares the companies and drops the stored
    // selection at that point, without any save.
    globals.lastCompanyId = 2;
    await openSelection();
    expect(shown()).toEqual([`group-${otherTitle}`, '12', '15', '20', '30', '40']);
    expect(await tableRows()).toEqual([]);
  });

  it('colours each balance by its sign, red when it is no number', async () => {
    await openSelection();
    // Finds the balance by the exact text of the server, so the test also fails if the page
    // reformats it.
    const colour = (id: string) =>
      within(screen.getByTestId(`account-${id}`)).getByText(
        serverAccounts().find((a) => a.Acc_ID === id)!.acc_balance!,
      ).props.style.color;
    expect(['12', '15', '20', '40'].map(colour)).toEqual([
      '#4CAF50',
      'rgba(0, 0, 0, 0.54)',
      '#F44336',
      '#F44336',
    ]);
  });

  // A zero is neutral however it is written. '1,200.00' is red although its amount is positive,
  // since the thousands comma keeps it from being read as a number.
  it.each([
    ['-3', '#F44336'],
    ['0', 'rgba(0, 0, 0, 0.54)'],
    ['0.0', 'rgba(0, 0, 0, 0.54)'],
    ['120.5', '#4CAF50'],
    ['1,200.00', '#F44336'],
    ['', '#F44336'],
  ])('a balance of "%s" shows in %s', (balance, colour) => {
    expect(balanceColor(balance)).toBe(colour);
  });

  // Followed before: 12 and 30.
  it.each([
    ['starring and unstarring a new account', ['15', '15'], [12, 30]],
    ['unstarring and starring a followed account', ['12', '12'], [12, 30]],
    ['unstarring a followed account and starring another', ['12', '15'], [15, 30]],
    ['starring two new accounts', ['40', '20'], [12, 20, 30, 40]],
  ])('save after %s writes exactly the difference', async (_case, stars, followed) => {
    await storeFollowed(['12', '30']);
    await openSelection();
    // Each press is awaited before the next, so a second press on the same row finds the star
    // already changed and turns it back.
    for (const id of stars) await star(id);
    await press('save');
    expect(nav.pageNames()).toEqual(['AccountsActivity']);
    // 40 is starred before 20, yet the rows come back as 12, 20, 30, 40, in the order of their
    // ids.
    expect((await tableRows()).map((r) => r[0])).toEqual(followed);
    expect((await tableRows()).every((r) => r[1] === 1)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('stores a newly followed account with the server values, and keeps the rows it does not touch as stored', async () => {
    await storeFollowed(['12', '30']);
    await openSelection();
    await star('20');
    await press('save');
    // 12 and 30 were stored with balance 1 and read 1500 and 98000 here, because opening the page
    // already brings the followed rows up to the server's values. The save itself adds only 20.
    expect(await tableRows()).toEqual([
      [12, 1, 1500],
      [20, 1, -75.25],
      [30, 1, 98000],
    ]);
  });

  it('close after changes writes nothing', async () => {
    await storeFollowed(['12', '30']);
    await openSelection();
    await star('12');
    await star('15');
    await press('close');
    expect(nav.pageNames()).toEqual(['AccountsActivity']);
    // Neither star change is in the table. The new balances do not come from closing; they were
    // written when the page was opened.
    expect(await tableRows()).toEqual([
      [12, 1, 1500],
      [30, 1, 98000],
    ]);
  });

  it('a save that cannot be written changes nothing, says so and stays on the page', async () => {
    await storeFollowed(['12', '30']);
    // The server lists an account whose id the table cannot hold as its key.
    const odd = new Account('5', 'X9', 'SAR', 'Odd account', '9999', '0');
    await openSelection(serverAccounts([odd]));
    // Removing 12 would succeed by itself and adding X9 cannot. Finding 12 still stored afterwards
    // shows that the save is applied as one unit.
    await star('12');
    await star('X9');
    await press('save');
    expect(toasts).toEqual([en.text('error_occurs')]);
    // Staying on the page keeps the user's choice on screen after the failure.
    expect(nav.pageNames()).toEqual(['SelectAccounts']);
    expect((await tableRows()).map((r) => r[0])).toEqual([12, 30]);
  });

  it('searches names and codes as typed, always over the whole list, also after a star change', async () => {
    await storeFollowed(['12']);
    await openSelection();
    const others = `group-${otherTitle}`;
    await search('ab');
    // A group without a match loses its heading too. 'ab' finds only 'abc store' and 'AB' only
    // 'ABC trading', because letter case counts.
    expect(shown()).toEqual([others, '40']);
    await search('AB');
    expect(shown()).toEqual([others, '20']);
    await search('110');
    // No name contains '110'; it matches the codes 1101, 1102 and 1103.
    expect(shown()).toEqual([`group-${followedTitle}`, '12', others, '15', '20']);
    // Deleting characters widens the result again.
    await search('a');
    expect(shown()).toEqual([`group-${followedTitle}`, '12', others, '15', '20', '30', '40']);
    await search('Petty');
    await star('15');
    // The star change regroups the list but keeps the search in force, so the other accounts do
    // not reappear.
    expect(shown()).toEqual([`group-${followedTitle}`, '15']);
    await search('');
    // The star set during the search is still there once the whole list is back.
    expect(shown()).toEqual([`group-${followedTitle}`, '12', '15', others, '20', '30', '40']);
  });

  it('a star shows at once on its row, also where the row keeps its place', async () => {
    await storeFollowed(['12']);
    await openSelection();
    await search('Petty');
    // Looks the button up anew on each call, so it reads the current label and not that of an
    // element from an earlier render.
    const starOf = () => within(screen.getByTestId('account-15')).getByRole('button');
    expect(starOf().props.accessibilityLabel).toBe('follow');
    await star('15');
    expect(shown()).toEqual([`group-${followedTitle}`, '15']);
    expect(starOf().props.accessibilityLabel).toBe('unfollow');
    await star('15');
    // With a single match the row stays in the same position while its group changes, so the list
    // must redraw the row although its place does not tell it to.
    expect(starOf().props.accessibilityLabel).toBe('follow');
  });

  it('shows the empty panel when the company has no accounts', async () => {
    await openSelection([]);
    expect(screen.getByText(en.text('empty_accounts'))).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    // Without accounts there is nothing to search, so the field is left out along with the list.
    expect(screen.queryByLabelText(en.text('search'))).toBeNull();
  });

  it.each([
    ['signed in', {}, true],
    ['without a password', { password: '' }, false],
    ['without a company', { currentCompanyId: -1 }, false],
  ])('the information button %s', async (_case, values, opens) => {
    await openSelection();
    // Changed only after the page is open, so the password and company must be checked when the
    // button is pressed, not when the page is built.
    Object.assign(globals, values);
    await press('info');
    const menu = openPopupMenu();
    if (!opens) {
      expect(menu).toBeNull();
      return;
    }
    expect(menu?.items.map((i) => i.title)).toEqual([en.text('last_import'), globals.importDate]);
    // The day of the month has one or two digits, while hours, minutes and seconds have two each.
    // The two spaces before the line break are part of the format.
    expect(globals.importDate).toMatch(/^\w{3} \d{1,2} \w{3} {2}\n \d{2}:\d{2}:\d{2}$/);
  });
});
