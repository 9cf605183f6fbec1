// Benchmarks: every figure of the performance table, each as the ratio of its sides with the
// sides themselves, medians of the measured rounds after a warm-up, the sides taken in turns.
// None of them is a test. Usage:
//   npm run bench                          every figure (about a quarter of an hour)
//   npm run bench -- --only browser        the browser figures (or: node)
//   npm run bench -- --only start,report   figures whose id contains one of the words
//   npm run bench -- --list                the figures' ids
//   npm run bench -- --profile DIR         CPU profiles too: the Node measurements' (one file
//                                          per process) and one more browser start per
//                                          company at 4x, written to DIR
import { execSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { accountsThroughDb } from './bench/accountsThroughDb';
import { printFigure, printSummary, rounds, type Figure } from './bench/figures';
import { firstDownload } from './bench/firstDownload';
import { relayExchanges } from './bench/relayExchanges';
import { replyPaths } from './bench/replyPaths';
import { BrowserSetup } from './bench/web/browserSetup';
import { bundleFigures } from './bench/web/bundle';
import { coldStartFigures, coldStarts } from './bench/web/coldStarts';
import { loadMoreFigure } from './bench/web/loadMore';

interface Options {
  only: string[];
  profileDir?: string;
}

/** One measurement, giving the figures named by `ids` (all of them, or the wanted ones). */
interface Measurement {
  group: 'node' | 'browser';
  ids: string[];
  run: (wanted: string[], o: Options, setup: BrowserSetup) => Promise<Figure[]>;
}

// In the order of the performance table.
const measurements: Measurement[] = [
  {
    group: 'browser',
    ids: coldStartFigures,
    run: (wanted, o, setup) => coldStarts(setup, wanted, o.profileDir),
  },
  {
    group: 'browser',
    ids: ['load-more'],
    run: async (_w, _o, setup) => [await loadMoreFigure(setup)],
  },
  { group: 'browser', ids: ['bundle', 'first-screen-code'], run: (_w, _o, s) => bundleFigures(s) },
  { group: 'node', ids: ['report', 'dashboard'], run: async () => replyPaths() },
  { group: 'node', ids: ['download'], run: async () => firstDownload() },
  { group: 'node', ids: ['accounts-db'], run: () => accountsThroughDb() },
  { group: 'node', ids: ['exchanges'], run: async () => relayExchanges() },
];

function parseOptions(argv: string[]): Options & { list: boolean } {
  const o: Options & { list: boolean } = { only: [], list: false };
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i];
    if (a === '--only') o.only.push(...(argv[++i] ?? '').split(',').filter((w) => w !== ''));
    else if (a === '--profile') o.profileDir = path.resolve(argv[++i] ?? 'bench-profiles');
    else if (a === '--list') o.list = true;
    else throw new Error(`unknown argument ${a}`);
  }
  return o;
}

function wantedIds(m: Measurement, only: string[]): string[] {
  if (only.length === 0 || only.includes(m.group)) return m.ids;
  return m.ids.filter((id) => only.some((w) => id.includes(w)));
}

/** The files the app is built from. */
const appFiles = 'src App.tsx index.ts app.config.ts metro.config.js package-lock.json';

function describeRun(): void {
  let commit = 'unknown';
  try {
    const git = (args: string) => execSync(`git ${args}`, { encoding: 'utf8' }).trim();
    commit = `${git('rev-parse --short HEAD')}, app last changed in ${git(`log -1 --format=%h -- ${appFiles}`)}`;
    if (git(`status --porcelain -- ${appFiles}`) !== '') commit += ' and changed since';
  } catch {
    // not a checkout
  }
  console.log(
    `commit ${commit}; node ${process.version}; ${os.cpus().length} x ${os.cpus()[0]?.model ?? 'cpu'}; load ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  console.log(`medians of ${rounds} measured rounds after a warm-up round, the sides in turns\n`);
}

async function main(): Promise<void> {
  const o = parseOptions(process.argv.slice(2));
  if (o.list) {
    for (const m of measurements) console.log(`${m.group}: ${m.ids.join(', ')}`);
    return;
  }
  // Read by the Node measurements run under Jest.
  if (o.profileDir) process.env.BENCH_PROFILE_DIR = o.profileDir;
  describeRun();
  const started = Date.now();
  const setup = new BrowserSetup((line) => console.log(`(${line})`));
  const figures: Figure[] = [];
  try {
    for (const m of measurements) {
      const wanted = wantedIds(m, o.only);
      if (wanted.length === 0) continue;
      for (const f of await m.run(wanted, o, setup)) {
        printFigure(f);
        figures.push(f);
      }
    }
  } finally {
    await setup.close();
  }
  if (figures.length === 0) throw new Error(`no figure matches ${o.only.join(', ')}`);
  printSummary(figures);
  console.log(`\n(${((Date.now() - started) / 60000).toFixed(1)} minutes)`);
}

main().catch((e: unknown) => {
  console.error(`benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exitCode = 1;
});
