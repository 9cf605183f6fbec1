/*
 * Compares startFingerprint's outcome with an MD5 worked out here from the build's two salts and
 * an upper-cased address. Each test sets the address the fake platform gives, or an error, then
 * looks at the outcome, the global copy and the stored settings. Platform, globals and the
 * fingerprint module's own state start fresh before each test, so no test sees a fingerprint or
 * identifier left by another.
 */
import crypto from 'node:crypto';

import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform, type testPlatform } from '../../../test/testPlatform';
import { buildSettings } from '../../foundation/buildSettings';
import { globals } from '../../foundation/globals';
import {
  INSTALLATION_MAC_KEY,
  PLACEHOLDER_MAC,
  resetFingerprintForTests,
  startFingerprint,
} from '../DeviceFingerprint';

const md5 = (text: string): string => crypto.createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The address goes in exactly as given, so callers pass the upper-cased form: for
 * 'a4-5e-60-d1-22-0f' the table gives 'A4-5E-60-D1-22-0F', dashes kept.
 */
const expected = (mac: string): string =>
  md5(buildSettings.fingerprintSaltBefore + mac + buildSettings.fingerprintSaltAfter);

let p: typeof testPlatform;

beforeEach(() => {
  p = resetTestPlatform();
  resetGlobals();
  resetFingerprintForTests();
});

/**
 * The address must be set before the start, which reads it. The failure callback does nothing
 * here, so a failure shows up as a wrong fingerprint in the caller's comparison.
 */
async function fingerprintFor(mac: string | null): Promise<string> {
  p.device.mac = mac;
  const outcome = await startFingerprint(() => undefined);
  return outcome.fingerprint;
}

describe('device fingerprint', () => {
  it.each([
    ['a4:5e:60:d1:22:0f', 'A4:5E:60:D1:22:0F'],
    ['A4:5E:60:D1:22:0F', 'A4:5E:60:D1:22:0F'],
    ['a4-5e-60-d1-22-0f', 'A4-5E-60-D1-22-0F'],
    ['', ''],
  ])('hashes salt + upper-cased MAC %p + salt', async (mac, upper) => {
    const fp = await fingerprintFor(mac);
    expect(fp).toBe(expected(upper));
    expect(fp).toMatch(/^[0-9a-f]{32}$/);
    expect(globals.deviceFingurePrint).toBe(fp);
  });

  it('does not store the fingerprint itself', async () => {
    await fingerprintFor('a4:5e:60:d1:22:0f');
    expect(p.settings.data.has('device_fingure')).toBe(false);
  });

  it.each([
    ['answers the placeholder address', PLACEHOLDER_MAC],
    ['gives no address (browser)', null],
  ])('uses a kept installation identifier where the platform %s', async (_name, mac) => {
    const first = await fingerprintFor(mac);
    // Read after the first run, because that run is what stores the identifier.
    const kept = p.settings.data.get(INSTALLATION_MAC_KEY) as string;
    expect(kept).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
    expect(first).toBe(expected(kept));
    // The same installation keeps its fingerprint.
    expect(await fingerprintFor(mac)).toBe(first);
    // Another installation (another phone answering the same placeholder) gets another one.
    p.settings.data.delete(INSTALLATION_MAC_KEY);
    expect(await fingerprintFor(mac)).not.toBe(first);
  });

  it('reports a failing Wi-Fi service and keeps the fingerprint known before', async () => {
    // A recognisable earlier value: the failed run answers an empty fingerprint, yet this one must
    // still be in the globals.
    globals.deviceFingurePrint = 'f'.repeat(32);
    p.device.macError = new Error('no wifi');
    const failures: string[] = [];
    const outcome = await startFingerprint(() => failures.push('failed'));
    expect(outcome).toEqual({ fingerprint: '', failed: true });
    expect(failures).toEqual(['failed']);
    expect(globals.deviceFingurePrint).toBe('f'.repeat(32));
  });
});
