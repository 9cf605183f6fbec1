// The account list page: the followed accounts as stored in accounts_tbl, highest balance
// first, each with its balance coloured by sign, and a search field over names and codes.
// It never talks to the server; its app bar leads to the balance refresh and to the account
// customisation. The page carries the side drawer and the bottom bar (accounts selected).
//
// The search filters the whole loaded list by the text as it stands, so deleting characters
// widens the result again. A stored value that is no number sorts after the numbers instead
// of hiding the list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useCallback, useEffect, useReducer, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { AppShell } from '../foundation/AppShell';
import { useBuildContext } from '../foundation/BuildContext';
import { DB } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { Account } from '../foundation/records/Account';
import { EmptyWidge } from '../foundation/views/EmptyWidge';
import { useNavigator, useSystemBack } from '../platform/NavigatorView';
import { CustomBottomNavigation } from '../foundation/views/CustomBottomNavigation';
import { MyAppBarAccounts } from './MyAppBarAccounts';
import { page } from '../foundation/pages';

const green = '#4CAF50';
const grey = 'rgba(0,0,0,0.54)';
const red = '#F44336';

const decimalForm = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const integerForm = /^[+-]?\d+$/;

/** A stored decimal number; null when the text is none. */
function decimalOf(text: string | null): number | null {
  const t = (text ?? '').trim();
  return decimalForm.test(t) ? Number(t) : null;
}

function integerOf(text: string | null): number | null {
  const t = (text ?? '').trim();
  return integerForm.test(t) ? Number(t) : null;
}

/** Numbers in the given direction, then the values that are none, in their order. */
function byNumber(a: number | null, b: number | null, direction: 1 | -1): number {
  if (a === null || b === null) return (a === null ? 1 : 0) - (b === null ? 1 : 0);
  return (a - b) * direction;
}

/**
 * Highest balance first; equal balances in ascending order of their codes, then in their
 * stored order. One sort over keys worked out once per account.
 */
function sortAccounts(accounts: Account[]): Account[] {
  const keyed = accounts.map((a, at) => ({
    a,
    at,
    code: integerOf(a.Acc_Code),
    balance: decimalOf(a.acc_balance),
  }));
  keyed.sort(
    (x, y) => byNumber(x.balance, y.balance, -1) || byNumber(x.code, y.code, 1) || x.at - y.at,
  );
  return keyed.map((x) => x.a);
}

/** Green above zero, grey at zero, red below zero or when the balance is no number. */
export function balanceColor(balance: string | null): string {
  const n = decimalOf(balance);
  if (n === null || n < 0) return red;
  return n > 0 ? green : grey;
}

/** The loaded accounts whose name (any case) or code (as typed) contains the text. */
function filterAccounts(all: Account[], text: string): Account[] {
  if (text === '') return [...all];
  const lower = text.toLowerCase();
  return all.filter(
    (a) => (a.Acc_Name ?? '').toLowerCase().includes(lower) || (a.Acc_Code ?? '').includes(text),
  );
}

/** The stored accounts in display order. */
async function loadAccounts(): Promise<Account[]> {
  await DB.init();
  const rows = await DB.query(Account.table);
  return sortAccounts(rows.map((r) => Account.fromMap(r)));
}

/** The page's state: loads the accounts and tells the body to draw them again. */
class AccountsActivityState {
  private readonly listeners = new Set<() => void>();
  private alive = true;
  /**
   * Asked for as the page is made, so the database answers while the page is first drawn;
   * taken once the page is on screen.
   */
  private readonly loaded = loadAccounts();

  constructor() {
    AccountsActivity.isEmpty = true;
    // A failure is reported by `get`, which may come after it.
    this.loaded.catch(() => undefined);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  rebuild(): void {
    for (const l of [...this.listeners]) l();
  }

  async get(): Promise<void> {
    const accounts = await this.loaded;
    if (!this.alive) return;
    AccountsActivity.AccountsList = accounts;
    if (accounts.length > 0) AccountsActivity.isEmpty = false;
    AccountsActivity.Cached = [...accounts];
    this.rebuild();
  }

  dispose(): void {
    this.alive = false;
    AccountsActivity.isEmpty = true;
    AccountsActivity.AccountsList = null;
  }
}

/** One account's card, drawn again only for another account. */
const AccountCard = memo(function AccountCard({
  account,
}: {
  account: Account;
}): React.JSX.Element {
  const t = useAppLocalizations();
  return (
    <View style={styles.card} testID="account-card">
      <View style={styles.cardText}>
        <Text style={styles.cardTitle} testID="account-name">
          {account.Acc_Name}
        </Text>
        <Text style={{ color: balanceColor(account.acc_balance) }}>
          {`${t.text('balance')}: ${account.acc_balance}`}
        </Text>
      </View>
      <Text>{`(${account.Acc_Code})`}</Text>
    </View>
  );
});

const accountKey = (a: Account, i: number): string => `${a.Acc_ID ?? ''}-${i}`;
const accountCard = ({ item }: { item: Account }): React.JSX.Element => (
  <AccountCard account={item} />
);

function AccountsBody({ state }: { state: AccountsActivityState }): React.JSX.Element {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [search, setSearch] = useState('');
  useEffect(() => state.subscribe(rebuild), [state]);

  const _onWillPop = useCallback((): boolean => {
    AccountsActivity.isEmpty = true;
    AccountsActivity.AccountsList = null;
    globals.isFirst = false;
    fireAndForget(navigator.pushAndRemoveUntil(page('CachedAccounts'), '/IntroAuth'), 'home page');
    return true;
  }, [navigator]);
  useSystemBack(_onWillPop);

  const filterSearchResults = (text: string): void => {
    setSearch(text);
    AccountsActivity.AccountsList = filterAccounts(AccountsActivity.Cached, text);
    rebuild();
  };

  if (AccountsActivity.isEmpty) {
    return <EmptyWidge title={t.text('accounts')} text={t.text('empty_accounts')} />;
  }
  return (
    <View style={styles.body}>
      <View style={styles.searchBox}>
        <Text style={styles.searchLabel}>{t.text('search')}</Text>
        <MaterialIcons name="search" size={18} color={grey} />
        <TextInput
          accessibilityLabel={t.text('search')}
          style={styles.searchInput}
          value={search}
          onChangeText={filterSearchResults}
          returnKeyType="next"
          cursorColor={grey}
          selectionColor={grey}
        />
      </View>
      <FlatList
        style={styles.list}
        data={AccountsActivity.AccountsList ?? []}
        keyExtractor={accountKey}
        renderItem={accountCard}
      />
    </View>
  );
}

export function AccountsActivity(): React.JSX.Element {
  // The app bar acts in the navigator that holds the page; the body and the bottom bar in
  // the page's own.
  const context = useBuildContext();
  const [state] = useState(() => new AccountsActivityState());
  useEffect(() => {
    fireAndForget(state.get(), 'loading the accounts');
    return () => state.dispose();
  }, [state]);
  return (
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => (
        <View style={styles.page}>
          <MyAppBarAccounts context={context} />
          <View style={styles.center}>
            <AccountsBody state={state} />
          </View>
          <CustomBottomNavigation index={2} />
        </View>
      )}
    />
  );
}

/** The accounts shown, in display order; null until the first load and after the page is left. */
AccountsActivity.AccountsList = null as Account[] | null;
/** The whole loaded list. */
AccountsActivity.Cached = [] as Account[];
/** True while the page shows the empty view instead of the search field and the list. */
AccountsActivity.isEmpty = true as boolean;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, justifyContent: 'center' },
  body: { flex: 1 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: grey,
    borderRadius: 25,
  },
  searchLabel: {
    position: 'absolute',
    top: -9,
    start: 20,
    paddingHorizontal: 4,
    fontSize: 12,
    color: grey,
    backgroundColor: '#FFFFFF',
  },
  searchInput: { flex: 1, paddingVertical: 10, marginStart: 8, color: grey },
  list: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 4,
    padding: 16,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  cardText: { flex: 1 },
  cardTitle: { fontWeight: 'bold', color: '#000000', marginBottom: 15 },
});
