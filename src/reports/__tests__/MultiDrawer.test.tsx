// The side drawer over a page with its own screen shell (as the home page has): what each
// entry leaves on the page's navigator, the report tree from a stored menu, and the log-out
// confirmation, whose "ok" wipes the real database and settings.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { installAppPages } from '../../../test/pageTable';
import { resetGlobals } from '../../../test/resetGlobals';
import { withTempDatabase } from '../../../test/tempDatabase';
import { resetTestPlatform, type testPlatform } from '../../../test/testPlatform';
import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import { Reports } from '../../foundation/records/Reports';
import { page as appPage } from '../../foundation/pages';
import type { NavigatorModel } from '../../platform/navigator';
import { useNavigator } from '../../platform/NavigatorView';
import { installPlatform } from '../../platform/services';
import { logOutDialogName, multiDrawerName } from '../MultiDrawer';
import type { ReportActivityProps } from '../ReportActivity';
import { storeMenu } from './menuFixture';

// The settings screen the entries lead to is shown by its own tests; here an empty page of
// its name stands in for it.
installAppPages(['MySetting']);

const db = withTempDatabase();
let p: typeof testPlatform;
/**
 * Two navigators are watched: `root` belongs to the outer shell, `page` to the shell inside it.
 * The drawer opens on `page`, the log-out dialog on `root`.
 */
let root: NavigatorModel;
let page: NavigatorModel;

beforeEach(async () => {
  // The order counts: the new platform and its database driver are in place before `PrefCalls` is
  // emptied and initialised, so settings from an earlier test do not carry over.
  p = resetTestPlatform();
  installPlatform({ sqlite: db.driver });
  resetGlobals();
  PrefCalls.resetForTests();
  await PrefCalls.init();
  globals.specificLocalizationDelegate = new AppLocalizationsDelegate(localeOf('en'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function HostPage(): React.JSX.Element {
  // Gives the navigator of the nearest shell, which is the inner one. That is why the drawer lands
  // on `page` and leaves `root` alone.
  const navigator = useNavigator();
  return (
    <Pressable
      accessibilityLabel="menu"
      onPress={() => void navigator.push(appPage('MultiDrawer'))}
    >
      <Text>Host</Text>
    </Pressable>
  );
}

/** The root shell, a page in a shell of its own, and the drawer opened over that page. */
async function openDrawer(): Promise<void> {
  // Both `onNavigator` callbacks have run by the time the menu is pressed, so `root` and `page`
  // are set for the rest of the test.
  await render(
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      onNavigator={(n) => {
        root = n;
      }}
      home={() => (
        <AppShell
          delegate={globals.specificLocalizationDelegate}
          onNavigator={(n) => {
            page = n;
          }}
          home={() => <HostPage />}
        />
      )}
    />,
  );
  await act(async () => {
    fireEvent.press(screen.getByLabelText('menu'));
  });
  // Checks the starting point that the stacks expected in the tests build on: the host page with
  // the drawer above it.
  expect(page.pageNames()).toEqual(['/', multiDrawerName]);
}

const press = async (text: string): Promise<void> =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });

describe('side drawer entries', () => {
  // The entries fall into four kinds. "Dashboard" puts its page in place of the drawer, "Accounts"
  // and "Settings" replace the whole stack, "Web client", "About" and "Change language" add a page
  // above the drawer, and "Reports" changes no page at all. "Accounts" leads to the settings page
  // when signed out.
  it.each([
    ['Dashboard', 'signed in', ['/', 'CachedAccounts']],
    ['Accounts', 'signed in', ['AccountsActivity']],
    ['Accounts', 'signed out', ['MySetting']],
    ['Settings', 'signed in', ['MySetting']],
    ['Web client', 'signed in', ['/', multiDrawerName, 'ScannBarCodeRemote']],
    ['About', 'signed in', ['/', multiDrawerName, 'MyAboutUs']],
    ['Change language', 'signed in', ['/', multiDrawerName, 'MyLang']],
    ['Reports', 'signed in', ['/', multiDrawerName]],
  ])('%s (%s) leaves %j on the page navigator', async (entry, state, stack) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The flag is a number: 1 for signed out, 0 for signed in.
    globals.isSignout = state === 'signed out' ? 1 : 0;
    // A registered phone, so the web-client page stays open.
    globals.IP = 'wss://relay.invalid:443';
    globals.toClientname = 'ACME';
    // Set to true first, so that the false expected at the end can only come from the "Change
    // language" entry.
    globals.IscLangChanged = true;
    await openDrawer();
    await press(entry);
    expect(page.pageNames()).toEqual(stack);
    // Whatever the entry does to the inner stack, the outer shell keeps its single page.
    expect(root.pageNames()).toEqual(['/']);
    if (entry === 'Change language') expect(globals.IscLangChanged).toBe(false);
  });

  it('exit leaves the application and keeps the pages', async () => {
    const exit = jest.spyOn(p.services.appExit, 'exit');
    await openDrawer();
    await press('Exit');
    expect(exit).toHaveBeenCalledTimes(1);
    // The drawer is still open: leaving the application does not close any page first.
    expect(page.pageNames()).toEqual(['/', multiDrawerName]);
  });

  it('shows the company and user only when signed in', async () => {
    globals.companyName = 'Sample Trading Co.';
    globals.user = 'admin';
    globals.isSignout = 0;
    await openDrawer();
    expect(screen.getByText('Sample Trading Co.')).toBeTruthy();
    expect(screen.getByText('admin')).toBeTruthy();
    expect(screen.getByText('1.0.0')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('close drawer'));
    });
    // The company and user names stay filled in; only the flag changes. Their absence in the
    // drawer opened next is therefore due to the flag, not to empty texts.
    globals.isSignout = 1;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('menu'));
    });
    expect(screen.queryByText('Sample Trading Co.')).toBeNull();
    expect(screen.queryByText('admin')).toBeNull();
  });
});

describe('report tree of the drawer', () => {
  it('lists the stored menu by the leaf rule and opens the report shown', async () => {
    // Stored before the drawer opens, so that the tree has a menu to read from the database.
    await storeMenu();
    await openDrawer();
    await press('Reports');
    await press('Sales');
    // The row with one sub-report shows the sub-report; a row with two is a sub-menu.
    expect(screen.getByText('Daily sales')).toBeTruthy();
    expect(screen.queryByText('Customers')).toBeNull();
    await press('Ledgers');
    expect(screen.getByText('Ledger detail')).toBeTruthy();
    expect(screen.getByText('Ledger by day')).toBeTruthy();
    expect(screen.queryByText('Under a child')).toBeNull();
    expect(screen.queryByText('Nowhere')).toBeNull();

    // Read as pushed: the report screen then starts its own work (and, with no relay address
    // here, moves on to the scanning page).
    let pushed: { names: string[]; props: ReportActivityProps } | null = null;
    // Listens for page changes because the stack has to be read at the moment of the push; by the
    // time the press has finished, the report screen may already have moved on.
    const stop = page.subscribe(() => {
      if (page.top.name !== 'ReportActivity') return;
      // `??=` keeps the first reading, so later changes while the report screen is on top do not
      // overwrite it.
      pushed ??= {
        names: page.pageNames(),
        props: page.top.build().props as ReportActivityProps,
      };
    });
    await press('By region');
    stop();
    // The drawer is no longer in the stack: the report screen took its place. The `!` is needed
    // because the compiler does not see that the callback has filled the variable.
    expect(pushed!.names).toEqual(['/', 'ReportActivity']);
    const props = pushed!.props;
    expect([props.reportId, props.reportName]).toEqual([31, 'By region']);
    // Nine is the size of the whole stored menu, so the screen is given all reports and not just
    // the branch that was opened. A missing list would fail here too.
    expect(props.reportsList?.map((r) => r.value)).toHaveLength(9);
  });
});

describe('log-out confirmation', () => {
  async function askToLogOut(): Promise<void> {
    // The menu and the client name are put in place first, so that each test can tell whether they
    // were wiped or kept.
    await storeMenu();
    await p.settings.setItem('client_name', 'ACME');
    await openDrawer();
    await press('Log out');
    // The dialog opens on the outer navigator and so covers the inner shell with its drawer. The
    // entries that open pages use the inner one.
    expect(root.pageNames()).toEqual(['/', logOutDialogName]);
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
  }

  it('"Cancel" closes the dialog and the drawer and wipes nothing', async () => {
    await askToLogOut();
    await press('Cancel');
    // Both stacks are checked because one press has to close two things: the dialog on `root` and
    // the drawer on `page`.
    expect(root.pageNames()).toEqual(['/']);
    expect(page.pageNames()).toEqual(['/']);
    expect(await DB.query(Reports.table)).toHaveLength(9);
    // Pending settings writes are finished before the store is read. A removal still waiting would
    // otherwise go unnoticed and the test would pass wrongly.
    await PrefCalls.flush();
    expect(p.settings.data.get('client_name')).toBe('ACME');
  });

  it('"ok" wipes the settings and tables and leaves the scanning page alone', async () => {
    await askToLogOut();
    await press('OK');
    // The tables are wiped by database work that may go on after the press has returned. Waiting
    // for it inside `act` also lets the page changes that follow be drawn.
    await act(async () => {
      await DB.whenIdle();
    });
    expect(root.pageNames()).toEqual(['/']);
    // Only the inner stack is replaced. The outer shell keeps its page, with the dialog gone from
    // above it.
    expect(page.pageNames()).toEqual(['ScannBarCode']);
    // The query still succeeds and gives no rows, so the wipe empties the table but does not
    // remove it.
    expect(await DB.query(Reports.table)).toEqual([]);
    await PrefCalls.flush();
    expect(p.settings.data.get('client_name')).toBeUndefined();
  });
});
