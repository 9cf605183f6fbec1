// Relay address lookup against the simulator's directory over HTTPS.
import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform, type testPlatform } from '../../../test/testPlatform';
import { startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import type { BuildContext } from '../../foundation/BuildContext';
import { buildSettings } from '../../foundation/buildSettings';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import { NavigatorModel } from '../../platform/navigator';
import { createNodeHttpClient } from '../../platform/node/nodeHttp';
import { installPlatform, type HttpClient } from '../../platform/services';
import { onToast } from '../../platform/toast';
import { FunctionCalls } from '../FunctionCalls';
import { directoryLookup, relayAddressOf } from '../RelayAddress';

let sim: RelaySim;
/**
 * The test platform of the current test; its settings store is where storedIP looks and where a
 * write failure is set.
 */
let p: typeof testPlatform;
let toasts: string[];
let stopToasts: () => void;
let registrations: number;
/**
 * The time limit passed with each GET, in order; undefined if a request came without one.
 */
let timeouts: (number | undefined)[];
/**
 * Each call builds a new navigator, so tests that compare several lookups under one context keep
 * the result in a variable.
 */
const context = (): BuildContext => {
  const nav = new NavigatorModel({ build: () => null as never });
  return {
    navigator: nav,
    rootNavigator: nav,
    localizations: AppLocalizations.loaded(localeOf('en')),
  };
};
const ensureBarcode = 'Please make sure the code is valid and scan it again';
/**
 * Put into globals.IP only, not into the settings store. After a failed lookup the memory must
 * still hold it and the store must have no IP entry, which shows that nothing was written.
 */
const earlier = 'wss://earlier.example:4443';

beforeAll(async () => {
  sim = await startRelaySim();
});
afterAll(() => sim.close());

beforeEach(async () => {
  resetGlobals();
  p = resetTestPlatform();
  // Makes PrefCalls forget the store of the previous test; the init further down then opens the
  // one of the new test platform.
  PrefCalls.resetForTests();
  sim.clearRecords();
  sim.script.reset();
  const http = createNodeHttpClient({ ca: sim.ca });
  timeouts = [];
  // Notes the time limit and passes the request on to the real client, so lookups still go over
  // HTTPS to the simulator.
  const recording: HttpClient = {
    get: (url, o) => {
      timeouts.push(o?.timeoutMs);
      return http.get(url, o);
    },
    postForm: http.postForm,
  };
  // Replaces the HTTP client alone; settings still go to the store in p.
  installPlatform({ http: recording });
  buildSettings.directoryHost = sim.directoryHost;
  directoryLookup.timeoutMs = 100_000;
  globals.toClientname = sim.serverName;
  globals.IP = earlier;
  await PrefCalls.init();
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t.text));
  registrations = 0;
  // Registration would open a conversation with the relay; the counter replaces it, so these tests
  // see only whether the lookup asked for it.
  FunctionCalls.CallRegisterUser = () => {
    registrations += 1;
  };
});
afterEach(() => stopToasts());

/**
 * Reads the raw entry, past PrefCalls: undefined means never written, while '' means written as
 * empty.
 */
const storedIP = () => p.settings.data.get('IP');

describe('lookup of a new registration', () => {
  it('stores wss://host:port of the answer, in memory and in the store, then registers', async () => {
    await FunctionCalls.getServerIPPort(context());
    expect(globals.IP).toBe(sim.relayUrl);
    expect(storedIP()).toBe(sim.relayUrl);
    expect(registrations).toBe(1);
    expect(toasts).toEqual([]);
    expect(sim.directoryRequests).toEqual([sim.serverName]);
    expect(timeouts).toEqual([100_000]);
  });

  // "error1" is the one answer here that erases the address, in memory and in the store. The other
  // failures below leave both as they were.
  it('clears the address on "error1" and registers nothing', async () => {
    sim.script.directory('error1');
    await FunctionCalls.getServerIPPort(context());
    expect(globals.IP).toBe('');
    expect(storedIP()).toBe('');
    expect(toasts).toEqual([ensureBarcode]);
    expect(registrations).toBe(0);
  });

  it.each([
    ['an HTTP error page', () => sim.script.directory('httpError'), 'server Offline'],
    [
      'a time-out',
      () => {
        // The simulator holds the answer back, so the client's own limit ends the request; it is
        // shortened from 100 seconds to keep the test quick.
        directoryLookup.timeoutMs = 300;
        sim.script.directory('hang');
      },
      'server Offline',
    ],
    ['a malformed answer', () => sim.script.directory('malformed'), ensureBarcode],
    [
      'a hyphenated host name',
      () => sim.script.directory({ body: 'relay-host-8443' }),
      ensureBarcode,
    ],
  ])('on %s keeps the earlier address and registers nothing', async (_name, script, toast) => {
    script();
    await FunctionCalls.getServerIPPort(context());
    expect(globals.IP).toBe(earlier);
    expect(storedIP()).toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect(registrations).toBe(0);
  });

  it('accepts an answer that comes before the time-out, trailing line break dropped', async () => {
    directoryLookup.timeoutMs = 1500;
    // The answer comes after 200 ms, well inside the limit of 1500. Without trimming, the line
    // break would be part of the port.
    sim.script.directory({ body: 'localhost-9443\r\n', delayMs: 200 });
    await FunctionCalls.getServerIPPort(context());
    expect(globals.IP).toBe('wss://localhost:9443');
    expect(registrations).toBe(1);
  });

  it('reports a settings store that cannot be written as a malformed answer', async () => {
    // Set after PrefCalls.init, so the store opens normally and only the later write fails. The
    // directory's answer is good, yet registration must not follow an address that could not be
    // saved.
    p.settings.failWith = new Error('store broken');
    await FunctionCalls.getServerIPPort(context());
    expect(toasts).toEqual([ensureBarcode]);
    expect(registrations).toBe(0);
  });

  it('puts the relay client name into the query encoded', () => {
    globals.toClientname = 'A&B#C D';
    // Unencoded, "&" would end the id parameter and "#" would cut off the rest of the query.
    expect(FunctionCalls.geturl()).toBe(
      `${sim.directoryHost}/websocketserverip.php?id=A%26B%23C%20D`,
    );
  });
});

describe('repeat lookup of the home page', () => {
  it('refreshes the address without registering', async () => {
    await FunctionCalls.CheckServerIPPort(context());
    expect(globals.IP).toBe(sim.relayUrl);
    expect(storedIP()).toBe(sim.relayUrl);
    expect(registrations).toBe(0);
  });

  // The toasts are not cleared between the two lookups, so the single entry at the end belongs to
  // the second one. Unlike a new registration, "error1" here keeps the earlier address.
  it('is silent on a network failure and reports a malformed answer', async () => {
    sim.script.directory('httpError');
    await FunctionCalls.CheckServerIPPort(context());
    expect(toasts).toEqual([]);
    sim.script.directory('error1');
    await FunctionCalls.CheckServerIPPort(context());
    expect(toasts).toEqual([ensureBarcode]);
    expect(globals.IP).toBe(earlier);
  });

  it('runs one lookup at a time however often the home page is built', async () => {
    const ctx = context();
    // The three calls start before any has finished and must lead to one request. The fourth, made
    // after they end, has to send its own, so the guard must be released.
    await Promise.all([1, 2, 3].map(() => FunctionCalls.CheckServerIPPort(ctx)));
    expect(sim.directoryRequests).toHaveLength(1);
    await FunctionCalls.CheckServerIPPort(ctx);
    expect(sim.directoryRequests).toHaveLength(2);
  });

  it('fails cleanly when the directory cannot be reached at all', async () => {
    buildSettings.directoryHost = 'https://127.0.0.1:1';
    // The promise must resolve even when the connection fails, so a caller that does not wait for
    // it gets no unhandled rejection.
    await expect(FunctionCalls.CheckServerIPPort(context())).resolves.toBeUndefined();
    expect(globals.IP).toBe(earlier);
  });
});

describe('directory answers', () => {
  // The answer is trimmed and split at hyphens: the first part is the host, the second the port,
  // further parts are ignored. "my-host-443" therefore has "host" as its port and gives null.
  // Ports 0 and 65536 lie just outside the accepted range, and a host with "/", "@" or an empty
  // label is rejected.
  it.each([
    ['host-443', 'wss://host:443'],
    ['relay.example.com-8443', 'wss://relay.example.com:8443'],
    ['127.0.0.1-9000', 'wss://127.0.0.1:9000'],
    ['relay.example.com-8443-extra', 'wss://relay.example.com:8443'],
    [' host-443\n', 'wss://host:443'],
    ['host', null],
    ['my-host-443', null],
    ['host-', null],
    ['-443', null],
    ['host-0', null],
    ['host-65536', null],
    ['host-44a', null],
    ['host/evil-443', null],
    ['user@host-443', null],
    ['host..x-443', null],
    ['<html><body>500 - Internal error</body></html>', null],
    ['', null],
  ])('%p gives %p', (body, address) => {
    expect(relayAddressOf(body)).toBe(address);
  });
});
