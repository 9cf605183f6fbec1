/*
 * Checks the registration data a running simulator hands out in its three forms: an encrypted
 * payload, a deep link carrying it and a QR picture of it. One simulator serves the whole block,
 * started before the first test and closed after the last. The final test relies on that history:
 * it expects its own two requests to be all the main relay has recorded, so another test using
 * that relay would break it.
 */
import { createDecipheriv } from 'node:crypto';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { loadTestProfile, qrPng, startRelaySim, type RelaySim } from '..';
import { openTestSocket } from '../testClient';

describe('registration payload', () => {
  let sim: RelaySim;
  beforeAll(async () => {
    sim = await startRelaySim();
  });
  afterAll(async () => {
    await sim.close();
  });

  it.each(['local', 'cloud'] as const)(
    'the %s payload decrypts with the profile key into the ten keys and their types',
    (kind) => {
      const { payload } = sim.registration(kind);
      // decrypted with Node's own AES, from the profile file's key and IV
      const profile = loadTestProfile();
      // The key and IV are the UTF-8 bytes of the profile strings, which must come to 32 and 16
      // bytes for this cipher.
      const decipher = createDecipheriv(
        'aes-256-cbc',
        Buffer.from(profile.payloadAesKey, 'utf8'),
        Buffer.from(profile.payloadAesIv, 'utf8'),
      );
      const plain = Buffer.concat([decipher.update(payload, 'base64'), decipher.final()]);
      const json = JSON.parse(plain.toString('utf8'));
      // Comparing entry lists instead of objects makes the key order count as well as the types.
      expect(Object.entries(json).map(([k, v]) => [k, typeof v])).toEqual([
        ['branchid', 'number'],
        ['id', 'string'],
        ['compid', 'number'],
        ['user', 'string'],
        ['mail', 'string'],
        ['cloudid', 'number'],
        ['iscloud', 'number'],
        ['clouduser', 'string'],
        ['cloudpassword', 'string'],
        ['customerguide', 'string'],
      ]);
      expect(json.iscloud).toBe(kind === 'cloud' ? 1 : 0);
      expect(json.clouduser).toBe(kind === 'cloud' ? sim.company.cloud.user : '');
      // the first 32 characters of the code, upper-cased, are the server's relay name
      expect(json.id.slice(0, 32).toUpperCase()).toBe(sim.serverName);
      expect(json.id.length).toBeGreaterThan(32);
    },
  );

  it('the deep link is the invitation address, one separator and the payload', () => {
    const { deepLink, payload } = sim.registration('local');
    const invite = sim.profile.inviteUrl;
    expect(deepLink.startsWith(invite)).toBe(true);
    // Each "$" stands for "%0D%", so "$0A" becomes "%0D%0A" and decodes to a CR LF pair. The slice
    // runs on the decoded text, skipping the address and its one separator.
    expect(decodeURIComponent(deepLink.replace(/\$/g, '%0D%')).slice(invite.length + 1)).toBe(
      payload,
    );
  });

  it('the QR picture reads back as the payload', () => {
    const { payload } = sim.registration('cloud');
    const png = PNG.sync.read(qrPng(payload, 2));
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(code?.data).toBe(payload);
  });

  it('a link message sent over the main relay reaches the web client of the QR code', async () => {
    const ws = await openTestSocket(sim, sim.mainRelayUrl);
    ws.send({ type: 'find', name: sim.serverName });
    expect(JSON.parse(await ws.next()).result).toBe(sim.mainServerClientId);
    const message = JSON.stringify({
      message: { accesscode: sim.serverName, companyId: 1, branchId: 1 },
      toclientname: sim.webClient.qrText,
      toclientid: sim.webClient.qrText,
      type: 'messagetoclient',
    });
    ws.send(message);
    // The test awaits no reply here, so a short pause gives the message time to arrive before the
    // check.
    await new Promise((r) => setTimeout(r, 100));
    expect(sim.webClient.received).toEqual([{ text: message, connection: 1 }]);
    expect(sim.commandSequence('main')).toEqual(['clientId', 'message']);
    ws.close();
  });
});
