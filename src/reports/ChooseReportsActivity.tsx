// The page on which the user chooses the favourite reports: every report the reports page
// offers, the chosen ones first, each with a star to toggle, and a name search. The app bar
// saves the choice into reports_tbl or drops it; both return to a new reports page as the
// only page of the navigator.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../foundation/AppLocalizations';
import { AppShell } from '../foundation/AppShell';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { DB } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { Reports } from '../foundation/records/Reports';
import { EmptyWidge } from '../foundation/views/EmptyWidge';
import { GroupedListView } from '../foundation/views/GroupedListView';
import { page } from '../foundation/pages';

/** The stop name of the way back; no page carries it, so every page goes. */
const backStop = '/CachedAccounts';

/** The lists of the page, kept for the whole run. */
export class ChooseReports {
  /** The reports as listed now: grouped, possibly narrowed by the search. */
  static AccountsList: Reports[] = [];
  /** The same records in the order the page first listed them. */
  static Cached: Reports[] = [];
  /** True until a page with at least one report was opened in this run. */
  static isEmpty = true;
}

export interface ChooseReportsActivityProps {
  /** The reports to offer (`globals.ChoosedReports`); their records are changed in place. */
  reports: Reports[] | null;
  chosenLabel: string;
  otherLabel: string;
}

/** Lists the chosen reports first, then those not chosen; other flags are not listed. */
function makeLists({ reports, chosenLabel, otherLabel }: ChooseReportsActivityProps): void {
  const offered = reports ?? [];
  const list: Reports[] = [];
  for (const r of offered) {
    if (r.Acc_Save !== '1') continue;
    r.groupLabel = chosenLabel;
    list.push(r);
  }
  for (const r of offered) {
    if (r.Acc_Save !== null && r.Acc_Save !== '0') continue;
    r.Acc_Save = '0';
    r.groupLabel = otherLabel;
    list.push(r);
  }
  ChooseReports.AccountsList = list;
  ChooseReports.Cached = [...list];
  if (list.length > 0) ChooseReports.isEmpty = false;
}

function navigateBack(context: BuildContext): Promise<void> {
  fireAndForget(
    context.navigator.pushAndRemoveUntil(page('CustomizeReportsActivity'), backStop),
    'reports page navigation',
  );
  return Promise.resolve();
}

/**
 * Writes every offered report's flag, all in one transaction, then returns to a new reports
 * page. When the write fails the table keeps its rows as they were and the page stays open.
 */
export async function save(context: BuildContext): Promise<void> {
  const reports = globals.ChoosedReports;
  if (reports) {
    const flagged = reports.filter((r) => r.Acc_Save === '1' || r.Acc_Save === '0');
    try {
      await DB.updateReportsAtomically(Reports.table, flagged);
    } catch (e) {
      console.warn(
        `saving the favourite reports failed (${e instanceof Error ? e.name : typeof e})`,
      );
      return;
    }
  }
  await navigateBack(context);
}

/** Returns to a new reports page; nothing is written. */
export async function cancel(context: BuildContext): Promise<void> {
  await navigateBack(context);
}

export function SelectReportsAppBar({ context }: { context: BuildContext }): React.JSX.Element {
  return (
    <View style={styles.appBar}>
      <Text
        style={styles.appBarTitle}
        numberOfLines={1}
        adjustsFontSizeToFit
        accessibilityRole="header"
      >
        {context.localizations.text('reports')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="save"
        onPress={() => fireAndForget(save(context), 'saving the favourite reports')}
        style={styles.appBarButton}
      >
        <MaterialIcons name="save" size={24} color="#FFFFFF" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={() => fireAndForget(cancel(context), 'leaving the favourites page')}
        style={styles.appBarButton}
      >
        <MaterialIcons name="close" size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** The listed reports: the chosen ones (by their label) and then those not chosen. */
function updateList(t: AppLocalizations): void {
  const chosen = t.text('customized_reports');
  ChooseReports.AccountsList = [
    ...ChooseReports.Cached.filter((r) => r.groupLabel === chosen),
    ...ChooseReports.Cached.filter((r) => r.Acc_Save === '0'),
  ];
}

function _saveRow(report: Reports, t: AppLocalizations): void {
  report.Acc_Save = '1';
  report.groupLabel = t.text('customized_reports');
  const offered = (globals.ChoosedReports ??= []);
  if (!offered.some((r) => r.id === report.id)) offered.push(report);
  updateList(t);
}

function _DeleteRow(report: Reports, t: AppLocalizations): void {
  report.Acc_Save = '0';
  report.groupLabel = t.text('un_custom_reports');
  updateList(t);
}

const groupOf = (r: Reports): string => r.groupLabel ?? '';

function ChooseReportsBody(): React.JSX.Element {
  const t = useAppLocalizations();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [searchText, setSearchText] = useState('');

  const filterSearchResults = (text: string): void => {
    const copy = [...ChooseReports.AccountsList];
    if (text === '') {
      updateList(t);
      ChooseReports.isEmpty = false;
    } else {
      const lower = text.toLowerCase();
      ChooseReports.AccountsList = copy.filter((r) => (r.name ?? '').toLowerCase().includes(lower));
    }
    rebuild();
  };

  const toggle = (report: Reports): void => {
    if (report.Acc_Save === '1') _DeleteRow(report, t);
    else _saveRow(report, t);
    rebuild();
  };

  if (ChooseReports.isEmpty) return <EmptyWidge title={t.text('accounts')} text="Loading" />;
  return (
    <View style={styles.body}>
      <View style={styles.searchBox}>
        <MaterialIcons name="search" size={18} color="rgba(0,0,0,0.54)" />
        <TextInput
          value={searchText}
          onChangeText={(text) => {
            setSearchText(text);
            filterSearchResults(text);
          }}
          placeholder={t.text('search')}
          accessibilityLabel={t.text('search')}
          returnKeyType="next"
          style={styles.searchInput}
        />
      </View>
      <View style={styles.list}>
        <GroupedListView<Reports, string>
          elements={ChooseReports.AccountsList}
          groupBy={groupOf}
          groupSeparatorBuilder={(label) => (
            <Text style={styles.groupHeader} accessibilityRole="header" testID="group-header">
              {label}
            </Text>
          )}
          itemBuilder={(report) => (
            <View style={styles.card}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={report.name ?? ''}
                accessibilityState={{ selected: report.Acc_Save !== '0' }}
                testID="report-row"
                onPress={() => toggle(report)}
                style={styles.star}
              >
                {report.Acc_Save === '0' ? (
                  <MaterialIcons name="star-border" size={24} color="#000000" />
                ) : (
                  <MaterialIcons name="star" size={24} color="#FFC107" />
                )}
              </Pressable>
              <Text style={styles.reportName}>{report.name ?? ''}</Text>
            </View>
          )}
        />
      </View>
    </View>
  );
}

/** The favourites page: its app bar acts on the navigator that holds the page. */
export function ChooseReportsActivity(props: ChooseReportsActivityProps): React.JSX.Element {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useState(() => makeLists(props));
  useEffect(() => {
    let shown = true;
    fireAndForget(
      DB.init().then(() => {
        if (shown) rebuild();
      }),
      'opening the database',
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => (
        <View style={styles.page}>
          <SelectReportsAppBar context={context} />
          <ChooseReportsBody />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, backgroundColor: '#BF0000', flexDirection: 'row', alignItems: 'center' },
  appBarTitle: { flex: 1, color: '#FFFFFF', fontSize: 20, marginHorizontal: 16 },
  appBarButton: { padding: 16 },
  body: { flex: 1, alignSelf: 'stretch' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 20,
  },
  searchInput: { flex: 1, paddingVertical: 8, marginHorizontal: 8 },
  list: { flex: 1 },
  groupHeader: { textAlign: 'center', fontWeight: 'bold', fontSize: 20, paddingVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  star: { padding: 12 },
  reportName: { flex: 1, fontWeight: 'bold', color: '#000000' },
});
