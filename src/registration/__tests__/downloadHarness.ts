// Shared set-up of the settings-screen conversation tests: a registered phone against the
// relay simulator, real SQLite in memory, the navigator model, and the screen's host.
import React from 'react';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import type { BuildContext } from '../../foundation/BuildContext';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import { NavigatorModel, route } from '../../platform/navigator';
import { createNodeWebSocketFactory } from '../../platform/node/nodeWebSocket';
import { installPlatform } from '../../platform/services';
import { onToast } from '../../platform/toast';
import { FirstDownload, downloadTimings } from '../FirstDownload';
import { createSettingsHost } from '../FirstDownloadHost';
import { SettingActivity } from '../SettingActivity';
import type { RelaySim } from '../../../tools/relay-sim';
import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform } from '../../../test/testPlatform';

export const page = (name: string) => route(name, () => React.createElement(React.Fragment));

/** Polls until `test` holds; fails after `ms`. */
export async function until(test: () => boolean, ms = 5000, what = 'condition'): Promise<void> {
  // The bound only matters when the condition never comes; a loaded machine gets slack.
  const end = Date.now() + ms * 3;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A fresh phone registered with the simulator's company, with an empty database. */
export async function registeredPhone(sim: RelaySim, cloud = false): Promise<void> {
  const p = resetTestPlatform();
  installPlatform({ webSocket: createNodeWebSocketFactory({ ca: sim.ca }) });
  resetGlobals();
  PrefCalls.resetForTests();
  await DB.close();
  await DB.init();
  Object.assign(globals, {
    IP: sim.relayUrl,
    toClientname: sim.serverName,
    Authorize: sim.profile.relayAuthorization,
    korvel_password: sim.profile.serverPassword,
    deviceFingurePrint: sim.company.registeredDevices[0],
    currentCompanyId: 1,
    currentBranchId: 1,
    user: 'admin',
    isCloud: cloud ? 1 : 0,
    cloudUserName: cloud ? sim.company.cloud.user : '',
    cloudPassword: cloud ? sim.company.cloud.password : '',
    isFirstSettings: true,
  });
  Object.assign(SettingActivity, {
    companiesList: null,
    branchesList: null,
    _currentComp: null,
    _currentBranch: null,
    isLoadingBranch: false,
    _user: {},
    messageId: 0,
  });
  SettingActivity.nameController.text = '';
  SettingActivity.passwordController.text = '';
  void p;
  // Generous enough for a loaded test machine; cases about silence shorten it themselves.
  downloadTimings.replyTimeoutMs = 20_000;
  downloadTimings.finalWaitMs = () => 0;
}

/** For cases where the server stays silent: the watchdog ends the step quickly. */
export function shortReplyTimeout(): void {
  downloadTimings.replyTimeoutMs = 1500;
}

export interface Screen {
  navigator: NavigatorModel;
  download: FirstDownload;
  toasts: string[];
  /** Page names of the navigator that holds the screen, and of the root (dialogs). */
  pages(): string[];
  dialogs(): string[];
  close(): void;
}

/** The settings screen pushed above a first page, with its conversation opened. */
export async function openSettingsScreen(): Promise<Screen> {
  // The root holds the app; the settings screen sits in the navigator of the welcome page.
  const root = new NavigatorModel({ build: () => React.createElement(React.Fragment) });
  const navigator = new NavigatorModel({ build: () => React.createElement(React.Fragment) }, root);
  void navigator.push(page('MySetting'));
  const localizations = AppLocalizations.loaded(localeOf('en', 'US'));
  const context: BuildContext = { navigator, rootNavigator: root, localizations };
  const toasts: string[] = [];
  const stopToasts = onToast((t) => toasts.push(t.text));
  const download = new FirstDownload(createSettingsHost({ context, rebuild: () => undefined }));
  if (download.open()) {
    await PrefCalls.init();
    download.requestClientId();
  }
  return {
    navigator,
    download,
    toasts,
    pages: () => navigator.pageNames(),
    dialogs: () => root.pageNames().slice(1),
    close: () => {
      stopToasts();
      download.dispose();
    },
  };
}

/** Waits for the form: companies and (local) branches in. */
export async function formReady(): Promise<void> {
  await until(
    () => SettingActivity.branchesList !== null && !SettingActivity.isLoadingBranch,
    5000,
    'the form',
  );
}

export async function rowsOf(table: Parameters<typeof DB.query>[0]) {
  return DB.query(table);
}
