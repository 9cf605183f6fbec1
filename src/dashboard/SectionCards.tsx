// The section area of the home page: one tab per shown section; each tab page holds the
// section's card (a table, balance tiles, a chart, or an empty panel that says what is
// missing) and the section's totals. Everything is read from the lists the home page loaded.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { globals } from '../foundation/globals';
import { ChartRow } from '../foundation/records/ChartRow';
import { ColoumnData } from '../foundation/records/ColoumnData';
import { DashBoardRow } from '../foundation/records/DashBoardRow';
import { InfoSections } from '../foundation/records/InfoSections';
import { Sales } from '../foundation/records/Sales';
import type { Sections } from '../foundation/records/Sections';
import { TotalsDash } from '../foundation/records/TotalsDash';
import { DynamicTable } from '../foundation/views/DynamicTable';
import { EmptyWidge } from '../foundation/views/EmptyWidge';
import { ChoiceCard1 } from './BalanceTiles';
import { DashboardLists } from './DashboardLists';
import {
  ChartBar,
  ColoumnChartWidget,
  PieChartState,
  tableColoum,
  tableRowfs,
  type ChartSeries,
} from './ChartViews';
import { TotalsBox } from '../foundation/views/TotalsBlock';

// ---------------------------------------------------------------------------------------
// Preparing a card's data from the loaded lists.

/** Cells grouped by row id: rows in the order each id first occurs, cells in list order. */
export function groupByRow<T extends { row_ID: number | null }>(cells: readonly T[]): T[][] {
  const groups = new Map<number | null, T[]>();
  for (const cell of cells) {
    const group = groups.get(cell.row_ID);
    if (group) group.push(cell);
    else groups.set(cell.row_ID, [cell]);
  }
  return [...groups.values()];
}

/** A decimal number text as a number; a text that is no number counts as 0. */
function decimalOf(text: string | null): number {
  const t = (text ?? '').trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** What a section card holds for its one section. */
export interface CardData {
  /** The figures of a figures section; unset for other sections. */
  balanceItems: InfoSections[] | null;
  chartData: Sales[];
  tableCells: DashBoardRow[];
  headings: string[];
  rowValues: string[][];
  chartKind: string;
  columnData: ColoumnData[];
  columnSeries: ChartSeries<ColoumnData>[];
}

function emptyCard(): CardData {
  return {
    balanceItems: null,
    chartData: [],
    tableCells: [],
    headings: [],
    rowValues: [],
    chartKind: '',
    columnData: [],
    columnSeries: [],
  };
}

/** The figures of a section, in table order. */
export function init_tab_data(card: CardData, secid: number | null): void {
  card.balanceItems = DashboardLists.InfoList.map(InfoSections.fromMap).filter(
    (i) => i.info_sec_Id === secid,
  );
}

/** Headings from the first table row's cell names; one list of cell texts per row. */
export function init_table_data(card: CardData, secid: number | null): void {
  card.tableCells = DashboardLists.DashBoards.map(DashBoardRow.fromMap).filter(
    (c) => c.section_ID === secid,
  );
  const rows = groupByRow(card.tableCells);
  card.headings = rows.length > 0 ? rows[0].map((c) => c.col_Name ?? '') : [];
  card.rowValues = rows.map((r) => r.map((c) => c.col_value ?? ''));
}

function chartCellsOf(secid: number | null): ChartRow[] {
  return DashboardLists.ChartsList.map(ChartRow.fromMap).filter((c) => c.section_ID === secid);
}

/**
 * A column chart's data: each row is one category, labelled by its category cell (or, without
 * one, by the last label seen before it); each value cell is the category's value in the
 * series named by the cell.
 */
export function calculateColoumnData(
  card: CardData,
  rows: readonly ChartRow[][],
): ChartSeries<ColoumnData>[] {
  const data: ColoumnData[] = [];
  const names: string[] = [];
  let label = '';
  rows.forEach((row, position) => {
    const open: ColoumnData[] = [];
    for (const cell of row) {
      card.chartKind = cell.chart_type ?? '';
      if (cell.col_type === globals.type_chart_lable) {
        const datum = new ColoumnData(cell.col_Name ?? '', decimalOf(cell.col_value), label, -1);
        data.push(datum);
        open.push(datum);
        names.push(cell.col_Name ?? '');
      } else if (cell.col_type === globals.type_chart_percent) {
        label = cell.col_value ?? '';
      }
    }
    for (const datum of open) {
      datum.rowIndex = position;
      datum.category = label;
    }
  });
  card.columnData = data;
  card.columnSeries = createData(data, names);
  return card.columnSeries;
}

/** One series per distinct series name, in order of first occurrence, in palette colours. */
export function createData(
  data: readonly ColoumnData[],
  names: readonly string[],
): ChartSeries<ColoumnData>[] {
  const palette = globals.gradientColors;
  return [...new Set(names)].map((name, c) => {
    const color = palette[c % palette.length];
    return {
      id: name,
      data: data.filter((d) => d.seriesName === name),
      domainFn: (d: ColoumnData) => d.category,
      measureFn: (d: ColoumnData) => d.value,
      colorFn: () => color,
    };
  });
}

/** The single series of a bar chart; records the number of bars about to be drawn. */
export function _createSampleData(data: readonly Sales[]): ChartSeries<Sales>[] {
  globals.length_chartBar = data.length;
  return [
    {
      id: '',
      data,
      domainFn: (d: Sales) => d.label,
      measureFn: (d: Sales) => d.value,
      colorFn: (d: Sales) => d.color,
    },
  ];
}

/**
 * The chart kind and data of a chart section. Pie and bar charts pair the n-th label cell of
 * the section with its n-th value cell; a label without a value cell is left out.
 */
export function init_chart_data(card: CardData, secid: number | null): void {
  const rows = groupByRow(chartCellsOf(secid));
  const labels: string[] = [];
  const values: string[] = [];
  let columnsDone = false;
  for (const row of rows) {
    for (const cell of row) {
      card.chartKind = cell.chart_type ?? '';
      if (card.chartKind === globals.chartColoumn) {
        // The column data cover the whole section; they are the same from any row.
        if (!columnsDone) calculateColoumnData(card, rows);
        columnsDone = true;
        card.chartKind = globals.chartColoumn;
        break;
      }
      if (cell.col_type === globals.type_chart_lable) labels.push(cell.col_value ?? '');
      else if (cell.col_type === globals.type_chart_percent) values.push(cell.col_value ?? '');
    }
  }
  const n = Math.min(labels.length, values.length);
  card.chartData = labels.slice(0, n).map((l, i) => Sales.atPosition(l, values[i], i));
}

/** A card's data, prepared once when the card is created. */
export function prepareCard(section: Sections): CardData {
  const card = emptyCard();
  if (section.type === globals.type_Info) init_tab_data(card, section.secid);
  else if (section.type === globals.type_table) init_table_data(card, section.secid);
  else init_chart_data(card, section.secid);
  return card;
}

/** What a card draws. */
export type CardView =
  | { kind: 'tiles'; items: InfoSections[] }
  | { kind: 'table'; headings: string[]; rows: string[][] }
  | { kind: 'bar'; data: Sales[] }
  | { kind: 'pie'; data: Sales[] }
  | { kind: 'columns'; series: ChartSeries<ColoumnData>[] }
  | { kind: 'empty'; title: string; text: string };

export function cardView(section: Sections, card: CardData): CardView {
  if (section.type === globals.type_Info && card.balanceItems !== null) {
    return { kind: 'tiles', items: card.balanceItems };
  }
  if (section.type === globals.type_table && card.rowValues.length > 0) {
    return { kind: 'table', headings: card.headings, rows: card.rowValues };
  }
  if (card.chartKind === 'bar') return { kind: 'bar', data: card.chartData };
  if (card.chartKind === 'pie') return { kind: 'pie', data: card.chartData };
  if (card.chartKind === globals.chartColoumn) {
    return card.columnSeries.length > 0
      ? { kind: 'columns', series: card.columnSeries }
      : { kind: 'empty', title: 'emptyTable', text: 'emptyTableInfo' };
  }
  if (section.type === globals.type_chart || section.type === globals.type_Info) {
    return { kind: 'empty', title: 'emptyChart', text: 'emptyChartInfo' };
  }
  if (section.type === globals.type_table) {
    return { kind: 'empty', title: 'emptyTable', text: 'emptyTableInfo' };
  }
  return { kind: 'empty', title: 'emptyInfo', text: 'emptyInfoFound' };
}

// ---------------------------------------------------------------------------------------
// Views.

/** Every row with one text per heading: missing cells empty, extra cells left out. */
function fitted(rows: readonly string[][], count: number): string[][] {
  return rows.map((r) => Array.from({ length: count }, (_, i) => r[i] ?? ''));
}

function SectionTable({ headings, rows }: { headings: string[]; rows: string[][] }) {
  const columns = tableColoum(headings);
  return (
    <ScrollView style={styles.tableArea} testID="section-table">
      <ScrollView horizontal>
        <DynamicTable
          columnSpacing={globals.columnSpacing}
          columns={columns}
          rows={tableRowfs(fitted(rows, headings.length))}
        />
      </ScrollView>
    </ScrollView>
  );
}

/** One section's card: prepared once, when it is created. */
export function ChoiceCard({ section }: { section: Sections }): React.JSX.Element {
  const t = useAppLocalizations();
  const [card] = useState(() => prepareCard(section));
  const view = cardView(section, card);
  switch (view.kind) {
    case 'tiles':
      return <ChoiceCard1 items={view.items} />;
    case 'table':
      return <SectionTable headings={view.headings} rows={view.rows} />;
    case 'bar':
      return <ChartBar seriesList={_createSampleData(view.data)} />;
    case 'pie':
      return <PieChartState data={view.data} />;
    case 'columns':
      return <ColoumnChartWidget seriesList={view.series as ChartSeries<unknown>[]} />;
    case 'empty':
      return <EmptyWidge title={t.text(view.title)} text={t.text(view.text)} />;
  }
}

/** The totals of a section, in table order. */
export function totalsOf(section: Sections): TotalsDash[] {
  return DashboardLists.TotalsList.map(TotalsDash.fromMap).filter(
    (total) => total.sectionId === section.secid,
  );
}

/** The section's totals under its card; nothing without totals or without rows of its kind. */
export function getTotals(section: Sections): React.JSX.Element | null {
  const totals = totalsOf(section);
  const hasRows =
    section.type === globals.type_table
      ? DashboardLists.DashBoards.some((r) => DashBoardRow.fromMap(r).section_ID === section.secid)
      : DashboardLists.ChartsList.some((r) => ChartRow.fromMap(r).section_ID === section.secid);
  if (totals.length === 0 || !hasRows) return null;
  return (
    <View style={[styles.totalsPanel, { width: globals.widthWidget - 100 }]} testID="totals-block">
      <TotalsBox
        lines={totals.map((total) => ({ caption: total.caption ?? '', value: total.value ?? '' }))}
      />
    </View>
  );
}

/** The tab strip: one scrollable tab per section, labelled with its caption. */
function TabStrip({
  sections,
  selected,
  onSelect,
}: {
  sections: readonly Sections[];
  selected: number;
  onSelect: (i: number) => void;
}): React.JSX.Element {
  const padding = globals.widthWidget > 450 ? 40 : 20;
  return (
    <View style={styles.tabBar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
        {sections.map((s, i) => {
          const on = i === selected;
          return (
            <Pressable
              key={i}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              onPress={() => onSelect(i)}
              style={[styles.tab, { paddingHorizontal: padding }, on && styles.tabSelected]}
            >
              <Text style={[styles.tabText, { color: on ? brandRed : grey }]}>
                {s.caption ?? ''}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export const _buildTabBar = TabStrip;

let builds = 0;
function nextBuild(): number {
  builds += 1;
  return builds;
}

/** The tab area of the sections shown on the home page. */
export function ContentCard(): React.JSX.Element | null {
  const [selected, setSelected] = useState(0);
  // Cards get new keys at every build of the tab area, so they prepare their data afresh.
  const build = nextBuild();
  const sections = DashboardLists.SectionsList;
  if (!sections || sections.length === 0) return null;
  const current = Math.min(selected, sections.length - 1);
  const section = sections[current];
  return (
    <View style={styles.card} testID="content-card">
      <TabStrip sections={sections} selected={current} onSelect={setSelected} />
      <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
        <ChoiceCard key={`${build}-${current}`} section={section} />
        {getTotals(section)}
      </ScrollView>
    </View>
  );
}

const brandRed = '#BF0000';
const grey = '#9E9E9E';

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    margin: 4,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  tabBar: { height: 50, borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  tab: {
    height: 49,
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: brandRed },
  tabText: { fontSize: 14, fontWeight: '500' },
  page: { flex: 1 },
  pageContent: { paddingBottom: 12 },
  tableArea: { padding: 1 },
  totalsPanel: {
    alignSelf: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderRadius: 8,
    marginTop: 8,
  },
});
