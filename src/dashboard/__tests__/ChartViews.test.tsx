// Chart views: bar label rotation and axis texts, the column chart's legend, the pie's slices,
// percentages and value table, and the table spacing rule.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { globals } from '../../foundation/globals';
import { Sales } from '../../foundation/records/Sales';
import {
  chartValueText,
  ChartBar,
  ColoumnChartWidget,
  compactSimpleCurrency,
  PieChartState,
  pieStateOf,
  tableColoum,
  type ChartSeries,
} from '../ChartViews';
import { _createSampleData } from '../SectionCards';

/**
 * Turns label and number pairs into records with the value as text and the index as position, so
 * the order of the arguments is the order in the chart.
 */
const sales = (...points: [string, number][]) =>
  points.map(([l, v], i) => Sales.atPosition(l, String(v), i));

describe('bar chart', () => {
  it.each([
    [3, false],
    [4, true],
  ])('%i bars: labels rotated %s', async (n, rotated) => {
    const data = sales(
      ...Array.from({ length: n }, (_, i): [string, number] => [`d${i}`, i * 100]),
    );
    await render(<ChartBar seriesList={_createSampleData(data)} />);
    expect(screen.getAllByTestId('bar')).toHaveLength(n);
    const labels = screen.getAllByTestId('category-label');
    expect(labels).toHaveLength(n);
    // Turned upright: the label's matrix is a rotation by -90 degrees.
    const upright = labels.map(
      (l) => Math.round((l.props.matrix as number[] | undefined)?.[1] ?? 0) === -1,
    );
    // All labels turn together: three bars leave them level and a fourth turns every one. A label
    // without a matrix counts as 0 and so as not turned.
    expect(upright).toEqual(labels.map(() => rotated));
    expect(screen.getByLabelText('Yearly sales bar chart').props.accessibilityHint).toBe(
      'Press and hold to enable explore',
    );
  });

  it.each([
    [0, '$0'],
    [950, '$950'],
    [12.5, '$12.5'],
    [1500, '$1.5K'],
    [98000, '$98K'],
    [2_000_000, '$2M'],
    [-250, '-$250'],
  ])('value axis label of %d: %s', (n, text) => {
    // Below a thousand the number is written out; from there it is divided and gets a suffix, so
    // 1500 becomes 1.5 and K. A minus goes before the currency sign.
    expect(compactSimpleCurrency(n)).toBe(text);
  });
});

describe('column chart', () => {
  // Each series has a single datum in the same category, so the number of bars equals the number
  // of series.
  const series = (n: number): ChartSeries<unknown>[] =>
    Array.from({ length: n }, (_, i) => ({
      id: `S${i}`,
      data: [{ c: 'North', v: i + 1 }],
      // The series are typed with unknown data, so each accessor has to cast the datum before
      // reading it.
      domainFn: (d) => (d as { c: string }).c,
      measureFn: (d) => (d as { v: number }).v,
      colorFn: () => globals.gradientColors[i],
    }));

  it.each([
    [4, 10],
    [5, 6],
  ])('%i series: legend text size %i, one bar per series', async (n, size) => {
    await render(<ColoumnChartWidget seriesList={series(n)} />);
    const entry = screen.getByText('S0');
    // Four series still get the larger legend text of 10; the fifth brings it down to 6 for the
    // entries.
    expect(StyleSheet.flatten(entry.props.style)).toMatchObject({
      fontSize: size,
      color: '#000000',
    });
    expect(screen.getAllByTestId('bar')).toHaveLength(n);
  });
});

describe('pie', () => {
  it('a repeated label: one slice with its first value, one table row per datum', () => {
    // Jan comes twice, with 2 and then 9, to separate what the slices keep from what the table
    // lists.
    const state = pieStateOf(sales(['Jan', 2], ['Feb', 0.5], ['Jan', 9]));
    // Slices are keyed by label and the first value stays, so the later 9 neither replaces the 2
    // nor is added to it.
    expect([...state.slices]).toEqual([
      ['Jan', 2],
      ['Feb', 0.5],
    ]);
    expect(state.rows).toEqual([
      ['Jan', '2.0'],
      ['Feb', '0.5'],
      ['Jan', '9.0'],
    ]);
  });

  it.each([
    [2, '2.0'],
    [0.5, '0.5'],
    [143.75, '143.75'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('value %d is written %s', (n, text) => {
    // A whole number gets ".0", while other values keep all their digits, even the rounding
    // remainder of 0.1 + 0.2.
    expect(chartValueText(n)).toBe(text);
  });

  it.each([
    [4, 4],
    [5, 0],
  ])('%i data: %i percentages on the slices', async (n, shown) => {
    // Equal values of 1 make the shares easy to foresee: with four data each slice is 1/4, or
    // 25.0%.
    const data = sales(...Array.from({ length: n }, (_, i): [string, number] => [`L${i}`, 1]));
    await render(<PieChartState data={data} />);
    // The table's legend icons finish loading their font.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getAllByTestId('pie-slice')).toHaveLength(n);
    // A fifth slice removes the percentages from all slices, not just from the one added.
    expect(screen.queryAllByTestId('pie-value')).toHaveLength(shown);
    // Each slice's share of the whole, with one decimal.
    const percentages = screen
      .UNSAFE_queryAllByProps({ testID: 'pie-value' })
      .map((v) => v.props.children as unknown)
      .filter((text) => typeof text === 'string');
    // The query by props can match a component and the element it renders, so only matches whose
    // child is plain text were kept, to count each percentage once.
    expect(percentages).toEqual(Array.from({ length: shown }, () => '25.0%'));
    // The value table lists every datum even when the slices carry no percentages.
    expect(screen.getAllByText('1.0')).toHaveLength(n);
  });

  it('the headings follow the language', () => {
    globals.fixedColumn = ['Name', 'Value'];
    globals.fixedColumn_arab = ['الاسم', 'القيمة'];
    // The headings are chosen from globals.lang when the state is built, so each change of
    // language here is followed by a new pieStateOf call.
    globals.lang = 'ar';
    expect(pieStateOf([]).headings).toEqual(['الاسم', 'القيمة']);
    globals.lang = 'en';
    expect(pieStateOf([]).headings).toEqual(['Name', 'Value']);
  });
});

describe('table spacing', () => {
  it.each([
    [3, 70 / 3],
    [4, 7.5],
  ])('screen width 400 and %i headings: spacing %d', (n, spacing) => {
    globals.widthWidget = 400;
    // The result is not returned to the caller here but read from globals.columnSpacing, and
    // globals.widthWidget has to be set before the call.
    tableColoum(Array.from({ length: n }, (_, i) => `h${i}`));
    // Compared approximately, because 70 / 3 has no exact binary value. One more heading, from
    // three to four, drops the spacing from about 23.33 to 7.5.
    expect(globals.columnSpacing).toBeCloseTo(spacing);
  });
});
