// Pages whose code comes after the first screen: a page opened before its code has arrived
// is on the stack under its own name at once, shows the loading view (nothing, where the page
// below stays visible) and then itself, built from the arguments it was opened with; a failed
// fetch says so and is tried again on a tap; once the code is there pages are built at once.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { NavigatorModel } from '../../platform/navigator';
import { AppLocalizationsDelegate, localeOf } from '../AppLocalizations';
import { AppShell } from '../AppShell';
import { installPages, loadPages, page, type PageTable } from '../pages';

/** Every page shows its name and arguments. */
const table = new Proxy(
  {},
  {
    get: (_table, name) =>
      // A table is no promise.
      name === 'then'
        ? undefined
        : (args: unknown) => (
            <Text testID="built">{`${String(name)} ${JSON.stringify(args ?? null)}`}</Text>
          ),
  },
) as PageTable;

/** A load of the table that the test lets arrive, or fail. */
function controlledLoad() {
  const calls: { resolve: (t: PageTable) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<PageTable>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

let root: NavigatorModel;

async function openShell(): Promise<void> {
  await render(
    <AppShell
      delegate={new AppLocalizationsDelegate(localeOf('en', 'US'))}
      home={() => <Text>home page</Text>}
      onNavigator={(n) => {
        root = n;
      }}
    />,
  );
}

afterAll(() => {
  installPages(table);
});

describe('a page opened while its code is on its way', () => {
  it('is on the stack at once, shows the loading view, then itself with its arguments', async () => {
    const { load, calls } = controlledLoad();
    installPages(load);
    await openShell();
    await act(async () => {
      void root.push(page('WaitPage', { payload: 'abc' }));
    });
    expect(root.pageNames()).toEqual(['/', 'WaitPage']);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByTestId('built')).toBeNull();

    calls[0].resolve(table);
    await waitFor(() =>
      expect(screen.getByTestId('built')).toHaveTextContent('WaitPage {"payload":"abc"}'),
    );
    expect(screen.queryByTestId('page-loading')).toBeNull();

    // Now that the code is there, the next page is built at once.
    await act(async () => {
      void root.push(page('MyLang'));
    });
    expect(screen.getByTestId('built')).toHaveTextContent('MyLang null');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('shows nothing over the page below when that page stays visible through it', async () => {
    const { load, calls } = controlledLoad();
    installPages(load);
    await openShell();
    await act(async () => {
      void root.push(page('MultiDrawer'));
    });
    expect(root.pageNames()).toEqual(['/', 'MultiDrawer']);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByText('home page')).toBeTruthy();
    calls[0].resolve(table);
    await waitFor(() => expect(screen.getByTestId('built')).toHaveTextContent('MultiDrawer null'));
  });

  it('says so when the code cannot be fetched, and fetches it again when tapped', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { load, calls } = controlledLoad();
      installPages(load);
      await openShell();
      await act(async () => {
        void root.push(page('MyAboutUs'));
      });
      calls[0].reject(new Error('offline'));
      const retry = await screen.findByText('An error occurred, please try again');
      expect(screen.queryByTestId('page-loading')).toBeNull();
      await act(async () => {
        fireEvent.press(retry);
      });
      expect(calls).toHaveLength(2);
      expect(screen.getByTestId('page-loading')).toBeTruthy();
      calls[1].resolve(table);
      await waitFor(() => expect(screen.getByTestId('built')).toHaveTextContent('MyAboutUs null'));
      expect(root.pageNames()).toEqual(['/', 'MyAboutUs']);
    } finally {
      warn.mockRestore();
    }
  });
});

it('fetched ahead of the first page, builds every page at once', async () => {
  const { load, calls } = controlledLoad();
  installPages(load);
  const ahead = loadPages();
  calls[0].resolve(table);
  await ahead;
  await openShell();
  await act(async () => {
    void root.push(page('Services'));
  });
  expect(screen.queryByTestId('page-loading')).toBeNull();
  expect(screen.getByTestId('built')).toHaveTextContent('Services null');
  expect(calls).toHaveLength(1);
});
