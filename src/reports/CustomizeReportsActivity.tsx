// The reports page behind the bottom bar's "reports" tab: the user's favourite reports as
// coloured cards, grouped under their menu groups when the favourites spread over several
// groups, else in one flat grid. A search field filters the cards, the check-all button shows
// every runnable report instead, and the star button leads to the page where the favourites
// are chosen. A card opens the report's parameter screen.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useMemo, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { CustomBottomNavigation } from '../foundation/views/CustomBottomNavigation';
import { useAppLocalizations, type AppLocalizations } from '../foundation/AppLocalizations';
import { AppShell } from '../foundation/AppShell';
import { DB } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { ParentReport } from '../foundation/records/ParentReport';
import { Reports } from '../foundation/records/Reports';
import type { ReportIcon } from '../foundation/ReportIcon';
import { argb } from '../foundation/theme';
import { ReportIconView } from '../foundation/views/ReportIconView';
import { layoutSize } from '../platform/layoutSize';
import { type NavigatorModel } from '../platform/navigator';
import { useNavigator } from '../platform/NavigatorView';
import { longToast } from '../relay/RelayDialogs';
import { loadMenuTree, MultiLevelDrawer, runnableReports } from './ReportMenuTree';
import { page } from '../foundation/pages';

const red = '#BF0000';
const groupedMode = 1;
const flatMode = 2;

/** The icon of a report card: its entry of the icon table, or none (the receipt icon). */
export function reportIconOf(iconId: number | null): ReportIcon | null {
  const icons = globals.reportsIcons;
  if (iconId === null || !Number.isInteger(iconId) || iconId < 0 || iconId >= icons.length) {
    return null;
  }
  return icons[iconId];
}

/** A copy of the groups as shown: new groups with new records of their shown reports. */
function copylist(groups: readonly ParentReport[]): ParentReport[] {
  return groups.map((g) => {
    const shown = g.shownReports.map((r) => {
      const c = new Reports(r.value, r.name);
      c.menu_Id = r.menu_Id;
      c.menu_name = r.menu_name;
      c.level = r.level;
      c.Acc_Save = r.Acc_Save;
      c.colorId = r.colorId;
      c.iconId = r.iconId;
      return c;
    });
    return new ParentReport(g.menu_Id, g.menu_name, [], shown, g.level, g.groupNo);
  });
}

function matches(candidate: string | null, lowerText: string): boolean {
  return (candidate ?? '').toLowerCase().includes(lowerText);
}

/** The page's lists; the view draws them and the handlers change them, then rebuild. */
class ServicesPageState {
  searchText = '';
  shownGroups: ParentReport[] = [];
  groupsCopy: ParentReport[] | null = null;
  flatReports: Reports[] | null = null;
  flatReportsCopy: Reports[] | null = null;
  checkAll = false;
  allGroups: ParentReport[] | null = null;
  viewMode = groupedMode;
  loading = true;

  constructor(private readonly rebuild: () => void) {}

  /** Reads the menu again and sets up the view; a failure leaves the view as it was. */
  getInitial(): void {
    fireAndForget(this.load(), 'reading the report menu');
  }

  private async load(): Promise<void> {
    await DB.init();
    globals.ChoosedReports = [];
    const groups = await loadMenuTree();
    groups.forEach((g, i) => {
      g.groupNo = i;
    });
    this.allGroups = [...groups];
    globals.ChoosedReports = groups.flatMap(runnableReports);
    this.SetGroupsData(groups);
  }

  private SetGroupsData(groups: ParentReport[]): void {
    if (groups.length > 0 && !this.checkAll) {
      for (const g of groups) g.shownReports = runnableReports(g).filter((r) => r.Acc_Save === '1');
      this.shownGroups = groups.filter((g) => g.shownReports.length > 0);
      this.flatReports = this.flatOf(this.shownGroups);
      const full = this.shownGroups.filter((g) => g.shownReports.length >= 3).length;
      if (full < 2) {
        this.viewMode = flatMode;
        this.flatReportsCopy = [...this.flatReports];
      } else {
        this.viewMode = groupedMode;
        this.groupsCopy = copylist(this.shownGroups);
      }
    } else {
      this.viewMode = groupedMode;
      this.shownGroups = [...groups];
      for (const g of this.shownGroups) g.shownReports = runnableReports(g);
      this.flatReports = this.flatOf(this.shownGroups);
      this.groupsCopy = copylist(this.shownGroups);
    }
    this.loading = false;
    this.rebuild();
  }

  /** The shown reports of the groups in order, each taking its group's colours. */
  private flatOf(groups: readonly ParentReport[]): Reports[] {
    return groups.flatMap((g) =>
      g.shownReports.map((r) => {
        r.colorId = g.groupNo;
        return r;
      }),
    );
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    if (text === '') this.restore();
    else this.filterSearchResults(text);
  }

  /** Narrows what is shown now to the cards whose report or group name holds the text. */
  private filterSearchResults(text: string): void {
    const lower = text.toLowerCase();
    if (this.viewMode === groupedMode) {
      const kept: ParentReport[] = [];
      for (const g of copylist(this.shownGroups)) {
        if (matches(g.menu_name, lower)) {
          kept.push(g);
          continue;
        }
        const inSub = g.shownReports.filter((r) => matches(r.name, lower));
        if (inSub.length > 0) {
          g.shownReports = inSub;
          kept.push(g);
        }
      }
      this.shownGroups = kept;
    } else {
      this.flatReports = (this.flatReports ?? []).filter(
        (r) => matches(r.menu_name, lower) || matches(r.name, lower),
      );
    }
    this.rebuild();
  }

  /** The emptied field: the cards of the last set-up again, or a new load without a copy. */
  private restore(): void {
    if (this.viewMode === groupedMode) {
      if (this.groupsCopy && this.groupsCopy.length > 0) this.shownGroups = [...this.groupsCopy];
      else return this.getInitial();
    } else if (this.flatReportsCopy && this.flatReportsCopy.length > 0) {
      this.flatReports = [...this.flatReportsCopy];
    } else {
      return this.getInitial();
    }
    this.rebuild();
  }

  /** Flips between every runnable report and the favourites; the new load redraws. */
  toggleCheckAll(): void {
    this.checkAll = !this.checkAll;
    this.getInitial();
  }
}

function openReport(navigator: NavigatorModel, report: Reports): void {
  fireAndForget(
    navigator.push(
      page('ReportActivity', {
        reportId: report.value,
        reportName: report.name,
        reportsList: MultiLevelDrawer.ReportsList,
      }),
    ),
    'report screen',
  );
}

/** The star button: the favourites page once a company is chosen and a user signed in. */
function openFavourites(navigator: NavigatorModel, t: AppLocalizations): void {
  if (globals.currentCompanyId === -1) {
    longToast(t.text('ensure_settings'));
    return;
  }
  const next =
    globals.password === ''
      ? page('MySetting')
      : page('ChooseReportsActivity', {
          reports: globals.ChoosedReports,
          chosenLabel: t.text('customized_reports'),
          otherLabel: t.text('un_custom_reports'),
        });
  fireAndForget(navigator.pushReplacement(next), 'reports page navigation');
}

function ReportCard({
  report,
  colorIndex,
  onOpen,
  onLayout,
}: {
  report: Reports;
  colorIndex: number;
  onOpen: (report: Reports) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
}): React.JSX.Element {
  const c = ((colorIndex % 10) + 10) % 10;
  const icon = reportIconOf(report.iconId);
  return (
    <View style={styles.cardCell} onLayout={onLayout}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={report.name ?? ''}
        testID="report-card"
        onPress={() => onOpen(report)}
        style={[styles.card, { backgroundColor: argb(globals.gradientColorsRep[c]) }]}
      >
        <View style={styles.cardName}>
          <Text style={styles.cardText}>{report.name ?? ''}</Text>
        </View>
        <View
          testID="report-card-band"
          style={[styles.band, { backgroundColor: argb(globals.gradientColorsRep1[c]) }]}
        >
          {icon ? (
            <ReportIconView icon={icon} size={20} color="#FFFFFF" />
          ) : (
            <MaterialIcons name="receipt" size={20} color="#FFFFFF" />
          )}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The height of a row of cards as last laid out. Every row has it (square cards a third of
 * the width wide), so the lists know where each row lies without laying them out.
 */
function useRowHeight(): [number | null, (e: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState<number | null>(null);
  return [height, (e) => setHeight(layoutSize(e).height)];
}

interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Where each item of the grouped grid lies. The list counts, for each group, its heading,
 * its rows and an empty footer.
 */
function groupedItemLayout(
  sections: readonly GroupSection[],
  rowHeight: number,
): (index: number) => ItemLayout {
  const starts: { index: number; offset: number; rows: number }[] = [];
  let index = 0;
  let offset = 0;
  for (const section of sections) {
    starts.push({ index, offset, rows: section.data.length });
    index += section.data.length + 2;
    offset += sectionHeaderHeight + section.data.length * rowHeight;
  }
  return (i) => {
    let s = starts.length - 1;
    while (s > 0 && starts[s].index > i) s -= 1;
    const { index: first, offset: top, rows } = starts[s] ?? { index: 0, offset: 0, rows: 0 };
    const at = i - first;
    if (at === 0) return { length: sectionHeaderHeight, offset: top, index: i };
    const row = Math.min(at - 1, rows);
    const length = at - 1 < rows ? rowHeight : 0;
    return { length, offset: top + sectionHeaderHeight + row * rowHeight, index: i };
  };
}

function rowsOfThree(reports: readonly Reports[]): Reports[][] {
  const rows: Reports[][] = [];
  for (let i = 0; i < reports.length; i += 3) rows.push(reports.slice(i, i + 3));
  return rows;
}

interface GroupSection {
  group: ParentReport;
  place: number;
  data: Reports[][];
}

/** Sections under pinned group headers, three cards a row in the group's colours. */
function GridHeader({
  groups,
  onOpen,
}: {
  groups: readonly ParentReport[];
  onOpen: (report: Reports) => void;
}): React.JSX.Element {
  const sections: GroupSection[] = groups.map((group, place) => ({
    group,
    place,
    data: rowsOfThree(group.shownReports),
  }));
  const [rowHeight, onRowLayout] = useRowHeight();
  const itemLayout = rowHeight === null ? null : groupedItemLayout(sections, rowHeight);
  return (
    <SectionList<Reports[], GroupSection>
      testID="reports-grouped"
      sections={sections}
      stickySectionHeadersEnabled
      keyExtractor={(_, i) => String(i)}
      getItemLayout={itemLayout === null ? undefined : (_data, index) => itemLayout(index)}
      renderSectionHeader={({ section }) => (
        <View style={styles.sectionHeader}>
          <Text
            accessibilityRole="header"
            style={[
              styles.sectionTitle,
              { color: argb(globals.gradientColorsRep1[section.place % 10]) },
            ]}
          >
            {section.group.menu_name}
          </Text>
        </View>
      )}
      renderItem={({ item, section }) => (
        <View style={styles.gridRow} onLayout={onRowLayout}>
          {item.map((report, i) => (
            <ReportCard
              key={i}
              report={report}
              colorIndex={section.group.groupNo}
              onOpen={onOpen}
            />
          ))}
        </View>
      )}
    />
  );
}

/** One scrolling grid of three columns, each card in the colours of its group. */
function AllHeader({
  reports,
  onOpen,
}: {
  reports: readonly Reports[];
  onOpen: (report: Reports) => void;
}): React.JSX.Element {
  const [rowHeight, onRowLayout] = useRowHeight();
  const getItemLayout = useMemo(
    () =>
      rowHeight === null
        ? undefined
        : (_data: unknown, index: number): ItemLayout => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          }),
    [rowHeight],
  );
  return (
    <FlatList
      testID="reports-flat"
      data={reports}
      numColumns={3}
      keyExtractor={(_, i) => String(i)}
      getItemLayout={getItemLayout}
      renderItem={({ item, index }) => (
        <ReportCard
          report={item}
          colorIndex={item.colorId}
          onOpen={onOpen}
          onLayout={index % 3 === 0 ? onRowLayout : undefined}
        />
      )}
    />
  );
}

/**
 * The page inside its screen shell. `holder` is the navigator that holds the reports page
 * itself (around its shell), in which the star button puts the favourites page in its
 * place, so that a star and save leave one reports page, not one more shell inside it.
 */
export function ServicesPage({ holder }: { holder: NavigatorModel }): React.JSX.Element {
  const navigator = useNavigator();
  const t = useAppLocalizations();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ServicesPageState(rebuild));
  useEffect(() => {
    state.getInitial();
  }, [state]);

  const onOpen = (report: Reports): void => openReport(navigator, report);
  let body: React.JSX.Element;
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <View style={styles.waitBox}>
          <ActivityIndicator color={red} />
          <Text style={styles.waitText}>{t.text('pleaseWait')}</Text>
        </View>
      </View>
    );
  } else {
    body = (
      <View style={styles.fill}>
        <View style={styles.searchBox}>
          <MaterialIcons name="search" size={20} color="rgba(0,0,0,0.54)" />
          <TextInput
            value={state.searchText}
            onChangeText={(text) => state.onSearchChanged(text)}
            placeholder={t.text('search')}
            accessibilityLabel={t.text('search')}
            returnKeyType="next"
            style={styles.searchInput}
          />
        </View>
        {state.checkAll || state.viewMode === groupedMode ? (
          <GridHeader groups={state.shownGroups} onOpen={onOpen} />
        ) : (
          <AllHeader reports={state.flatReports ?? []} onOpen={onOpen} />
        )}
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="menu"
          onPress={() => fireAndForget(navigator.push(page('MultiDrawer')), 'side drawer')}
          style={styles.appBarButton}
        >
          <MaterialIcons name="menu" size={24} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          {t.text('reports')}
        </Text>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="check all"
          accessibilityState={{ checked: state.checkAll }}
          onPress={() => state.toggleCheckAll()}
          style={styles.appBarButton}
        >
          <MaterialIcons
            name={state.checkAll ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color="#FFFFFF"
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="favourites"
          onPress={() => openFavourites(holder, t)}
          style={styles.appBarButton}
        >
          <MaterialIcons name="star" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.fill}>{body}</View>
      <CustomBottomNavigation index={1} />
    </View>
  );
}

/** The reports page in its own screen shell. */
export function CustomizeReportsActivity(): React.JSX.Element {
  const holder = useNavigator();
  return (
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <ServicesPage holder={holder} />}
    />
  );
}

/** The height of a group's heading in the grouped grid. */
const sectionHeaderHeight = 38;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: { height: 56, backgroundColor: red, flexDirection: 'row', alignItems: 'center' },
  appBarButton: { padding: 16 },
  appBarTitle: { flex: 1, color: '#FFFFFF', fontSize: 20 },
  waitBox: {
    width: 300,
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitText: { marginHorizontal: 10 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
  },
  searchInput: { flex: 1, paddingVertical: 10, marginHorizontal: 8 },
  sectionHeader: {
    height: sectionHeaderHeight,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: { fontWeight: 'bold', fontSize: 16 },
  gridRow: { flexDirection: 'row' },
  cardCell: { width: '33.333%', padding: 4 },
  card: {
    aspectRatio: 1,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  cardName: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 4 },
  cardText: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center' },
  band: { height: 30, alignItems: 'center', justifyContent: 'center' },
});
