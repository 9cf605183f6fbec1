// Run by scripts/bench/relayExchanges.ts under Jest (the app's modules need the toolkit's
// test environment). Sequential command/reply exchanges with the simulator over loopback
// TLS: through the conversation runner, and the same texts on a bare `ws` socket. The
// figures go to the file named by RELAY_EXCHANGES_BENCH_OUT.
import fs from 'node:fs';

import WebSocket from 'ws';

import { startRelaySim, type RelaySim } from '../../tools/relay-sim';
import { globals } from '../../src/foundation/globals';
import { createNodeWebSocketFactory } from '../../src/platform/node/nodeWebSocket';
import { installPlatform } from '../../src/platform/services';
import { Conversation } from '../../src/relay/Conversation';
import { FunctionCalls } from '../../src/relay/FunctionCalls';
import { parseJson } from '../../src/foundation/json/JsonReader';
import { GetInitialize } from '../../src/relay/models/GetInitialize';
import { Result } from '../../src/relay/models/Result';
import type { RelayChannel } from '../../src/relay/RelayChannel';
import { clock, inTurns, sideOf, type Figure } from './figures';

const exchanges = 500;

/** The text a sender writes, taken without a socket. */
function written(send: (channel: RelayChannel) => void): string {
  const sent: string[] = [];
  send({ send: (t) => sent.push(t), close: () => undefined });
  return sent[0];
}

/** A reply to the command, not an error reply of the relay or the server. */
function answered(text: string): boolean {
  return text.startsWith('{"message":');
}

/** Client id and session over a bare socket, so the commands that follow are answered. */
async function opening(ws: WebSocket): Promise<void> {
  const next = () =>
    new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())));
  ws.send(written((ch) => FunctionCalls.sendClientIdRequest(ch)));
  globals.ClientID = Result.fromJson(parseJson(await next())).result ?? '';
  ws.send(written((ch) => FunctionCalls.openSession('admin', 'Admin-123', '1', '1', ch)));
  globals.sessioId =
    GetInitialize.fromJson(parseJson(await next())).message?.first()?.session ?? '';
  if (globals.sessioId === '') throw new Error('no session opened');
}

/** A bare socket with the relay header, past the opening. */
async function openedSocket(sim: RelaySim): Promise<WebSocket> {
  const ws = new WebSocket(sim.relayUrl, {
    headers: { Authorization: sim.profile.relayAuthorization },
    ca: sim.ca,
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  await opening(ws);
  return ws;
}

async function bareSocket(sim: RelaySim): Promise<number> {
  const ws = await openedSocket(sim);
  // The same sender writes each command, onto the bare socket.
  const channel: RelayChannel = { send: (t) => ws.send(t), close: () => ws.close() };
  let errors = 0;
  const start = clock();
  for (let i = 0; i < exchanges; i += 1) {
    await new Promise<void>((resolve) => {
      ws.once('message', (d) => {
        if (!answered(d.toString())) errors += 1;
        resolve();
      });
      FunctionCalls.callDashBoard(channel);
    });
  }
  const ms = clock() - start;
  ws.close();
  if (errors > 0) throw new Error(`${errors} commands refused on the bare socket`);
  return ms;
}

async function throughRunner(sim: RelaySim): Promise<number> {
  // The same opening on the bare socket leaves the session the runner's commands carry.
  const ws = await openedSocket(sim);
  ws.close();

  let replies = 0;
  let errors = 0;
  const c = Conversation.open({
    onText: (text, conversation) => {
      replies += 1;
      if (!answered(text)) errors += 1;
      if (replies < exchanges) FunctionCalls.callDashBoard(conversation);
      else conversation.close();
    },
  });
  const start = clock();
  FunctionCalls.callDashBoard(c);
  const outcome = await c.ended;
  const ms = clock() - start;
  if (outcome !== 'finished' || replies !== exchanges || errors > 0) {
    throw new Error(`the runner ended ${outcome} after ${replies} replies, ${errors} refused`);
  }
  return ms;
}

it('measures sequential exchanges', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const sim = await startRelaySim({ acceptAnyDevice: true });
  try {
    installPlatform({ webSocket: createNodeWebSocketFactory({ ca: sim.ca }) });
    Object.assign(globals, {
      IP: sim.relayUrl,
      Authorize: sim.profile.relayAuthorization,
      toClientname: sim.serverName,
      isCloud: 0,
      deviceFingurePrint: 'a3f5c2d1e4b6978812345678abcdef01',
    });
    const times = await inTurns({
      runner: () => throughRunner(sim),
      bare: () => bareSocket(sim),
    });
    const figures: Figure[] = [
      {
        id: 'exchanges',
        title: `${exchanges} command/reply exchanges over loopback TLS, runner beside a bare socket (Node)`,
        sides: [sideOf('conversation runner', times.runner), sideOf('bare ws socket', times.bare)],
        aim: '<= 1.5x (extra figure)',
      },
    ];
    const out = process.env.RELAY_EXCHANGES_BENCH_OUT;
    if (out) fs.writeFileSync(out, JSON.stringify(figures));
  } finally {
    await sim.close();
  }
}, 300000);
