// Section cards over a stored dashboard: which view each section draws, the table rows, the
// chart data and series, the totals block and the tab strip.
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import { globals } from '../../foundation/globals';
import type { Sections } from '../../foundation/records/Sections';
import { NavigatorModel } from '../../platform/navigator';
import { CachedAccounts, CachedAccountsState } from '../CachedAccounts';
import {
  _createSampleData,
  cardView,
  ContentCard,
  getTotals,
  prepareCard,
  type CardView,
} from '../SectionCards';
import { freshRun, storeDashboard, type SectionFixture } from './dashboardCache';

/**
 * The fourth item of a chart tuple carries this role, and its meaning depends on the chart kind in
 * the fifth: 'Jan' is a LABEL cell in a pie but a VALUE cell in a column chart.
 */
const LABEL = 2; // label cell of a pie or bar, value cell of a column chart
const VALUE = 3; // value cell of a pie or bar, category cell of a column chart

/** Stores the sections and loads them the way the home page does. */
async function load(fixtures: SectionFixture[]): Promise<Sections[]> {
  await storeDashboard(fixtures);
  const navigator = new NavigatorModel({ build: () => <></> });
  const localizations = AppLocalizations.loaded(localeOf('en', 'US'));
  // The sections are read from the static field below, which is filled only once init has
  // finished; hence the await before the non-null access.
  await new CachedAccountsState({ navigator, rootNavigator: navigator, localizations }).init();
  return CachedAccounts.Allsections!;
}

async function viewOf(fixture: SectionFixture): Promise<CardView> {
  const [section] = await load([fixture]);
  // The prepared data must come from the same section that is passed to cardView, since the view
  // is built from the two together.
  return cardView(section, prepareCard(section));
}

beforeEach(freshRun);

describe('what a card draws', () => {
  // The last column is the title of an empty view, or null where none is checked. Totals alone do
  // not make a table, and categories alone do not make a column chart. Type 4 draws by the chart
  // kind of its cells, and type 3 gives tiles even when it has none.
  it.each<[string, SectionFixture, string, string | null]>([
    [
      'table with totals and no cells',
      { secid: 1, type: 1, totals: [['T', 1]] },
      'empty',
      'emptyTable',
    ],
    ['table with cells', { secid: 1, type: 1, cells: [[1, 'A', 'x']] }, 'table', null],
    ['chart without cells', { secid: 1, type: 2 }, 'empty', 'emptyChart'],
    [
      'column chart with categories and no values',
      { secid: 1, type: 2, charts: [[1, 'branch', 'North', VALUE, 'columns']] },
      'empty',
      'emptyTable',
    ],
    [
      'kind 4 with bar cells',
      {
        secid: 1,
        type: 4,
        charts: [
          [1, 'day', 'Sun', LABEL, 'bar'],
          [1, 'total', '5', VALUE, 'bar'],
        ],
      },
      'bar',
      null,
    ],
    ['kind 4 without cells', { secid: 1, type: 4 }, 'empty', 'emptyInfo'],
    ['figures without tiles', { secid: 1, type: 3 }, 'tiles', null],
    [
      'pie',
      {
        secid: 1,
        type: 2,
        charts: [
          [1, 'm', 'Jan', LABEL, 'pie'],
          [1, 'v', '1', VALUE, 'pie'],
        ],
      },
      'pie',
      null,
    ],
    [
      'unknown chart kind',
      { secid: 1, type: 2, charts: [[1, 'm', 'Jan', LABEL, 'line']] },
      'empty',
      'emptyChart',
    ],
  ])('%s', async (_, fixture, kind, title) => {
    const view = await viewOf(fixture);
    expect(view.kind).toBe(kind);
    if (title) expect(view).toMatchObject({ title });
  });

  it('table rows follow the first occurrence of each row id; headings are the first row’s names', async () => {
    // Row 5 is split around row 3 on purpose. Its cells are collected into one row that keeps the
    // place of its first cell, so the result is neither sorted by id nor cut where the id changes.
    const view = await viewOf({
      secid: 1,
      type: 1,
      cells: [
        [5, 'Code', 'C5'],
        [3, 'Other', 'C3'],
        [5, 'Name', 'Five'],
      ],
    });
    // 'Other', the name used in row 3, never becomes a heading, and that row stays one cell long
    // instead of being padded to the width of the headings.
    expect(view).toEqual({
      kind: 'table',
      headings: ['Code', 'Name'],
      rows: [['C5', 'Five'], ['C3']],
    });
  });

  it('only the cells of its own section are read', async () => {
    // Both sections use row id 1, so only the section id can keep their cells apart.
    const [a, b] = await load([
      { secid: 1, type: 1, cells: [[1, 'A', 'one']] },
      { secid: 2, type: 1, cells: [[1, 'B', 'two']] },
    ]);
    expect(cardView(a, prepareCard(a))).toMatchObject({ headings: ['A'], rows: [['one']] });
    expect(cardView(b, prepareCard(b))).toMatchObject({ headings: ['B'], rows: [['two']] });
  });
});

describe('chart data', () => {
  it('a column chart: one series per name in palette order, each row one category labelled at its end', async () => {
    // In row 2 the value 7 comes before its category 'Feb'. The category can therefore be attached
    // only at the end of the row, and attaching it on reading the value would give the wrong
    // month.
    const view = await viewOf({
      secid: 1,
      type: 2,
      charts: [
        [1, 'month', 'Jan', VALUE, 'columns'],
        [1, 'Sales', '5', LABEL, 'columns'],
        [1, 'Cost', '3', LABEL, 'columns'],
        [2, 'Sales', '7', LABEL, 'columns'],
        [2, 'month', 'Feb', VALUE, 'columns'],
      ],
    });
    // Narrows the union for the compiler and, if the view is of another kind, names that kind in
    // the failure.
    if (view.kind !== 'columns') throw new Error(view.kind);
    const palette = globals.gradientColors;
    // Calls the accessors the way a chart would, with a datum and its index, so the mapping is
    // tested along with the data. 'Cost' has a value in row 1 only and so gets one point, with no
    // zero filled in for 'Feb'.
    expect(
      view.series.map((s) => ({
        id: s.id,
        points: s.data.map((d, i) => [s.domainFn(d, i), s.measureFn(d, i)]),
        color: s.colorFn(s.data[0], 0),
      })),
    ).toEqual([
      {
        id: 'Sales',
        points: [
          ['Jan', 5],
          ['Feb', 7],
        ],
        color: palette[0],
      },
      { id: 'Cost', points: [['Jan', 3]], color: palette[1] },
    ]);
  });

  it('a bar of eleven points: all eleven drawn, the eleventh in the first palette colour again', async () => {
    const charts: SectionFixture['charts'] = [];
    for (let i = 0; i < 11; i++) {
      // Point i gets the label 'd' plus i and the text value i.5, so point 3 must measure 3.5.
      // That shows both the order and the conversion to a number.
      charts.push([i, 'day', `d${i}`, LABEL, 'bar'], [i, 'total', `${i}.5`, VALUE, 'bar']);
    }
    const view = await viewOf({ secid: 1, type: 2, charts });
    if (view.kind !== 'bar') throw new Error(view.kind);
    const [series] = _createSampleData(view.data);
    // The number of points is also kept in a global, which must hold the full eleven.
    expect(globals.length_chartBar).toBe(11);
    expect(series.data.map((d, i) => series.measureFn(d, i))).toEqual(
      Array.from({ length: 11 }, (_, i) => i + 0.5),
    );
    // Index 10 lies past the last palette colour and wraps round to index 0.
    expect(series.colorFn(series.data[10], 10)).toBe(globals.gradientColors[0]);
  });

  it('pairs the n-th label with the n-th value; a label without a value is left out', async () => {
    const view = await viewOf({
      secid: 1,
      type: 2,
      charts: [
        [1, 'm', 'Jan', LABEL, 'pie'],
        [1, 'note', 'x', 1, 'pie'],
        [2, 'm', 'Feb', LABEL, 'pie'],
        [1, 'v', '10', VALUE, 'pie'],
        [3, 'm', 'Mar', LABEL, 'pie'],
        [3, 'v', '2.5', VALUE, 'pie'],
      ],
    });
    if (view.kind !== 'pie') throw new Error(view.kind);
    // Labels read Jan, Feb, Mar and values 10, 2.5. Pairing goes by position and ignores row ids,
    // so Feb takes the 2.5 stored in row 3 and Mar has nothing left. The 'note' cell has neither
    // role and shifts nothing.
    expect(view.data.map((d) => [d.label, d.value])).toEqual([
      ['Jan', 10],
      ['Feb', 2.5],
    ]);
  });
});

describe('totals block and tabs', () => {
  // The number is the count of totals lines expected. Totals are shown only under a card that has
  // cells of its own, and for a chart a single label cell is enough, even without a value.
  it.each<[string, number, SectionFixture]>([
    [
      'table with cells and totals',
      2,
      {
        secid: 1,
        type: 1,
        cells: [[1, 'A', 'x']],
        totals: [
          ['Sum', '1,5'],
          ['N', 2],
        ],
      },
    ],
    ['table with cells, no totals', 0, { secid: 1, type: 1, cells: [[1, 'A', 'x']] }],
    ['table with totals, no cells', 0, { secid: 1, type: 1, totals: [['Sum', 1]] }],
    [
      'chart with points and totals',
      1,
      { secid: 1, type: 2, charts: [[1, 'm', 'Jan', LABEL, 'pie']], totals: [['Sum', 1]] },
    ],
  ])('%s: %i totals line(s)', async (_, lines, fixture) => {
    const [section] = await load([fixture]);
    const block = getTotals(section);
    if (lines === 0) {
      // Without lines the function returns null rather than an empty block, so there is nothing to
      // render.
      expect(block).toBeNull();
      return;
    }
    await render(block!);
    expect(screen.getAllByTestId('totals-row')).toHaveLength(lines);
    // The total keeps its stored text, comma included, instead of being turned into a number.
    if (lines === 2) expect(screen.getByText('1,5')).toBeTruthy();
  });

  // The two widths sit on either side of the limit: 450 still gets the narrow padding and 451 is
  // the first to get the wide one.
  it.each([
    [450, 20],
    [451, 40],
  ])(
    'screen width %i: tab labels padded %i; the first tab selected, in red',
    async (width, padding) => {
      await load([
        { secid: 1, type: 1, caption: 'First', cells: [[1, 'A', 'x']] },
        { secid: 2, type: 1, caption: 'Second' },
      ]);
      // Set after loading and before rendering, so the card is laid out with this width.
      globals.widthWidget = width;
      await render(<ContentCard />);
      const tabs = within(screen.getByTestId('content-card')).getAllByRole('tab');
      // Styles may be nested arrays, so they are flattened before a single property is read.
      expect(tabs.map((t) => StyleSheet.flatten(t.props.style).paddingHorizontal)).toEqual([
        padding,
        padding,
      ]);
      expect(tabs[0].props.accessibilityState.selected).toBe(true);
      expect(StyleSheet.flatten(within(tabs[0]).getByText('First').props.style).color).toBe(
        '#BF0000',
      );
      expect(StyleSheet.flatten(within(tabs[1]).getByText('Second').props.style).color).toBe(
        '#9E9E9E',
      );
    },
  );
});
