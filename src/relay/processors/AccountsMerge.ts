// Which accounts the user follows, and the rewrites of `accounts_tbl`: the selection merges
// after an accounts report of all accounts, the store of the newly chosen ones at the end of
// the first download, the selection page's save, and the balance refreshes of the stored
// accounts.
//
// Every rewrite holds the account-table lock, reads the table as it is then, works out the
// new rows from it and writes them in one transaction: either the table holds the new
// rows or it is left as it was, and a change saved while a refresh was on its way (an account
// followed or unfollowed meanwhile) survives the refresh. A refresh whose reply holds no
// account leaves the table as it was too.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import { AccountsTableLock } from '../../foundation/AccountsTableLock';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { inSlices } from '../../foundation/inSlices';
import { PrefCalls } from '../../foundation/PrefCalls';
import { Account } from '../../foundation/records/Account';
import { rowText } from '../../foundation/records/rowValues';
import type { SqlRow } from '../../platform/services';
import type { Items } from './Accounts';
import type { PageArgs } from '../../foundation/pages';

/** "EEE d MMM  \n kk:mm:ss" of the given time: the import stamp shown by the account pages. */
export function importStamp(now: Date): string {
  return format(now, "EEE d MMM  '\n' kk:mm:ss", { locale: enUS });
}

/** Texts of the calling screen, or of the current language when there is no screen. */
type Texts = Pick<AppLocalizations, 'text'>;

function textsOf(context?: { localizations: Texts } | null): Texts {
  return context?.localizations ?? AppLocalizations.loaded(localeOf(globals.lang));
}

/** The home page, as the only page of the navigator or in place of the current page. */
export interface HomePageOutcome {
  kind: 'home page';
  only: boolean;
}

/** The followed accounts with their balances, as the only page above the home page. */
export interface AccountListOutcome {
  kind: 'account list';
}

/** The selection page for these accounts, as the first page of the navigator. */
export type AccountSelectionOutcome = { kind: 'account selection' } & PageArgs['SelectAccounts'];

/** The page an account rewrite ends on; the step that ran it opens the page. */
export type AccountsOutcome = HomePageOutcome | AccountListOutcome | AccountSelectionOutcome;

/** True when some element of the list equals the text. */
export function IsExistsInCloumn(value: string, list: readonly string[]): boolean {
  for (const item of list) if (item === value) return true;
  return false;
}

const decimalInteger = /^[+-]?[0-9]+$/;

/**
 * The key an account id is stored under. `Acc_ID` is the table's integer key, so "0012" and
 * "12" name the same row; any other text is compared as it is.
 */
export function idKey(id: string | null): string {
  if (id === null) return 'null';
  const t = id.trim();
  return decimalInteger.test(t) ? BigInt(t).toString() : id;
}

/** The account id as a decimal integer; an id that is not one fails the merge. */
function idNumber(id: string | null): number {
  const t = (id ?? '').trim();
  if (!decimalInteger.test(t)) throw new Error('an account id is not a decimal integer');
  return Number(t);
}

/** Every id must be one the table can hold as its integer key; any other fails the rewrite. */
function requireStorableIds(accounts: readonly Account[]): void {
  for (const a of accounts) idNumber(a.Acc_ID);
}

function companyUnchanged(): boolean {
  return (
    globals.currentCompanyId === globals.lastCompanyId &&
    globals.currentBranchId === globals.lastBranchId
  );
}

/** A stored row as an account, keeping NULL columns NULL when it is written again. */
export function storedAccount(row: SqlRow): Account {
  return new Account(
    rowText(row, Account.columnacc_balance),
    rowText(row, Account.columnAcc_ID),
    rowText(row, Account.columnAcc_Type),
    rowText(row, Account.columnAcc_Name),
    rowText(row, Account.columnAcc_Code),
    rowText(row, Account.columnAcc_Save),
  );
}

/** The keys of the followed accounts among the stored rows. */
function followedKeys(rows: readonly SqlRow[]): Set<string> {
  const followed = rows.map((r) => Account.fromMap(r)).filter((a) => a.Acc_Save === '1');
  return new Set(followed.map((a) => idKey(a.Acc_ID)));
}

/** The accounts with each stored id once, the first of each kept. */
function distinctById(accounts: Account[]): Account[] {
  const seen = new Set<string>();
  return accounts.filter((a) => {
    const k = idKey(a.Acc_ID);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

function markFollowed(a: Account, followedLabel: string): void {
  a.Acc_Save = '1';
  a.value = 100;
  a.groupName = followedLabel;
}

/**
 * Marks the accounts of an accounts report and collects the followed ones in
 * `globals.accountsNew`; with the company unchanged the accounts followed before are stored
 * again at once (replacing the table), after a change of company or branch the table is
 * emptied and the selection comes from the id list alone. `globals.accountsNew` is emptied
 * first, so a merge that fails leaves no earlier list for a later step to store.
 */
async function mergeSelection(
  texts: Texts,
  accountIds: Items[] | null,
  accounts: Account[],
): Promise<void> {
  globals.accountsNew = [];
  const followedLabel = texts.text('customized_accounts');
  const otherLabel = texts.text('accounts');
  const stamp = importStamp(new Date());
  const ids = accountIds ?? [];
  const unchanged = companyUnchanged();
  let chosen: Account[] = [];

  const merge = (rows: readonly SqlRow[]): Account[] | null => {
    chosen = [];
    const chosenKeys = new Set<string>();
    const choose = (a: Account) => {
      const k = idKey(a.Acc_ID);
      if (chosenKeys.has(k)) return;
      chosenKeys.add(k);
      chosen.push(a);
    };
    if (unchanged) {
      const saved = followedKeys(rows);
      for (const a of accounts) {
        a.Acc_Save = '0';
        a.groupName = otherLabel;
        if (saved.has(idKey(a.Acc_ID))) {
          markFollowed(a, followedLabel);
          a.isSaved = true;
        }
        if (ids.length > 0) {
          const n = idNumber(a.Acc_ID);
          for (const item of ids) if (item.ID === n) markFollowed(a, followedLabel);
        }
        if (a.Acc_Save === '1') {
          a.value = 100;
          choose(a);
        }
      }
    } else {
      for (const a of accounts) {
        a.Acc_Save = '0';
        a.value = 0;
        a.groupName = otherLabel;
        if (accountIds) {
          const n = ids.length > 0 ? idNumber(a.Acc_ID) : NaN;
          for (const item of ids) {
            if (item.ID !== n) continue;
            markFollowed(a, followedLabel);
            a.isSaved = false;
            choose(a);
          }
        }
      }
    }
    // With the company unchanged, a report without accounts leaves the followed ones as they are.
    if (unchanged && accounts.length === 0) return null;
    const storedAgain = chosen.filter((a) => a.isSaved);
    requireStorableIds(storedAgain);
    return storedAgain;
  };
  await AccountsTableLock.run(() => DB.rewriteAccounts(merge));

  globals.importDate = stamp;
  globals.accountsNew = chosen;
  if (!unchanged) {
    globals.lastCompanyId = globals.currentCompanyId;
    globals.lastBranchId = globals.currentBranchId;
    PrefCalls.saveSetting();
  }
  globals.isSavedAccounts = true;
  PrefCalls.saveAccounts();
}

/**
 * The merge of the first download: marks the followed accounts from the saved selection and
 * the account-id list, stores those followed before, and leaves the rest in
 * `globals.accountsNew` for `noChoice`. No navigation.
 */
export async function selectAccountsResultDialogDisplay(
  accountIds: Items[] | null,
  accounts: Account[],
  context?: { localizations: Texts } | null,
): Promise<void> {
  await mergeSelection(textsOf(context), accountIds, accounts);
}

/**
 * The merge of the account customisation page: marks the accounts of the report (see
 * `mergeSelection`) and ends on the account selection page with them. When the merge fails the
 * table is left as it was and the error is passed on.
 */
export async function selectAccountsResult(
  context: { localizations: Texts } | null,
  accountIds: Items[] | null,
  accounts: Account[],
): Promise<AccountSelectionOutcome> {
  const texts = textsOf(context);
  await mergeSelection(texts, accountIds, accounts);
  return {
    kind: 'account selection',
    accountsList: accounts,
    customizedLabel: texts.text('customized_accounts'),
    accountsLabel: texts.text('accounts'),
  };
}

/**
 * Stores the accounts of `globals.accountsNew` not stored yet (all or none). The home page
 * follows (`homePageOutcome`), also when the store fails.
 */
export async function noChoice(): Promise<void> {
  const pending = (globals.accountsNew ?? []).filter(
    (a): a is Account => a instanceof Account && !a.isSaved,
  );
  if (pending.length === 0) return;
  requireStorableIds(pending);
  await AccountsTableLock.run(() =>
    DB.writeAccountsAtomically(Account.table, distinctById(pending), false),
  );
}

/**
 * The home page at the end of a download: as the only page of the navigator on the first
 * completion of a run, otherwise in place of the current page.
 */
export function homePageOutcome(): HomePageOutcome {
  const first = globals.isFirstSettings;
  globals.isFirstSettings = false;
  return { kind: 'home page', only: first };
}

/**
 * The rows of a balance refresh, worked out from the table as it is now. `asked` are the
 * stored accounts whose balances were asked for (when not given: the table as it is now).
 * - An account of the reply that is stored takes the reply's balance, name, code and
 *   currency and keeps its followed flag (all flags "0" when the company or branch changed).
 * - One of the reply that was asked for but is no longer stored (the user unfollowed it
 *   meanwhile) stays away; one that was not asked for is stored as the reply gives it.
 * - A stored account that was asked for and is not in the reply is gone (the server no
 *   longer has it); one stored since the refresh asked (followed meanwhile) stays as it is.
 */
async function refreshedRows(
  rows: readonly SqlRow[],
  accounts: readonly Account[],
  asked: readonly Account[] | undefined,
  keepFlags: boolean,
): Promise<Account[]> {
  // Thousands of accounts: worked out in slices, so that a page opened meanwhile (the account
  // list, the home page) reads and draws at once. The table is not held meanwhile; a write of
  // it in between makes the rewrite work its rows out again from the table as it is then.
  const stored = new Map<string, Account>();
  await inSlices(rows, (row) => {
    const a = storedAccount(row);
    stored.set(idKey(a.Acc_ID), a);
  });
  let askedKeys: Set<string>;
  if (asked) {
    askedKeys = new Set();
    await inSlices(asked, (a) => askedKeys.add(idKey(a.Acc_ID)));
  } else {
    askedKeys = new Set(stored.keys());
  }
  const out: Account[] = [];
  const written = new Set<string>();
  await inSlices(accounts, (a) => {
    const k = idKey(a.Acc_ID);
    if (written.has(k)) return;
    const row = stored.get(k);
    if (!row && askedKeys.has(k)) return;
    if (!keepFlags) a.Acc_Save = '0';
    else if (row?.Acc_Save === '1') a.Acc_Save = '1';
    out.push(a);
    written.add(k);
  });
  for (const [k, row] of stored) {
    if (!written.has(k) && !askedKeys.has(k)) out.push(row);
  }
  return out;
}

/**
 * Rewrites `accounts_tbl` with the refreshed accounts (see `refreshedRows`), keeping the
 * followed flag of those followed (unless the company or branch changed since the last
 * import). Returns false when the reply held no account, in which case nothing changes.
 */
async function refreshBalances(
  accounts: Account[],
  asked: readonly Account[] | undefined,
): Promise<boolean> {
  if (accounts.length === 0) return false;
  requireStorableIds(accounts);
  const stamp = importStamp(new Date());
  const keepFlags = companyUnchanged() || globals.lastCompanyId === -1;
  await AccountsTableLock.run(() =>
    DB.rewriteAccounts((rows) => refreshedRows(rows, accounts, asked, keepFlags)),
  );
  globals.importDate = stamp;
  PrefCalls.saveImport();
  return true;
}

/**
 * The end of the account refresh page: rewrites the table (see `refreshedRows`). The account
 * list follows, also when the refresh changed nothing or failed (then with the rows as they
 * were).
 */
export async function saveUpdatesCurrentAccouts1(
  accounts: Account[],
  savedAccounts?: readonly Account[] | null,
): Promise<void> {
  await refreshBalances(accounts, savedAccounts ?? undefined);
}

/** The welcome screen's background refresh: the same rewrite, without navigation. */
export async function saveAccouts(
  _context: unknown,
  accounts: Account[],
  savedAccounts?: readonly Account[] | null,
): Promise<void> {
  await refreshBalances(accounts, savedAccounts ?? undefined);
}

/**
 * The selection page's save: the accounts of `entries` newly followed are added, those no
 * longer followed removed, every other stored row kept as it is now; all in one transaction
 * or not at all.
 */
export async function writeSelection(entries: readonly Account[] | null): Promise<void> {
  if (!entries) return;
  const added = entries.filter((a) => !a.isSaved && a.Acc_Save === '1');
  const removed = entries.filter((a) => a.isSaved && a.Acc_Save === '0');
  if (added.length === 0 && removed.length === 0) return;
  const dropped = new Set([...added, ...removed].map((a) => idKey(a.Acc_ID)));
  await AccountsTableLock.run(() =>
    DB.rewriteAccounts((rows) => [
      ...rows.map(storedAccount).filter((a) => !dropped.has(idKey(a.Acc_ID))),
      ...added,
    ]),
  );
}
