/*
 * Drives the simulated company relay over real sockets and checks the handshake, the lookup of
 * client ids, the command replies and the scripted failures. A typical test starts a simulator,
 * connects, signs in for a session id and puts that id in the later envelopes. Replies are read
 * one at a time with next(), so a test must take one answer before it can read the following one.
 * The simulator lives in a shared variable that every test fills itself, and the hook after each
 * test closes it.
 */
import { startRelaySim, type RelaySim } from '..';
import { apiBase, closeSessionUrl } from '../commandUrl';
import { commandEnvelope, openTestSocket, type TestSocket } from '../testClient';

const B = apiBase;
const fingerprint = 'a3f5c2d1e4b6978812345678abcdef01';

let sim: RelaySim;
afterEach(async () => {
  await sim.close();
});

async function connected(): Promise<TestSocket> {
  return openTestSocket(sim, sim.relayUrl);
}

/** Opens a session for admin on company 1, branch 1; returns its id. */
async function signIn(ws: TestSocket): Promise<string> {
  // The path segments are company, branch, user, password and device fingerprint, in that order.
  // This fingerprint is one the sample company already knows; an unlisted one such as ffff is
  // refused.
  ws.send(commandEnvelope(sim, `${B}"initialize"/1/1/admin/Admin-123/${fingerprint}`));
  return JSON.parse(await ws.next()).message.result[0].session;
}

describe('handshake', () => {
  // Columns: name, challenge option, headers to send, expected outcome, and whether the refusal
  // carries a Basic challenge. The last two rows differ in the header sent: with the option on, a
  // missing header is challenged, while a wrong one gets a plain 401.
  const cases: [string, boolean, Record<string, string> | 'profile', number | 'open', boolean][] = [
    ['the profile header', false, 'profile', 'open', false],
    ['a wrong header', false, { Authorization: 'Basic d3Jvbmc6d3Jvbmc=' }, 401, false],
    ['no header', false, {}, 401, false],
    ['no header, browser challenge on', true, {}, 401, true],
    ['a wrong header, browser challenge on', true, { Authorization: 'Basic eDp5' }, 401, false],
  ];
  it.each(cases)('%s', async (_name, challenge, headers, expected, challenged) => {
    sim = await startRelaySim({ challenge });
    const open = openTestSocket(
      sim,
      sim.relayUrl,
      headers === 'profile' ? { Authorization: sim.profile.relayAuthorization } : headers,
    );
    if (expected === 'open') {
      (await open).close();
      expect(sim.refusedHandshakes).toEqual([]);
      return;
    }
    // Turns a rejection into a value and an unexpected success into null, so a socket that opens
    // by mistake fails on the status check below.
    const err = await open.then(
      () => null,
      (e: { status?: number; challenge?: string }) => e,
    );
    expect(err?.status).toBe(expected);
    expect(err?.challenge === undefined ? false : /^Basic /.test(err.challenge)).toBe(challenged);
    expect(sim.refusedHandshakes).toEqual([{ status: 401, challenged }]);
  });
});

describe('client-id lookup and routing', () => {
  it('answers find with the named client id, or "" for an unknown name', async () => {
    sim = await startRelaySim();
    const ws = await connected();
    ws.send({ type: 'find', name: sim.serverName });
    expect(JSON.parse(await ws.next())).toEqual({ type: 'find', result: sim.serverClientId });
    ws.send({ type: 'find', name: 'NOBODY' });
    expect(JSON.parse(await ws.next()).result).toBe('');
  });

  it('runs a session conversation and records it in order', async () => {
    sim = await startRelaySim();
    const ws = await connected();
    ws.send({ type: 'find', name: sim.serverName });
    await ws.next();
    const session = await signIn(ws);
    expect(session).toMatch(/^[0-9A-F-]{36}$/);

    ws.send(commandEnvelope(sim, `${B}"SetLanguage"/ar`, { sessionid: session }));
    const lang = await ws.next();
    // reply envelope: keys in the phone's order, routing ids filled truthfully
    expect(Object.keys(JSON.parse(lang))).toEqual([
      'message',
      'fromclientname',
      'toclientname',
      'toclientid',
      'fromclientid',
      'type',
    ]);
    expect(JSON.parse(lang).fromclientid).toBe(sim.serverClientId);
    expect(sim.server.sessionLanguage(session)).toBe('ar');

    ws.send(commandEnvelope(sim, `${B}"CurrentSessionGetInfo"`, { sessionid: session }));
    expect(JSON.parse(await ws.next()).message.result[0]).toEqual({
      username: 'admin',
      companyname: 'Sample Trading Co.',
      branchname: 'Main Branch',
      userid: 7,
    });

    ws.send(commandEnvelope(sim, closeSessionUrl, { sessionid: session }));
    await ws.next();
    // The id was closed just above, so reusing it must bring the expiry error; the refused command
    // still appears in the recorded sequence.
    ws.send(commandEnvelope(sim, `${B}"ReportMenu"/`, { sessionid: session }));
    expect(JSON.parse(await ws.next()).error).toBe('Session has expired');

    // The find request is recorded under the name clientId, and CloseSession comes from its own
    // URL, which has no quoted method.
    expect(sim.commandSequence()).toEqual([
      'clientId',
      'initialize',
      'SetLanguage',
      'CurrentSessionGetInfo',
      'CloseSession',
      'ReportMenu',
    ]);
    // Index 0 is the find, so 1 is the sign-in. Arguments stay strings: the company arrives as
    // '1', not as a number.
    expect(sim.received[1].args).toEqual(['1', '1', 'admin', 'Admin-123', fingerprint]);
  });

  it('answers a command for an unknown client id with the relay HostNotFound text', async () => {
    sim = await startRelaySim();
    const ws = await connected();
    ws.send(commandEnvelope(sim, `${B}"CompanyGetlist"/`, { toclientid: 'gone' }));
    expect(await ws.next()).toBe('{"error":"HostNotFound"}');
  });

  // Branch 3 belongs to company 2, as the cloud sign-in test below shows, so asking for it under
  // company 1 fails.
  it.each([
    [
      'a wrong password',
      `${B}"initialize"/1/1/admin/nope/${fingerprint}`,
      'Invalid user name or password',
    ],
    [
      'an unknown device',
      `${B}"initialize"/1/1/admin/Admin-123/ffff`,
      'This device is not registered',
    ],
    [
      'a branch of another company',
      `${B}"initialize"/1/3/admin/Admin-123/${fingerprint}`,
      'Branch not found',
    ],
    [
      'a wrong cloud account',
      `${B}"initializecloud"/1/1/admin/Admin-123/${fingerprint}/cloudowner/x/15`,
      'Invalid cloud account',
    ],
  ])('refuses a sign-in with %s', async (_name, url, value) => {
    sim = await startRelaySim();
    const ws = await connected();
    ws.send(commandEnvelope(sim, url));
    // A refused sign-in comes as an ordinary result entry with errorcode 1 and an empty session,
    // unlike the expiry and access errors, which are read from the envelope's error field.
    expect(JSON.parse(await ws.next()).message.result[0]).toEqual({
      errorcode: 1,
      session: '',
      result: 'Error',
      value,
    });
  });

  it('signs in to the cloud with the cloud account', async () => {
    sim = await startRelaySim();
    const ws = await connected();
    const { user, password } = sim.company.cloud;
    ws.send(
      commandEnvelope(
        sim,
        `${B}"initializecloud"/2/3/admin/Admin-123/${fingerprint}/${user}/${password}/15`,
      ),
    );
    expect(JSON.parse(await ws.next()).message.result[0].result).toBe('success');
  });

  it('refuses envelopes without "params", or with wrong server credentials', async () => {
    sim = await startRelaySim();
    const ws = await connected();
    // commandEnvelope returns text, so it is parsed first to let the test remove or change one
    // field and leave the rest valid.
    const noParams = JSON.parse(commandEnvelope(sim, `${B}"CompanyGetlist"/`));
    delete noParams.message.params;
    ws.send(noParams);
    expect(JSON.parse(await ws.next()).error).toBe('Invalid command envelope');
    const wrongPassword = JSON.parse(commandEnvelope(sim, `${B}"CompanyGetlist"/`));
    wrongPassword.message.password = 'x';
    ws.send(wrongPassword);
    expect(JSON.parse(await ws.next()).error).toBe('Access denied');
  });
});

describe('company replies', () => {
  it('answers while the test has faked its timers, and waits scripted delays on the real clock', async () => {
    sim = await startRelaySim();
    sim.script.reply('CompanyGetlist', 'late', { delayMs: 50 });
    // From here a timer taken from the faked globals would not fire, as nothing in the test
    // advances them. The find answer and the 50 ms reply therefore arrive only if no faked timer
    // lies on their path.
    jest.useFakeTimers();
    try {
      const ws = await connected();
      ws.send({ type: 'find', name: sim.serverName });
      expect(JSON.parse(await ws.next()).result).toBe(sim.serverClientId);
      ws.send(commandEnvelope(sim, `${B}"CompanyGetlist"/`));
      expect(await ws.next()).toBe('late');
    } finally {
      // Restored even when an expectation fails, so that closing the simulator and the following
      // tests do not run on faked timers.
      jest.useRealTimers();
    }
  });

  it('makes the company ten times larger on request', async () => {
    sim = await startRelaySim({ scale: 10 });
    const ws = await connected();
    const session = await signIn(ws);
    const send = (url: string, params?: unknown) =>
      ws.send(commandEnvelope(sim, url, { sessionid: session, params }));
    send(`${B}"Dashboardsections"`);
    const sections = JSON.parse(await ws.next()).message.result[0].sections;
    expect(sections).toHaveLength(70);
    // The enlarged company must give its added sections ids of their own, since
    // DashboardExecuteSec picks a section by id; the next request runs the last one to show it can
    // be found.
    expect(new Set(sections.map((s: { secid: number }) => s.secid)).size).toBe(70);
    send(`${B}"DashboardExecuteSec"`, { _parameters: [String(sections[69].secid)] });
    expect(JSON.parse(await ws.next()).message.result[0].data).toHaveLength(20);
    send(`${B}"Report"/101`, { _parameters: ['{"controls":[]}', '5'] });
    expect(JSON.parse(await ws.next()).message.result[0].DATA).toHaveLength(30);
    send(`${B}"ReportMenu"/`);
    expect(JSON.parse(await ws.next()).message.result[0].menuitems).toHaveLength(30);
  });

  it('keeps key order and number literals of chart rows as written', async () => {
    sim = await startRelaySim();
    const ws = await connected();
    const session = await signIn(ws);
    ws.send(
      commandEnvelope(sim, `${B}"DashboardExecuteSec"`, {
        sessionid: session,
        params: { _parameters: ['105'] },
      }),
    );
    const text = await ws.next();
    // Checked on the raw text because parsing would hide the difference: JSON.parse turns 10.0
    // into 10, and a JavaScript object lists the integer-like keys 2023 and 2024 before branch, in
    // ascending order.
    expect(text).toContain('"data":[{"branch":"North","2024":10.0,"2023":5},');
    expect(text).toContain('"seriesfields":["2024","2023"]');
  });

  it('filters the accounts report by the Frm_Acc value, "" giving all accounts', async () => {
    sim = await startRelaySim();
    const ws = await connected();
    const session = await signIn(ws);
    const report = (value: string) =>
      commandEnvelope(sim, `${B}"Report"/21`, {
        sessionid: session,
        params: {
          _parameters: [{ controls: [{ limit: 0, items: [], value, type: 1, name: 'Frm_Acc' }] }],
        },
      });
    // Two accounts come back from "12,0015,": the leading zeros of 0015 do not stop it matching
    // 15, and the trailing comma adds no third entry.
    ws.send(report('12,0015,'));
    const some = JSON.parse(await ws.next()).message;
    expect(some.sessionid).toBe(session);
    expect(some.result[0].DATA.map((a: { Acc_Id: string }) => a.Acc_Id)).toEqual(['12', '15']);
    ws.send(report(''));
    expect(JSON.parse(await ws.next()).message.result[0].DATA).toHaveLength(
      sim.company.accounts.length,
    );
  });

  it('answers the first find and the percent-encoded search form', async () => {
    sim = await startRelaySim();
    const ws = await connected();
    const session = await signIn(ws);
    // The empty segment between 12 and 0 is an empty search text. parseCommandUrl keeps it as an
    // empty argument, which holds the later ones in their positions.
    ws.send(
      commandEnvelope(sim, `${B}"find"/12//0/id/name/extra/total/200`, { sessionid: session }),
    );
    expect(JSON.parse(await ws.next()).message.result[0]).toHaveLength(30);
    // encodeURI turns the quotes into %22 and the space into %20 but leaves the slashes, so the
    // segments can be split first and decoded afterwards.
    ws.send(
      commandEnvelope(sim, encodeURI(`${B}"find"/12/عميل 11/0/id/name/extra/total/100`), {
        sessionid: session,
      }),
    );
    const rows = JSON.parse(await ws.next()).message.result[0];
    expect(rows.map((r: { Name: string }) => r.Name)).toEqual(['عميل 11']);
  });

  it('registers a new fingerprint once, then answers "Already registered!"', async () => {
    sim = await startRelaySim();
    const ws = await connected();
    const register = `${B}"RegisterRemoteAccessDevice"/0123abcd/My phone`;
    ws.send(commandEnvelope(sim, register));
    expect(JSON.parse(await ws.next()).message.result[0]).toEqual({ result: 'Success', value: '' });
    ws.send(commandEnvelope(sim, register));
    expect(JSON.parse(await ws.next()).message.result[0]).toEqual({
      result: 'Error',
      value: 'Already registered!',
    });
    expect(sim.server.devices.get('0123abcd')).toBe('My phone');
  });
});

describe('scripting', () => {
  const listUrl = `${B}"CompanyGetlist"/`;
  // A string must equal the whole answer, while a pattern needs to match just part of it. reply
  // sends its text bare, whereas replyMessage puts its JSON under message and adds the routing
  // fields around it.
  it.each([
    ['reply', (s: RelaySim) => s.script.reply('CompanyGetlist', 'raw text'), 'raw text'],
    [
      'replyMessage',
      (s: RelaySim) => s.script.replyMessage('CompanyGetlist', '{"result":[]}'),
      /^\{"message":\{"result":\[\]\},"fromclientname":/,
    ],
    ['error', (s: RelaySim) => s.script.error('CompanyGetlist', 'Boom'), /"error":"Boom"/],
    [
      'sessionExpired',
      (s: RelaySim) => s.script.sessionExpired('CompanyGetlist'),
      /"error":"Session has expired"/,
    ],
    [
      'hostNotFound',
      (s: RelaySim) => s.script.hostNotFound('CompanyGetlist'),
      '{"error":"HostNotFound"}',
    ],
    [
      'failStep companies malformed',
      (s: RelaySim) => s.script.failStep('companies', 'malformed'),
      '{"message":{"result":[{',
    ],
  ])('%s replaces one answer, the next one is normal', async (_name, arrange, expected) => {
    sim = await startRelaySim();
    arrange(sim);
    const ws = await connected();
    ws.send(commandEnvelope(sim, listUrl));
    const first = await ws.next();
    if (typeof expected === 'string') expect(first).toBe(expected);
    else expect(first).toMatch(expected);
    ws.send(commandEnvelope(sim, listUrl));
    expect(JSON.parse(await ws.next()).message.result[0].companies).toHaveLength(2);
  });

  it('answers the client id with "" when asked, and times counts the uses', async () => {
    sim = await startRelaySim();
    sim.script.emptyClientId({ times: 2 });
    const ws = await connected();
    for (const expected of ['', '', sim.serverClientId]) {
      ws.send({ type: 'find', name: sim.serverName });
      expect(JSON.parse(await ws.next()).result).toBe(expected);
    }
  });

  it('keeps silent, or drops the socket', async () => {
    sim = await startRelaySim();
    sim.script.silence('clientId').dropSocket('CompanyGetlist');
    const ws = await connected();
    ws.send({ type: 'find', name: sim.serverName });
    // Silence shows as the 300 ms wait running out; the socket itself stays usable, as the next
    // send relies on.
    await expect(ws.next(300)).rejects.toThrow('no message in time');
    ws.send(commandEnvelope(sim, listUrl));
    // There is no expectation here: the test passes when the close arrives and times out when it
    // does not.
    await ws.closed;
  });

  it('fails a dashboard step by section kind only', async () => {
    sim = await startRelaySim();
    // An endless rule keeps the result for 101 meaningful: that section answers normally because
    // its kind differs, not because the failure was used up.
    sim.script.failStep('tileSection', 'empty', { times: Infinity });
    const ws = await connected();
    const session = await signIn(ws);
    const section = (secid: string) =>
      commandEnvelope(sim, `${B}"DashboardExecuteSec"`, {
        sessionid: session,
        params: { _parameters: [secid] },
      });
    ws.send(section('103'));
    expect(JSON.parse(await ws.next()).message).toEqual({ result: [] });
    ws.send(section('101'));
    expect(JSON.parse(await ws.next()).message.result[0].DATA).toHaveLength(3);
  });
});
