// The refresh page on screen, against the relay simulator: its progress view, the home
// page it ends on, and its back arrow, which leaves and stops the refresh.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { globals } from '../../foundation/globals';
import { InfoSections } from '../../foundation/records/InfoSections';
import { DB } from '../../foundation/DB';
import type { NavigatorModel } from '../../platform/navigator';
import { registeredPhone, until } from '../../registration/__tests__/downloadHarness';
import { startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import { refreshTimings } from '../DashboardRefresh';
import { servicesRefreshRTDPage } from '../ServicesRefreshRTD';

const english = new AppLocalizationsDelegate(localeOf('en', 'US'));
let sim: RelaySim;
let root: NavigatorModel;

beforeAll(async () => {
  sim = await startRelaySim();
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  sim.script.reset();
  sim.clearRecords();
  await registeredPhone(sim);
  globals.password = 'Admin-123';
  globals.specificLocalizationDelegate = english;
  refreshTimings.replyTimeoutMs = 20_000;
});

/** The app with a first page, replaced by the refresh page as the home page does it. */
async function openRefreshPage(): Promise<void> {
  await render(
    <AppShell
      delegate={english}
      home={() => <Text>first page</Text>}
      onNavigator={(n) => {
        root = n;
      }}
    />,
  );
  await act(async () => {
    void root.pushReplacement(servicesRefreshRTDPage([], 0));
  });
}

describe('dashboard refresh page', () => {
  it('shows the progress view while the refresh runs', async () => {
    sim.script.silence('Dashboardsections', { delayMs: 0 });
    await openRefreshPage();
    expect(screen.getByText('Please wait')).toBeTruthy();
    expect(root.pageNames()).toEqual(['ServicesRefreshRTD']);
    await until(() => sim.received.some((e) => e.method === 'Dashboardsections'), 5000, 'sections');
    await act(async () => screen.unmount());
  });

  it('ends on the home page as the only page, with the new tiles stored', async () => {
    await openRefreshPage();
    await waitFor(() => expect(root.pageNames()).toEqual(['CachedAccounts']), {
      timeout: 20000,
    });
    await until(() => sim.openPhoneSockets() === 0, 5000, 'the socket to close');
    await DB.whenIdle();
    expect(await DB.query(InfoSections.table)).toHaveLength(3);
    await act(async () => screen.unmount());
  });

  it('the back arrow opens a home page over it and stops the refresh: session and socket closed', async () => {
    sim.script.silence('DashboardRTDGetDetail');
    const sessionsBefore = [...sim.server.openSessions];
    await openRefreshPage();
    await until(
      () => sim.received.some((e) => e.method === 'DashboardRTDGetDetail'),
      5000,
      'the figures',
    );
    await act(async () => {
      fireEvent.press(screen.getByLabelText('back'));
    });
    await until(() => sim.openPhoneSockets() === 0, 5000, 'the socket to close');
    expect(sim.server.openSessions).toEqual(sessionsBefore);
    expect(sim.received.slice(-1)[0].method).toBe('CloseSession');
    // The home page the user went to stays; the refresh does not navigate any more.
    await new Promise((r) => setTimeout(r, 100));
    expect(root.pageNames()).toEqual(['ServicesRefreshRTD']);
    expect(screen.queryByText('Please wait')).toBeNull();
    await act(async () => screen.unmount());
  });
});
