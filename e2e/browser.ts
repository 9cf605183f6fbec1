// Starts Debian's Chromium (found on PATH or in CHROMIUM_PATH) and serves the web build.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type Locator } from 'playwright-core';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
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
    ],
  });
}

/**
 * Serves the exported web build on a free port; with `secure`, over HTTPS with the relay
 * simulator's test certificate (as the demo does).
 */
export async function serveWebBuild(
  secure = false,
): Promise<{ url: string; close: () => Promise<void> }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startWebServer, testCertificate } = require('../scripts/serve-web.js') as {
    startWebServer: (dir: string, port: number, host: string, tls?: object) => Promise<Server>;
    testCertificate: () => object;
  };
  const dir = path.join(__dirname, '..', 'dist');
  const server = await startWebServer(dir, 0, 'localhost', secure ? testCertificate() : undefined);
  const port = (server.address() as AddressInfo).port;
  return {
    url: `${secure ? 'https' : 'http'}://localhost:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Types `text` into `field` as a user does: a real click into it, then one key press per
 * character into whatever holds the focus after the click (a field that loses its focus on
 * the click receives nothing). With `clear`, what the field held is selected and deleted first,
 * by keys too.
 */
export async function typeByKeys(field: Locator, text: string, clear = false): Promise<void> {
  await field.click();
  const keyboard = field.page().keyboard;
  if (clear) {
    await keyboard.press('ControlOrMeta+A');
    await keyboard.press('Backspace');
  }
  if (text !== '') await keyboard.type(text);
}
