// The refresh page on screen, against the relay simulator: its progress view, the home
// page it ends on, and its back arrow, which shows the stored dashboard while the refresh
// goes on below.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { globals } from '../../foundation/globals';
import { InfoSections } from '../../foundation/records/InfoSections';
import { DB } from '../../foundation/DB';
import { page } from '../../foundation/pages';
import type { NavigatorModel } from '../../platform/navigator';
import { registeredPhone, until } from '../../registration/__tests__/downloadHarness';
import { SettingActivity } from '../../registration/SettingActivity';
import {
  dashboardWalkSteps,
  startRelaySim,
  type FirstDownloadStep,
  type RelaySim,
} from '../../../tools/relay-sim';
import { ServicesRefreshRTDStatics, refreshTimings } from '../DashboardRefresh';
import { dashboardRows, earlierDashboard, storeDashboard } from './dashboardCache';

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
  startOfRun();
});

/**
 * Row numbering as at the start of a run, so that two refreshes store the same rows; the
 * home page has had its one automatic refresh of the run.
 */
function startOfRun(): void {
  globals.isLoadData = true;
  ServicesRefreshRTDStatics.rowId = 1;
  SettingActivity.rowSecId = 1;
  globals.password = 'Admin-123';
  globals.specificLocalizationDelegate = english;
}

let refreshed: Record<string, Record<string, unknown>[]> | null = null;

/** The six dashboard tables (row ids left out) after a whole refresh on a fresh phone. */
async function refreshedDashboard(): Promise<Record<string, Record<string, unknown>[]>> {
  if (!refreshed) {
    await openRefreshPage();
    await waitFor(() => expect(root.pageNames()).toEqual(['CachedAccounts']), {
      timeout: 20000,
    });
    await until(() => sim.openPhoneSockets() === 0, 5000, 'the socket to close');
    refreshed = await dashboardRows(true);
    await act(async () => screen.unmount());
    await registeredPhone(sim);
    startOfRun();
  }
  return refreshed;
}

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
    void root.pushReplacement(page('ServicesRefreshRTD', { sections: [], messageId: 0 }));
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

  const steps: FirstDownloadStep[] = [
    'clientId',
    'openSession',
    'language',
    ...dashboardWalkSteps,
    'closeSession',
  ];

  it.each(steps)(
    'back while the %s answer is awaited: the stored dashboard shows, the refresh goes on below and ends on a fresh home page',
    async (step) => {
      const refreshed = await refreshedDashboard();
      await storeDashboard(earlierDashboard);
      const held = sim.script.hold(sim.script.stepMatch(step));
      await openRefreshPage();
      await held.arrived;
      await act(async () => {
        fireEvent.press(screen.getByLabelText('back'));
      });
      // The home page over the progress view shows the stored dashboard, whole: the earlier
      // one, or once the walk had it all (only the close is awaited) the new one.
      if (step === 'closeSession') {
        await waitFor(() => expect(screen.getByText('Top customers this month')).toBeTruthy());
      } else {
        await waitFor(() => expect(screen.getByText('Earlier customer')).toBeTruthy());
        expect(screen.getByText('Section 901')).toBeTruthy();
      }
      expect(screen.queryByText('Please wait')).toBeNull();
      expect(root.pageNames()).toEqual(['ServicesRefreshRTD']);
      // The refresh goes on below and clears its navigator to a fresh home page.
      held.release();
      await waitFor(() => expect(root.pageNames()).toEqual(['CachedAccounts']), {
        timeout: 20000,
      });
      await until(() => sim.openPhoneSockets() === 0, 5000, 'the socket to close');
      await until(() => sim.server.openSessions.length === 0, 5000, 'the session to close');
      expect(await dashboardRows(true)).toEqual(refreshed);
      // The fresh home page shows the new dashboard once it has read it.
      await waitFor(() => expect(screen.getByText('Top customers this month')).toBeTruthy());
      expect(screen.queryByText('Earlier customer')).toBeNull();
      await act(async () => screen.unmount());
    },
  );
});
