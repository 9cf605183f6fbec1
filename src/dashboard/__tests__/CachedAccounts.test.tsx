// The home page over a real database: filled by the first download from the simulated
// company, and by small stored dashboards for the group rules, the empty page, the
// automatic refresh, the app bar and the back button.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { buildSettings } from '../../foundation/buildSettings';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { LocaleHelper } from '../../foundation/LocaleHelper';
import type { Sections } from '../../foundation/records/Sections';
import type { NavigatorModel } from '../../platform/navigator';
import { createNodeHttpClient } from '../../platform/node/nodeHttp';
import { openPopupMenu } from '../../platform/popupMenu';
import { installPlatform } from '../../platform/services';
import { testPlatform } from '../../../test/testPlatform';
import { startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import {
  formReady,
  openSettingsScreen,
  registeredPhone,
  until,
} from '../../registration/__tests__/downloadHarness';
import { CachedAccounts } from '../CachedAccounts';
import {
  showHome,
  freshRun,
  renderHome,
  storeDashboard,
  type SectionFixture,
} from './dashboardCache';

/**
 * A section with one column and one row, whose caption and cell carry the secid, so a tab text
 * tells which stored section it came from.
 */
const table = (secid: number, group: string | null): SectionFixture => ({
  secid,
  type: 1,
  group,
  caption: `Tab ${secid}`,
  cells: [[1, 'Name', `row of ${secid}`]],
});

/**
 * Reads the group buttons left to right. The pattern needs at least one character, so this helper
 * fails on a button without a name; the test of the nameless group reads the buttons directly.
 */
function pills(): { name: string; selected: boolean }[] {
  return within(screen.getByTestId('group-row'))
    .getAllByRole('button')
    .map((b) => ({
      name: within(b).getByText(/.+/).props.children as string,
      selected: b.props.accessibilityState.selected as boolean,
    }));
}

/** Captions of the tabs of the section area (the bottom bar's items are tabs too). */
const sectionTabs = (): string[] =>
  within(screen.getByTestId('content-card'))
    .getAllByRole('tab')
    .map((t) => within(t).getByText(/.*/).props.children as string);

describe('home page over the first download', () => {
  let sim: RelaySim;
  beforeAll(async () => {
    sim = await startRelaySim();
  });
  afterAll(async () => {
    await sim.close();
  });

  it('shows the groups, the first group tabbed with its table and totals; a tap switches group', async () => {
    // The phone has to be registered before the settings page can sign in and download.
    await registeredPhone(sim);
    const settings = await openSettingsScreen();
    await formReady();
    settings.download.signIn('admin', 'Admin-123');
    // The download ends by opening the home page, so that page's name in the navigator is the sign
    // that it is done.
    await until(() => settings.pages().includes('CachedAccounts'), 8000, 'the download');
    settings.close();
    // The settings screen is closed and the database left to come to rest before the home page is
    // rendered, so its load does not run against pending work.
    await DB.whenIdle();
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('group-row')).toBeTruthy());
    expect(pills()).toEqual([
      { name: 'Sales', selected: true },
      { name: 'Cash', selected: false },
      { name: 'Performance', selected: false },
    ]);
    // Only the first group's captions are tabs; those of Cash and Performance stay out until their
    // button is pressed.
    expect(sectionTabs()).toEqual(['Top customers this month', 'Sales by month', 'Today']);
    // The table: columns shown by the server, in its order, values as stored.
    const card = within(screen.getByTestId('section-table'));
    for (const text of ['Code', 'Name', 'Amount', 'C001', 'Customer A', 'عميل ب', '1500']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // The downloaded table also has a column that is not to be shown, and its heading must not
    // reach the screen.
    expect(card.queryByText('Internal')).toBeNull();
    const totals = within(screen.getByTestId('totals-block'));
    expect(totals.getAllByTestId('totals-row')).toHaveLength(3);
    expect(totals.getByText('Total')).toBeTruthy();
    expect(totals.getByText('250')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Cash')));
    expect(pills().map((p) => p.selected)).toEqual([false, true, false]);
    // The group's sections in stored order (the one without a caption has an empty tab).
    const stored = (await DB.query('sections_tbl')).filter((r) => r.group_value === 'Cash');
    // Sorted here because this line only checks which captions were stored; the next one compares
    // the tabs with the order the database really returns.
    expect(stored.map((r) => r.caption).sort()).toEqual(['', 'Balances', 'Latest cash movements']);
    expect(sectionTabs()).toEqual(stored.map((r) => r.caption));
    // The figures section is the first tab of the group: its tiles as the download stored them.
    const tiles = screen.getAllByTestId('balance-tile');
    // Collects the texts of each tile, caption first and then value, so a figure under the wrong
    // caption would be noticed.
    expect(
      tiles.map((t) =>
        within(t)
          .getAllByText(/.+/)
          .map((x) => x.props.children),
      ),
    ).toEqual([
      ['Cash', '12.75'],
      ['Banks', '98000'],
    ]);
  });
});

describe('groups', () => {
  beforeEach(freshRun);

  it.each([
    ['no group stored', [table(1, null), table(2, null)], [], ['Tab 1', 'Tab 2']],
    ['one group', [table(1, 'A'), table(2, 'A')], undefined, ['Tab 1', 'Tab 2']],
  ])('%s: the "Dashboard" strip, no buttons, the tabs %j', async (_, fixtures, groups, shown) => {
    await storeDashboard(fixtures, groups);
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('content-card')).toBeTruthy());
    expect(within(screen.getByTestId('group-strip')).getByText('Dashboard')).toBeTruthy();
    // Buttons appear only when there is more than one group to choose from; otherwise the strip
    // takes their place.
    expect(screen.queryByTestId('group-row')).toBeNull();
    expect(sectionTabs()).toEqual(shown);
  });

  it('three groups with the second selected: it is filled white and its sections are the tabs', async () => {
    // Four sections give three buttons, because the two sections of B share one group.
    await storeDashboard([table(1, 'A'), table(2, 'B'), table(3, 'B'), table(4, 'C')]);
    // The selection is static, so it can be set before the page exists and the first load picks it
    // up.
    CachedAccounts.groupIndex = 1;
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('group-row')).toBeTruthy());
    expect(pills()).toEqual([
      { name: 'A', selected: false },
      { name: 'B', selected: true },
      { name: 'C', selected: false },
    ]);
    const selected = screen.getByRole('button', { selected: true });
    expect(StyleSheet.flatten(selected.props.style).backgroundColor).toBe('#FFFFFF');
    expect(sectionTabs()).toEqual(['Tab 2', 'Tab 3']);
  });

  it('a group without a name: its button shows its sections again after another group was picked', async () => {
    // The first group has no name, yet it is a group of its own beside B and is the one selected
    // at first.
    await storeDashboard([table(1, null), table(2, 'B')]);
    await renderHome();
    await waitFor(() => expect(sectionTabs()).toEqual(['Tab 1']));
    await act(async () => fireEvent.press(screen.getByText('B')));
    expect(sectionTabs()).toEqual(['Tab 2']);
    // A function and not a stored list, since the buttons have to be read again after each press.
    const buttons = () => within(screen.getByTestId('group-row')).getAllByRole('button');
    await act(async () => fireEvent.press(buttons()[0]));
    expect(buttons().map((b) => b.props.accessibilityState.selected)).toEqual([true, false]);
    expect(sectionTabs()).toEqual(['Tab 1']);
  });

  it('two groups of one name: a tap on either highlights the first and shows the sections of both', async () => {
    // The group list is given explicitly as Z, A, A, which also shows that the buttons follow that
    // list and not the order of the sections.
    await storeDashboard([table(1, 'A'), table(2, 'Z'), table(3, 'A')], ['Z', 'A', 'A']);
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('group-row')).toBeTruthy());
    expect(sectionTabs()).toEqual(['Tab 2']);
    // Presses the second A, at position 2.
    await act(async () => fireEvent.press(screen.getAllByText('A')[1]));
    expect(pills().map((p) => p.selected)).toEqual([false, true, false]);
    // The position is found by name, so the tap on position 2 ends at 1, the first A.
    expect(CachedAccounts.groupIndex).toBe(1);
    // Sections are matched by group name as well, so sections 1 and 3 both appear whichever A was
    // tapped.
    expect(sectionTabs()).toEqual(['Tab 1', 'Tab 3']);
  });

  it('a selected position past the stored groups falls back to the first group', async () => {
    await storeDashboard([table(1, 'A'), table(2, 'B'), table(3, 'C')]);
    // Position 2 is valid for the three groups stored now and becomes invalid once only two are
    // stored.
    CachedAccounts.groupIndex = 2;
    await renderHome();
    await waitFor(() => expect(sectionTabs()).toEqual(['Tab 3']));
    // A refresh stored two groups only; the next page opens on the first.
    await storeDashboard([table(4, 'A'), table(5, 'B')]);
    // The old page has to go so that a new one loads; the static selection of 2 survives the
    // unmount.
    screen.unmount();
    await renderHome();
    await waitFor(() => expect(sectionTabs()).toEqual(['Tab 4']));
    // The fallback is written back to the static field, so later pages start from 0 too.
    expect(CachedAccounts.groupIndex).toBe(0);
    expect(pills().map((p) => p.selected)).toEqual([true, false]);
  });

  it('keeps the selected group for the next page and shows all sections once no group is stored', async () => {
    await storeDashboard([table(1, 'A'), table(2, 'B')]);
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('group-row')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('B')));
    // Unmounting and rendering again stands for a new home page in the same run, which must open
    // on B.
    screen.unmount();
    await renderHome();
    await waitFor(() => expect(sectionTabs()).toEqual(['Tab 2']));
    // With no groups stored, the remembered position has nothing to point at, and sections without
    // a group are all shown.
    await storeDashboard([table(3, null), table(4, null)], []);
    screen.unmount();
    await renderHome();
    await waitFor(() => expect(sectionTabs()).toEqual(['Tab 3', 'Tab 4']));
  });
});

describe('loading, automatic refresh and app bar', () => {
  beforeEach(freshRun);

  /** Records the sections of each refresh page that becomes the top page. */
  function watchRefreshes(seen: (Sections[] | null)[]) {
    // The navigator can notify several times while one refresh page is on top, so page ids already
    // seen are skipped and each page counts once.
    const pages = new Set<number>();
    return (n: NavigatorModel) =>
      n.subscribe(() => {
        const top = n.top;
        if (top.name !== 'ServicesRefreshRTD' || pages.has(top.id)) return;
        pages.add(top.id);
        // Building the top page's element gives its props without rendering it, which is enough to
        // read the sections handed over.
        seen.push((top.build().props as { sections: Sections[] | null }).sections);
      });
  }

  it('no section: loading panel during the first load, then the empty panel; the flag is set, no refresh', async () => {
    // False marks a run whose first load is still to come; that load sets it to true.
    globals.isLoadData = false;
    const root = await showHome();
    // The first build comes before the load has read anything.
    expect(screen.getByText('Loading data…')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('No dashboard to show yet')).toBeTruthy());
    expect(globals.isLoadData).toBe(true);
    // Without sections there is nothing to refresh, so the home page stays the only page although
    // the flag was set.
    expect(root.pageNames()).toEqual(['/']);
  });

  it('a failing query ends the load there: earlier lists stay, and the refresh and locale steps still run', async () => {
    await storeDashboard([table(1, 'A'), table(2, 'B')]);
    // This first page fills the static lists that the failing load is later expected to leave
    // alone.
    await renderHome();
    await waitFor(() => expect(sectionTabs()).toEqual(['Tab 1']));
    screen.unmount();
    // Cleared so that finding a callback afterwards proves that the failing load installed it.
    LocaleHelper.helper.onLocaleChanged = undefined;
    globals.isLoadData = false;
    const seen: (Sections[] | null)[] = [];
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // With the database closed, the next page's first query fails, which is how the load is made
      // to stop early.
      await DB.close();
      await showHome(watchRefreshes(seen));
      // The sections of the previous load are still there, so the run's refresh opens with them.
      await waitFor(() => expect(seen).toHaveLength(1));
      expect(seen[0]!.map((s) => s.secid)).toEqual([1, 2]);
      expect(globals.isLoadData).toBe(true);
      expect(LocaleHelper.helper.onLocaleChanged).toBeDefined();
      // The message carries the error's name only, not its text.
      expect(warn.mock.calls.map((c) => String(c[0]))).toContain('home page load stopped (Error)');
    } finally {
      // In a finally block so that a failed expectation does not leave console.warn silenced for
      // the tests after it.
      warn.mockRestore();
    }
  });

  it('the first load of a run opens the refresh with all sections, once; the refresh button passes the group only', async () => {
    await storeDashboard([table(1, 'A'), table(2, 'B'), table(3, 'A')]);
    globals.isLoadData = false;
    const seen: (Sections[] | null)[] = [];
    await showHome(watchRefreshes(seen));
    await waitFor(() => expect(seen).toHaveLength(1));
    // The automatic refresh gets sections of both groups, not just those of the selected group A.
    expect(seen[0]!.map((s) => s.secid)).toEqual([1, 2, 3]);
    expect(globals.isLoadData).toBe(true);

    // A later home page of the run opens none by itself. Its refresh button needs a company
    // and a password; then it hands on the shown group's sections.
    screen.unmount();
    await showHome(watchRefreshes(seen));
    await waitFor(() => expect(screen.getByTestId('group-row')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByLabelText('refresh')));
    // Without a company and a password the press opens no refresh page, and the new home page
    // opened none by itself, so the count is still 1.
    expect(seen).toHaveLength(1);
    Object.assign(globals, { currentCompanyId: 1, password: 'Admin-123' });
    await act(async () => fireEvent.press(screen.getByLabelText('refresh')));
    expect(seen).toHaveLength(2);
    // Group A is shown, so the button passes sections 1 and 3 and leaves out section 2 of B.
    expect(seen[1]!.map((s) => s.secid)).toEqual([1, 3]);
  });

  it("draws the stored dashboard before the run's refresh takes its place", async () => {
    await storeDashboard([table(1, 'A'), table(2, 'B')]);
    globals.isLoadData = false;
    // What the home page shows at the moment the refresh page replaces it.
    const shownThen: string[][] = [];
    // The subscription runs as the navigator changes, while the screen still holds what was drawn
    // before, so it catches the home page's last state.
    await showHome((n) =>
      n.subscribe(() => {
        if (n.top.name !== 'ServicesRefreshRTD' || shownThen.length > 0) return;
        // If the refresh came before the dashboard was drawn, an empty list would be recorded and
        // the expectation would fail. Only the first such moment is kept.
        shownThen.push(screen.queryByTestId('content-card') ? sectionTabs() : []);
      }),
    );
    await waitFor(() => expect(shownThen).toHaveLength(1));
    expect(shownThen[0]).toEqual(['Tab 1']);
  });

  it('the information button shows the last dashboard download only for a signed-in company', async () => {
    await storeDashboard([table(1, 'A')]);
    globals.importDashBoardDate = 'Mon 3 Jun  \n 09:05:00';
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('content-card')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByLabelText('info')));
    // The date is set but nobody is signed in, so no menu opens.
    expect(openPopupMenu()).toBeNull();
    Object.assign(globals, { currentCompanyId: 1, password: 'Admin-123' });
    await act(async () => fireEvent.press(screen.getByLabelText('info')));
    expect(openPopupMenu()?.items.map((i) => i.title)).toEqual([
      'Last dashboard update',
      'Mon 3 Jun  \n 09:05:00',
    ]);
  });

  it('the menu button opens the side drawer over the page', async () => {
    await storeDashboard([table(1, 'A')]);
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('content-card')).toBeTruthy());
    expect(screen.queryByTestId('side-drawer')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('menu')));
    expect(screen.getByTestId('side-drawer')).toBeTruthy();
  });

  it('back leaves the application and clears the first-access flag; the page stays', async () => {
    await storeDashboard([table(1, 'A')]);
    const exit = jest.fn();
    // A mock takes the place of the platform's exit, so the call can be counted and the test
    // process goes on.
    installPlatform({ appExit: { exit } });
    const root = await renderHome();
    await waitFor(() => expect(screen.getByTestId('content-card')).toBeTruthy());
    await act(async () => {
      testPlatform.systemBack.press();
    });
    expect(exit).toHaveBeenCalledTimes(1);
    expect(globals.isFirst).toBe(false);
    // Back does not pop the page: the application is asked to exit and the stack is left as it
    // was.
    expect(root.pageNames()).toEqual(['/']);
    expect(screen.getByTestId('content-card')).toBeTruthy();
  });

  it('every load installs its locale callback and applies the saved language', async () => {
    await storeDashboard([table(1, 'A')]);
    // As the application root leaves it after reading the saved language.
    globals.specificLocalizationDelegate = new AppLocalizationsDelegate(localeOf('ar'));
    await render(
      <AppShell delegate={globals.specificLocalizationDelegate} home={() => <CachedAccounts />} />,
    );
    await waitFor(() =>
      expect(globals.specificLocalizationDelegate?.locale).toEqual({ languageCode: 'ar' }),
    );
    // The strip is read as well as the delegate, since the locale must reach the drawn texts and
    // not only the global.
    expect(within(screen.getByTestId('group-strip')).getByText('لوحة المعلومات')).toBeTruthy();
    // Calling the installed callback directly stands for a language change made elsewhere; the
    // page must redraw without being opened again.
    await act(async () => LocaleHelper.helper.onLocaleChanged?.(localeOf('en')));
    await waitFor(() =>
      expect(within(screen.getByTestId('group-strip')).getByText('Dashboard')).toBeTruthy(),
    );
  });
});

describe('offline check', () => {
  let sim: RelaySim;
  // Kept because buildSettings is shared by the whole module and each case overwrites the host;
  // afterAll puts this value back.
  const directoryHost = buildSettings.directoryHost;
  beforeAll(async () => {
    sim = await startRelaySim();
  });
  afterAll(async () => {
    buildSettings.directoryHost = directoryHost;
    await sim.close();
  });

  // Every build of the page starts the check while the count is above 9, and a lookup that
  // has ended lets the next build start another: how many run depends on how the page's
  // builds fall against the directory's answer, so only none or some is asserted.
  it.each([
    [9, false],
    [10, true],
  ])('%i failed lookups in a row: relay address looked up: %s', async (count, looked) => {
    // Comes first so that nothing it resets can undo the client, host and count set below.
    await freshRun();
    installPlatform({ http: createNodeHttpClient({ ca: sim.ca }) });
    buildSettings.directoryHost = sim.directoryHost;
    // Both cases use one simulator, so lookups recorded earlier must not count for this one.
    sim.clearRecords();
    await storeDashboard([table(1, 'A')]);
    globals.toClientname = sim.serverName;
    // Must be set before the page is built, because the builds themselves read the count: 9 is the
    // last value that starts no check, 10 the first that does.
    globals.offlineCount = count;
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('content-card')).toBeTruthy());
    await act(async () => {
      // The absence of a request cannot be waited for, so both cases give a possible lookup a
      // fixed time to arrive.
      await new Promise((r) => setTimeout(r, 300));
    });
    if (looked) {
      expect(sim.directoryRequests.length).toBeGreaterThanOrEqual(1);
      // The looked-up address has to end up in the global, so the directory's answer was used and
      // not merely requested.
      expect(globals.IP).toBe(sim.relayUrl);
    } else {
      expect(sim.directoryRequests).toHaveLength(0);
    }
  });
});
