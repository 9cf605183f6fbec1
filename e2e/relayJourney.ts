// Set-up shared by the browser journeys that talk to the relay simulator: the web build
// over https with the simulator's test certificate (a page of an http origin gets no answer
// to the relay's credential challenge on a wss connection), Chromium trusting that
// certificate, and the directory answers a page may read.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { testCertPath, testKeyPath, type RelaySim } from '../tools/relay-sim';
import { findChromium } from './browser';

/** The web build served at `plain`, passed through an https server of its own. */
export async function serveOverHttps(
  plain: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const target = new URL(plain);
  const server = https.createServer(
    { cert: fs.readFileSync(testCertPath), key: fs.readFileSync(testKeyPath) },
    (req, res) => {
      const upstream = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
    },
  );
  await new Promise<void>((resolve) => server.listen(0, 'localhost', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `https://localhost:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Chromium that accepts the simulator's test certificate as valid. */
export function launchTrustingTestCertificate(): Promise<Browser> {
  const spki = crypto
    .createHash('sha256')
    .update(
      crypto.createPublicKey(fs.readFileSync(testCertPath)).export({ type: 'spki', format: 'der' }),
    )
    .digest('base64');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--ignore-certificate-errors-spki-list=${spki}`,
    ],
  });
}

/**
 * Answers the web build's directory lookups (made at the directory host of the test
 * profile) with the address of `sim`, whatever port it listens on, so that journeys can
 * run side by side.
 */
export async function answerDirectoryWith(
  context: BrowserContext,
  profileDirectoryHost: string,
  sim: RelaySim,
): Promise<void> {
  const relay = new URL(sim.relayUrl);
  await context.route(`${profileDirectoryHost}/websocketserverip.php*`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'access-control-allow-origin': '*' },
      body: `${relay.hostname}-${relay.port}`,
    }),
  );
}
