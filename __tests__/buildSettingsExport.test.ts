/**
 * @jest-environment node
 */
// The web build carries the settings file it was built with, even when the bundler's cache
// holds the build of another settings file. Both exports run on one cache of their own (not
// the machine's shared one) and write outside the repository's dist/.
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const testProfile = JSON.parse(
  fs.readFileSync(path.join(root, 'config', 'test-profile.json'), 'utf8'),
) as Record<string, unknown>;

/** A complete settings file of made-up values, every one marked with `tag`. */
function madeUpSettings(tag: string): Record<string, unknown> {
  return {
    ...testProfile,
    relayAuthorization: `Basic ${Buffer.from(`relay${tag}:pass${tag}`).toString('base64')}`,
    serverPassword: `SrvPw-${tag}-xyz`,
    sharePassword: `Sh-${tag}-pw`,
    payloadAesKey: `PayloadKey-${tag}-0123456789abcd`.slice(0, 32).padEnd(32, 'k'),
    payloadAesIv: `Iv-${tag}-0123456789`.slice(0, 16),
    directoryHost: `https://directory-${tag}.example.com`,
    inviteUrl: `https://invite-${tag}.example.com/smartdevice/downloadkorvelreport.php`,
    linkServiceBase: `https://links-${tag}.example.com`,
  };
}

const markedKeys = [
  'relayAuthorization',
  'serverPassword',
  'sharePassword',
  'payloadAesKey',
  'payloadAesIv',
  'directoryHost',
  'inviteUrl',
  'linkServiceBase',
] as const;

/** The text of every script of an exported web build. */
function bundleText(outDir: string): string {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) texts.push(fs.readFileSync(p, 'utf8'));
    }
  };
  walk(outDir);
  return texts.join('\n');
}

let work: string;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-export-'));
});

afterAll(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

test('two exports in a row on one cache each carry their own settings and none of the other', async () => {
  // The bundler keeps its cache under the temporary directory: this one is the test's own.
  const tmp = path.join(work, 'tmp');
  fs.mkdirSync(tmp);
  const builds = ['Alpha', 'Bravo'].map((tag) => {
    const file = path.join(work, `settings-${tag}.json`);
    fs.writeFileSync(file, JSON.stringify(madeUpSettings(tag)));
    return { tag, file, outDir: path.join(work, `out-${tag}`) };
  });
  for (const b of builds) {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', b.outDir], {
      cwd: root,
      env: { ...process.env, CI: '1', TMPDIR: tmp, KORVEL_SETTINGS_FILE: b.file },
      maxBuffer: 64 * 1024 * 1024,
    });
  }
  expect(fs.readdirSync(tmp).some((n) => n.startsWith('metro-cache'))).toBe(true);
  for (const b of builds) {
    const text = bundleText(b.outDir);
    const own = madeUpSettings(b.tag);
    const other = madeUpSettings(builds.find((x) => x !== b)!.tag);
    for (const key of markedKeys) {
      const seen = {
        own: text.includes(String(own[key])),
        other: text.includes(String(other[key])),
      };
      expect({ build: b.tag, key, ...seen }).toEqual({
        build: b.tag,
        key,
        own: true,
        other: false,
      });
    }
  }
}, 600_000);
