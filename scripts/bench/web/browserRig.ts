// What the browser figures run on: the web builds served over https with the simulator's
// test certificate, simulated companies, and browser profiles prepared once per company
// (registered, first download done, signed in once through the platform authenticator) and
// copied afresh for every measured start, so that each start finds the same stored state.
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../../../e2e/browser';
import {
  addPlatformAuthenticator,
  signedInOnHome,
  trustingTestCertificateArgs,
} from '../../../e2e/relayJourney';
import { startRelaySim, type RelaySim, type SampleCompany } from '../../../tools/relay-sim';
import { benchDir, repoRoot, type WebBuild } from './builds';

const instrument = fs.readFileSync(path.join(__dirname, 'pageInstrument.js'), 'utf8');

export interface Site {
  url: string;
  /** Serves another build from now on, at the same address. */
  use(build: WebBuild): void;
  close(): Promise<void>;
}

let siteCounter = 0;

/** Serves a build over https on a free port of localhost. */
export async function serve(build: WebBuild): Promise<Site> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startWebServer, testCertificate } = require(
    path.join(repoRoot, 'scripts', 'serve-web.js'),
  ) as {
    startWebServer: (dir: string, port: number, host: string, tls?: object) => Promise<Server>;
    testCertificate: () => object;
  };
  // The server reads through a link, which `use` points at another build.
  siteCounter += 1;
  const link = path.join(benchDir, 'served', `${process.pid}-${siteCounter}`);
  fs.mkdirSync(path.dirname(link), { recursive: true });
  const point = (b: WebBuild) => {
    fs.rmSync(link, { force: true });
    fs.symlinkSync(b.dir, link, 'dir');
  };
  point(build);
  const server = await startWebServer(link, 0, 'localhost', testCertificate());
  const port = (server.address() as AddressInfo).port;
  return {
    url: `https://localhost:${port}/`,
    use: point,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          fs.rmSync(link, { force: true });
          resolve();
        });
      }),
  };
}

/** A platform authenticator's credential, kept to be given to every later start. */
interface Credential {
  credentialId: string;
  isResidentCredential: boolean;
  rpId?: string;
  privateKey: string;
  userHandle?: string;
  signCount: number;
}

/** A simulated company with a browser profile registered and downloaded against it. */
export interface Company {
  label: string;
  sim: RelaySim;
  site: Site;
  profileDir: string;
  credential: Credential | null;
}

/** A blank profile that has loaded the blank app once, as the app's profile has loaded it. */
export interface BlankApp {
  label: string;
  site: Site;
  profileDir: string;
}

interface Launch {
  profileDir: string;
  sim?: RelaySim;
  credential?: Credential | null;
  /** CPU slow-down factor; 1 runs at full speed. */
  throttle?: number;
  /** Marks armed before the page's scripts run: name → selector and text. */
  marks?: Record<string, MarkSpec>;
}

export interface MarkSpec {
  selector: string;
  /** The element's whole text. */
  text?: string;
  /** A part of the element's text. */
  includes?: string;
}

/** The instrument's records in the page (see pageInstrument.js). */
export interface PageRecords {
  marks: Record<string, number>;
  taps: number[];
  posts: number;
  lastPost: number;
  now: number;
  held: number;
  released: number[];
}

export class Session {
  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
    /** The platform authenticator given to the page, if any. */
    readonly authenticatorId: string | null,
    private readonly dir: string | null,
  ) {}

  records(): Promise<PageRecords> {
    return this.page.evaluate(() => {
      const b = (window as unknown as { __bench: Record<string, unknown> }).__bench;
      return {
        marks: { ...(b.marks as Record<string, number>) },
        taps: [...(b.taps as number[])],
        posts: b.posts as number,
        lastPost: b.lastPost as number,
        now: performance.now(),
        held: (b.held as Map<number, unknown>).size,
        released: [...(b.released as number[])],
      };
    });
  }

  /** Arms a mark now. */
  arm(name: string, spec: MarkSpec): Promise<void> {
    return this.page.evaluate(
      ([n, s]) =>
        (
          window as unknown as { __bench: { arm: (name: string, spec: MarkSpec) => void } }
        ).__bench.arm(n, s),
      [name, spec] as const,
    );
  }

  /** Waits for the mark and gives its time (ms since the navigation started). */
  async mark(name: string, timeoutMs = 300000): Promise<number> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const t = (await this.records()).marks[name];
      if (t !== undefined) return t;
      if (Date.now() > end) throw new Error(`the page never showed "${name}"`);
      await sleep(50);
    }
  }

  /**
   * Waits for the welcome page (armed as the mark "welcome"), lets `afterMs` pass from its
   * drawing on the page's clock, as a user reading it would, and taps its sign-in button;
   * the time the welcome page was drawn.
   */
  async signIn(afterMs: number): Promise<number> {
    const welcome = await this.mark('welcome');
    const wait = welcome + afterMs - (await this.records()).now;
    if (wait > 0) await sleep(wait);
    await this.page.getByRole('button', { name: 'Sign in', exact: true }).click();
    return welcome;
  }

  /** The time of the last tap before `before`. */
  async lastTap(before = Infinity): Promise<number> {
    const taps = (await this.records()).taps.filter((t) => t < before);
    if (taps.length === 0) throw new Error('no tap was seen');
    return taps[taps.length - 1];
  }

  /** Waits until no message has gone to a worker (the database) for `quietMs`. */
  async databaseIdle(quietMs: number, timeoutMs = 600000): Promise<void> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const r = await this.records();
      if (r.now - r.lastPost >= quietMs) return;
      if (Date.now() > end) throw new Error('the database never went quiet');
      await sleep(100);
    }
  }

  async close(): Promise<void> {
    await this.context.close();
    if (this.dir) fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let roundCounter = 0;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Removes the profile copies and links a run that was stopped left behind. */
export function removeStaleRounds(): void {
  for (const kind of ['rounds', 'served']) {
    const dir = path.join(benchDir, kind);
    if (!fs.existsSync(dir)) continue;
    for (const name of fs.readdirSync(dir)) {
      const pid = Number(name.split('-')[0]);
      if (pid !== process.pid && !alive(pid)) {
        fs.rmSync(path.join(dir, name), { recursive: true, force: true });
      }
    }
  }
}

/** Copies a profile, leaving out the running browser's lock files. */
function copyProfile(from: string): string {
  roundCounter += 1;
  const to = path.join(benchDir, 'rounds', `${process.pid}-${roundCounter}`);
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, {
    recursive: true,
    filter: (src) => !path.basename(src).startsWith('Singleton'),
  });
  return to;
}

async function launch(options: Launch, copy: boolean): Promise<Session> {
  const dir = copy ? copyProfile(options.profileDir) : options.profileDir;
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: trustingTestCertificateArgs(options.sim),
    ignoreHTTPSErrors: true,
    locale: 'en-US',
  });
  await context.addInitScript({ content: instrument });
  const marks = Object.entries(options.marks ?? {});
  if (marks.length > 0) {
    const arming = marks.map(
      ([name, spec]) => `window.__bench.arm(${JSON.stringify(name)}, ${JSON.stringify(spec)});`,
    );
    await context.addInitScript({ content: arming.join('\n') });
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  if ((options.throttle ?? 1) > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle ?? 1 });
  }
  let authenticatorId: string | null = null;
  if (options.credential !== undefined) {
    authenticatorId = await addPlatformAuthenticator(cdp);
    if (options.credential) {
      await cdp.send('WebAuthn.addCredential', { authenticatorId, credential: options.credential });
    }
  }
  return new Session(context, page, cdp, authenticatorId, copy ? dir : null);
}

/** A start of the app from a copy of the company's profile. */
export function startApp(
  company: Company,
  throttle: number,
  marks: Record<string, MarkSpec>,
): Promise<Session> {
  return launch(
    {
      profileDir: company.profileDir,
      sim: company.sim,
      credential: company.credential,
      throttle,
      marks,
    },
    true,
  );
}

/** A start of the blank app from a copy of its profile. */
export function startBlank(
  blank: BlankApp,
  throttle: number,
  marks: Record<string, MarkSpec>,
): Promise<Session> {
  return launch({ profileDir: blank.profileDir, throttle, marks }, true);
}

/** Waits until the simulator has no phone socket open and the page's database is quiet. */
async function settled(company: { sim: RelaySim }, session: Session): Promise<void> {
  const end = Date.now() + 600000;
  while (company.sim.openPhoneSockets() > 0) {
    if (Date.now() > end) throw new Error('the app kept a relay socket open');
    await sleep(200);
  }
  await session.databaseIdle(2000);
}

/** Where the sign-in button of the welcome page is drawn. */
export const welcomeMark: MarkSpec = { selector: '[role="button"]', text: 'Sign in' };
/** The home page's first section drawn with its first row. */
export const homeMark: MarkSpec = {
  selector: '[data-testid="content-card"] [data-testid="row-0"]',
};

/**
 * Starts a simulator of the company and prepares its profile: registration from the
 * invitation link and the first download, then a start signed in through the platform
 * authenticator (whose credential is kept); each step left only once everything is stored.
 */
export async function prepareCompany(
  label: string,
  build: WebBuild,
  company: SampleCompany,
): Promise<Company> {
  const sim = await startRelaySim({ challenge: true, acceptAnyDevice: true, company });
  const site = await serve(build);
  const profileDir = path.join(benchDir, 'profiles', label);
  fs.rmSync(profileDir, { recursive: true, force: true });
  fs.mkdirSync(profileDir, { recursive: true });
  const prepared: Company = { label, sim, site, profileDir, credential: null };
  const session = await launch({ profileDir, sim, credential: null }, false);
  try {
    const lines: string[] = [];
    await signedInOnHome(sim, session.context, site.url, lines, {
      page: session.page,
      homeTimeoutMs: 600000,
    });
    await settled(prepared, session);
    // A start like the measured ones: the first sign-in creates the authenticator's credential.
    await session.page.goto(site.url);
    await session.page.getByText('Sign in', { exact: true }).click({ timeout: 120000 });
    await session.page
      .locator(homeMark.selector)
      .first()
      .waitFor({ state: 'visible', timeout: 600000 });
    await settled(prepared, session);
    if (!session.authenticatorId) throw new Error('no authenticator');
    const { credentials } = await session.cdp.send('WebAuthn.getCredentials', {
      authenticatorId: session.authenticatorId,
    });
    if (credentials.length !== 1) throw new Error('the sign-in made no credential');
    prepared.credential = credentials[0];
  } catch (e) {
    await session.close();
    await sim.close();
    await site.close();
    throw e;
  }
  await session.close();
  return prepared;
}

/** Serves the blank app and gives it a profile that has loaded it once. */
export async function prepareBlank(build: WebBuild): Promise<BlankApp> {
  const site = await serve(build);
  const profileDir = path.join(benchDir, 'profiles', 'blank');
  fs.rmSync(profileDir, { recursive: true, force: true });
  fs.mkdirSync(profileDir, { recursive: true });
  const session = await launch({ profileDir, marks: { first: blankMark } }, false);
  await session.page.goto(site.url);
  await session.mark('first', 60000);
  await session.close();
  return { label: 'blank app', site, profileDir };
}

/** The blank app's one text drawn. */
export const blankMark: MarkSpec = { selector: '#root', includes: 'Open up App.tsx' };

export async function closeCompany(c: Company): Promise<void> {
  await c.sim.close();
  await c.site.close();
}
