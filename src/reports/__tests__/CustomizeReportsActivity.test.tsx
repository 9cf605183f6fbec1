// The reports page over a real database: favourites as a flat grid or in groups, the menu's
// leaf rule, check-all, the search in both views, the card colours and icons, the star
// button's three outcomes, and a database that cannot be opened.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as path from 'node:path';
import React from 'react';
import { FlatList, SectionList, StyleSheet } from 'react-native';

import { installAppPages } from '../../../test/pageTable';
import { resetGlobals } from '../../../test/resetGlobals';
import { withTempDatabase } from '../../../test/tempDatabase';
import { resetTestPlatform } from '../../../test/testPlatform';
import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { argb } from '../../foundation/theme';
import type { NavigatorModel, Page } from '../../platform/navigator';
import { NodeSqliteDriver } from '../../platform/node/nodeSqlite';
import { installPlatform } from '../../platform/services';
import { currentToast } from '../../platform/toast';
import type { ChooseReportsActivityProps } from '../ChooseReportsActivity';
import { CustomizeReportsActivity, reportIconOf } from '../CustomizeReportsActivity';
import type { ReportActivityProps } from '../ReportActivity';
import { MultiLevelDrawer } from '../ReportMenuTree';
import { menuFixture } from './menuFixture';
import {
  cardNames,
  menuWith,
  openReportsPage,
  press,
  pressAndSettle,
  storeRows,
  typeSearch,
  type ReportRow,
} from './reportsPageHost';

// The settings screen the entries lead to is shown by its own tests; here an empty page of
// its name stands in for it.
installAppPages(['MySetting']);

/**
 * The database is shared through db: its driver goes into the platform before each test, and its
 * directory serves the failure test near the end.
 */
const db = withTempDatabase();
/** The page's own navigator, and the one that holds the page. */
let page: NavigatorModel;
/**
 * Two navigators are at work: opening a report is seen on page, while the star button changes
 * holder. A check on the wrong one would see an unchanged stack.
 */
let holder: NavigatorModel;

/** Group g holds `counts[g]` favourites and one report that is not. */
function spread(counts: number[]): ReportRow[] {
  // spread([3, 2]) gives the ids 0, 1, 2 and 99 in group 1000, then 100, 101 and 199 in group
  // 1001. The ids stay distinct while a group has fewer than 100 favourites. The extra row with
  // flag '0' makes sure that a report that is no favourite is left out.
  return counts.flatMap((n, g) => [
    ...Array.from({ length: n }, (_, i): ReportRow => [
      100 * g + i,
      `G${g} R${i}`,
      1000 + g,
      `Group ${g}`,
      0,
      '1',
    ]),
    [100 * g + 99, `G${g} other`, 1000 + g, `Group ${g}`, 0, '0'] as ReportRow,
  ]);
}

// The resets run first, and the test's own driver and the English texts are put on top of them.
// The labels and messages looked up below depend on those texts.
beforeEach(() => {
  resetTestPlatform();
  installPlatform({ sqlite: db.driver });
  resetGlobals();
  globals.specificLocalizationDelegate = new AppLocalizationsDelegate(localeOf('en'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The page reads the menu while it opens, so a test stores its rows before calling this.
 */
async function openPage(): Promise<void> {
  ({ own: page, holder } = await openReportsPage());
}

/**
 * The page title is a header as well and is filtered out, which leaves the group headings in
 * screen order.
 */
const headers = (): string[] =>
  screen
    .getAllByRole('header')
    .map((h) => String(h.props.children))
    .filter((t) => t !== 'Reports');
/**
 * Whatever lacks the flat grid's test id reads as "grouped", so the tests check cards or headings
 * beside it.
 */
const view = (): string => (screen.queryByTestId('reports-flat') ? 'flat' : 'grouped');

describe('favourites view', () => {
  // The total does not decide the view: six favourites are flat when spread as 3, 2, 1 but grouped
  // as 3 and 3, and twelve in a single group stay flat. In the last case both groups exist but
  // have no favourite, which gives an empty flat grid.
  it.each([
    ['3, 2 and 1 over three groups', 'flat', 6, [3, 2, 1]],
    ['3 and 3', 'grouped', 6, [3, 3]],
    ['3 and 4', 'grouped', 7, [3, 4]],
    ['twelve in one group', 'flat', 12, [12]],
    ['none', 'flat', 0, [0, 0]],
  ])('favourites %s: %s grid of %d cards in group order', async (_, mode, n, counts) => {
    await storeRows(spread(counts));
    await openPage();
    expect(view()).toBe(mode);
    const expected = counts.flatMap((c, g) => Array.from({ length: c }, (_x, i) => `G${g} R${i}`));
    expect(cardNames()).toEqual(expected);
    // Checks the table itself: the number in the test's title must agree with the counts beside
    // it.
    expect(expected).toHaveLength(n);
    if (mode === 'grouped') {
      expect(headers()).toEqual(counts.map((_c, g) => `Group ${g}`));
    }
  });

  // In the first case "Customers" (11) has the flag but its sub-report (31) does not, so neither
  // is shown. In the second, 31 has the flag and 11 does not, and "By region" appears.
  it.each([
    [{ 10: '1', 11: '1', 41: '1' }, ['Daily sales', 'Ledger detail']],
    [{ 10: '1', 31: '1', 41: '1' }, ['Daily sales', 'By region', 'Ledger detail']],
  ])(
    'a row with one sub-report is that sub-report, by its own flag (flags %j)',
    async (favs, shown) => {
      // "Customers" (11) has the one sub-report "By region" (31).
      await storeRows(menuWith(favs));
      await openPage();
      expect(cardNames()).toEqual(shown);
    },
  );

  it("hands every runnable report on and opens a card's report", async () => {
    await storeRows(menuWith({ 31: '1' }));
    await openPage();
    // In menu order, the records of the load with their row ids.
    expect(globals.ChoosedReports?.map((r) => [r.value, r.id])).toEqual([
      [10, 1],
      [31, 4],
      [41, 6],
      [42, 7],
      [20, 2],
    ]);
    // The page as pushed, before the report screen starts its own work.
    const pushed: Page[] = [];
    // Notes the top page at every change of the navigator. Only the first entry is used, so
    // whatever the report screen does to the stack later cannot disturb the check.
    const unsubscribe = page.subscribe(() => pushed.push(page.top));
    await press('By region');
    unsubscribe();
    expect(pushed[0].name).toBe('ReportActivity');
    expect(page.pages[0].name).toBe('/');
    // Builds the element without mounting it, just to read the props the report screen would
    // receive.
    const props = pushed[0].build().props as ReportActivityProps;
    expect([props.reportId, props.reportName]).toEqual([31, 'By region']);
    // Identity, not equality: the page passes on the shared list itself. It has the length of the
    // whole menu, not just that of the favourites.
    expect(props.reportsList).toBe(MultiLevelDrawer.ReportsList);
    expect(props.reportsList).toHaveLength(menuFixture.length);
  });

  it('check-all shows every group and runnable report in groups, and back', async () => {
    await storeRows(menuWith({ 10: '1' }));
    await openPage();
    expect([view(), cardNames()]).toEqual(['flat', ['Daily sales']]);
    await pressAndSettle('check all');
    expect(view()).toBe('grouped');
    expect(headers()).toEqual(['Sales', 'Stock']);
    // Five cards though one report is a favourite. The second press must bring back exactly the
    // view and card from before the first.
    expect(cardNames()).toEqual([
      'Daily sales',
      'By region',
      'Ledger detail',
      'Ledger by day',
      'Stock list',
    ]);
    await pressAndSettle('check all');
    expect([view(), cardNames()]).toEqual(['flat', ['Daily sales']]);
  });

  it('an empty menu gives the grouped view without sections', async () => {
    // Opens the database without storing any rows. An empty menu is therefore not the same as a
    // menu without favourites, which gave the flat view above.
    await DB.init();
    await openPage();
    expect(view()).toBe('grouped');
    expect(cardNames()).toEqual([]);
  });
});

describe('rows of one height', () => {
  // Each triple is index, offset and length, with three cards to a row. For 3 and 4 cards: heading
  // 0-38, one row to 158, footer of 0, heading to 196, rows to 316 and 436, footer of 0. The
  // footers take an index though they have no height, so leaving them out would shift every later
  // section.
  it.each<[string, number[], [number, number, number][]]>([
    [
      'flat',
      [3, 2, 1],
      [
        [0, 0, 120],
        [1, 120, 120],
      ],
    ],
    // Per group: its heading, its rows, an empty footer.
    [
      'grouped',
      [3, 4],
      [
        [0, 0, 38],
        [1, 38, 120],
        [2, 158, 0],
        [3, 158, 38],
        [5, 316, 120],
        [6, 436, 0],
      ],
    ],
  ])(
    'in the %s grid, once one is laid out, every row is placed without laying it out',
    async (mode, counts, places) => {
      await storeRows(spread(counts));
      await openPage();
      expect(view()).toBe(mode);
      const list =
        mode === 'flat' ? screen.UNSAFE_getByType(FlatList) : screen.UNSAFE_getByType(SectionList);
      // Before any card has been measured there is no height to calculate with, so the list gets
      // no layout function.
      expect(list.props.getItemLayout).toBeUndefined();
      // One card's layout event is enough: its height of 120 is then taken for all rows.
      await act(async () => {
        fireEvent(screen.getAllByTestId('report-card')[0], 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 120 } },
        });
      });
      // The props are read again after the event, because the function appears with the redraw
      // that the measurement causes.
      const layout = list.props.getItemLayout as (data: unknown, i: number) => object;
      expect(places.map(([i]) => layout(null, i))).toEqual(
        places.map(([index, offset, length]) => ({ index, offset, length })),
      );
    },
  );
});

describe('search', () => {
  // Three favourites in each of two groups, which is the spread that gives the grouped view.
  const twoFullGroups: ReportRow[] = [
    [1, 'Daily sales', 10, 'Sales', 0, '1'],
    [2, 'Monthly sales', 10, 'Sales', 0, '1'],
    [3, 'Sales by rep', 10, 'Sales', 0, '1'],
    [4, 'Stock list', 20, 'Stock', 0, '1'],
    [5, 'Stock value', 20, 'Stock', 0, '1'],
    [6, 'Reorder list', 20, 'Stock', 0, '1'],
  ];
  const all = twoFullGroups.map((r) => r[1]);

  it('in groups: a group name keeps its section, report names keep only their cards', async () => {
    await storeRows(twoFullGroups);
    await openPage();
    expect(view()).toBe('grouped');
    // Capitals do not matter. "Reorder list" has no "stock" in its name and stays because its
    // group matches.
    await typeSearch('STOCK');
    expect(headers()).toEqual(['Stock']);
    expect(cardNames()).toEqual(['Stock list', 'Stock value', 'Reorder list']);
    await typeSearch('');
    expect(cardNames()).toEqual(all);

    // Typed letter by letter, as each text filters what the one before it left. "Stock value"
    // drops out, and Sales loses its heading along with its last card.
    await typeSearch('li');
    await typeSearch('lis');
    await typeSearch('list');
    expect(headers()).toEqual(['Stock']);
    expect(cardNames()).toEqual(['Stock list', 'Reorder list']);
    // Deleting a letter keeps what the longer text left; only the empty field brings all back.
    await typeSearch('lis');
    // Three reports are called something with "sales", yet none appears: this text too searches
    // just the two cards that were left.
    await typeSearch('sales');
    expect(cardNames()).toEqual([]);
    await typeSearch('');
    expect(headers()).toEqual(['Sales', 'Stock']);
    expect(cardNames()).toEqual(all);
  });

  it('in the flat grid: the group name also matches', async () => {
    await storeRows([
      [1, 'Daily sales', 10, 'Sales', 0, '1'],
      [6, 'Reorder list', 20, 'Stock', 0, '1'],
    ]);
    await openPage();
    expect(view()).toBe('flat');
    await typeSearch('st');
    expect(cardNames()).toEqual(['Reorder list']);
    // "Daily sales" contains an "s" but was removed by "st" already, so the shorter text does not
    // bring it back. The flat grid narrows in the same way as the groups.
    await typeSearch('s');
    expect(cardNames()).toEqual(['Reorder list']);
    await typeSearch('');
    expect(cardNames()).toEqual(['Daily sales', 'Reorder list']);
  });

  it('check-all while text stands shows every card and keeps the text', async () => {
    await storeRows(twoFullGroups);
    await openPage();
    await typeSearch('stock');
    // The button rebuilds the cards from the full menu and leaves the field alone, so the text and
    // the cards do not match until the next typing.
    await pressAndSettle('check all');
    expect(cardNames()).toEqual(all);
    expect(screen.getByLabelText('Search').props.value).toBe('stock');
  });
});

describe('cards', () => {
  it('the eleventh group takes the colours of the first', async () => {
    // Eleven groups with one favourite each, so a card's position in the flat grid is also the
    // number of its group.
    await storeRows(
      Array.from({ length: 11 }, (_, g): ReportRow => [
        g + 1,
        `R${g}`,
        100 + g,
        `Group ${g}`,
        0,
        '1',
      ]),
    );
    await openPage();
    expect(view()).toBe('flat');
    // The style prop may be a nested array; flattening it gives the colour that finally applies.
    const colour = (i: number, testID: string): unknown =>
      StyleSheet.flatten(screen.getAllByTestId(testID)[i].props.style).backgroundColor;
    expect(colour(0, 'report-card')).toBe(argb(globals.gradientColorsRep[0]));
    expect(colour(0, 'report-card-band')).toBe(argb(globals.gradientColorsRep1[0]));
    // The colours repeat after ten groups, so the group at index 10 takes entry 0 again, for the
    // card and its band alike.
    expect(colour(10, 'report-card')).toBe(colour(0, 'report-card'));
    expect(colour(10, 'report-card-band')).toBe(colour(0, 'report-card-band'));
    expect(colour(1, 'report-card')).toBe(argb(globals.gradientColorsRep[1]));
  });

  // The valid ids run from 0 to 158, and both ends are tested with the neighbour just outside. An
  // id outside the table or a null one gives null, not undefined.
  it.each([
    [-1, false],
    [0, true],
    [158, true],
    [159, false],
    [null, false],
  ])('icon id %p has an icon of the table: %p', (iconId, inTable) => {
    expect(globals.reportsIcons).toHaveLength(159);
    const icon = reportIconOf(iconId);
    expect(icon).toBe(inTable && iconId !== null ? globals.reportsIcons[iconId] : null);
  });
});

describe('star button', () => {
  // The company is checked before the sign-in: the first case has a password and still gets no
  // further than the message. -1 stands for no company and an empty password for nobody signed in.
  it.each([
    ['no company chosen', ['/'], -1, 'secret'],
    ['nobody signed in', ['MySetting'], 3, ''],
    ['a signed-in user', ['ChooseReportsActivity'], 3, 'secret'],
  ])('with %s leaves %j', async (_, stack, company, password) => {
    await storeRows(menuWith({ 10: '1' }));
    globals.currentCompanyId = company;
    globals.password = password;
    await openPage();
    await press('favourites');
    // In place of the reports page itself; its own navigator is not touched.
    expect(holder.pageNames()).toEqual(stack);
    const toast = currentToast();
    if (company === -1) {
      expect(toast).toMatchObject({
        text: 'Please complete the settings first',
        length: 'long',
        gravity: 'bottom',
      });
    } else if (password !== '') {
      // The chooser gets the very array the page put into globals, with all five runnable reports
      // and not just the single favourite.
      const props = holder.top.build().props as ChooseReportsActivityProps;
      expect(props.reports).toBe(globals.ChoosedReports);
      expect(props.reports).toHaveLength(5);
      expect([props.chosenLabel, props.otherLabel]).toEqual(['Favourite reports', 'Other reports']);
    }
  });
});

it('a database that cannot be opened leaves a new page on its loading box', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The path lies below a directory that does not exist, so opening the database fails.
  installPlatform({ sqlite: new NodeSqliteDriver(path.join(db.dir, 'missing', 'dir')) });
  await render(
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <CustomizeReportsActivity />}
    />,
  );
  // Waits until the database has finished its attempt. Without this the loading box would be found
  // simply because the failure had not happened yet.
  await act(async () => {
    await DB.whenIdle();
  });
  expect(screen.getByText('Please wait')).toBeTruthy();
  expect(screen.queryByLabelText('Search')).toBeNull();
});

it("the bottom bar's reports tab opens a new reports page in place of the current one", async () => {
  await storeRows(menuWith({ 10: '1' }));
  globals.isSignout = -1;
  await openPage();
  await pressAndSettle('Reports');
  // One entry in the page's own navigator: the old page was replaced, not covered, so repeated
  // taps on the tab do not pile up pages.
  expect(page.pageNames()).toEqual(['CustomizeReportsActivity']);
  // The new page has loaded its favourites again from the same database.
  expect(cardNames()).toEqual(['Daily sales']);
});
