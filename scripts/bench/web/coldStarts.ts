// Cold starts in Chromium: a new browser on a copy of a prepared profile opens the app, the
// welcome page is drawn (the first screen), its sign-in button is tapped a second later, as
// a user would, and the home page is drawn from the cache with its first section's rows.
// The time from the first screen's drawing to the tap's arrival is set aside (the user's,
// not the app's). The blank app's start is its one text drawn. With the account list, the
// bottom bar's Accounts item is tapped as soon as the home page is drawn, and again once
// the start-up refreshes have ended and the database is quiet.
import fs from 'node:fs';
import path from 'node:path';

import { inTurns, sideOf, type Figure } from '../figures';
import {
  blankMark,
  homeMark,
  sleep,
  startApp,
  startBlank,
  welcomeMark,
  type BlankApp,
  type Company,
  type MarkSpec,
  type Session,
} from './browserRig';
import type { BrowserSetup } from './browserSetup';

/** Chromium slows the page's own thread only; said under every figure taken at 4x. */
const slowedNote =
  "4x slows the page's thread only: Chromium cannot slow workers, so the database worker runs at full speed";

/**
 * When the sign-in button is tapped after the welcome page is drawn. The start-up account
 * refresh runs from the welcome page on, so what the home page meets depends on the moment
 * of the tap: a fixed one, as a user's, keeps the starts alike.
 */
const userTapMs = 1000;

const accountsMark: MarkSpec = { selector: '[data-testid="account-name"]' };

interface AppStart {
  firstScreen: number;
  home: number;
  accounts?: number;
  accountsAgain?: number;
}

/** Taps the item and gives the time from the tap to the mark's element drawn. */
async function tapUntil(
  s: Session,
  tap: () => Promise<void>,
  name: string,
  mark: MarkSpec,
): Promise<number> {
  await s.arm(name, mark);
  await tap();
  const drawn = await s.mark(name);
  return drawn - (await s.lastTap(drawn));
}

/** Waits until the start-up account refresh (the session that asked for the accounts) closed. */
async function startupRefreshEnded(company: Company, since: number): Promise<void> {
  const end = Date.now() + 600000;
  for (;;) {
    const after = company.sim.received.filter((e) => e.seq > since);
    const asked = after.find((e) => e.method === 'Report' && e.args?.[0] === '21');
    if (
      asked &&
      after.some(
        (e) => e.seq > asked.seq && e.method === 'CloseSession' && e.sessionid === asked.sessionid,
      )
    ) {
      return;
    }
    if (Date.now() > end) throw new Error('the start-up account refresh never ended');
    await sleep(100);
  }
}

async function appStart(
  company: Company,
  throttle: number,
  withAccounts: boolean,
  profileFile?: string,
): Promise<AppStart> {
  const since = company.sim.received.at(-1)?.seq ?? 0;
  const s = await startApp(company, throttle, { welcome: welcomeMark, home: homeMark });
  try {
    if (profileFile) await s.cdp.send('Profiler.enable');
    if (profileFile) await s.cdp.send('Profiler.start');
    await s.page.goto(company.site.url);
    const welcome = await s.signIn(userTapMs);
    const home = await s.mark('home');
    const tap = await s.lastTap(home);
    const out: AppStart = { firstScreen: welcome, home: welcome + (home - tap) };
    if (withAccounts) {
      const accounts = () => s.page.getByRole('tab', { name: 'Accounts' }).click();
      out.accounts = await tapUntil(s, accounts, 'accounts', accountsMark);
      await startupRefreshEnded(company, since);
      await s.databaseIdle(1500);
      await tapUntil(
        s,
        () => s.page.getByRole('tab', { name: 'Dashboard' }).click(),
        'home again',
        homeMark,
      );
      await s.databaseIdle(1500);
      out.accountsAgain = await tapUntil(s, accounts, 'accounts again', accountsMark);
    }
    if (profileFile) {
      const { profile } = await s.cdp.send('Profiler.stop');
      fs.mkdirSync(path.dirname(profileFile), { recursive: true });
      fs.writeFileSync(profileFile, JSON.stringify(profile));
    }
    return out;
  } finally {
    await s.close();
  }
}

async function blankStart(blank: BlankApp, throttle: number): Promise<number> {
  const s = await startBlank(blank, throttle, { first: blankMark });
  try {
    await s.page.goto(blank.site.url);
    return await s.mark('first');
  } finally {
    await s.close();
  }
}

/** The figures this module gives, by id. */
export const coldStartFigures = ['start-sample', 'first-screen', 'start-large', 'accounts-list'];

/**
 * Measures the starts the wanted figures need, in turns, at 4x and then at 1x; with
 * `profileDir`, one more start of each company at 4x is recorded as a CPU profile.
 */
export async function coldStarts(
  setup: BrowserSetup,
  wanted: readonly string[],
  profileDir?: string,
): Promise<Figure[]> {
  const want = (id: string) => wanted.includes(id);
  const blankNeeded = want('start-sample') || want('first-screen');
  const sampleNeeded = blankNeeded || want('start-large');
  const largeNeeded = want('start-large') || want('accounts-list');
  const blank = blankNeeded ? await setup.blank() : null;
  const sample = sampleNeeded ? await setup.sample() : null;
  const large = largeNeeded ? await setup.large() : null;

  // Every measured start, by company and speed, for the figures beyond the start itself.
  const starts: Record<string, AppStart[]> = {};
  const measured = async (
    key: string,
    company: Company,
    throttle: number,
    withAccounts: boolean,
    warmUp: boolean,
  ): Promise<number> => {
    const r = await appStart(company, throttle, withAccounts);
    if (!warmUp) (starts[key] ??= []).push(r);
    return r.home;
  };
  const sides4: Record<string, (warmUp: boolean) => Promise<number>> = {};
  if (blank) sides4.blank = () => blankStart(blank, 4);
  if (sample) sides4.sample = (w) => measured('sample4', sample, 4, false, w);
  if (large) sides4.large = (w) => measured('large4', large, 4, want('accounts-list'), w);
  const at4 = await inTurns(sides4);

  const sides1: Record<string, (warmUp: boolean) => Promise<number>> = {};
  if (want('start-large') && sample)
    sides1.sample = (w) => measured('sample1', sample, 1, false, w);
  if (large) sides1.large = (w) => measured('large1', large, 1, want('accounts-list'), w);
  const at1: Record<string, number[]> = Object.keys(sides1).length > 0 ? await inTurns(sides1) : {};

  if (profileDir) {
    // One more start of each company, with the app's functions named in the profile.
    const plain = await setup.unminifiedApp();
    const { app } = await setup.web();
    for (const [c, withAccounts] of [
      [sample, false],
      [large, want('accounts-list')],
    ] as const) {
      if (!c) continue;
      c.site.use(plain);
      try {
        const file = path.join(profileDir, `start-${c.label}-4x.cpuprofile`);
        await appStart(c, 4, withAccounts, file);
      } finally {
        c.site.use(app);
      }
    }
  }

  const pick = (key: string, f: (r: AppStart) => number | undefined) =>
    (starts[key] ?? []).map(f).filter((v): v is number => v !== undefined);
  const figures: Figure[] = [];
  if (blank && sample) {
    if (want('start-sample')) {
      figures.push({
        id: 'start-sample',
        title:
          'cold start to the cached home page painted, sample company, 4x, beside a blank app of the same SDK',
        sides: [
          sideOf('app, home page painted', at4.sample),
          sideOf('blank app painted', at4.blank),
        ],
        aim: '<= 2x',
        note: `from the navigation; the tap comes 1 s after the first screen is drawn, and that wait is set aside. ${slowedNote}`,
      });
    }
    if (want('first-screen')) {
      figures.push({
        id: 'first-screen',
        title: 'cold start to the first screen painted, sample company, 4x, beside the blank app',
        sides: [
          sideOf(
            'app, welcome page painted',
            pick('sample4', (r) => r.firstScreen),
          ),
          sideOf('blank app painted', at4.blank),
        ],
        aim: '<= 1.5x',
        note: slowedNote,
      });
    }
  }
  if (want('start-large') && sample && large) {
    figures.push({
      id: 'start-large',
      title:
        'cold start to the cached home page painted, large company beside the sample company, 4x',
      sides: [sideOf('large company', at4.large), sideOf('sample company', at4.sample)],
      aim: '<= 1.5x',
      note: `large: the ten-times dashboard and 5,000 followed accounts. ${slowedNote}`,
    });
    figures.push({
      id: 'start-large-1x',
      title: 'the same at 1x',
      sides: [sideOf('large company', at1.large ?? []), sideOf('sample company', at1.sample ?? [])],
      aim: '<= 1.5x',
    });
  }
  if (want('accounts-list') && large) {
    figures.push({
      id: 'accounts-list',
      title: 'account list with 5,000 accounts opened right after a cold start, 4x',
      sides: [
        sideOf(
          'tap to list painted, right after the home page',
          pick('large4', (r) => r.accounts),
        ),
        sideOf(
          'opened again once the start-up refresh ended',
          pick('large4', (r) => r.accountsAgain),
        ),
      ],
      aim: '<= 300 ms at any moment',
      note: slowedNote,
    });
    figures.push({
      id: 'accounts-list-1x',
      title: 'the same at 1x',
      sides: [
        sideOf(
          'tap to list painted, right after the home page',
          pick('large1', (r) => r.accounts),
        ),
        sideOf(
          'opened again once the start-up refresh ended',
          pick('large1', (r) => r.accountsAgain),
        ),
      ],
      aim: '<= 300 ms at any moment',
    });
  }
  return figures;
}
