// Set-up shared by the browser journeys that talk to the relay simulator: Chromium trusting
// the simulator's test certificate (the web build is served over https with it, as in the
// demo: a page of an http origin gets no answer to the relay's credential challenge on a
// wss connection), and the web build's built-in directory address leading to the
// simulator's port, so that journeys can run side by side.
import crypto from 'node:crypto';
import fs from 'node:fs';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { loadTestProfile, startRelaySim, testCertPath, type RelaySim } from '../tools/relay-sim';
import { findChromium, serveWebBuild, typeByKeys } from './browser';

/**
 * Chromium that accepts the simulator's test certificate as valid and, given `sim`, reaches
 * it at the directory address the web build was built with (a host rule of the browser's
 * resolver: the page still talks to the simulator itself, CORS and preflight included).
 */
export function launchTrustingTestCertificate(
  sim?: RelaySim,
  extraArgs: string[] = [],
): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: trustingTestCertificateArgs(sim, extraArgs),
  });
}

/** The command-line switches of `launchTrustingTestCertificate`. */
export function trustingTestCertificateArgs(sim?: RelaySim, extraArgs: string[] = []): string[] {
  const spki = crypto
    .createHash('sha256')
    .update(
      crypto.createPublicKey(fs.readFileSync(testCertPath)).export({ type: 'spki', format: 'der' }),
    )
    .digest('base64');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--ignore-certificate-errors-spki-list=${spki}`,
    ...extraArgs,
  ];
  if (sim) {
    const built = new URL(loadTestProfile().directoryHost);
    const actual = new URL(sim.directoryHost);
    args.push(`--host-resolver-rules=MAP ${built.host} ${actual.hostname}:${actual.port}`);
  }
  return args;
}

/**
 * Gives the page of `cdp` a platform authenticator that verifies its user at once; its id.
 */
export async function addPlatformAuthenticator(cdp: CDPSession): Promise<string> {
  await cdp.send('WebAuthn.enable');
  const added = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return added.authenticatorId;
}

/**
 * A new page of `context` (or the given `page`) registered from the simulator's invitation
 * link and signed in: the first download runs and ends on the home page, which shows its
 * bottom bar (within `homeTimeoutMs`). The page's console lines and errors are appended to
 * `consoleLines`.
 */
export async function signedInOnHome(
  sim: RelaySim,
  context: BrowserContext,
  webUrl: string,
  consoleLines: string[],
  options: { page?: Page; homeTimeoutMs?: number } = {},
): Promise<Page> {
  const { deepLink } = sim.registration('local');
  const page = options.page ?? (await context.newPage());
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`page error: ${String(e)}`));
  await page.goto(`${webUrl}?link=${encodeURIComponent(deepLink)}`);
  await page.getByText('Welcome', { exact: true }).first().waitFor({ timeout: 30000 });
  await page.getByText('Sign in', { exact: true }).click();
  const nameField = page.getByTestId('device-name');
  await nameField.waitFor({ timeout: 20000 });
  await typeByKeys(nameField, 'Browser desk', true);
  await page.getByText('Save', { exact: true }).click();
  await typeByKeys(page.getByTestId('password'), 'Admin-123');
  await page.getByTestId('signIn').click();
  await page.getByText('Loading accounts', { exact: false }).first().waitFor({ timeout: 20000 });
  // The home page's bar, with its own item selected.
  await page
    .getByRole('tab', { name: 'Dashboard', selected: true })
    .waitFor({ timeout: options.homeTimeoutMs ?? 40000 });
  return page;
}

/** What the journeys of one file share: the simulator, the web build, Chromium and a context. */
export interface JourneyRig {
  sim: RelaySim;
  browser: Browser;
  web: { url: string; close: () => Promise<void> };
  /** An English browser context trusting the test certificate. */
  context: BrowserContext;
  /** Console lines and errors of the pages opened by `signedInOnHome`. */
  consoleLines: string[];
  /** A new page of `context`, registered and signed in, on the home page. */
  signedInOnHome(): Promise<Page>;
}

/**
 * Starts the simulator (with the relay's credential challenge, accepting any device), serves
 * the web build over https and launches Chromium before the tests of the calling file, and
 * stops them all after. `prepare` adjusts the simulated company before any page opens.
 */
export function journeyRig(
  options: {
    prepare?: (sim: RelaySim) => void;
    context?: BrowserContextOptions;
    /** Further command-line switches of Chromium. */
    browserArgs?: string[];
  } = {},
): JourneyRig {
  const rig = {
    consoleLines: [] as string[],
    signedInOnHome: () => signedInOnHome(rig.sim, rig.context, rig.web.url, rig.consoleLines),
  } as JourneyRig;
  beforeAll(async () => {
    rig.sim = await startRelaySim({ challenge: true, acceptAnyDevice: true });
    options.prepare?.(rig.sim);
    rig.browser = await launchTrustingTestCertificate(rig.sim, options.browserArgs);
    rig.web = await serveWebBuild(true);
    rig.context = await rig.browser.newContext({
      ignoreHTTPSErrors: true,
      locale: 'en-US',
      ...options.context,
    });
  });
  afterAll(async () => {
    await rig.context?.close();
    await rig.browser?.close();
    await rig.web?.close();
    await rig.sim?.close();
  });
  return rig;
}
