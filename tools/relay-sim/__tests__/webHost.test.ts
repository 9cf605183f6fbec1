/*
 * Exercises the HTTPS side of the simulator: the directory that maps a relay name to its address,
 * the report link service that stores uploads and serves them back, and the origin rules for
 * browser pages. A new simulator is started for every test, so the recorded requests, stored links
 * and scripted answers begin empty and can be compared as whole lists. The helpers build requests
 * by hand, down to the multipart body, and send them through testHttps.
 */
import { gzipSync } from 'node:zlib';
import { shareAuthorization, startRelaySim, type DirectoryAnswer, type RelaySim } from '..';
import { testHttps } from '../testClient';

let sim: RelaySim;
beforeEach(async () => {
  sim = await startRelaySim();
});
afterEach(async () => {
  await sim.close();
});

const lookup = (name: string, timeoutMs?: number) =>
  testHttps(sim, `/websocketserverip.php?id=${encodeURIComponent(name)}`, { timeoutMs });

describe('relay directory', () => {
  it('answers host-port of each relay, and error1 for an unknown name', async () => {
    const port = (url: string) => new URL(url.replace('wss:', 'https:')).port;
    expect((await lookup(sim.serverName)).text).toBe(`localhost-${port(sim.relayUrl)}`);
    expect((await lookup('mainserver')).text).toBe(`localhost-${port(sim.mainRelayUrl)}`);
    expect(sim.mainRelayUrl).not.toBe(sim.relayUrl);
    expect((await lookup('UNKNOWN')).text).toBe('error1');
    expect(sim.directoryRequests).toEqual([sim.serverName, 'mainserver', 'UNKNOWN']);
  });

  // The scripted answer is used once, so the second lookup is normal again. The error page
  // contains a hyphen and the malformed text has none, so the two upset a host-port split in
  // different ways.
  it.each<[string, DirectoryAnswer, number, RegExp]>([
    ['error1', 'error1', 200, /^error1$/],
    ['an HTTP error page', 'httpError', 500, /<html>.*-.*<\/html>/],
    ['malformed text', 'malformed', 200, /^[^-]*$/],
    ['a body of its own', { body: 'localhost-8443\n' }, 200, /^localhost-8443\n$/],
  ])('can answer %s once', async (_name, answer, status, body) => {
    sim.script.directory(answer);
    const first = await lookup(sim.serverName);
    expect(first.status).toBe(status);
    expect(first.text).toMatch(body);
    expect((await lookup(sim.serverName)).text).toMatch(/^localhost-\d+$/);
  });

  it('can hang, and script one name only', async () => {
    // The rule waits for its own name: the lookup of the company relay passes by without using it
    // up, and the one for mainserver then runs into the 300 ms limit.
    sim.script.directory('hang', { name: 'mainserver' });
    expect((await lookup(sim.serverName)).text).toMatch(/^localhost-/);
    await expect(lookup('mainserver', 300)).rejects.toThrow('timed out');
  });
});

function multipart(fields: [string, string][]): { body: Buffer; type: string } {
  const boundary = '----sim-test-boundary';
  // A field such as link_type with value 1 becomes the boundary line, its Content-Disposition
  // header, an empty line and the value, separated by CR LF. The closing boundary below carries
  // two more hyphens.
  const parts = fields.map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  return {
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('report link service', () => {
  // Stored data is compared with this text as it stands, so a service that parsed and rewrote the
  // JSON would turn 10.0 into 10 and fail.
  const result = '{"totals":[],"columns":[],"DATA":[{"a":10.0}]}';
  const fields = (pwd: string): [string, string][] => [
    ['function', 'newlink'],
    ['link_expiration_day', '9'],
    ['link_expiration_month', '3'],
    ['link_expiration_year', '2031'],
    ['link_expiration_daycount', '3'],
    ['link_pwd', pwd],
    ['link_type', '1'],
    ['link_extrainfo[reportname]', 'Sales <by> customer'],
    ['link_extrainfo[origin]', 'korvelsmartapp'],
    ['link_extrainfo[reportid]', '101'],
    ['customerguide', 'CG-0001'],
    ['link_data', gzipSync(Buffer.from(result)).toString('base64')],
  ];
  const post = (f: [string, string][], authorization?: string) => {
    const { body, type } = multipart(f);
    const headers: Record<string, string> = { 'Content-Type': type };
    if (authorization) headers.Authorization = authorization;
    return testHttps(sim, '/api/', { method: 'POST', headers, body });
  };

  it('refuses an upload without the share credentials', async () => {
    const res = await post(fields(''), 'Basic eDp5');
    expect(res.status).toBe(401);
    // The refused upload is still recorded with its fields, in order, but no link is stored from
    // it.
    expect(sim.linkRequests).toEqual([{ authorized: false, fields: fields('') }]);
    expect(sim.links).toEqual([]);
  });

  it('stores a link, keeps the fields in order and serves it behind its password', async () => {
    const res = await post(fields('s3cret'), shareAuthorization(sim.profile));
    const reply = JSON.parse(res.text);
    expect(reply.operation).toBe('success');
    expect(reply.msg).toMatch(/^[0-9a-f]{12}$/);
    const [link] = sim.links;
    expect(link.data).toBe(result);
    expect(link.fields.map(([k]) => k)).toEqual(fields('').map(([k]) => k));
    expect(link.url).toBe(`${sim.linkServiceBase}/index.php?link=${reply.msg}`);

    // The password travels as the pwd query parameter; leaving it out gives 401, whereas an
    // unknown link gives 404.
    expect((await testHttps(sim, `/index.php?link=${reply.msg}`)).status).toBe(401);
    const shown = await testHttps(sim, `/index.php?link=${reply.msg}&pwd=s3cret`);
    expect(shown.status).toBe(200);
    expect(shown.text).toContain('Sales &lt;by&gt; customer');
    expect((await testHttps(sim, '/index.php?link=nope')).status).toBe(404);
  });

  it.each([
    ['an unknown function', [['function', 'other']] as [string, string][], 'Unknown function'],
    [
      'link data that is no gzip',
      [
        ['function', 'newlink'],
        ['link_data', 'abc'],
      ] as [string, string][],
      'Invalid link data',
    ],
  ])('refuses %s in the service reply', async (_name, f, msg) => {
    // These refusals are read from the JSON body, as operation error with a message. The text abc
    // decodes to two bytes, too few for a gzip header.
    const res = await post(f, shareAuthorization(sim.profile));
    expect(JSON.parse(res.text)).toEqual({ operation: 'error', msg });
  });

  it('answers as scripted', async () => {
    // The two answers queue up and are used in order, one per upload, after which the third upload
    // succeeds normally.
    sim.script.linkService({ operation: 'error', msg: 'Quota exceeded' }).linkService('malformed');
    const auth = shareAuthorization(sim.profile);
    expect(JSON.parse((await post(fields(''), auth)).text)).toEqual({
      operation: 'error',
      msg: 'Quota exceeded',
    });
    await expect(post(fields(''), auth).then((r) => JSON.parse(r.text))).rejects.toThrow();
    expect(JSON.parse((await post(fields(''), auth)).text).operation).toBe('success');
  });
});

describe('pages of other origins', () => {
  const web = 'https://localhost:8099';
  const directory = (on: RelaySim) => `/websocketserverip.php?id=${on.serverName}`;

  // The third column is the expected allow-origin header, undefined meaning it is absent. The
  // origin with a path is malformed, since an origin is scheme, host and port alone.
  it.each([
    ['a page of the web build', web, web],
    ['a page on another local port', 'http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['a page elsewhere', 'https://elsewhere.example.com', undefined],
    ['a malformed origin', 'https://localhost:8099/path', undefined],
    ['no page at all', undefined, undefined],
  ])('%s: the answer readable only by allowed origins', async (_name, origin, allowed) => {
    const headers: Record<string, string> = origin ? { Origin: origin } : {};
    const answer = await testHttps(sim, directory(sim), { headers });
    expect(answer.text).toMatch(/^localhost-\d+$/);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    // Expected even when no origin is given or allowed, so that a cache does not hand one origin's
    // answer to another.
    expect(answer.headers.vary).toBe('Origin');
  });

  it('answers the preflight of a link upload from an allowed origin only', async () => {
    const preflight = (origin: string, method = 'POST') =>
      testHttps(sim, '/api/', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const ok = await preflight(web);
    expect(ok.status).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(web);
    expect(ok.headers['access-control-allow-methods']).toBe('GET, POST');
    expect(String(ok.headers['access-control-allow-headers']).toLowerCase()).toBe(
      'authorization, content-type',
    );
    // Either a foreign origin or a method outside GET and POST is enough for refusal, here a
    // DELETE from an allowed page.
    for (const refused of [
      await preflight('https://elsewhere.example.com'),
      await preflight(web, 'DELETE'),
    ]) {
      expect(refused.status).toBe(403);
      expect(refused.headers['access-control-allow-methods']).toBeUndefined();
    }
    // Preflights are not link requests.
    expect(sim.linkRequests).toEqual([]);
  });

  it('allows only the configured origins when given', async () => {
    // Runs beside the shared simulator and is closed in the finally block, because the hook closes
    // only the shared one.
    const strict = await startRelaySim({ allowedOrigins: [web] });
    try {
      const ask = (origin: string) =>
        testHttps(strict, directory(strict), { headers: { Origin: origin } }).then(
          (a) => a.headers['access-control-allow-origin'],
        );
      expect(await ask(web)).toBe(web);
      expect(await ask('https://localhost:8100')).toBeUndefined();
    } finally {
      await strict.close();
    }
  });
});
