// Followed accounts in real SQLite: the selection merges, the store of new choices, and the
// balance refreshes — and that no failure, empty reply or repeated id loses what is followed.
import React from 'react';

import { resetGlobals } from '../../../../test/resetGlobals';
import { AppLocalizations, localeOf } from '../../../foundation/AppLocalizations';
import type { BuildContext } from '../../../foundation/BuildContext';
import { DB } from '../../../foundation/DB';
import { globals } from '../../../foundation/globals';
import { PrefCalls } from '../../../foundation/PrefCalls';
import { Account } from '../../../foundation/records/Account';
import { NavigatorModel, route } from '../../../platform/navigator';
import { Items } from '../Accounts';
import { FunctionCalls } from '../../FunctionCalls';
import {
  importStamp,
  saveAccouts,
  selectAccountsResultDialogDisplay,
  writeSelection,
} from '../AccountsMerge';
import { company, tableRows, withFreshDatabase } from './fixtures';

withFreshDatabase();

beforeEach(() => {
  resetGlobals();
  PrefCalls.resetForTests();
  // Current and last company and branch agree after this, which is the "same company" case. A test
  // that needs a change of company or branch overrides only the ids that differ, and it must do so
  // after this hook has run.
  Object.assign(globals, {
    currentCompanyId: 1,
    currentBranchId: 1,
    lastCompanyId: 1,
    lastBranchId: 1,
    lang: 'en',
  });
});

/** The simulator's accounts as the accounts report gives them (not followed). */
function reply(...ids: string[]): Account[] {
  // New Account objects are built on each call, because the merges may change the accounts they
  // are given. The sixth argument is Acc_Save, so '0' here means that any flag of 1 found later in
  // the table came from the table or a choice, not from the reply.
  const all = company.accounts.map(
    (a) => new Account(a.Balance, a.Acc_Id, a.currency, a.acc, a.Code, '0', null, false, 0),
  );
  // No ids means every account of the company, in its order. An id the company lacks still gets an
  // account, with balance '1', which is how unusable ids such as 'abc' and 'x' get into a reply.
  return ids.length === 0
    ? all
    : ids.map(
        (id) =>
          all.find((a) => a.Acc_ID === id) ??
          new Account('1', id, 'SAR', `#${id}`, '9', '0', null, false, 0),
      );
}

/**
 * Each row is [id, balance, Acc_Save], all as texts. The inserts are awaited one by one, so the
 * table is complete before a test starts its merge.
 */
async function seed(...rows: [string, string, string][]): Promise<void> {
  for (const [id, balance, save] of rows) {
    await DB.insert(Account.table, new Account(balance, id, 'SAR', `Acc ${id}`, '1', save));
  }
}

/**
 * The table gives numbers back for the texts that were put in: a row seeded as ['12', '1', '1'] is
 * read as [12, 1, 1]. Expectations are therefore written with numbers.
 */
const stored = async () =>
  (await tableRows(Account.table, 'none')).map((r) => [r.Acc_ID, r.acc_balance, r.Acc_Save]);

/**
 * Two stacks are needed because pages and dialogs live on different navigators. The root holds the
 * see-through pleaseWait route on top, and the nested navigator holds CustomizeAccounts with Other
 * above it. The first route of each stack is listed as '/', so an untouched nested stack reads
 * ['/', 'Other'].
 */
function screen(): BuildContext & { pages: () => string[]; dialogs: () => string[] } {
  const page = (name: string, opaque = true) =>
    route(name, () => React.createElement(React.Fragment), { opaque });
  const root = new NavigatorModel(page('IntroAuth'));
  root.push(page('CustomizeAccounts'));
  const navigator = new NavigatorModel(page('CustomizeAccounts'), root);
  navigator.push(page('Other'));
  root.push(page('pleaseWait', false));
  return {
    navigator,
    rootNavigator: root,
    localizations: AppLocalizations.loaded(localeOf('en')),
    pages: () => navigator.pageNames(),
    dialogs: () => root.pageNames(),
  };
}

describe('the balance refresh', () => {
  it('rewrites the balances and keeps the followed flag', async () => {
    // Both rows start with balance 1 or 2 and flag 1, while the reply carries flag '0'. A result
    // of [12, 1500, 1] therefore proves that the balance came from the reply and the flag from the
    // table.
    await seed(['12', '1', '1'], ['15', '2', '1']);
    await saveAccouts(null, reply('12', '15'));
    expect(await stored()).toEqual([
      [12, 1500, 1],
      [15, 250.5, 1],
    ]);
    // A finished refresh also sets importDate. The cases that store nothing check the opposite,
    // that the old value stays.
    expect(globals.importDate).not.toBe('');
  });

  it.each([
    ['a changed branch clears the flags', { lastBranchId: 2 }, [0, 0]],
    [
      'before any import the flags are kept',
      { lastCompanyId: -1, lastBranchId: -1, currentCompanyId: 2 },
      [1, 0],
    ],
  ])('%s', async (_what, state, flags) => {
    // One row is followed and one is not, so "kept" ([1, 0]) can be told from "cleared" ([0, 0]).
    // With last ids of -1 nothing was imported yet, and the flags survive even though the current
    // company is 2.
    await seed(['12', '1', '1'], ['15', '2', '0']);
    Object.assign(globals, state);
    await saveAccouts(null, reply('12', '15'));
    expect((await stored()).map((r) => r[2])).toEqual(flags);
  });

  // These rows are built while the tests are being collected, before beforeEach has run. That
  // works because reply() reads only the fixture company and no globals.
  it.each([
    ['an empty reply', [] as Account[]],
    ['an account whose id the table cannot hold', reply('12', 'abc')],
    ['an account without an id', [...reply('12'), new Account('5', null)]],
  ])('%s leaves accounts_tbl as it was', async (_what, accounts) => {
    await seed(['12', '1', '1'], ['15', '2', '1']);
    const before = await stored();
    globals.importDate = 'before';
    // The promise is held rather than awaited here, since the outcomes differ: an empty reply
    // resolves quietly, while an unusable or absent id rejects. In both cases the table and
    // importDate must stay as they were.
    const outcome = saveAccouts(null, accounts);
    if (accounts.length === 0) await outcome;
    else await expect(outcome).rejects.toThrow();
    expect(await stored()).toEqual(before);
    expect(globals.importDate).toBe('before');
  });

  it('starts from the table as it is now, not as it was when the balances were asked for', async () => {
    // Asked for 12, 15 and 20; meanwhile 20 was unfollowed (its row deleted) and 41 followed.
    await seed(['12', '1', '1'], ['15', '2', '1'], ['41', '4', '1']);
    const asked = ['12', '15', '20'].map((id) => new Account('0', id));
    // Accounts 20 and 31 are both in the reply and both absent from the table, so only the asked
    // list tells them apart. 20 was asked for, so its missing row means it was unfollowed
    // meanwhile; 31 was not, so it is new and gets stored. The '0' balances of the asked list
    // never reach the table.
    await saveAccouts(null, reply('12', '20', '31'), asked);
    expect(await stored()).toEqual([
      // The reply's balance, the flag as stored; 15 was asked for and the server no longer
      // has it; 20 stays unfollowed; 31 was not asked for and comes as the reply gives it.
      [12, 1500, 1],
      [31, 1200, 0],
      // Followed after the balances were asked for: kept as it is.
      [41, 4, 1],
    ]);
  });

  it('of thousands of accounts keeps a selection saved and a row written while it works out its rows', async () => {
    // Builds an account with Acc_Save '1'; the last argument becomes isSaved, which can differ
    // from Acc_Save for a choice not yet stored.
    const followed = (id: number, balance: string, saved = true) =>
      new Account(balance, String(id), 'SAR', `Acc ${id}`, String(id), '1', null, saved);
    // The test needs a merge that is still under way when a zero-delay timer fires. With only a
    // few accounts it could be over before the other writes begin, and the count of merges below
    // would no longer hold.
    const ids = Array.from({ length: 3000 }, (_, i) => i + 1);
    await DB.writeAccountsAtomically(
      Account.table,
      ids.map((id) => followed(id, '1')),
      true,
    );
    const asked = ids.map((id) => followed(id, '1'));
    // The reply has balance '2' and flag '0' where the table has 1 and 1, so an expected row [id,
    // 2, 1] shows one value from each side.
    const balances = ids.map(
      (id) => new Account('2', String(id), 'SAR', `Acc ${id}`, String(id), '0'),
    );

    // Once the refresh has read the table and its merge has begun: the user unfollows 5 and
    // follows 9001 on the selection page, and 9002 is stored.
    const rewrite = DB.rewriteAccounts.bind(DB);
    let merges = 0;
    let meanwhile: Promise<unknown> = Promise.resolve();
    // The real method was bound before the spy takes its place; calling DB.rewriteAccounts in here
    // would make the mock call itself. The wrapper sees the merges of the refresh and of
    // writeSelection alike, as both go through this method.
    const spy = jest.spyOn(DB, 'rewriteAccounts').mockImplementation((merge) =>
      rewrite((rows) => {
        merges += 1;
        // Only the first merge starts the other writes. Without this check each repeated merge
        // would start them again and could force the refresh to begin anew.
        if (merges === 1) {
          // The timer lets merge(rows) begin before the selection and the insert are issued, so
          // they land in the middle of the refresh and not ahead of it.
          setTimeout(() => {
            // Acc_Save and isSaved disagree on purpose. Account 5 is marked as saved but now has
            // Acc_Save '0', so its row is deleted; 9001 is marked as not saved with Acc_Save '1',
            // so it gets a row.
            const unfollowed = followed(5, '1');
            unfollowed.Acc_Save = '0';
            meanwhile = Promise.all([
              writeSelection([unfollowed, followed(9001, '7', false)]),
              DB.insert(Account.table, followed(9002, '8')),
            ]);
          }, 0);
        }
        return merge(rows);
      }),
    );
    try {
      await saveAccouts(null, balances, asked);
      // The timer has replaced the initial promise by now, so this waits for the selection and the
      // insert. Reading the table earlier could miss the removal of 5 or the row of 9001.
      await meanwhile;
    } finally {
      // Restored even when the refresh fails, or the later tests would run through this counting
      // mock.
      spy.mockRestore();
    }
    // The refresh merged twice (the row written meanwhile made it start again from the table
    // as it was then), then the selection merged.
    expect(merges).toBe(3);
    expect(await stored()).toEqual([
      ...ids.filter((id) => id !== 5).map((id) => [id, 2, 1]),
      [9001, 7, 1],
      [9002, 8, 1],
    ]);
  });

  it('repeated ids (also written with leading zeros) are stored once, the first kept', async () => {
    await seed(['12', '1', '1']);
    // '0012' and '12' are the same id once read as a number. The reply holds 12, 15, 0012 and 15
    // in that order, so the balance 777 must not replace the 1500 that came first.
    const dup = new Account('777', '0012', 'SAR', 'Again', '1', '0');
    await saveAccouts(null, [...reply('12', '15'), dup, ...reply('15')]);
    expect(await stored()).toEqual([
      [12, 1500, 1],
      [15, 250.5, 0],
    ]);
  });

  it('ends on the account list page, also when the rewrite fails', async () => {
    const ok = screen();
    await FunctionCalls.saveUpdatesCurrentAccouts1(ok, null, reply('12'));
    expect(ok.pages()).toEqual(['AccountsActivity']);

    const before = await stored();
    const failing = screen();
    // The refresh rejects on the id 'x', yet the navigation still happens: the caller gets the
    // error and the user is not left on the old page.
    await expect(
      FunctionCalls.saveUpdatesCurrentAccouts1(failing, null, reply('x')),
    ).rejects.toThrow();
    expect(failing.pages()).toEqual(['AccountsActivity']);
    expect(await stored()).toEqual(before);
    // Checks that the table held a row before the failing refresh; two empty tables would also
    // have been equal.
    expect(before).toEqual([[12, 1500, 0]]);
  });

  it('a closed database fails the refresh without losing the page', async () => {
    // With the database closed even a valid reply cannot be stored, so this failure comes from the
    // storage and not from the data.
    await DB.close();
    const s = screen();
    await expect(FunctionCalls.saveUpdatesCurrentAccouts1(s, null, reply('12'))).rejects.toThrow();
    expect(s.pages()).toEqual(['AccountsActivity']);
    await DB.init();
  });
});

describe('the selection merge of the first download', () => {
  const ids = (...n: number[]) => n.map((id) => new Items(id));

  it('same company: the followed accounts are stored again at once, the listed ones by noChoice', async () => {
    await seed(['12', '1', '1'], ['41', '2', '1'], ['99', '3', '1']);
    // 12 is listed twice but appears once in the result. 41 is followed without being listed and
    // is kept with the report's balance. 99 is followed but disappears, since the merge finds no
    // account for it in the report.
    await selectAccountsResultDialogDisplay(ids(12, 15, 20, 12), reply());
    expect(await stored()).toEqual([
      [12, 1500, 1],
      [41, -4100, 1],
    ]);
    // isSaved marks the accounts that already have a row. 15 and 20 are false here, and those are
    // the ones noChoice adds below.
    expect(globals.accountsNew!.map((a) => [a.Acc_ID, a.isSaved, a.groupName, a.value])).toEqual([
      ['12', true, 'Followed accounts', 100],
      ['15', false, 'Followed accounts', 100],
      ['20', false, 'Followed accounts', 100],
      ['41', true, 'Followed accounts', 100],
    ]);
    expect(globals.isSavedAccounts).toBe(true);

    const s = screen();
    // noChoice stores 15 and 20 as followed (flag 1), although the report gave them flag '0'. 12
    // and 41 keep their single rows.
    await FunctionCalls.noChoice(s);
    expect((await stored()).map((r) => [r[0], r[2]])).toEqual([
      [12, 1],
      [15, 1],
      [20, 1],
      [41, 1],
    ]);
    expect([s.pages(), globals.isFirstSettings]).toEqual([['CachedAccounts'], false]);
  });

  it('changed company: the saved selection is dropped, the listed accounts wait for noChoice', async () => {
    await seed(['12', '1', '1']);
    Object.assign(globals, { currentCompanyId: 2, currentBranchId: 3 });
    // The current ids 2 and 3 differ from the last ids 1 and 1, so the row of 12 is deleted and
    // nothing is stored yet. Afterwards the last ids equal the current ones, and the next merge
    // counts as "same company".
    await selectAccountsResultDialogDisplay(ids(15), reply());
    expect(await stored()).toEqual([]);
    expect(globals.accountsNew!.map((a) => a.Acc_ID)).toEqual(['15']);
    expect([globals.lastCompanyId, globals.lastBranchId]).toEqual([2, 3]);
  });

  it('a merge that fails leaves the table and the last company as they were', async () => {
    await seed(['12', '1', '1']);
    Object.assign(globals, { currentCompanyId: 2 });
    // The changed company would normally empty the table, but 'abc' makes the merge fail first.
    // lastCompanyId must stay 1 as well: were it already 2, a second try would take the old
    // company's rows for the new one's.
    await expect(selectAccountsResultDialogDisplay(ids(15), reply('12', 'abc'))).rejects.toThrow();
    expect(await stored()).toEqual([[12, 1, 1]]);
    expect(globals.lastCompanyId).toBe(1);
  });

  it('a merge that fails leaves no earlier list for noChoice to store', async () => {
    // An earlier merge (another company) left accounts waiting for noChoice.
    Object.assign(globals, { currentCompanyId: 2, currentBranchId: 3 });
    await selectAccountsResultDialogDisplay(ids(15, 20), reply());
    expect(globals.accountsNew!.map((a) => a.Acc_ID)).toEqual(['15', '20']);
    // The next download's merge fails; its end stores nothing of the earlier list.
    Object.assign(globals, { currentCompanyId: 1, currentBranchId: 1 });
    await expect(selectAccountsResultDialogDisplay(ids(15), reply('12', 'abc'))).rejects.toThrow();
    // noChoice runs at the end of a download even after a failed merge. If the failed merge had
    // left 15 and 20 in accountsNew, they would now be stored under the wrong company.
    await FunctionCalls.noChoice(screen());
    expect(await stored()).toEqual([]);
  });

  it('same company with an empty accounts report keeps the followed accounts', async () => {
    await seed(['12', '1', '1']);
    // An empty report gives no balances to merge, so the stored row stays complete, including its
    // old balance 1.
    await selectAccountsResultDialogDisplay(ids(12), []);
    expect(await stored()).toEqual([[12, 1, 1]]);
  });

  it('noChoice without a selection stores nothing and replaces the page by the home page later in a run', async () => {
    globals.accountsNew = null;
    // With isFirstSettings already false only the top page is replaced and '/' stays below it. In
    // the first run, tested above, CachedAccounts becomes the only page.
    globals.isFirstSettings = false;
    const s = screen();
    await FunctionCalls.noChoice(s);
    expect([await stored(), s.pages()]).toEqual([[], ['/', 'CachedAccounts']]);
  });
});

describe('the customisation hand-over', () => {
  it('closes the please-wait dialog and shows the selection page as the first page', async () => {
    await seed(['15', '2', '1']);
    const s = screen();
    const accounts = reply('12', '15');
    // The accounts array is changed in place: the merge sets Acc_Save and groupName on the very
    // objects passed in, which is why the test keeps a reference and reads it afterwards.
    await FunctionCalls.selectAccountsResult(s, null, [], accounts, null);
    expect([s.dialogs(), s.pages()]).toEqual([['/', 'CustomizeAccounts'], ['SelectAccounts']]);
    expect(accounts.map((a) => [a.Acc_ID, a.Acc_Save, a.groupName])).toEqual([
      ['12', '0', 'Accounts'],
      ['15', '1', 'Followed accounts'],
    ]);
    // 15 gets its new balance and keeps its flag. 12 is only offered for selection, so it has no
    // row yet.
    expect(await stored()).toEqual([[15, 250.5, 1]]);
  });

  it('a failing merge closes the dialog and keeps the page and the table', async () => {
    await DB.close();
    const s = screen();
    await expect(
      FunctionCalls.selectAccountsResult(s, null, [], reply('12'), null),
    ).rejects.toThrow();
    // Only pleaseWait is gone from the root stack; the nested stack is untouched, so the user can
    // try again from the same page.
    expect([s.dialogs(), s.pages()]).toEqual([
      ['/', 'CustomizeAccounts'],
      ['/', 'Other'],
    ]);
    await DB.init();
  });
});

it('stamps the import time with hours 1 to 24', () => {
  // Months count from 0, so 2 is March. Hour 0 is written as 24 while the day stays the 5th;
  // minutes and seconds are padded to two digits and the day is not.
  expect(importStamp(new Date(2024, 2, 5, 0, 7, 9))).toBe('Tue 5 Mar  \n 24:07:09');
});
