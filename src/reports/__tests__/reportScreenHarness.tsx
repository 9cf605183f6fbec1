// Shared set-up of the report parameter screen tests: a signed-in phone against the relay
// simulator (real sockets, real SQLite in memory), the root shell with the screen pushed on
// it, and what the screen sent, showed and left on the navigators.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform } from '../../../test/testPlatform';
import type { RelaySim } from '../../../tools/relay-sim';
import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import { page } from '../../foundation/pages';
import type { NavigatorModel } from '../../platform/navigator';
import type { NodePlatform } from '../../platform/node';
import { createNodeWebSocketFactory } from '../../platform/node/nodeWebSocket';
import { installPlatform } from '../../platform/services';
import { onToast } from '../../platform/toast';
import { reportScreenTimings, type ReportScreenProps } from '../ReportActivity';
import type { ReportsActivity } from '../ReportParameters';

export interface Phone {
  platform: NodePlatform;
  toasts: string[];
  /** The commands (and client-id lookups) sent since the phone was set up. */
  commands(): string[];
  /** The `_parameters` of the commands of `method` sent since then. */
  parametersOf(method: string): unknown[][];
  stop(): void;
}

/** A phone registered with the simulator's company and signed in, without open session. */
export async function signedInPhone(sim: RelaySim): Promise<Phone> {
  const platform = resetTestPlatform();
  installPlatform({ webSocket: createNodeWebSocketFactory({ ca: sim.ca }) });
  resetGlobals();
  PrefCalls.resetForTests();
  await DB.close();
  await DB.init();
  await PrefCalls.init();
  Object.assign(globals, {
    IP: sim.relayUrl,
    toClientname: sim.serverName,
    Authorize: sim.profile.relayAuthorization,
    korvel_password: sim.profile.serverPassword,
    deviceFingurePrint: sim.company.registeredDevices[0],
    currentCompanyId: 1,
    currentBranchId: 1,
    user: 'admin',
    password: 'Admin-123',
    isSignout: -1,
    specificLocalizationDelegate: new AppLocalizationsDelegate(localeOf('en')),
  });
  sim.script.reset();
  // Generous enough for a loaded test machine; cases about silence shorten it themselves.
  reportScreenTimings.replyTimeoutMs = 20_000;
  const from = sim.received.length;
  const toasts: string[] = [];
  const stopToasts = onToast((t) => toasts.push(t.text));
  return {
    platform,
    toasts,
    commands: () => sim.commandSequence().slice(from),
    parametersOf: (method) =>
      sim.received
        .slice(from)
        .filter((e) => e.method === method)
        .map((e) => e.parameters ?? []),
    stop: stopToasts,
  };
}

export interface Shown {
  root: NavigatorModel;
  /** The report state of the first screen. */
  screen: ReportsActivity;
  /** Opens one more report screen on the root navigator; gives its report state. */
  open(reportId: number, reportName: string): Promise<ReportsActivity>;
}

/** The root shell with the report screen of `reportId` pushed over a first page. */
export async function openReportScreen(reportId: number, reportName: string): Promise<Shown> {
  let root!: NavigatorModel;
  await render(
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      onNavigator={(n) => {
        root = n;
      }}
      home={() => <View />}
    />,
  );
  const open = async (id: number, name: string): Promise<ReportsActivity> => {
    const route = page('ReportActivity', { reportId: id, reportName: name, reportsList: [] });
    await act(async () => {
      void root.push(route);
    });
    return (route.build().props as ReportScreenProps).screen;
  };
  const screen = await open(reportId, reportName);
  return { root, screen, open };
}

/** Waits (on the real clock: the simulator answers over real sockets) until `test` holds. */
export async function eventually(test: () => void, timeout = 15_000): Promise<void> {
  await waitFor(test, { timeout, interval: 10 });
}

/** Waits for the parameter form. */
export async function formShown(): Promise<void> {
  await eventually(() => expect(screen.getByTestId('report-form')).toBeTruthy());
}
