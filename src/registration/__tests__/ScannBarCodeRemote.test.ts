/*
 * Drives the web-client link page through whole conversations with a relay simulator: the
 * directory lookup, the find request on the main relay, the camera scan and the link message. One
 * simulator serves all cases, and beforeEach brings its script and records, the phone, the globals
 * and the timings back to a known state. openLinkPage starts the link without waiting for its end,
 * so a case steers it through the simulator and the test camera and polls for results. The first
 * group checks messages, pages and toasts; the second checks how long the socket to the main relay
 * lives.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import type { BuildContext } from '../../foundation/BuildContext';
import { buildSettings } from '../../foundation/buildSettings';
import { globals } from '../../foundation/globals';
import { NavigatorModel } from '../../platform/navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { createNodeHttpClient } from '../../platform/node/nodeHttp';
import { installPlatform } from '../../platform/services';
import { onToast } from '../../platform/toast';
import { WebClientLink, remoteLinkTimings, scannBarCodeRemoteName } from '../ScannBarCodeRemote';
import { startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import { page, registeredPhone, until } from './downloadHarness';
import { testPlatform } from '../../../test/testPlatform';

const en = AppLocalizations.loaded(localeOf('en', 'US'));
let sim: RelaySim;
/**
 * Taken before beforeEach points the shared setting at the simulator, so that afterAll can put the
 * old value back.
 */
const directoryHost = buildSettings.directoryHost;

beforeAll(async () => {
  sim = await startRelaySim();
});
afterAll(async () => {
  buildSettings.directoryHost = directoryHost;
  await sim.close();
});

interface Opened {
  link: WebClientLink;
  pages: () => string[];
  root: NavigatorModel;
  toasts: string[];
}

/** The link page pushed above a page of the drawer's screen, and its link started. */
async function openLinkPage(): Promise<Opened> {
  const root = new NavigatorModel({ build: () => React.createElement(React.Fragment) });
  // The root is drawn, so that the camera scanner pushed on it is shown.
  await render(React.createElement(NavigatorView, { navigator: root }));
  const navigator = new NavigatorModel({ build: () => React.createElement(React.Fragment) }, root);
  // The endings are told apart by what is left of these two pages: success replaces both, a
  // malformed directory answer closes only the upper one, and an offline server puts the home page
  // in place of the upper one.
  void navigator.push(page('CustomizeReportsActivity'));
  void navigator.push(page(scannBarCodeRemoteName));
  const context: BuildContext = { navigator, rootNavigator: root, localizations: en };
  const toasts: string[] = [];
  const stop = onToast((t) => toasts.push(t.text));
  afterEachStops.push(stop);
  const link = new WebClientLink(context);
  // Some cases leave the page themselves, so leave() runs twice on the same link and has to bear
  // that.
  afterEachStops.push(() => link.leave());
  // Not awaited: the case needs control while the conversation still runs, to answer the scanner
  // or leave the page.
  void link.InitializeScan();
  return { link, pages: () => navigator.pageNames(), root, toasts };
}

const afterEachStops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no stop runs again after the next
  // case. The toast listener goes first, then the link is left.
  for (const stop of afterEachStops.splice(0)) stop();
});

/**
 * A copy, not a reference: cases write into remoteLinkTimings itself, for example 300 into
 * replyTimeoutMs, and beforeEach copies these values back.
 */
const linkTimings = { ...remoteLinkTimings };
beforeEach(async () => {
  Object.assign(remoteLinkTimings, linkTimings);
  sim.script.reset();
  sim.clearRecords();
  // Has to come before the lines below: it resets the test platform and the globals, and would
  // undo an HTTP client or password set earlier.
  await registeredPhone(sim);
  installPlatform({ http: createNodeHttpClient({ ca: sim.ca }) });
  buildSettings.directoryHost = sim.directoryHost;
  Object.assign(globals, {
    password: 'Admin-123',
    cloudid: '9001',
    customerguide: 'CG-0001',
    userEmail: 'admin@example.com',
  });
});

describe('web-client link', () => {
  it('finds the server on the main relay, scans and sends the link message, then home', async () => {
    const o = await openLinkPage();
    await until(() => testPlatform.qrCamera.current !== null, 3000, 'the scanner');
    // The open scanner means the find answer is in. Up to here only the find request has gone out;
    // the link message waits for the scanned code.
    expect(sim.commandSequence('main')).toEqual(['clientId']);
    testPlatform.qrCamera.scan(sim.webClient.qrText);
    await until(() => sim.webClient.received.length > 0, 3000, 'the link message');
    const message = JSON.parse(sim.webClient.received[0].text);
    // Object.keys follows the order in the JSON text, so this pins the order of the fields as well
    // as their names. The entries of the inner message are compared the same way.
    expect(Object.keys(message)).toEqual(['message', 'toclientname', 'toclientid', 'type']);
    expect(message.toclientname).toBe(sim.webClient.qrText);
    expect(message.toclientid).toBe(sim.webClient.qrText);
    expect(Object.entries(message.message)).toEqual([
      ['accesscode', sim.serverName],
      ['companyId', 1],
      ['branchId', 1],
      ['userName', 'admin'],
      ['password', 'Admin-123'],
      ['cloudid', '9001'],
      ['clouduser', ''],
      ['cloudpassword', ''],
      ['iscloud', 0],
      ['customerguide', 'CG-0001'],
      ['email', 'admin@example.com'],
    ]);
    expect(o.toasts).toEqual([en.text('qr_successed')]);
    // The home page takes the place of the page the link page was opened from.
    expect(o.pages()).toEqual(['/', 'CachedAccounts']);
    expect(o.link.linkState).toBe(-1);
    expect(globals.IPMain).toBe(sim.mainRelayUrl);
    expect(sim.received.filter((e) => e.relay === 'company')).toEqual([]);
    // The main relay's address lives in the globals only; it must not reach the stored settings.
    expect(await testPlatform.settings.getItem('IPMain')).toBeNull();
  });

  it('a malformed directory answer closes the link page itself', async () => {
    sim.script.directory('malformed', { name: 'mainserver' });
    const o = await openLinkPage();
    await until(() => o.toasts.length > 0, 3000, 'the toast');
    expect(o.toasts).toEqual([en.text('ensure_barcode')]);
    expect(o.pages()).toEqual(['/', 'CustomizeReportsActivity']);
    expect(o.root.pageNames()).toEqual(['/']);
  });

  it('the server not on the main relay: offline count, "ensure_online", home in its place', async () => {
    // An empty id is the relay's answer for a server that is not connected to it.
    sim.script.answer('clientId', { kind: 'clientId', id: '' }, { relay: 'main' });
    const o = await openLinkPage();
    await until(() => o.toasts.length > 0, 3000, 'the toast');
    expect(o.toasts).toEqual([en.text('ensure_online')]);
    expect(o.pages()).toEqual(['/', 'CustomizeReportsActivity', 'CachedAccounts']);
    expect(globals.offlineCount).toBe(1);
  });

  it('a cancelled scan does nothing; a camera failure offers the retry button', async () => {
    const o = await openLinkPage();
    await until(() => testPlatform.qrCamera.current !== null, 3000, 'the scanner');
    testPlatform.qrCamera.cancel();
    expect(o.link.retry).toBe(false);
    expect(o.pages().slice(-1)).toEqual([scannBarCodeRemoteName]);
    // A cancelled scan does not use up the link: the same object can open the scanner again.
    o.link.scan();
    testPlatform.qrCamera.fail('permission-denied');
    // The whole list is compared, so this also shows that the earlier cancel raised no toast.
    expect(o.toasts).toEqual([en.text('not_access_camera')]);
    expect(o.link.retry).toBe(true);
    expect(sim.webClient.received).toEqual([]);
  });
});

describe('the socket to the main relay', () => {
  const mainSockets = () => sim.openPhoneSockets('main');
  const closedAtEnd = () =>
    until(() => mainSockets() === 0, 3000, 'the main relay socket to close');

  it('a stray text in place of the find answer, then silence, ends in the time-out message', async () => {
    // The stray text must not count as the find answer, so the watchdog still has to end the wait
    // after 1500 ms.
    remoteLinkTimings.replyTimeoutMs = 1500;
    sim.script.reply('clientId', '{"type":"notice"}', { relay: 'main' });
    const o = await openLinkPage();
    await until(() => o.toasts.length > 0, 5000, 'the time-out message');
    expect(o.toasts).toEqual([en.text('ensure_online')]);
    expect(testPlatform.qrCamera.current).toBeNull();
    // The text is the same as for an offline server, but here the link page stays on top instead
    // of giving way to the home page.
    expect(o.pages().at(-1)).toBe(scannBarCodeRemoteName);
    await closedAtEnd();
  });

  const scanner = () => until(() => testPlatform.qrCamera.current !== null, 3000, 'the scanner');

  it('stays open while the scanner waits longer than the reply time-out', async () => {
    remoteLinkTimings.replyTimeoutMs = 300;
    const o = await openLinkPage();
    await scanner();
    // 900 ms is three times the reply time-out of 300 ms. A watchdog still running during the scan
    // would fire here and add a second toast.
    await new Promise((r) => setTimeout(r, 900));
    testPlatform.qrCamera.scan(sim.webClient.qrText);
    await until(() => sim.webClient.received.length > 0, 3000, 'the link message');
    expect(o.toasts).toEqual([en.text('qr_successed')]);
    await closedAtEnd();
  });
  it.each<[string, () => void, (o: Opened) => Promise<void>]>([
    [
      'the link message sent',
      () => undefined,
      async () => {
        await scanner();
        testPlatform.qrCamera.scan(sim.webClient.qrText);
        await until(() => sim.webClient.received.length > 0, 3000, 'the link message');
      },
    ],
    [
      'the page left while the find answer is awaited',
      () => sim.script.silence('clientId', { relay: 'main' }),
      async (o) => {
        // Leaving only after the request has reached the silent relay puts the call between
        // request and answer.
        await until(() => sim.commandSequence('main').length === 1, 3000, 'the find request');
        o.link.leave();
      },
    ],
    [
      'a cancelled scan and the page left',
      () => undefined,
      async (o) => {
        await scanner();
        testPlatform.qrCamera.cancel();
        o.link.leave();
      },
    ],
    [
      'the answer that the server is not on the main relay',
      () => sim.script.answer('clientId', { kind: 'clientId', id: '' }, { relay: 'main' }),
      async (o) => {
        await until(() => o.toasts.length > 0, 3000, 'the toast');
      },
    ],
  ])('is closed after %s', async (_what, arrange, path) => {
    // The script has to be in place before the page opens, because opening it starts the
    // conversation at once.
    arrange();
    const o = await openLinkPage();
    await path(o);
    await closedAtEnd();
  });
});
