// The favourites page as the reports page's star button opens it, over a real database: the
// two groups, starring and un-starring, the name search, save and close back to a new
// reports page, a save the database refuses, and the first opening with nothing to offer.
import { screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';

import { resetGlobals } from '../../../test/resetGlobals';
import { withTempDatabase } from '../../../test/tempDatabase';
import { resetTestPlatform } from '../../../test/testPlatform';
import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { Reports } from '../../foundation/records/Reports';
import type { NavigatorModel } from '../../platform/navigator';
import { installPlatform } from '../../platform/services';
import { ChooseReports } from '../ChooseReportsActivity';
import {
  cardNames,
  menuWith,
  openReportsPage,
  press,
  pressAndSettle,
  storeRows,
  typeSearch,
} from './reportsPageHost';

const db = withTempDatabase();
/**
 * Set by openFavourites and read by the tests to see which pages are open.
 */
let page: NavigatorModel;

const chosen = '# Favourite reports';
const others = '# Other reports';

/**
 * Reads the flags from the table, not from the page, so a test can tell a saved change from one
 * that is only shown. The keys are report values as text, which the numeric keys in the
 * expectations match.
 */
async function storedFlags(): Promise<Record<string, string>> {
  const rows = await DB.query(Reports.table);
  return Object.fromEntries(rows.map((r) => [String(r.value), String(r.Acc_Save)]));
}

beforeEach(() => {
  resetTestPlatform();
  installPlatform({ sqlite: db.driver });
  resetGlobals();
  // A static field outlives a single test, so it is put back to its starting value here.
  ChooseReports.isEmpty = true;
  globals.specificLocalizationDelegate = new AppLocalizationsDelegate(localeOf('en'));
  globals.currentCompanyId = 3;
  globals.password = 'secret';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The reports page, then its star button. */
async function openFavourites(flags: Record<number, string> | null): Promise<void> {
  // The flags map a report's value to its Acc_Save. With null no rows are written, so the page
  // opens on whatever the database already holds.
  if (flags) await storeRows(menuWith(flags));
  else await DB.init();
  page = (await openReportsPage()).holder;
  await press('favourites');
  // The exact list also shows that the favourites page took the place of the reports page and was
  // not put on top of it.
  expect(page.pageNames()).toEqual(['ChooseReportsActivity']);
}

/** Group headings ("# …") and report names, as listed. */
const listing = (): string[] =>
  screen
    .queryAllByTestId(/^(group-header|report-row)$/)
    .map((n) =>
      n.props.testID === 'group-header'
        ? `# ${String(n.props.children)}`
        : String(n.props.accessibilityLabel),
    );

describe('the listed reports', () => {
  it('lists the chosen first and moves a report between groups at each star', async () => {
    // 42 carries a flag that is neither: it is not listed.
    await openFavourites({ 10: '1', 41: '1', 42: '2' });
    expect(listing()).toEqual([
      chosen,
      'Daily sales',
      'Ledger detail',
      others,
      'By region',
      'Stock list',
    ]);

    // One report goes each way: Stock list from 0 to 1, Daily sales from 1 to 0.
    await press('Stock list');
    await press('Daily sales');
    // A group keeps the order the page first listed its reports in.
    expect(listing()).toEqual([
      chosen,
      'Ledger detail',
      'Stock list',
      others,
      'Daily sales',
      'By region',
    ]);
    // The records handed over are the ones changed.
    expect(globals.ChoosedReports?.map((r) => [r.value, r.Acc_Save])).toEqual([
      [10, '0'],
      [31, '0'],
      [41, '1'],
      [42, '2'],
      [20, '1'],
    ]);
  });

  it('with no favourite, a star makes the chosen group the first; the last un-star leaves one', async () => {
    // No flag is given here, so Ledger by day appears too, and without a chosen report its heading
    // is absent.
    await openFavourites({});
    expect(listing()).toEqual([
      others,
      'Daily sales',
      'By region',
      'Ledger detail',
      'Ledger by day',
      'Stock list',
    ]);
    await press('Stock list');
    expect(listing()[0]).toBe(chosen);
    expect(listing().slice(0, 2)).toEqual([chosen, 'Stock list']);
    // Taking away the only favourite must remove the heading with it, not leave an empty group.
    await press('Stock list');
    expect(listing()).toEqual([
      others,
      'Daily sales',
      'By region',
      'Ledger detail',
      'Ledger by day',
      'Stock list',
    ]);
  });

  it('searches names in either case, narrowing what is shown, until the field is empty', async () => {
    await openFavourites({ 10: '1' });
    await typeSearch('LE');
    // "LE" is found inside "Daily sales" as well as at the start of both Ledger names.
    expect(listing()).toEqual([chosen, 'Daily sales', others, 'Ledger detail', 'Ledger by day']);
    await typeSearch('led');
    expect(listing()).toEqual([others, 'Ledger detail', 'Ledger by day']);
    await typeSearch('le');
    // The same letters matched Daily sales before, but "led" had removed it, and a search looks
    // only through what is still shown.
    expect(listing()).toEqual([others, 'Ledger detail', 'Ledger by day']);
    // A star shows the whole list again; the text stays in the field.
    await press('Ledger by day');
    expect(listing()).toEqual([
      chosen,
      'Daily sales',
      'Ledger by day',
      others,
      'By region',
      'Ledger detail',
      'Stock list',
    ]);
    expect(screen.getByLabelText('Search').props.value).toBe('le');
    await typeSearch('stock');
    // Stock list can be found again because the star had brought back the whole list.
    expect(listing()).toEqual([others, 'Stock list']);
    await typeSearch('');
    // Five reports and two headings.
    expect(listing()).toHaveLength(7);
  });
});

describe('leaving the page', () => {
  it('save writes every listed flag and a new reports page shows the favourites', async () => {
    await openFavourites({ 10: '1', 42: '2' });
    await press('Daily sales');
    await press('Stock list');
    await press('By region');
    await pressAndSettle('save');
    expect(page.pageNames()).toEqual(['CustomizeReportsActivity']);
    // The three pressed reports are flipped, 41 is written back as "0", and the unlisted 42 keeps
    // its "2".
    expect(await storedFlags()).toMatchObject({ 10: '0', 31: '1', 41: '0', 42: '2', 20: '1' });
    // The cards follow the order of the reports, not the order of the presses, which had Stock
    // list first.
    expect(cardNames()).toEqual(['By region', 'Stock list']);
  });

  it('star and save, twice, leave one reports page: no shell nested in another', async () => {
    await openFavourites({ 10: '1' });
    await pressAndSettle('save');
    await press('favourites');
    expect(page.pageNames()).toEqual(['ChooseReportsActivity']);
    await press('Stock list');
    await pressAndSettle('save');
    expect(page.pageNames()).toEqual(['CustomizeReportsActivity']);
    // Hidden elements are counted too, since a shell covered by another would otherwise escape the
    // query.
    expect(screen.getAllByTestId('screen-shell', { includeHiddenElements: true })).toHaveLength(1);
    expect(cardNames()).toEqual(['Daily sales', 'Stock list']);
  });

  it('close writes nothing and the new reports page shows the stored favourites', async () => {
    await openFavourites({ 10: '1' });
    await press('Daily sales');
    await press('Stock list');
    await pressAndSettle('close');
    expect(page.pageNames()).toEqual(['CustomizeReportsActivity']);
    // The presses had turned 10 off and 20 on in the page, so the old values show that closing
    // stored neither.
    expect(await storedFlags()).toMatchObject({ 10: '1', 20: '0' });
    expect(cardNames()).toEqual(['Daily sales']);
  });

  it('a save the database refuses changes no row and keeps the page open', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rows go in first because the trigger needs the table to exist.
    await storeRows(menuWith({ 10: '1' }));
    // A trigger makes the update of report 20 fail, after the earlier ones ran.
    await DB.close();
    const other = new Database(db.file);
    // In SQLite, ABORT undoes only the failing statement and keeps earlier ones of the same
    // transaction. Unchanged rows afterwards therefore mean that the save itself rolled back.
    other.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON reports_tbl WHEN NEW.value = 20 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    other.close();
    // Null leaves the prepared rows and the trigger as they are.
    await openFavourites(null);
    await press('Daily sales');
    // Report 20 is Stock list, which nobody presses; the save still reaches the trigger because it
    // writes every listed flag.
    await press('By region');
    await pressAndSettle('save');
    expect(page.pageNames()).toEqual(['ChooseReportsActivity']);
    // Reports 10 and 31 were changed on the page, yet both hold their old values in the table.
    expect(await storedFlags()).toMatchObject({ 10: '1', 31: '0', 20: '0' });
    // By region is still starred on screen, so the unsaved choice survives the failed save.
    expect(listing()[0]).toBe(chosen);
  });

  it('with nothing offered on the first opening: the loading panel, and save still leaves', async () => {
    // No rows are stored before this opening, so there is nothing to list.
    await openFavourites(null);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.getByText('Accounts')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
    await pressAndSettle('save');
    expect(page.pageNames()).toEqual(['CustomizeReportsActivity']);
  });
});
