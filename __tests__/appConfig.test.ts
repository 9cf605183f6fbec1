/**
 * @jest-environment node
 */
// The app configuration as the build tools resolve it: registration links open the
// application on a phone, no backup of its data, and a settings file that cannot serve a
// working application stops the build with the file and the key named.
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

import { readSettings } from '../app.config';

/**
 * Rejects when the command exits with a non-zero code; the error carries `code` and `stderr`,
 * which the export test reads.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const testProfilePath = path.join(root, 'config', 'test-profile.json');
/**
 * Shared by all cases, so they spread it into a copy and never change it.
 */
const testProfile = JSON.parse(fs.readFileSync(testProfilePath, 'utf8')) as Record<string, unknown>;

let work: string;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-config-'));
});

afterAll(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * A string is written as it stands, which allows malformed JSON. Anything else is serialised, and
 * that drops keys whose value is undefined.
 */
function writeSettings(name: string, content: unknown): string {
  const file = path.join(work, name);
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

/**
 * An XML element as the resolved manifest holds it: attributes under `$`, child elements as lists
 * under their tag name.
 */
type Xml = { $?: Record<string, string> } & Record<string, unknown>;

/**
 * KORVEL_SETTINGS_FILE comes before config/local.json in app.config.ts, so a developer's local
 * file does not affect the result. The buffer is raised to 64 MiB because the resolved
 * configuration arrives on stdout, and `execFile` fails when its output limit is passed.
 */
function expoCli(args: string[], settingsFile: string) {
  return run('npx', ['expo', ...args], {
    cwd: root,
    env: { ...process.env, CI: '1', KORVEL_SETTINGS_FILE: settingsFile },
    maxBuffer: 64 * 1024 * 1024,
  });
}

describe('resolved phone configuration', () => {
  // The two cases differ in the port. `URL.port` is "8443" for the first address and empty for the
  // second, where the filter must leave out `android:port` and the associated domain is the bare
  // host name.
  test.each([
    {
      name: 'the test profile',
      settings: testProfile,
      host: 'localhost',
      port: '8443',
      domain: 'applinks:localhost:8443',
    },
    {
      name: 'a company host on the default port',
      settings: {
        ...testProfile,
        inviteUrl: 'https://invite.example.com/smartdevice/downloadkorvelreport.php',
      },
      host: 'invite.example.com',
      port: undefined,
      domain: 'applinks:invite.example.com',
    },
  ])(
    '$name: invitation links, associated domain, no backup',
    async (c) => {
      const file = writeSettings(`introspect-${c.host}.json`, c.settings);
      // The introspect type works out the native manifest and entitlements without writing native
      // projects; the results are under `_internal.modResults`.
      const { stdout } = await expoCli(['config', '--type', 'introspect', '--json'], file);
      const resolved = JSON.parse(stdout);
      const manifest = resolved._internal.modResults.android.manifest.manifest;
      const application = manifest.application[0] as Xml & { activity: Xml[] };
      expect(application.$!['android:allowBackup']).toBe('false');

      const filters = application.activity[0]['intent-filter'] as Xml[];
      const names = (list: unknown) => (list as Xml[]).map((x) => x.$!['android:name']);
      // An activity can hold filters without any data, so the invitation filter is found by its
      // https scheme.
      const links = filters.filter((f) =>
        (f.data as Xml[] | undefined)?.some((d) => d.$!['android:scheme'] === 'https'),
      );
      expect(links).toHaveLength(1);
      const [filter] = links;
      expect(filter.$!['android:autoVerify']).toBe('true');
      expect(names(filter.action)).toEqual(['android.intent.action.VIEW']);
      expect(names(filter.category).sort()).toEqual([
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]);
      // Compares the whole list, so a second data element or a stray port attribute fails too.
      expect((filter.data as Xml[]).map((d) => d.$)).toEqual([
        {
          'android:scheme': 'https',
          'android:host': c.host,
          ...(c.port ? { 'android:port': c.port } : {}),
          'android:pathPrefix': '/smartdevice/downloadkorvelreport.php',
        },
      ]);

      const entitlements = resolved._internal.modResults.ios.entitlements;
      expect(entitlements['com.apple.developer.associated-domains']).toEqual([c.domain]);
    },
    120_000,
  );
});

describe('settings file checks', () => {
  const without = (key: string) => {
    const copy = { ...testProfile };
    delete copy[key];
    return copy;
  };
  // Passing undefined removes a contact, since serialising the file drops the key.
  const withAbout = (about: Record<string, unknown>) => ({
    ...testProfile,
    about: { ...(testProfile.about as object), ...about },
  });

  // Each case has one fault, so the check that stops `readSettings` is the one meant. A null key
  // marks a fault of the whole file. "localhost:8443" does parse as a URL, but with "localhost:"
  // as its protocol, so the https comparison refuses it. The long vector has 17 bytes where 16 are
  // required.
  test.each([
    { name: 'not JSON', content: '{"relayAuthorization": ', key: null, problem: 'not valid JSON' },
    { name: 'a list', content: '[]', key: null, problem: 'not a JSON object' },
    { name: 'no server password', content: without('serverPassword'), key: 'serverPassword' },
    { name: 'no payload key', content: without('payloadAesKey'), key: 'payloadAesKey' },
    { name: 'no About contacts', content: without('about'), key: 'about' },
    {
      name: 'an empty share password',
      content: { ...testProfile, sharePassword: '' },
      key: 'sharePassword',
    },
    { name: 'a numeric push id', content: { ...testProfile, pushAppId: 7 }, key: 'pushAppId' },
    { name: 'no About e-mail', content: withAbout({ email: undefined }), key: 'about.email' },
    {
      name: 'an http invitation page',
      content: { ...testProfile, inviteUrl: 'http://localhost:8443/x.php' },
      key: 'inviteUrl',
      problem: 'https',
    },
    {
      name: 'a directory host without a scheme',
      content: { ...testProfile, directoryHost: 'localhost:8443' },
      key: 'directoryHost',
      problem: 'https',
    },
    {
      name: 'an http link service',
      content: { ...testProfile, linkServiceBase: 'http://localhost:8443' },
      key: 'linkServiceBase',
      problem: 'https',
    },
    {
      name: 'a short payload key',
      content: { ...testProfile, payloadAesKey: 'short' },
      key: 'payloadAesKey',
      problem: '32 bytes',
    },
    {
      name: 'a long initialisation vector',
      content: { ...testProfile, payloadAesIv: '0123456789abcdefX' },
      key: 'payloadAesIv',
      problem: '16 bytes',
    },
    {
      name: 'a relay credential without its scheme',
      content: { ...testProfile, relayAuthorization: 'cmVsYXl0ZXN0OnRlc3RyZWxheXBhc3Mx' },
      key: 'relayAuthorization',
    },
  ])('$name is refused with the file and the key named', ({ name, content, key, problem }) => {
    const file = writeSettings(`${name.replace(/\W+/g, '-')}.json`, content);
    // Stays empty when `readSettings` accepts the file, so the first expectation below then fails.
    let message = '';
    try {
      readSettings(file);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain(file);
    // The quotes matter: `"about"` does not match a message about `"about.email"`.
    if (key) expect(message).toContain(`"${key}"`);
    if (problem) expect(message).toContain(problem);
  });

  test('a complete file is taken as it is, without keys the application does not know', () => {
    const settings = readSettings(testProfilePath);
    const { _comment, ...known } = testProfile;
    // Makes sure the profile really holds a key that `readSettings` drops; without one, the
    // comparison below would show nothing about unknown keys.
    expect(_comment).toBeDefined();
    expect(settings).toEqual(known);
  });

  test('the web export stops on a bad settings file and on a missing one, writing nothing', async () => {
    const bad = writeSettings('export-bad.json', { ...testProfile, inviteUrl: 'http://x.test/' });
    const missing = path.join(work, 'no-such-settings.json');
    // The two files fail in different places: `readSettings` refuses the http address, while
    // `settingsFile` already stops at the missing path, where there is no key to name.
    for (const [file, key] of [
      [bad, 'inviteUrl'],
      [missing, null],
    ] as const) {
      const outDir = path.join(work, `out-${path.basename(file)}`);
      // Turns the outcome round: a successful export gives null and a failed one gives its error,
      // so the test can examine the failure.
      const failure = await expoCli(
        ['export', '--platform', 'web', '--output-dir', outDir],
        file,
      ).then(
        () => null,
        (e: { code?: number; stderr?: string }) => e,
      );
      expect(failure).not.toBeNull();
      expect(failure!.code).not.toBe(0);
      expect(failure!.stderr).toContain(file);
      if (key) expect(failure!.stderr).toContain(`"${key}"`);
      // app.config.ts checks the settings while it is being loaded, so the export ends before its
      // output directory exists.
      expect(fs.existsSync(outDir)).toBe(false);
    }
  }, 120_000);
});
