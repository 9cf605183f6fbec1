// The home page: the company dashboard drawn from the local database only. Its lists
// (`DashboardLists`) outlive any one page, so a new page starts with the lists of the previous
// load in place. Sections are grouped by group name; one button per group sits
// above the tabbed section area. The first load of a run opens the dashboard refresh once
// the stored dashboard is on screen.
import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  AppLocalizationsDelegate,
  localeOf,
  useAppLocalizations,
  type Locale,
} from '../foundation/AppLocalizations';
import { AppShell } from '../foundation/AppShell';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { DB, type TableName } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { LocaleHelper } from '../foundation/LocaleHelper';
import { PrefCalls } from '../foundation/PrefCalls';
import { afterNextFrame, HomePageLoad } from '../foundation/StartupOrder';
import { ChartRow } from '../foundation/records/ChartRow';
import { DashBoardGroup } from '../foundation/records/DashBoardGroup';
import { DashBoardRow } from '../foundation/records/DashBoardRow';
import { InfoSections } from '../foundation/records/InfoSections';
import { Sections } from '../foundation/records/Sections';
import { TotalsDash } from '../foundation/records/TotalsDash';
import { EmptyWidge } from '../foundation/views/EmptyWidge';
import { LoadingWidget } from '../foundation/views/LoadingWidget';
import { useSystemBack } from '../platform/NavigatorView';
import type { SqlRow } from '../platform/services';
import { FunctionCalls } from '../relay/FunctionCalls';
import { CustomBottomNavigation } from '../foundation/views/CustomBottomNavigation';
import { MyAppBarDashBoard } from './MyAppBarDashBoard';
import { DashboardLists } from './DashboardLists';
import { ContentCard } from './SectionCards';
import { page } from '../foundation/pages';

const brandRed = '#BF0000';

/** The home page. Its statics are the lists of the last load, kept in `DashboardLists`. */
export class CachedAccounts extends React.Component {
  static get TotalsList(): SqlRow[] {
    return DashboardLists.TotalsList;
  }
  static set TotalsList(value: SqlRow[]) {
    DashboardLists.TotalsList = value;
  }
  static get GroupList(): SqlRow[] {
    return DashboardLists.GroupList;
  }
  static set GroupList(value: SqlRow[]) {
    DashboardLists.GroupList = value;
  }
  static get DashBoards(): SqlRow[] {
    return DashboardLists.DashBoards;
  }
  static set DashBoards(value: SqlRow[]) {
    DashboardLists.DashBoards = value;
  }
  static get InfoList(): SqlRow[] {
    return DashboardLists.InfoList;
  }
  static set InfoList(value: SqlRow[]) {
    DashboardLists.InfoList = value;
  }
  static get ChartsList(): SqlRow[] {
    return DashboardLists.ChartsList;
  }
  static set ChartsList(value: SqlRow[]) {
    DashboardLists.ChartsList = value;
  }
  static get DashBoardGroups(): DashBoardGroup[] {
    return DashboardLists.DashBoardGroups;
  }
  static set DashBoardGroups(value: DashBoardGroup[]) {
    DashboardLists.DashBoardGroups = value;
  }
  static get GroupString(): string[] {
    return DashboardLists.GroupString;
  }
  static set GroupString(value: string[]) {
    DashboardLists.GroupString = value;
  }
  static get groupIndex(): number {
    return DashboardLists.groupIndex;
  }
  static set groupIndex(value: number) {
    DashboardLists.groupIndex = value;
  }
  static get sections(): SqlRow[] {
    return DashboardLists.sections;
  }
  static set sections(value: SqlRow[]) {
    DashboardLists.sections = value;
  }
  static get Allsections(): Sections[] | null {
    return DashboardLists.Allsections;
  }
  static set Allsections(value: Sections[] | null) {
    DashboardLists.Allsections = value;
  }
  static get SectionsList(): Sections[] | null {
    return DashboardLists.SectionsList;
  }
  static set SectionsList(value: Sections[] | null) {
    DashboardLists.SectionsList = value;
  }
  static get isLoading(): boolean {
    return DashboardLists.isLoading;
  }
  static set isLoading(value: boolean) {
    DashboardLists.isLoading = value;
  }

  override render(): React.JSX.Element {
    return <CachedAccountsPage />;
  }
}

/** The page's state: the loading steps, the group choice, the locale and back handling. */
export class CachedAccountsState {
  private readonly listeners = new Set<() => void>();
  private mounted = true;

  constructor(public context: BuildContext) {}

  /** Takes the page's context of the latest build. */
  attach(context: BuildContext): void {
    this.context = context;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Counts the rebuilds asked for, so that a view subscribing late still sees the last one. */
  version = 0;

  rebuild(): void {
    if (!this.mounted) return;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  mount(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }

  /**
   * Loads the dashboard from the database and draws it; once it is on screen, opens the run's
   * first refresh.
   */
  async init(): Promise<void> {
    const page = DashboardLists;
    const drawn = HomePageLoad.begin();
    const shownOn = this.context.navigator.top;
    try {
      page.isLoading = true;
      // The reads are asked for together, so the database answers them in one go; the lists
      // are taken in their order, and a failed read leaves the lists after it as they were.
      const tables: TableName[] = [
        TotalsDash.table,
        DashBoardGroup.table,
        DashBoardRow.table,
        InfoSections.table,
        ChartRow.table,
        Sections.table,
      ];
      const [totals, groups, boards, info, charts, sections] = tables.map((table) => {
        const read = DB.query(table);
        read.catch(() => undefined);
        return read;
      });
      page.TotalsList = await totals;
      page.GroupList = await groups;
      page.DashBoards = await boards;
      page.InfoList = await info;
      page.ChartsList = await charts;
      page.DashBoardGroups = page.GroupList.map(DashBoardGroup.fromMap);
      page.GroupString =
        page.DashBoardGroups.length > 0
          ? page.DashBoardGroups.map((g) => groupName(g.group_Name))
          : ['-'];
      page.sections = await sections;
      page.Allsections = page.sections.map(Sections.fromMap);
      if (page.DashBoardGroups.length > 0) {
        // A refresh may have stored fewer groups than the position chosen before it.
        if (page.groupIndex >= page.DashBoardGroups.length) page.groupIndex = 0;
        page.SectionsList = sectionsOfGroup(page.DashBoardGroups[page.groupIndex].group_Name);
      } else {
        page.SectionsList = page.sections.map(Sections.fromMap);
      }
    } catch (e) {
      console.warn(`home page load stopped (${e instanceof Error ? e.name : typeof e})`);
    }
    page.isLoading = false;
    this.rebuild();
    let refresh = false;
    if (!globals.isLoadData) {
      globals.isLoadData = true;
      refresh = page.Allsections !== null && page.Allsections.length > 0;
    }
    // The refresh page takes the home page's place: the stored dashboard is drawn first. A
    // page the user opened meanwhile is not replaced.
    afterNextFrame(() => {
      drawn();
      if (refresh && this.mounted && this.context.navigator.top === shownOn) {
        this.open_refresh(this.context);
      }
    });
    LocaleHelper.helper.onLocaleChanged = (locale) => this.onLocaleChange(locale);
    LocaleHelper.helper.onLocaleChanged(localeOf(globals.lang));
  }

  /** Looks the relay address up again after ten failed client-id lookups in a row. */
  InitCheckOffline(): Promise<void> {
    if (globals.offlineCount <= 9) return Promise.resolve();
    return FunctionCalls.CheckServerIPPort(this.context);
  }

  /** Replaces the page by the dashboard refresh of all sections. */
  open_refresh(context: BuildContext): void {
    const all = DashboardLists.Allsections;
    if (!all) return;
    fireAndForget(
      context.navigator.pushReplacement(
        page('ServicesRefreshRTD', { sections: all, messageId: 0 }),
      ),
      'dashboard refresh page',
    );
  }

  /** Position of the first group of that name (also stored as the selection); 0 when none. */
  FindGroupByName(name: string): number {
    const i = DashboardLists.DashBoardGroups.findIndex((g) => groupName(g.group_Name) === name);
    if (i < 0) return 0;
    DashboardLists.groupIndex = i;
    return i;
  }

  /** Shows the sections of the group of that name. */
  FilterData(name: string): void {
    DashboardLists.groupIndex = this.FindGroupByName(name);
    DashboardLists.SectionsList = sectionsOfGroup(name);
    this.rebuild();
  }

  onLocaleChange(locale: Locale): void {
    PrefCalls.saveLang();
    globals.specificLocalizationDelegate = new AppLocalizationsDelegate(locale);
    this.rebuild();
  }

  /** Back on the home page leaves the application; the page is not popped. */
  _onWillPop(): Promise<boolean | undefined> {
    globals.isFirst = false;
    FunctionCalls.ExitApp();
    return Promise.resolve(undefined);
  }
}

/** A group's name as its button shows it: a group stored without a name shows "". */
function groupName(name: string | null): string {
  return name ?? '';
}

function sectionsOfGroup(name: string | null): Sections[] {
  const wanted = groupName(name);
  return DashboardLists.sections.map(Sections.fromMap).filter((s) => groupName(s.group) === wanted);
}

/** Every build records the screen width, which the section cards read. */
function recordScreenWidth(width: number): void {
  globals.widthWidget = width;
}

/**
 * Redraws on every rebuild of the state. With `catchUp`, a rebuild asked for between the first
 * build and the subscription (a load that ended that soon) is drawn too.
 */
function useRebuilds(state: CachedAccountsState, catchUp = false): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drawn = state.version;
  useEffect(() => {
    const stop = state.subscribe(rerender);
    if (catchUp && state.version !== drawn) rerender();
    return stop;
    // Only on subscribing: later rebuilds arrive through the subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
}

/** One group button: a pill, filled white when selected. */
export function RoundedButton({
  name,
  selected,
  state,
}: {
  name: string;
  selected: boolean;
  state: CachedAccountsState;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => state.FilterData(name)}
      style={[styles.pill, selected && styles.pillSelected]}
    >
      <Text style={[styles.pillText, { color: selected ? brandRed : '#FFFFFF' }]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/** The group row: one button per group when there are several, else the "dashboard" strip. */
export function _buildButtonsRow(state: CachedAccountsState, context: BuildContext) {
  const names = DashboardLists.GroupString;
  if (names.length > 1) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.groupRow}
        testID="group-row"
      >
        {names.map((name, i) => (
          <View key={i} style={styles.groupCell}>
            <RoundedButton name={name} selected={i === DashboardLists.groupIndex} state={state} />
          </View>
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.strip} testID="group-strip">
      <Text style={styles.stripText}>{context.localizations.text('dashboard')}</Text>
    </View>
  );
}

function HomeBody({ state }: { state: CachedAccountsState }): React.JSX.Element {
  // The dashboard drawn is always the one last loaded.
  useRebuilds(state, true);
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  recordScreenWidth(width);
  const context = { ...state.context, localizations: t };
  const shown = DashboardLists.SectionsList;
  let body: React.JSX.Element;
  if (shown && shown.length > 0) {
    body = (
      <View style={styles.body}>
        <View style={styles.band} />
        <View style={styles.column}>
          {_buildButtonsRow(state, context)}
          <ContentCard />
        </View>
      </View>
    );
  } else {
    body = (
      <View style={styles.panel}>
        {DashboardLists.isLoading ? (
          <LoadingWidget title={t.text('pleaseWait')} text={t.text('load_result')} />
        ) : (
          <EmptyWidge title={t.text('dashboard')} text={t.text('empty_dashboard')} />
        )}
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <MyAppBarDashBoard context={state.context} sections={shown} />
      {body}
      <CustomBottomNavigation index={0} />
    </View>
  );
}

function CachedAccountsPage(): React.JSX.Element {
  const context = useBuildContext();
  // The load starts with the state, so the first build already shows it running.
  const [state] = useState(() => {
    const s = new CachedAccountsState(context);
    fireAndForget(s.init(), 'home page load');
    return s;
  });
  state.attach(context);
  useRebuilds(state);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  // Every build starts the offline check.
  useEffect(() => {
    fireAndForget(state.InitCheckOffline(), 'relay address lookup');
  });
  const onBack = useCallback((): boolean => {
    fireAndForget(state._onWillPop(), 'leaving the application');
    return true;
  }, [state]);
  useSystemBack(onBack);
  return (
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <HomeBody state={state} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 205, backgroundColor: brandRed },
  column: { flex: 1 },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  groupRow: { flexGrow: 0, flexShrink: 0, height: 40 },
  groupCell: { width: 100, height: 40, justifyContent: 'center', paddingHorizontal: 2 },
  pill: {
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    backgroundColor: 'transparent',
  },
  pillSelected: { backgroundColor: '#FFFFFF' },
  pillText: { fontSize: 14 },
  strip: { height: 30, justifyContent: 'center', paddingHorizontal: 16 },
  stripText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
});
