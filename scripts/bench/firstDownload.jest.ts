// Run by scripts/bench/firstDownload.ts under Jest (the app's modules need the toolkit's
// test environment). The first download of the simulator's company over loopback into a
// SQLite file, as the phone stores it, with the final wait set aside, beside the sum of its
// round trips measured alone (the opening of the socket included on both sides); the two
// sides in turns, the medians of the measured rounds after a warm-up. The figures go to the
// file named by FIRST_DOWNLOAD_BENCH_OUT.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { createSampleCompany, loadTestProfile, type RelaySim } from '../../tools/relay-sim';
import { testCaPath } from '../../tools/relay-sim/RelaySim';
import { createNodeWebSocketFactory } from '../../src/platform/node/nodeWebSocket';
import { NodeSqliteDriver } from '../../src/platform/node/nodeSqlite';
import { installPlatform, type WebSocketFactory } from '../../src/platform/services';
import React from 'react';

import { AppLocalizations, localeOf } from '../../src/foundation/AppLocalizations';
import { DB } from '../../src/foundation/DB';
import { PrefCalls } from '../../src/foundation/PrefCalls';
import { NavigatorModel } from '../../src/platform/navigator';
import { FirstDownload } from '../../src/registration/FirstDownload';
import { createSettingsHost } from '../../src/registration/FirstDownloadHost';
import { SettingActivity } from '../../src/registration/SettingActivity';
import { page, registeredPhone, until } from '../../src/registration/__tests__/downloadHarness';
import { clock as now, inTurns, sideOf, type Figure } from './figures';

/**
 * One download from the opening of the screen to the home page with every write settled,
 * waiting on events only.
 */
async function oneDownload(): Promise<number> {
  await PrefCalls.init();
  const root = new NavigatorModel({ build: () => React.createElement(React.Fragment) });
  const navigator = new NavigatorModel({ build: () => React.createElement(React.Fragment) }, root);
  void navigator.push(page('MySetting'));
  const localizations = AppLocalizations.loaded(localeOf('en', 'US'));
  let download: FirstDownload | null = null;
  let signedIn = false;
  const home = new Promise<void>((resolve) => {
    navigator.subscribe(() => {
      if (navigator.pageNames().includes('CachedAccounts')) resolve();
    });
  });
  const rebuild = (): void => {
    const ready = SettingActivity.branchesList !== null && !SettingActivity.isLoadingBranch;
    if (ready && !signedIn && download) {
      signedIn = true;
      // After the handler that drew the form, as a tap would come.
      setImmediate(() => download?.signIn('admin', 'Admin-123'));
    }
  };
  const start = now();
  download = new FirstDownload(
    createSettingsHost({ context: { navigator, rootNavigator: root, localizations }, rebuild }),
  );
  download.open();
  download.requestClientId();
  await home;
  await DB.whenIdle();
  const ms = now() - start;
  download.dispose();
  return ms;
}

/**
 * The simulator in a process of its own, so that the server's work and the phone's run
 * side by side as they do on a real network.
 */
async function startSimProcess(
  scale: number,
): Promise<{ sim: RelaySim; child: ChildProcess; sent: string[] }> {
  const root = path.join(__dirname, '..', '..');
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['tools/relay-sim/cli.ts', '--port', '0', '--no-challenge', '--scale', String(scale)],
    // A process group of its own, so that stopping it stops every process it started.
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  let out = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('relay-sim ready')) resolve();
    });
    child.once('exit', () => reject(new Error('the simulator stopped')));
  });
  const relayUrl = /company relay:\s+(\S+)/.exec(out)?.[1];
  if (!relayUrl) throw new Error('no relay address');
  const profile = loadTestProfile();
  const company = createSampleCompany();
  const ca = fs.readFileSync(testCaPath, 'utf8');
  const sim = {
    relayUrl,
    serverName: company.relayClientName,
    profile,
    company,
    ca,
  } as unknown as RelaySim;
  return { sim, child, sent: [] };
}

/** The platform socket, recording every text the phone sends. */
function recordingSockets(ca: string, sent: string[]): WebSocketFactory {
  const open = createNodeWebSocketFactory({ ca });
  return (url, authorization) => {
    const ws = open(url, authorization);
    const send = ws.send.bind(ws);
    ws.send = (text) => {
      sent.push(text);
      send(text);
    };
    return ws;
  };
}

/**
 * Opens a socket as the phone does, then sends each recorded text alone on it, waiting for
 * its reply: the time to open plus the summed waits. The phone's time includes opening its
 * socket, so the opening counts here too; the phone does not wait for the answer to the
 * closing of the session, so that wait is left out (the text is still sent).
 */
async function roundTripsAlone(sim: RelaySim, texts: string[]): Promise<number> {
  const opening = now();
  const ws = new WebSocket(sim.relayUrl, {
    headers: { Authorization: sim.profile.relayAuthorization },
    ca: sim.ca,
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let total = now() - opening;
  let oldSession: string | null = null;
  let newSession: string | null = null;
  for (const recorded of texts) {
    const text = oldSession && newSession ? recorded.split(oldSession).join(newSession) : recorded;
    const start = now();
    const reply = await new Promise<string>((resolve) => {
      ws.once('message', (data) => resolve(data.toString()));
      ws.send(text);
    });
    if (!recorded.includes('CloseSession')) total += now() - start;
    const m = /"session":"([^"]+)"/.exec(reply);
    if (m && !newSession) {
      newSession = m[1];
      const sent = /"sessionid":"([^"]+)"/.exec(
        texts.find((t) => t.includes('"sessionid":"') && !t.includes('"sessionid":""')) ?? '',
      );
      oldSession = sent ? sent[1] : null;
    }
  }
  ws.close();
  return total;
}

/** A registered phone with an empty database in a file of `dir`, as the phone keeps it. */
async function phoneWithDatabaseFile(sim: RelaySim, dir: string): Promise<void> {
  await registeredPhone(sim);
  await DB.close();
  installPlatform({ sqlite: new NodeSqliteDriver(fs.mkdtempSync(path.join(dir, 'db-'))) });
  await DB.init();
}

async function measure(scale: number, dir: string): Promise<Figure> {
  const { sim, child, sent } = await startSimProcess(scale);
  try {
    let texts: string[] = [];
    const times = await inTurns({
      download: async () => {
        await phoneWithDatabaseFile(sim, dir);
        sent.length = 0;
        installPlatform({ webSocket: recordingSockets(sim.ca, sent) });
        const ms = await oneDownload();
        await until(() => sent.some((t) => t.includes('CloseSession')), 10000, 'the close');
        texts = [...sent];
        await DB.close();
        return ms;
      },
      roundTrips: () => roundTripsAlone(sim, texts),
    });
    const company = scale === 1 ? 'sample company' : `company x${scale}`;
    return {
      id: scale === 1 ? 'download' : `download-x${scale}`,
      title: `first download beside the sum of its round trips, final wait aside, ${company} (Node, database file)`,
      sides: [
        sideOf('download, to the home page with every write settled', times.download),
        sideOf(`its ${texts.length} round trips alone`, times.roundTrips),
      ],
      aim: '<= 1.3x',
      note: 'the socket opening counted on both sides; the unawaited close answer left out',
    };
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  }
}

it('measures the first download', async () => {
  // The database prints a line per stored row; Jest's console would weigh on the figures, and
  // so would a mock, which keeps every call it receives.
  const log = console.log;
  console.log = () => undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-bench-'));
  let figures: Figure[];
  try {
    figures = [await measure(1, dir), await measure(10, dir)];
  } finally {
    console.log = log;
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const out = process.env.FIRST_DOWNLOAD_BENCH_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(figures));
}, 600000);
