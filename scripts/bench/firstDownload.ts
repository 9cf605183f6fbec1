// The first download of the simulator's company over loopback (final wait set aside) beside
// the sum of its round trips measured alone (socket opening included on both sides), for the
// sample company and one ten times larger. The measurement runs under Jest, where the app's
// modules find their toolkit.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

interface Figures {
  scale: number;
  commands: number;
  downloadMs: number;
  roundTripsMs: number;
}

export async function firstDownload(): Promise<void> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'figures.json');
  const root = path.join(__dirname, '..', '..');
  const run = spawnSync(
    'npx',
    [
      'jest',
      '--rootDir',
      root,
      '--testMatch',
      '**/scripts/bench/firstDownload.jest.ts',
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--silent',
    ],
    { cwd: root, env: { ...process.env, FIRST_DOWNLOAD_BENCH_OUT: out }, encoding: 'utf8' },
  );
  if (run.status !== 0 || !fs.existsSync(out)) {
    throw new Error(`the first-download measurement failed:\n${run.stderr.slice(-2000)}`);
  }
  const figures = JSON.parse(fs.readFileSync(out, 'utf8')) as Figures[];
  for (const f of figures) {
    const ratio = f.downloadMs / f.roundTripsMs;
    console.log(
      `  company x${f.scale}: ${f.commands} commands, download ${f.downloadMs.toFixed(0)} ms, ` +
        `round trips alone ${f.roundTripsMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (aim <= 1.3; medians of 5 runs)`,
    );
  }
}
