// Runs one measurement file under Jest, where the app's modules find their toolkit, and
// reads back the figures it writes to the file named by the given environment variable.
// With BENCH_PROFILE_DIR set, the Jest process writes a CPU profile there.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export function measureUnderJest<T>(fileName: string, outVariable: string, what: string): T {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'figures.json');
  const root = path.join(__dirname, '..', '..');
  const profileDir = process.env.BENCH_PROFILE_DIR;
  const profile = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
  const run = spawnSync(
    process.execPath,
    [
      ...profile,
      path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--rootDir',
      root,
      '--testMatch',
      `**/scripts/bench/${fileName}`,
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--runInBand',
      '--silent',
    ],
    { cwd: root, env: { ...process.env, [outVariable]: out }, encoding: 'utf8' },
  );
  if (run.status !== 0 || !fs.existsSync(out)) {
    throw new Error(`the ${what} measurement failed:\n${run.stderr.slice(-2000)}`);
  }
  return JSON.parse(fs.readFileSync(out, 'utf8')) as T;
}
