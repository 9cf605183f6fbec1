/*
 * Checks the bottom bar inside a full app shell: which item is marked selected, how items are
 * coloured, and which pages a tap leaves on the navigator. A test first calls openBar, which
 * renders the bar as the home page and stores the navigator model in a shared variable, then tap,
 * and then compares page names or selected labels. Globals, preferences and the database are set
 * up again before each test, because the outcome of a tap depends on shared state such as the
 * sign-out flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { installAppPages } from '../../../../test/pageTable';
import { resetGlobals } from '../../../../test/resetGlobals';
import { resetTestPlatform } from '../../../../test/testPlatform';
import { AppShell } from '../../AppShell';
import { DB } from '../../DB';
import { globals } from '../../globals';
import { PrefCalls } from '../../PrefCalls';
import type { NavigatorModel } from '../../../platform/navigator';
import { CustomBottomNavigation } from '../CustomBottomNavigation';

let nav: NavigatorModel;

// The settings screen the entries lead to is shown by its own tests; here an empty page of
// its name stands in for it.
installAppPages(['MySetting']);

const labels = ['Dashboard', 'Reports', 'Accounts', 'Settings'];

/** The bar of a screen that selects item `index`, on the first page of its navigator. */
async function openBar(index: number): Promise<void> {
  await render(
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <CustomBottomNavigation index={index} />}
      onNavigator={(n) => {
        nav = n;
      }}
    />,
  );
}

async function tap(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/** Selected items of the first bar in the tree, also while a page covers it. */
function selected(): string[] {
  // Hidden tabs are included because an opaque page hides the one under it. Pages are drawn from
  // the bottom of the stack up, so the first four tabs belong to the first page even when a pushed
  // page has a bar too.
  return screen
    .getAllByRole('tab', { includeHiddenElements: true })
    .slice(0, 4)
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);
}

beforeEach(async () => {
  resetTestPlatform();
  resetGlobals();
  PrefCalls.resetForTests();
  await PrefCalls.init();
  await DB.close();
  await DB.init();
});

describe('bottom navigation bar', () => {
  it('shows the four labelled items, the screen’s own one in red, the others grey', async () => {
    await openBar(2);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(labels);
    expect(selected()).toEqual(['Accounts']);
    const color = (label: string) =>
      StyleSheet.flatten(screen.getByText(label, { includeHiddenElements: true }).props.style)
        .color;
    expect(color('Accounts')).toBe('#BF0000');
    expect(color('Reports')).toBe('#9E9E9E');
  });

  // The flag matters for Reports and Accounts, where -1 leads to their own page and 1 to
  // MySetting. Dashboard is pushed above the first page, while the other entries leave a single
  // page on the stack.
  it.each([
    ['Dashboard', -1, ['/', 'CachedAccounts']],
    ['Dashboard', 1, ['/', 'CachedAccounts']],
    ['Reports', -1, ['CustomizeReportsActivity']],
    ['Reports', 1, ['MySetting']],
    ['Accounts', -1, ['AccountsActivity']],
    ['Accounts', 1, ['MySetting']],
    ['Settings', -1, ['MySetting']],
    ['Settings', 1, ['MySetting']],
  ])('%s with isSignout %p leaves the navigator with %p', async (label, signout, pages) => {
    globals.isSignout = signout;
    await openBar(2);
    await tap(label);
    expect(nav.pageNames()).toEqual(pages);
  });

  it('the tapped item becomes the selected one of the bar that stays under the new page', async () => {
    await openBar(2);
    await tap('Dashboard');
    expect(selected()).toEqual(['Dashboard']);
  });
});
