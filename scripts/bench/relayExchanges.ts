// 500 sequential command/reply exchanges with the simulator over loopback TLS through the
// conversation runner, beside the same exchanges on a bare `ws` socket. The measurement runs
// under Jest, where the app's modules find their toolkit.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

interface Figures {
  exchanges: number;
  runnerMs: number;
  bareMs: number;
}

export async function relayExchanges(): Promise<void> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'figures.json');
  const root = path.join(__dirname, '..', '..');
  const run = spawnSync(
    'npx',
    [
      'jest',
      '--rootDir',
      root,
      '--testMatch',
      '**/scripts/bench/relayExchanges.jest.ts',
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--silent',
    ],
    { cwd: root, env: { ...process.env, RELAY_EXCHANGES_BENCH_OUT: out }, encoding: 'utf8' },
  );
  if (run.status !== 0 || !fs.existsSync(out)) {
    throw new Error(`the exchange measurement failed:\n${run.stderr.slice(-2000)}`);
  }
  const f = JSON.parse(fs.readFileSync(out, 'utf8')) as Figures;
  console.log(
    `  ${f.exchanges} exchanges: runner ${f.runnerMs.toFixed(0)} ms, bare ws ${f.bareMs.toFixed(0)} ms, ` +
      `ratio ${(f.runnerMs / f.bareMs).toFixed(2)} (aim <= 1.5)`,
  );
}
