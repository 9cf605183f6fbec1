/*
 * Feeds encrypted registration texts to the payload code and checks the results in globals, in the
 * settings store and in the reaction called. An accepted text is applied to globals at once and
 * returns true, while the save follows later and depends on the device fingerprint, so most tests
 * check, let the pending work settle, and check again. A rejected text must leave both globals and
 * store untouched. The clock is fixed because the date stamps are part of the result.
 */
import crypto from 'node:crypto';

import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform, type testPlatform } from '../../../test/testPlatform';
import { buildSettings } from '../../foundation/buildSettings';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import { resetFingerprintForTests, startFingerprint } from '../DeviceFingerprint';
import { decodeBase64Strict } from '../RegistrationCipher';
import {
  processRegistrationText,
  remoteStamp,
  settingStamp,
  type RegistrationReactions,
} from '../RegistrationPayload';

// Encrypts the way the company side does, with Node's own cipher (independent of ours).
function encryptBytes(plain: Buffer, key = buildSettings.payloadAesKey): string {
  // AES-256 in CBC mode needs a key of 32 bytes and an initialisation vector of 16, or Node throws
  // here. The cipher pads the last block by itself.
  const cipher = crypto.createCipheriv(
    'aes-256-cbc',
    Buffer.from(key, 'utf8'),
    Buffer.from(buildSettings.payloadAesIv, 'utf8'),
  );
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}
const encrypt = (json: unknown, key?: string): string =>
  encryptBytes(Buffer.from(JSON.stringify(json), 'utf8'), key);

/**
 * Exactly 32 characters in mixed case: the length is the shortest id accepted, and the case lets a
 * test tell the id as read from the upper-cased one the save produces.
 */
const clientId = 'AbCdEf0123456789abcdef0123456789';
const local = {
  branchid: 2,
  id: `${clientId}-extra`,
  compid: 7,
  user: 'Samir',
  mail: 'samir@example.com',
  cloudid: 0,
  iscloud: 0,
  clouduser: '',
  cloudpassword: '',
  customerguide: 'guide-1',
};
const cloud = {
  ...local,
  id: clientId,
  iscloud: 1,
  cloudid: 15,
  clouduser: 'cloud-user',
  cloudpassword: 'cl0ud/pw',
};

type Platform = typeof testPlatform;
let p: Platform;

interface Recorded {
  reactions: RegistrationReactions;
  seen: string[];
}
/**
 * Each reaction adds its label to one list, so a test sees which reactions ran, how often and in
 * what order.
 */
function record(): Recorded {
  const seen: string[] = [];
  return {
    seen,
    reactions: {
      rejected: () => seen.push('rejected'),
      noFingerprint: () => seen.push('no-fingerprint'),
      saved: () => seen.push('saved'),
    },
  };
}

async function settle(): Promise<void> {
  // Promise steps are no timers, so they go on under the fake clock; 20 turns let the chain of
  // awaits in the save run through before the flush. A chain longer than that would need a larger
  // number.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await PrefCalls.flush();
}

beforeEach(async () => {
  p = resetTestPlatform();
  PrefCalls.resetForTests();
  resetFingerprintForTests();
  resetGlobals();
  await PrefCalls.init();
  // Months count from 0, so this is 9 March 2026, five minutes past midnight, an hour the stamps
  // write as 24. nextTick and setImmediate stay real so that Node's own asynchronous work can go
  // on.
  jest.useFakeTimers({
    now: new Date(2026, 2, 9, 0, 5, 7),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});

afterEach(() => jest.useRealTimers());

describe('valid payloads', () => {
  it('applies a local payload and saves the registration keys in order', async () => {
    globals.deviceName = 'Acme(X1)';
    PrefCalls.saveDeviceName();
    // Awaited, so the fingerprint is ready before the payload arrives and the save has nothing to
    // wait for.
    await startFingerprint(() => undefined);
    const fingerprint = globals.deviceFingurePrint;
    const { reactions, seen } = record();
    const written: string[] = [];
    // The original method is kept, bound to its object, and called from the wrapper, so keys are
    // noted in order while the values are still stored.
    const setItem = p.settings.setItem.bind(p.settings);
    p.settings.setItem = (key, value) => {
      written.push(key);
      return setItem(key, value);
    };

    expect(processRegistrationText(encrypt(local), reactions)).toBe(true);
    // Applied at once; the client name is upper-cased only by the save.
    expect(globals).toMatchObject({
      user: 'Samir',
      password: '',
      currentCompanyId: 7,
      currentBranchId: 2,
      lastCompanyId: -1,
      lastBranchId: -1,
      isCloud: 0,
      cloudid: '',
      cloudUserName: '',
      cloudPassword: '',
      customerguide: 'guide-1',
      userEmail: 'samir@example.com',
      toClientname: clientId,
      settingDate: 'Mon 9 Mar  \n 24:05:07',
      importDate: 'Mon 9 Mar  \n 24:05:07',
    });
    // Until here nothing has been awaited since the payload was handed over, so the values above
    // were set by the call itself; the save finishes now.
    await settle();

    expect(seen).toEqual(['saved']);
    expect(globals.toClientname).toBe(clientId.toUpperCase());
    expect(globals.remoteDate).toBe('24:05:07 \n Mon 9 Mar');
    expect(globals.isFirst).toBe(false);
    const registration = [
      'device_name',
      'device_fingure',
      'is_first_access',
      'korvel_client',
      'client_name',
      'remote_user_email',
      'remote_access',
    ];
    // The registration block is the last thing written, in its order.
    expect(written.slice(-registration.length)).toEqual(registration);
    expect(Object.fromEntries(registration.map((k) => [k, p.settings.data.get(k)]))).toEqual({
      device_name: 'Acme(X1)',
      device_fingure: fingerprint,
      is_first_access: 'false',
      korvel_client: 'true',
      client_name: clientId.toUpperCase(),
      remote_user_email: 'samir@example.com',
      remote_access: '24:05:07 \n Mon 9 Mar',
    });
    expect(p.settings.data.get('korvel_comp_Id')).toBe('7');
    expect(p.settings.data.get('korvel_user')).toBe('Samir');
  });

  it('applies a cloud payload with its account; the cloud password goes to protected storage', async () => {
    await startFingerprint(() => undefined);
    const { reactions, seen } = record();
    processRegistrationText(encrypt(cloud), reactions);
    await settle();
    expect(seen).toEqual(['saved']);
    expect(globals).toMatchObject({
      isCloud: 1,
      cloudid: '15',
      cloudUserName: 'cloud-user',
      cloudPassword: 'cl0ud/pw',
      toClientname: clientId.toUpperCase(),
    });
    expect(p.secure.data.get('cloudPassword')).toBe('cl0ud/pw');
    // Looks at the values and not at one key, so the password would be found under whatever name
    // it was stored.
    expect([...p.settings.data.values()]).not.toContain('cl0ud/pw');
  });

  it('reads a text wrapped over several lines like one written on one line', async () => {
    await startFingerprint(() => undefined);
    const text = encrypt(local);
    // Line breaks of both kinds fall after characters 10 and 30, inside the Base64 text, so they
    // must be dropped before the strict decoding.
    const wrapped = text.slice(0, 10) + '\r\n' + text.slice(10, 30) + '\n' + text.slice(30);
    expect(processRegistrationText(wrapped, record().reactions)).toBe(true);
  });

  it('keeps the chosen company and changes only the e-mail, the client name and the keys', async () => {
    // A company already chosen turns the payload into a mere renewal: company 7, its user and its
    // cloud account are ignored. The empty guide is ignored too, although on a phone without a
    // company an empty guide replaces the old one, as the next table shows.
    globals.currentCompanyId = 3;
    globals.currentBranchId = 4;
    globals.user = 'Old';
    globals.customerguide = 'old-guide';
    await startFingerprint(() => undefined);
    processRegistrationText(encrypt({ ...cloud, customerguide: '' }), record().reactions);
    await settle();
    expect(globals).toMatchObject({
      currentCompanyId: 3,
      currentBranchId: 4,
      user: 'Old',
      isCloud: 0,
      customerguide: 'old-guide',
      userEmail: 'samir@example.com',
      toClientname: clientId.toUpperCase(),
    });
    expect(p.settings.data.has('korvel_comp_Id')).toBe(false);
  });

  it.each([
    ['absent keeps it', {}, 'old'],
    ['empty replaces it', { customerguide: '' }, ''],
  ])('customer guide %s', async (_name, extra, expected) => {
    globals.customerguide = 'old';
    // Takes the key out altogether; the first row leaves it out and the second puts it back as an
    // empty text. The two must be told apart by presence, since a test for an empty value would
    // treat them alike.
    const { customerguide: _omit, ...rest } = local;
    processRegistrationText(encrypt({ ...rest, ...extra }), record().reactions);
    expect(globals.customerguide).toBe(expected);
  });

  it('waits for a fingerprint still being computed before it saves', async () => {
    let answer: (mac: string) => void = () => undefined;
    // Hands the promise's resolve function to the test, so the fingerprint stays unfinished until
    // answer() is called.
    p.device.wifiMac = () => new Promise((resolve) => (answer = resolve));
    startFingerprint(() => undefined);
    const { reactions, seen } = record();
    processRegistrationText(encrypt(local), reactions);
    await settle();
    // The payload has been accepted, but neither saved nor reported as failed while the
    // computation is still running.
    expect(seen).toEqual([]);
    answer('aa:bb:cc:dd:ee:ff');
    await settle();
    expect(seen).toEqual(['saved']);
    expect(p.settings.data.get('device_fingure')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('stores nothing without a fingerprint and leaves the client name as read', async () => {
    // No fingerprint computation was started at all, which is a different case from one that
    // failed; that one follows in the next test.
    const { reactions, seen } = record();
    processRegistrationText(encrypt(local), reactions);
    await settle();
    expect(seen).toEqual(['no-fingerprint']);
    expect(p.settings.data.has('korvel_client')).toBe(false);
    // Still in mixed case, because the upper-casing belongs to the save, which did not take place.
    expect(globals.toClientname).toBe(clientId);
  });

  it('does not repeat the failure of a fingerprint computation that already told the user', async () => {
    p.device.macError = new Error('wifi off');
    const failures: string[] = [];
    startFingerprint(() => failures.push('make_sure_online'));
    const { reactions, seen } = record();
    processRegistrationText(encrypt(local), reactions);
    await settle();
    expect(failures).toEqual(['make_sure_online']);
    // The failed computation has already called its own callback, so the payload adds no second
    // message: the list stays empty, without even 'no-fingerprint'.
    expect(seen).toEqual([]);
    expect(p.settings.data.has('korvel_client')).toBe(false);
  });
});

describe('rejected texts change nothing', () => {
  const valid = encrypt(local);
  const invalidUtf8 = encryptBytes(Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]));
  const { id: _id, ...withoutId } = local;
  const { compid: _compid, ...withoutCompany } = local;
  const { cloudpassword: _pw, ...cloudWithoutPassword } = cloud;

  // Each text fails at a different stage, from Base64 through decryption and JSON to the fields.
  // Cutting 3 characters breaks the groups of four. Cutting to 24 leaves proper Base64, but 24
  // characters give 18 bytes, which is no multiple of the 16-byte cipher block. In 'QR==' the R is
  // 17, binary 010001, and its last four bits are thrown away and must be zero, which they are
  // not. The wrong key has the right length of 32, so only its content is at fault.
  it.each([
    ['an empty text (a cancelled scan)', ''],
    ['a wrong key', encrypt(local, 'another-key-0123456789abcdefghij')],
    ['truncated Base64', valid.slice(0, -3)],
    ['Base64 cut at a block boundary', valid.slice(0, 24)],
    ['characters outside Base64', valid.replace(/.$/, '*')],
    ['non-canonical Base64 padding bits', 'QR=='],
    ['bytes that are not UTF-8', invalidUtf8],
    ['text that is not JSON', encryptBytes(Buffer.from('not json'))],
    ['a JSON array', encrypt([local])],
    ['a quoted number', encrypt({ ...local, branchid: '2' })],
    ['a number where text belongs', encrypt({ ...local, user: 5 })],
    ['a fractional id', encrypt({ ...local, compid: 7.5 })],
    ['an id of 31 characters', encrypt({ ...local, id: clientId.slice(1) })],
    ['no id', encrypt(withoutId)],
    ['no company', encrypt(withoutCompany)],
    ['a cloud payload without its password', encrypt(cloudWithoutPassword)],
    ['a plain QR text', 'https://example.com/menu'],
  ])('%s', async (_name, text) => {
    // With a fingerprint ready, nothing but the rejection can keep the save from running. The
    // copies are taken after this step, so its own changes do not count as a difference.
    await startFingerprint(() => undefined);
    const before = { ...globals };
    const stored = new Map(p.settings.data);
    const { reactions, seen } = record();
    expect(processRegistrationText(text, reactions)).toBe(false);
    await settle();
    expect(seen).toEqual(['rejected']);
    expect({ ...globals }).toEqual(before);
    expect(p.settings.data).toEqual(stored);
  });

  it('accepts an id of exactly 32 characters and uses only the first 32 of a longer one', () => {
    processRegistrationText(encrypt({ ...local, id: clientId }), record().reactions);
    expect(globals.toClientname).toBe(clientId);
    // 33 characters: the added 'Z' is dropped. The name keeps its mixed case, as no save has run
    // between the call and the check.
    processRegistrationText(encrypt({ ...local, id: clientId + 'Z' }), record().reactions);
    expect(globals.toClientname).toBe(clientId);
  });
});

describe('pieces', () => {
  it('decodes Base64 like Node does for canonical texts', () => {
    // The sizes cover the three ways Base64 can end: 1 and 64 bytes with two padding signs, 2 and
    // 17 with one, 3 with none. Size 0 is skipped.
    for (const n of [0, 1, 2, 3, 17, 64]) {
      const bytes = crypto.randomBytes(n);
      if (n === 0) continue;
      expect(Buffer.from(decodeBase64Strict(bytes.toString('base64')))).toEqual(bytes);
    }
  });

  it('formats the two stamps with hours from 1 to 24', () => {
    // Month 11 is December, and 13 hours stay 13. The two stamps hold the same parts in opposite
    // order, and only the setting stamp has two spaces before its line break.
    const d = new Date(2026, 11, 31, 13, 4, 5);
    expect(settingStamp(d)).toBe('Thu 31 Dec  \n 13:04:05');
    expect(remoteStamp(d)).toBe('13:04:05 \n Thu 31 Dec');
  });
});
