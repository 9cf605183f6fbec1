// Runs every test: the Jest suites, then the browser journeys. Ends with one line
// "N passed, N failed" and a non-zero exit code when anything failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The browser journeys need Chromium; on a fresh machine (as root) it comes from apt.
function haveChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return true;
  return spawnSync('sh', ['-c', 'command -v chromium'], { stdio: 'ignore' }).status === 0;
}
if (!haveChromium() && process.getuid?.() === 0) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit', env });
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-tests-'));
const runs = [
  { name: 'unit', args: ['jest', '--ci'] },
  { name: 'e2e', args: ['jest', '--ci', '-c', 'e2e/jest.config.js'] },
];
const extra = process.argv.slice(2);
let passed = 0;
let failed = 0;
let broken = false;
for (const run of runs) {
  const out = path.join(tmp, `${run.name}.json`);
  const r = spawnSync('npx', [...run.args, '--json', `--outputFile=${out}`, ...extra], {
    stdio: 'inherit',
  });
  if (fs.existsSync(out)) {
    const res = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed += res.numPassedTests;
    failed += res.numFailedTests;
    if (res.numRuntimeErrorTestSuites > 0) broken = true;
  } else {
    broken = true;
  }
  if (r.status !== 0) broken = true;
}
if (broken && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
