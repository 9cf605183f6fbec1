// The account selection page: every account of the company in two groups, the followed ones
// first, each with a star that moves it between the groups. The app bar's save writes the
// change to accounts_tbl; save and close both end on the account list page.
//
// Beyond the plain steps: the save is written in one transaction, so a failed save leaves
// the followed accounts exactly as they were (and says so); the search field always filters
// the whole list by its current text, also after a star change; a company without accounts
// shows the empty panel instead of a loading one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { DB } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { Account } from '../foundation/records/Account';
import { EmptyWidge } from '../foundation/views/EmptyWidge';
import { GroupedListView } from '../foundation/views/GroupedListView';
import { InfoWidget } from '../foundation/views/InfoWidget';
import { createAnchorKey, useAnchorKey } from '../platform/popupMenu';
import { writeSelection } from '../relay/processors/AccountsMerge';
import { longToast } from '../relay/RelayDialogs';
import { page } from '../foundation/pages';

const decimalNumber = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/** Green above zero, grey at zero, red below zero or when the balance is no number. */
export function balanceColor(balance: string | null): string {
  const t = (balance ?? '').trim();
  if (!decimalNumber.test(t)) return '#F44336';
  const n = Number(t);
  if (n > 0) return '#4CAF50';
  if (n === 0) return 'rgba(0, 0, 0, 0.54)';
  return '#F44336';
}

/** The accounts shown: the followed group, then the others, each in the order of `Cached`. */
function updateList(followedLabel: string): void {
  const cached = SelectAccounts.Cached;
  SelectAccounts.AccountsList = [
    ...cached.filter((a) => a.groupName === followedLabel),
    ...cached.filter((a) => a.Acc_Save === '0'),
  ];
}

/** Both groups again, keeping only the accounts whose name or code holds `text` (case counts). */
function filterSearchResults(text: string, followedLabel: string): void {
  updateList(followedLabel);
  if (text === '') return;
  SelectAccounts.AccountsList = SelectAccounts.AccountsList.filter(
    (a) => (a.Acc_Name ?? '').includes(text) || (a.Acc_Code ?? '').includes(text),
  );
}

function _saveRow(account: Account, followedLabel: string): void {
  account.Acc_Save = '1';
  account.groupName = followedLabel;
  const chosen = globals.accountsNew ?? (globals.accountsNew = []);
  if (!chosen.some((a) => a.Acc_ID === account.Acc_ID)) chosen.push(account);
}

function _DeleteRow(account: Account, otherLabel: string): void {
  account.Acc_Save = '0';
  account.groupName = otherLabel;
}

/** The account list page as the only page of the navigator that holds the selection page. */
function openAccountList(context: BuildContext): void {
  fireAndForget(
    context.navigator.pushAndRemoveUntil(page('AccountsActivity'), '/CachedAccounts'),
    'account list page',
  );
}

async function save(context: BuildContext): Promise<void> {
  try {
    // Written from the table as it is then (a refresh that ended meanwhile stays).
    await writeSelection(globals.accountsNew);
  } catch {
    longToast(context.localizations.text('error_occurs'));
    return;
  }
  openAccountList(context);
}

async function cancel(context: BuildContext): Promise<void> {
  openAccountList(context);
}

function SelectAccountAppBarView({ context }: { context: BuildContext }): React.JSX.Element {
  const t = useAppLocalizations();
  const key = useAnchorKey();
  useEffect(() => {
    SelectAccountAppBar.btnKey = key;
  }, [key]);
  const info = () => {
    if (globals.currentCompanyId === -1 || globals.password === '') return;
    InfoWidget.maxColumn(context, globals.importDate, t.text('last_import'), key);
  };
  return (
    <View style={styles.bar}>
      <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit>
        {t.text('accounts')}
      </Text>
      {/* The ref object itself is handed over; nothing reads it during render. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      <View ref={key.ref} collapsable={false}>
        <Pressable accessibilityRole="button" accessibilityLabel="info" onPress={info} hitSlop={8}>
          <MaterialIcons name="info-outline" size={24} color="#ffffff" style={styles.action} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="save"
        hitSlop={8}
        onPress={() => fireAndForget(save(context), 'account selection save')}
      >
        <MaterialIcons name="save" size={24} color="#ffffff" style={styles.action} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="close"
        hitSlop={8}
        onPress={() => fireAndForget(cancel(context), 'account selection close')}
      >
        <MaterialIcons name="close" size={24} color="#ffffff" style={styles.action} />
      </Pressable>
    </View>
  );
}

/** The selection page's app bar; `btnKey` is the key of the info button it last drew. */
export const SelectAccountAppBar = Object.assign(SelectAccountAppBarView, {
  btnKey: createAnchorKey(),
  save,
  cancel,
});

/**
 * One account's row, drawn again only when it shows another account or its star changes
 * (a star changes the account in place, so it is passed on its own).
 */
const AccountRow = memo(function AccountRow({
  account,
  followed,
  onStar,
}: {
  account: Account;
  followed: boolean;
  onStar: (account: Account) => void;
}): React.JSX.Element {
  return (
    <View style={styles.card} testID={`account-${account.Acc_ID}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={followed ? 'unfollow' : 'follow'}
        accessibilityState={{ checked: followed }}
        hitSlop={8}
        onPress={() => onStar(account)}
      >
        <MaterialIcons
          name={followed ? 'star' : 'star-border'}
          size={24}
          color={followed ? '#FFC107' : '#000000'}
        />
      </Pressable>
      <View style={styles.texts}>
        <Text style={styles.name}>{account.Acc_Name}</Text>
        <Text style={{ color: balanceColor(account.acc_balance) }}>{account.acc_balance}</Text>
      </View>
      <Text style={styles.code}>{`(${account.Acc_Code})`}</Text>
    </View>
  );
});

function SelectAccountsBody(): React.JSX.Element {
  const t = useAppLocalizations();
  const followedLabel = t.text('customized_accounts');
  const otherLabel = t.text('accounts');
  const [text, setText] = useState('');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const onStar = useCallback(
    (account: Account) => {
      if (account.Acc_Save === '1') _DeleteRow(account, otherLabel);
      else _saveRow(account, followedLabel);
      filterSearchResults(text, followedLabel);
      rebuild();
    },
    [text, followedLabel, otherLabel],
  );
  const onSearch = (value: string) => {
    setText(value);
    filterSearchResults(value, followedLabel);
    rebuild();
  };
  const groupOf = useCallback((a: Account) => a.groupName ?? '', []);
  const header = useCallback(
    (name: string) => (
      <Text style={styles.groupTitle} testID={`group-${name}`}>
        {name}
      </Text>
    ),
    [],
  );
  const item = useCallback(
    (a: Account) => <AccountRow account={a} followed={a.Acc_Save !== '0'} onStar={onStar} />,
    [onStar],
  );

  if (SelectAccounts.Cached.length === 0) {
    return (
      <View style={styles.centred}>
        <EmptyWidge title={t.text('accounts')} text={t.text('empty_accounts')} />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <View style={styles.search}>
        <Text style={styles.searchLabel}>{t.text('search')}</Text>
        <MaterialIcons name="search" size={18} color={searchGrey} />
        <TextInput
          style={styles.searchInput}
          value={text}
          onChangeText={onSearch}
          accessibilityLabel={t.text('search')}
          returnKeyType="next"
          cursorColor={searchGrey}
          selectionColor={searchGrey}
        />
      </View>
      <View style={styles.fill}>
        <GroupedListView
          elements={[...SelectAccounts.AccountsList]}
          groupBy={groupOf}
          itemBuilder={item}
          groupSeparatorBuilder={header}
        />
      </View>
    </View>
  );
}

export interface SelectAccountsProps {
  /** Every account of the server's reply, in its order. */
  accountsList: Account[];
  /** Title of the followed group. */
  customizedLabel: string;
  /** Title of the other group (carried, not used). */
  accountsLabel: string;
}

function SelectAccountsPage({ accountsList, customizedLabel }: SelectAccountsProps) {
  const context = useBuildContext();
  useState(() => {
    const shown = [
      ...accountsList.filter((a) => a.groupName === customizedLabel),
      ...accountsList.filter((a) => a.Acc_Save === '0'),
    ];
    SelectAccounts.AccountsList = shown;
    SelectAccounts.Cached = [...shown];
    return true;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let live = true;
    // get(): the page already shows its list; it only waits for the database.
    fireAndForget(
      DB.init().then(() => live && rebuild()),
      'account selection page',
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.page}>
      <SelectAccountAppBar context={context} />
      <SelectAccountsBody />
    </View>
  );
}

/** The page, with the lists it keeps for the run. */
export const SelectAccounts = Object.assign(SelectAccountsPage, {
  /** The accounts shown, in display order. */
  AccountsList: [] as Account[],
  /** Every account in its set-up order, from which each new order is made. */
  Cached: [] as Account[],
});

const searchGrey = 'rgba(0, 0, 0, 0.54)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: {
    height: 56,
    backgroundColor: '#BF0000',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  title: { flex: 1, color: '#ffffff', fontSize: 20, fontWeight: '500' },
  action: { marginStart: 16 },
  // The search field looks as on the account list page: label, icon, border, text and
  // cursor in black at 54 %.
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: searchGrey,
    borderRadius: 25,
  },
  searchLabel: {
    position: 'absolute',
    top: -9,
    start: 20,
    paddingHorizontal: 4,
    fontSize: 12,
    color: searchGrey,
    backgroundColor: '#ffffff',
  },
  searchInput: { flex: 1, paddingVertical: 10, marginStart: 8, color: searchGrey },
  groupTitle: { textAlign: 'center', fontSize: 20, fontWeight: 'bold', paddingVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 16,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    elevation: 1,
    minHeight: 88,
  },
  texts: { flex: 1, marginHorizontal: 16 },
  name: { fontWeight: 'bold', color: '#000000', marginBottom: 15 },
  code: { color: 'rgba(0, 0, 0, 0.54)' },
});
