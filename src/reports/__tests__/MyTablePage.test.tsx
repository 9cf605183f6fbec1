// The result page on the root navigator of a real application shell: ten more rows every
// load, the loading and empty panels, the share action, the totals block, the footer texts
// in both languages, pull-to-refresh, leaving during a wait, and the column spacing.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform } from '../../../test/testPlatform';
import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { globals } from '../../foundation/globals';
import { ReportTotal } from '../../foundation/records/ReportTotal';
import { page } from '../../foundation/pages';
import type { NavigatorModel } from '../../platform/navigator';
import { TableData, type MyTablePageProps } from '../MyTablePage';

/**
 * Filled in by the shell's onNavigator callback while open() renders, so a test may use it only
 * after open() has returned.
 */
let root: NavigatorModel;
/**
 * The spy on console.log is how loads are counted: the tests expect one log call for each load,
 * made when the load starts and not when its rows appear. Another log call on this page would
 * upset the counts.
 */
let loads: jest.SpyInstance;

beforeEach(() => {
  resetTestPlatform();
  resetGlobals();
  globals.widthWidget = 400;
  // Installed before anything is rendered, so the page's waits run on the fake clock that tick()
  // moves.
  jest.useFakeTimers();
  loads = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * rows(3) gives ['r0', '0'], ['r1', '10'], ['r2', '20']. No two cells share a text, which drawn()
 * relies on when it uses the text as a key.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => [`r${i}`, `${i * 10}`]);

function props(n: number, over: Partial<MyTablePageProps> = {}): MyTablePageProps {
  return {
    columnCaptions: ['Name', 'Amount'],
    rowValues: rows(n),
    total: null,
    title: 'Sales',
    ...over,
  };
}

async function open(p: MyTablePageProps, lang: 'en' | 'ar' = 'en'): Promise<void> {
  // The delegate is stored in globals and handed to the shell as one and the same object, so code
  // reading either sees the same language.
  globals.specificLocalizationDelegate = new AppLocalizationsDelegate(localeOf(lang));
  await render(
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <Text>Parameters</Text>}
      onNavigator={(n) => {
        root = n;
      }}
    />,
  );
  await act(async () => {
    void root.push(page('MyTablePage', p));
  });
}

const tick = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Waits one load: its 4 s, then the footer's 16 ms before the next one starts. */
const nextLoad = async () => {
  // Two separate acts: React has rendered the state changes of the first by the time it ends, so
  // the second starts from a tree that already holds the new rows.
  await tick(4000);
  await tick(16);
};

const shownRows = () => screen.queryAllByTestId(/^row-\d+$/).length;

describe('result page', () => {
  // The last load adds what is left: 25 rows come as 10, 10 and 5. Exactly 10 rows need one load,
  // with no empty second one.
  it.each<[number, number[]]>([
    [10, [10]],
    [11, [10, 11]],
    [25, [10, 20, 25]],
  ])('with %i rows grows by ten rows a load: %j', async (n, steps) => {
    await open(props(n));
    expect(screen.getByText('Loading data…')).toBeTruthy();
    expect(screen.queryByLabelText('share')).toBeNull();
    for (const count of steps) {
      await nextLoad();
      expect(shownRows()).toBe(count);
    }
    expect(screen.getByLabelText('share')).toBeTruthy();
    // Finished: the footer has no text and nothing more is loaded.
    expect(screen.queryByText('wait for loading')).toBeNull();
    // 20 s would leave room for four more rounds of 4,016 ms, so a load wrongly started after the
    // end would show up in the count below.
    await tick(20_000);
    expect(shownRows()).toBe(n);
    expect(loads).toHaveBeenCalledTimes(steps.length);
  });

  it.each<[string, Partial<MyTablePageProps>]>([
    ['no rows', { rowValues: [] }],
    ['no captions', { columnCaptions: [] }],
  ])('with %s shows the empty panel and no share action', async (_w, over) => {
    await open(props(3, over));
    expect(screen.getByText('The report returned no data')).toBeTruthy();
    // The time of a whole load passes, to show that the panel is the final state and not just what
    // stands there before the first rows.
    await nextLoad();
    expect(screen.getByText('The report returned no data')).toBeTruthy();
    expect(screen.queryByLabelText('share')).toBeNull();
  });

  // The last number is the count of dividers, one fewer than the lines. -1 marks the cases in
  // which the whole block must be absent.
  it.each<[string, ReportTotal[] | null, number]>([
    ['absent', null, -1],
    ['empty', [], -1],
    ['one', [new ReportTotal('Total', '5')], 0],
    ['two', [new ReportTotal('Total', '5'), new ReportTotal('Count', '2')], 1],
  ])('with totals %s shows the block with a divider between lines', async (_w, total, dividers) => {
    await open(props(3, { total }));
    await nextLoad();
    if (dividers < 0) {
      expect(screen.queryByTestId('report-totals')).toBeNull();
      return;
    }
    expect(screen.getByText('Totals')).toBeTruthy();
    expect(screen.getAllByTestId('totals-row')).toHaveLength(total!.length);
    expect(screen.queryAllByTestId('totals-divider')).toHaveLength(dividers);
    expect(screen.getByText('Total')).toBeTruthy();
  });

  it.each<['en' | 'ar', string]>([
    ['en', 'loading, wait for moment ...'],
    ['ar', 'يتم التحميل، انتظر قليلاً'],
  ])('in %s shows the footer texts of that language', async (lang, loading) => {
    // The language is set in globals as well as in the delegate that open() builds, and before the
    // page is first drawn.
    globals.lang = lang;
    await open(props(25), lang);
    await nextLoad();
    expect(screen.getByText(loading)).toBeTruthy();
  });

  it('pull-to-refresh neither resets nor repeats the rows', async () => {
    await open(props(25));
    await nextLoad();
    await act(async () => {
      // The handler is called straight from the list's refreshControl prop, without a pull
      // gesture.
      screen.getByTestId('result-list').props.refreshControl.props.onRefresh();
    });
    expect(shownRows()).toBe(10);
    // Two, because nextLoad() ends after the second load has begun. The refresh adds no third, and
    // the load under way still delivers rows 10 to 19.
    expect(loads).toHaveBeenCalledTimes(2);
    await nextLoad();
    expect(shownRows()).toBe(20);
  });

  it('the share action puts the sharing page in its place', async () => {
    await open(props(3));
    await nextLoad();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('share'));
    });
    expect(root.pageNames()).toEqual(['/', 'SharingReports']);
  });

  it('left during a wait, loads nothing more and reports no error', async () => {
    // Without a mock implementation the spy still prints what it records. It is set before the
    // page opens, so errors from the whole life of the page count.
    const errors = jest.spyOn(console, 'error');
    await open(props(25));
    await act(async () => {
      root.pop();
    });
    await tick(10_000);
    expect(root.pageNames()).toEqual(['/']);
    // The one call belongs to the load begun on opening. Its 4 s wait ends within the 10 s above
    // without starting another.
    expect(loads).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

/**
 * What the table has drawn: the props object of every row line, cell text and heading. A
 * component drawn again gives its elements new props objects; one left alone keeps them.
 */
function drawn(): Map<string, object> {
  const table = within(screen.getByTestId('result-table'));
  const lines = table.queryAllByTestId(/^row-\d+$/).map((e) => [e.props.testID, e.props] as const);
  const texts = table
    .queryAllByText(/./)
    .map((e) => [`text ${e.props.children}`, e.props] as const);
  // Equal keys would overwrite each other, so the map's size is the number of elements only while
  // all texts in the table differ.
  return new Map([...lines, ...texts]);
}

/** The style objects of the cells of column `c`, heading first. */
const columnStyles = (c: number) =>
  within(screen.getByTestId(`column-${c}`))
    .getAllByTestId('table-cell')
    .map((cell) => cell.props.style as unknown);

describe('result table', () => {
  it('draws only the ten rows a load adds, with the column set-up made once', async () => {
    await open(props(25, { columnCaptions: ['Name', 'Amount'] }));
    await nextLoad();
    const before = drawn();
    const stylesBefore = columnStyles(1);
    // Ten row lines, two cells in each and two headings: 32 entries.
    expect(before.size).toBe(10 + 10 * 2 + 2);
    await nextLoad();
    expect(shownRows()).toBe(20);
    const after = drawn();
    // Compared by identity, not by content. A key that has vanished also counts as drawn again,
    // since undefined differs from the old props object.
    const drawnAgain = [...before].filter(([key, p]) => after.get(key) !== p).map(([key]) => key);
    expect(drawnAgain).toEqual([]);
    expect(after.size - before.size).toBe(10 + 10 * 2);
    // Every cell of the column, old and new, takes the one style made for the column.
    const stylesAfter = columnStyles(1);
    // The heading and the first ten cells. The set below leaves out the heading, which may have a
    // style of its own, and toBe then proves that the second load reused the very object of the
    // first.
    expect(stylesAfter.slice(0, 11)).toEqual(stylesBefore);
    expect(new Set(stylesAfter.slice(1)).size).toBe(1);
    expect(stylesAfter[1]).toBe(stylesBefore[1]);
  });

  it('scrolled over a long result draws the rows near the screen and the last ones', async () => {
    await open(props(80));
    for (let i = 0; i < 8; i += 1) await nextLoad();
    const drawnRows = () =>
      screen.queryAllByTestId(/^row-\d+$/).map((e) => Number(e.props.testID.slice(4)));
    const range = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => from + i);
    // Before any scroll event all 80 rows are drawn; the narrowing starts with the first event.
    expect(drawnRows()).toEqual(range(0, 80));
    const list = screen.getByTestId('result-list');
    const scrollTo = (y: number) =>
      act(async () => {
        // The event carries its own measurements. At 48 a row, the 480-high view spans ten rows,
        // and an offset of 1920 is 40 rows down.
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            layoutMeasurement: { width: 400, height: 480 },
            contentSize: { width: 400, height: 80 * 48 + 56 + 80 },
          },
        });
      });
    await scrollTo(0);
    // At the top, rows 30 to 69 are left out while the last ten stay. At 1920 the rows near the
    // screen reach up to those last ten, so 10 to 79 form one run.
    expect(drawnRows()).toEqual([...range(0, 30), ...range(70, 80)]);
    expect(screen.getByText('r5')).toBeTruthy();
    expect(screen.queryByText('r40')).toBeNull();
    await scrollTo(1920);
    expect(drawnRows()).toEqual(range(10, 80));
    expect(screen.getByText('r40')).toBeTruthy();
  });

  // For three columns (100 - 30) / 3 + 30 is about 53.33, for five (100 - 70) / 5 + 30 is 36. Both
  // hold for the width of 400 set in beforeEach.
  it.each<[number, number]>([
    [3, (100 - 30) / 3 + 30],
    [5, (100 - 70) / 5 + 30],
  ])('with %i columns on a 400-wide screen has a column spacing of %d', async (n, spacing) => {
    const captions = Array.from({ length: n }, (_, i) => `C${i}`);
    await render(<TableData _rowsCells={[captions.map(() => '-')]} _fixedRowCells={captions} />);
    // Rendering the table writes the spacing into globals, so it can be read only after render.
    // toBeCloseTo allows for the endless decimals of 53.33.
    expect(globals.columnSpacing).toBeCloseTo(spacing);
    expect(screen.getByText('C0')).toBeTruthy();
  });
});
