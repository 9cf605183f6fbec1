// A small promise-based relay client for tests of the simulator itself: a `ws` socket that
// trusts the test CA, with a queue of received texts.
import https from 'node:https';
import WebSocket from 'ws';
import type { RelaySim } from './RelaySim';

export interface TestSocket {
  send(message: string | object): void;
  /** The next received text; rejects after `timeoutMs` or when the socket closes first. */
  next(timeoutMs?: number): Promise<string>;
  /** Resolves when the socket has closed. */
  readonly closed: Promise<void>;
  close(): void;
}

/** Opens a socket to `url` with the given handshake headers; resolves once it is open. */
export function openTestSocket(
  sim: RelaySim,
  url: string,
  headers: Record<string, string> = { Authorization: sim.profile.relayAuthorization },
): Promise<TestSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers, ca: sim.ca });
    const queue: string[] = [];
    const waiting: { resolve: (t: string) => void; reject: (e: Error) => void }[] = [];
    let isClosed = false;
    const closed = new Promise<void>((done) => {
      ws.on('close', () => {
        isClosed = true;
        for (const w of waiting.splice(0)) w.reject(new Error('socket closed'));
        done();
      });
    });
    ws.on('message', (data) => {
      const text = data.toString();
      const w = waiting.shift();
      if (w) w.resolve(text);
      else queue.push(text);
    });
    ws.on('unexpected-response', (_req, res) => {
      reject(
        Object.assign(new Error(`handshake refused with ${res.statusCode}`), {
          status: res.statusCode,
          challenge: res.headers['www-authenticate'],
        }),
      );
      ws.terminate();
    });
    ws.on('error', (e) => reject(e));
    ws.on('open', () =>
      resolve({
        send: (m) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)),
        next: (timeoutMs = 3000) => {
          const queued = queue.shift();
          if (queued !== undefined) return Promise.resolve(queued);
          if (isClosed) return Promise.reject(new Error('socket closed'));
          return new Promise<string>((res, rej) => {
            const entry = {
              resolve: (t: string) => {
                clearTimeout(timer);
                res(t);
              },
              reject: (e: Error) => {
                clearTimeout(timer);
                rej(e);
              },
            };
            const timer = setTimeout(() => {
              waiting.splice(waiting.indexOf(entry), 1);
              rej(new Error('no message in time'));
            }, timeoutMs);
            waiting.push(entry);
          });
        },
        closed,
        close: () => ws.close(),
      }),
    );
  });
}

/** A command envelope as the phone writes it, with the profile's server credentials. */
export function commandEnvelope(
  sim: RelaySim,
  url: string,
  options: { params?: unknown; sessionid?: string; toclientid?: string } = {},
): string {
  const message: Record<string, unknown> = {
    url,
    params: options.params ?? null,
    timeout: 60000,
    type: 'command',
    username: sim.profile.serverUser,
    password: sim.profile.serverPassword,
  };
  if (options.sessionid !== undefined) message.sessionid = options.sessionid;
  return JSON.stringify({
    message,
    toclientname: sim.serverName,
    toclientid: options.toclientid ?? sim.serverClientId,
    type: 'messagetoclient',
  });
}

/** An HTTPS request to the simulator's web host that trusts the test CA. */
export function testHttps(
  sim: RelaySim,
  pathAndQuery: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: Buffer;
    timeoutMs?: number;
  } = {},
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      `${sim.directoryHost}${pathAndQuery}`,
      { method: options.method ?? 'GET', headers: options.headers, ca: sim.ca },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.setTimeout(options.timeoutMs ?? 3000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(options.body);
  });
}
