import { render, screen } from '@testing-library/react-native';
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
const rowsOf = (count: number, width: number): DataRow[] =>
  Array.from({ length: count }, (_, r) => ({
    cells: Array.from({ length: width }, (_, c) => ({ child: `r${r}c${c}` })),
  }));
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) ?? {};

describe('cell padding', () => {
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
      (screen.getByTestId(`column-${c}`).children as { props: { style: unknown } }[]).map(
        (cell) =>
          (StyleSheet.flatten(cell.props.style) as { paddingHorizontal: number }).paddingHorizontal,
      );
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
    const shaded = [0, 1, 2, 3, 4].map((i) => flat(`row-${i}`).backgroundColor !== undefined);
    expect(shaded).toEqual([false, true, false, true, false]);
  });

  it('a table without data rows shows the heading row alone', async () => {
    await render(<DynamicTable columnSpacing={56} columns={cols('Name', 'Total')} rows={[]} />);
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.queryByTestId('row-0')).toBeNull();
  });
});

describe('legend colours', () => {
  it('use positions 0 to 8, then 0, 1, 2 for twelve rows', () => {
    expect(Array.from({ length: 12 }, (_, n) => legendColorIndex(n))).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 0, 1, 2,
    ]);
  });
});

describe('grouped list', () => {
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

  it.each([
    [null, (e: unknown) => e, 'Collection can not be null'],
    [[], null, 'GroupBy function can not be null'],
  ])('rejects missing arguments', (elements, groupBy, message) => {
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
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });
});
