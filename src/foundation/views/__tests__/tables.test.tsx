/*
 * Checks the data tables and the grouped list, partly through their layout functions and partly by
 * rendering them. The table tests build rows whose cell texts name their own position, then read
 * styles, test ids and props objects from the tree to learn what was drawn, where space was kept
 * and what was drawn again. The width that padding depends on comes from shared globals, which are
 * reset before each test and set by the tests that need a certain width. The grouped list is
 * checked first as a flat list of headers and elements, then as drawn text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { resetGlobals } from '../../../../test/resetGlobals';
import { globals } from '../../globals';
import { DynamicTable } from '../DynamicTable';
import { DynamicTable1 } from '../DynamicTable1';
import { ArgumentError, GroupedListOrder, GroupedListView, Grouper } from '../GroupedListView';
import { cellPadding, isShadedRow, legendColorIndex, type DataRow } from '../tableLayout';

beforeEach(() => resetGlobals());

const cols = (...labels: string[]) => labels.map((label) => ({ label }));
/**
 * The text r4c1 stands for row 4, column 1, both counted from 0. Headings in the redraw tests must
 * not begin with r, because drawn() collects cell texts by that letter.
 */
const rowsOf = (count: number, width: number): DataRow[] =>
  Array.from({ length: count }, (_, r) => ({
    cells: Array.from({ length: width }, (_, c) => ({ child: `r${r}c${c}` })),
  }));
/**
 * A missing style becomes an empty object, so reading a property of it gives undefined instead of
 * throwing.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) ?? {};

describe('cell padding', () => {
  // With a spacing of 56, a screen wider than 450 adds 30 for more than two columns and 50
  // otherwise. At 450 or less, up to two columns get 15, while larger tables add 5 to the outer
  // columns only. The widths 450 and 451 fall on either side of that limit.
  it.each([
    [400, 3, [61, 56, 61]],
    [500, 3, [86, 86, 86]],
    [400, 2, [71, 71]],
    [500, 2, [106, 106]],
    [450, 1, [71]],
    [451, 4, [86, 86, 86, 86]],
    [300, 4, [61, 56, 56, 61]],
  ])('a %i-wide screen with %i columns pads %j', (width, n, pads) => {
    expect(Array.from({ length: n }, (_, i) => cellPadding(width, n, i, 56))).toEqual(pads);
  });

  it('is applied to every cell of the column, heading included', async () => {
    globals.widthWidget = 400;
    await render(
      <DynamicTable columnSpacing={56} columns={cols('a', 'b', 'c')} rows={rowsOf(2, 3)} />,
    );
    const paddings = (c: number) =>
      within(screen.getByTestId(`column-${c}`))
        .getAllByTestId('table-cell')
        .map(
          (cell) =>
            (StyleSheet.flatten(cell.props.style) as { paddingHorizontal: number })
              .paddingHorizontal,
        );
    // Three values per column: the heading and two data rows.
    expect(paddings(0)).toEqual([61, 61, 61]);
    expect(paddings(1)).toEqual([56, 56, 56]);
  });
});

describe('row shading', () => {
  it('shades the 2nd and 4th of five data rows', () => {
    expect([0, 1, 2, 3, 4].map(isShadedRow)).toEqual([false, true, false, true, false]);
  });

  it.each([
    ['DynamicTable', DynamicTable],
    ['DynamicTable1', DynamicTable1],
  ])('%s draws it', async (_name, Table) => {
    await render(<Table columnSpacing={56} columns={cols('a', 'b')} rows={rowsOf(5, 2)} />);
    // A row counts as shaded when it sets a background at all, so the check does not depend on the
    // theme's exact colour.
    const shaded = [0, 1, 2, 3, 4].map((i) => flat(`row-${i}`).backgroundColor !== undefined);
    expect(shaded).toEqual([false, true, false, true, false]);
  });

  it('a table without data rows shows the heading row alone', async () => {
    await render(<DynamicTable columnSpacing={56} columns={cols('Name', 'Total')} rows={[]} />);
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.queryByTestId('row-0')).toBeNull();
  });
});

/**
 * The props object of every row line and cell text drawn. A component drawn again gives its
 * elements new props objects; one left alone keeps them.
 */
function drawn(): Map<string, object> {
  // Row lines are keyed by test id and cells by their text. The keys must be unique, since a
  // repeated one would overwrite the earlier entry in the map.
  const lines = screen.queryAllByTestId(/^row-\d+$/).map((e) => [e.props.testID, e.props] as const);
  const texts = screen.queryAllByText(/^r/).map((e) => [e.props.children, e.props] as const);
  return new Map([...lines, ...texts]);
}

const drawnAgain = (before: Map<string, object>) => {
  const after = drawn();
  // Props are compared by identity, not content. A key that has disappeared is reported too, as
  // its lookup gives undefined, while keys new to the tree are not, because only the earlier ones
  // are walked.
  return [...before].filter(([key, p]) => after.get(key) !== p).map(([key]) => key);
};

describe('a growing table', () => {
  it('draws only the rows added at the end; a press draws only its row line again', async () => {
    globals.widthWidget = 400;
    const table = (rows: DataRow[]) => (
      <DynamicTable columnSpacing={56} columns={cols('a', 'b')} rows={rows} />
    );
    // Both renders take their first ten rows from this array, so those row objects are identical.
    // Building the rows anew would hand the table different objects with equal content.
    const all = rowsOf(20, 2);
    const view = await render(table(all.slice(0, 10)));
    const ten = drawn();
    // Ten row lines plus two cell texts for each of the ten rows make 30 entries.
    expect(ten.size).toBe(10 + 10 * 2);
    await view.rerender(table(all));
    expect(drawnAgain(ten)).toEqual([]);
    expect(drawn().size).toBe(20 + 20 * 2);

    // A new snapshot is needed because the first one covers only ten rows, and the press must
    // leave the ten added ones alone as well.
    const twenty = drawn();
    const plain = flat('row-4').backgroundColor;
    fireEvent(screen.getByText('r4c1'), 'pressIn');
    // This is the ink colour of the light theme. It has to replace the row's usual background only
    // while the finger is down.
    expect(flat('row-4').backgroundColor).toBe('rgba(0, 0, 0, 0.08)');
    expect(drawnAgain(twenty)).toEqual(['row-4']);
    fireEvent(screen.getByText('r4c1'), 'pressOut');
    expect(flat('row-4').backgroundColor).toBe(plain);
  });
});

describe('a long table told what is on screen', () => {
  // Cutting off the four characters of "row-" leaves the row's index.
  const drawnRows = () =>
    screen.queryAllByTestId(/^row-\d+$/).map((e) => Number(e.props.testID.slice(4)));
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
  // Gaps are looked up inside one column, because each column keeps its own space for the rows
  // left out.
  const gaps = (c: number) =>
    within(screen.getByTestId(`column-${c}`))
      .queryAllByTestId('table-gap')
      .map((e) => StyleSheet.flatten(e.props.style));

  // Each row left out keeps 48 units of height. At the top, rows 30 to 89 are missing, so one gap
  // of 60 × 48 = 2880 stands for them. In the middle, rows 0 to 19 give 960 and rows 80 to 89 give
  // 480. At the end the rows near the view join the last ten, leaving a single gap above. With
  // null or undefined as the view, all 100 rows are drawn.
  it.each<[string, { top: number; bottom: number } | null | undefined, number[], number[]]>([
    ['nothing known', null, range(0, 100), []],
    ['no view asked for', undefined, range(0, 100), []],
    ['at the top', { top: 0, bottom: 480 }, [...range(0, 30), ...range(90, 100)], [2880]],
    [
      'in the middle',
      { top: 2400, bottom: 2880 },
      [...range(20, 80), ...range(90, 100)],
      [960, 480],
    ],
    ['at the end', { top: 4320, bottom: 4856 }, range(60, 100), [2880]],
  ])(
    '%s draws the rows near it and the last ones, keeping the space of the others',
    async (_w, view, rows, heights) => {
      globals.widthWidget = 400;
      await render(
        <DynamicTable
          columnSpacing={56}
          columns={cols('a', 'b')}
          rows={rowsOf(100, 2)}
          view={view}
        />,
      );
      expect(drawnRows()).toEqual(rows);
      // The cells of a column must cover the same rows as the row lines, or the two would no
      // longer line up.
      expect(screen.getAllByText(/^r\d+c1$/)).toHaveLength(rows.length);
      expect(gaps(1).map((g) => g.height)).toEqual(heights);
    },
  );

  it('keeps each column as wide as it was drawn while its rows are not drawn', async () => {
    const table = (view: { top: number; bottom: number }) => (
      <DynamicTable columnSpacing={56} columns={cols('a', 'b')} rows={rowsOf(100, 2)} view={view} />
    );
    const view = await render(table({ top: 0, bottom: 480 }));
    await act(async () => {
      // No real layout happens in the test renderer, so the measured width is reported by hand,
      // and for column 1 only.
      fireEvent(screen.getByTestId('column-1'), 'layout', {
        nativeEvent: { layout: { width: 123.4 } },
      });
    });
    expect(gaps(1).map((g) => g.width)).toEqual([123.4]);
    // The middle position has a gap above and one below the drawn rows, hence two widths. Column 0
    // never reported a layout, so its gaps have no width set.
    await view.rerender(table({ top: 2400, bottom: 2880 }));
    expect(gaps(1).map((g) => g.width)).toEqual([123.4, 123.4]);
    expect(gaps(0).map((g) => g.width)).toEqual([undefined, undefined]);
  });
});

describe('legend colours', () => {
  it('use positions 0 to 8, then 0, 1, 2 for twelve rows', () => {
    // From row 9 on the position is (n + 1) % 10, so rows 9, 10 and 11 give 0, 1 and 2.
    expect(Array.from({ length: 12 }, (_, n) => legendColorIndex(n))).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 0, 1, 2,
    ]);
  });
});

describe('grouped list', () => {
  // The two elements of group X are kept apart by one of Y, so the tests show that grouping
  // gathers elements that are not neighbours.
  const items = [
    { name: 'A', group: 'X' },
    { name: 'B', group: 'Y' },
    { name: 'C', group: 'X' },
  ];

  it('lists each key, first met first, followed by its elements in order', () => {
    const flatList = new Grouper<(typeof items)[number], string>().groupList(items, (i) => i.group);
    expect(flatList.map((e) => (e.kind === 'header' ? e.key : e.element.name))).toEqual([
      'X',
      'A',
      'C',
      'Y',
      'B',
    ]);
  });

  // The second case passes an empty list, not null, so it gets past the check on the collection
  // and reaches the one on the function.
  it.each([
    [null, (e: unknown) => e, 'Collection can not be null'],
    [[], null, 'GroupBy function can not be null'],
  ])('rejects missing arguments', (elements, groupBy, message) => {
    // Given an error object, toThrow compares the message; the error's class is not checked here.
    expect(() => new Grouper().groupList(elements, groupBy)).toThrow(new ArgumentError(message));
  });

  it('draws headings and rows, with the order value changing nothing', async () => {
    await render(
      <GroupedListView
        elements={items}
        groupBy={(i) => i.group}
        itemBuilder={(i) => <Text>item {i.name}</Text>}
        groupSeparatorBuilder={(k) => <Text>group {k}</Text>}
        order={GroupedListOrder.DESC}
      />,
    );
    // JSX passes the literal and the inserted name as separate children, so they are joined before
    // comparing. A descending sort would have put group Y first.
    expect(screen.getAllByText(/^(item|group) /).map((t) => t.props.children.join(''))).toEqual([
      'group X',
      'item A',
      'item C',
      'group Y',
      'item B',
    ]);
  });

  it('an empty element list gives an empty list', async () => {
    await render(
      <GroupedListView
        elements={[]}
        groupBy={(i: string) => i}
        itemBuilder={(i) => <Text>{i}</Text>}
        groupSeparatorBuilder={(k) => <Text>{k}</Text>}
      />,
    );
    // The pattern matches text of at least one character, so neither a heading nor a row may
    // appear.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });
});
