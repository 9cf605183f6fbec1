// The conversation runner over real sockets to the relay simulator.
import { startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import { globals } from '../../foundation/globals';
import { createNodeWebSocketFactory } from '../../platform/node/nodeWebSocket';
import { installPlatform } from '../../platform/services';
import { NavigatorModel, route } from '../../platform/navigator';
import { onToast } from '../../platform/toast';
import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import { Conversation, type ConversationFailureReason } from '../Conversation';
import { FunctionCalls } from '../FunctionCalls';
import { GetInitialize } from '../models/GetInitialize';
import { Result } from '../models/Result';
import { parseJson } from '../../foundation/json/JsonReader';
import { hasFirstResult, readReply, type ReplyReading } from '../ReplyReading';

/**
 * One simulator serves the whole suite: it starts once because start-up is asynchronous, and its
 * records are cleared before each test so that indexes such as received[0] count from the current
 * test.
 */
let sim: RelaySim;
/**
 * Filled by the console spies and read by the last test. It is emptied through its length, which
 * keeps the array object that the spies push into.
 */
const consoleLines: string[] = [];

beforeAll(async () => {
  sim = await startRelaySim({ acceptAnyDevice: true });
});
afterAll(() => sim.close());

// The senders read their addresses and ids from globals, and an opening writes ClientID and
// sessioId back, so both are emptied here; otherwise a test would start with the ids of the one
// before.
beforeEach(() => {
  sim.clearRecords();
  // The socket factory is given the simulator's own ca, so its certificate can be checked without
  // being known to the system.
  installPlatform({ webSocket: createNodeWebSocketFactory({ ca: sim.ca }) });
  Object.assign(globals, {
    IP: sim.relayUrl,
    Authorize: sim.profile.relayAuthorization,
    toClientname: sim.serverName,
    ClientID: '',
    sessioId: '',
    isCloud: 0,
    lang: 'en',
    deviceFingurePrint: 'a3f5c2d1e4b6978812345678abcdef01',
  });
  consoleLines.length = 0;
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Replaces the real output: each console call becomes one line, its arguments joined by
    // spaces. restoreAllMocks in afterEach puts the real console back.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * What one opening saw. An optional field stays undefined when its step was not reached, so a run
 * without failure leaves failure undefined.
 */
interface Trail {
  steps: string[];
  sessionReading?: ReplyReading<GetInitialize>;
  languageReading?: ReplyReading<GetInitialize>;
  failure?: ConversationFailureReason;
}

/** The usual opening: client id, session, language, close; records what each step saw. */
function runOpening(
  options: {
    password?: string;
    cleanText?: boolean;
    /**
     * Left out, it is passed on as undefined and the runner uses its own time limit.
     */
    watchdogMs?: number;
    /**
     * Header value for this one socket, in place of the relay authorization set in globals.
     */
    authorization?: string;
    /** Called with the received text when the session step reads no success reply. */
    onRefused?: (text: string) => void;
  } = {},
): { conversation: Conversation; trail: Trail } {
  // Created before the conversation so that the handlers can fill it; it is complete only once
  // conversation.ended has settled.
  const trail: Trail = { steps: [] };
  const conversation = Conversation.open(
    {
      onText: (text, c) => {
        // messageId tells which request the arriving text answers: 0, then 1, then
        // globals.message_lang, then 99. Each case sets the next id before it sends, so the reply
        // finds its own case. The language id must differ from 0, 1 and 99, or an earlier case
        // would take its reply.
        switch (c.messageId) {
          case 0: {
            // A missing or null result is turned into '', so both count as an empty client id.
            const id = Result.fromJson(parseJson(text)).result ?? '';
            trail.steps.push(id === '' ? 'no client id' : 'client id');
            if (id === '') return c.close();
            // Must be stored before openSession, whose envelope is addressed to this id; the
            // simulator sees it as toclientid of the second command.
            globals.ClientID = id;
            c.messageId = 1;
            FunctionCalls.openSession('admin', options.password ?? 'Admin-123', '1', '1', c);
            return;
          }
          case 1: {
            const r = readReply(text, GetInitialize.fromJson, hasFirstResult);
            trail.sessionReading = r;
            // The kind is tested first because only a 'reply' has a message. The non-null
            // assertions lean on hasFirstResult, which was handed to readReply as the condition
            // for a usable reply.
            if (r.kind !== 'reply' || r.reply.message!.first()!.result !== 'success') {
              trail.steps.push('refused');
              // Runs before the close, so whatever it shows is already there when ended resolves.
              options.onRefused?.(text);
              return c.close();
            }
            trail.steps.push('session');
            // Must be set before the language command, which carries the session id in its body.
            globals.sessioId = r.reply.message!.first()!.session ?? '';
            c.messageId = globals.message_lang;
            FunctionCalls.call_languague(c);
            return;
          }
          case globals.message_lang:
            // The condition accepts any reply, and the reading is only recorded: the run goes on
            // to the close whatever the language answer says.
            trail.languageReading = readReply(text, GetInitialize.fromJson, () => true);
            trail.steps.push('language');
            c.messageId = 99;
            FunctionCalls.closeSession(c);
            return;
          case 99:
            trail.steps.push('closed');
            c.close();
            return;
          default:
            // A throw in onText ends the conversation as 'handler-error', so an unplanned step
            // would surface as trail.failure.
            throw new Error('unexpected step');
        }
      },
      onFailure: (reason) => {
        trail.failure = reason;
      },
    },
    {
      cleanText: options.cleanText,
      watchdogMs: options.watchdogMs,
      authorization: options.authorization,
    },
  );
  // Sent in the same turn as the open, before the handshake can have finished, so the runner has
  // to accept a text while the socket is still connecting.
  FunctionCalls.sendClientIdRequest(conversation);
  // Returned before any reply has arrived; callers wait for conversation.ended and only then read
  // the trail.
  return { conversation, trail };
}

/**
 * Polls every 10 ms for state that changes on the simulator's side, which may lag behind the
 * phone's. The condition is tested before the clock, so one that already holds returns without a
 * pause; after ms milliseconds it throws.
 */
async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('conversation runner against the relay simulator', () => {
  it('runs client id, session, language and close with the relay header, then closes its socket', async () => {
    const { conversation, trail } = runOpening();
    await expect(conversation.ended).resolves.toBe('finished');
    expect(trail.steps).toEqual(['client id', 'session', 'language', 'closed']);
    expect(sim.commandSequence()).toEqual([
      'clientId',
      'initialize',
      'SetLanguage',
      'CloseSession',
    ]);
    // The four commands must share one socket; a reconnect between steps would give a different
    // connection.
    expect(sim.received.every((e) => e.connection === sim.received[0].connection)).toBe(true);
    expect(sim.received[1].toclientid).toBe(sim.serverClientId);
    // Entry 3 is CloseSession: it still carries the session id, although globals.sessioId is empty
    // by the end, because the id is cleared only after the send.
    expect(sim.received[3].sessionid).not.toBe('');
    expect(globals.sessioId).toBe('');
    // ended can resolve before the simulator has noticed the close, hence the wait instead of a
    // direct check.
    await waitFor(() => sim.openPhoneSockets() === 0);
    expect(sim.refusedHandshakes).toEqual([]);
    // The one handshake carries the relay header and no other of the runner's own.
    expect(sim.acceptedHandshakes).toHaveLength(1);
    expect(sim.acceptedHandshakes[0].authorization).toBe(sim.profile.relayAuthorization);
    expect(sim.acceptedHandshakes[0]).not.toHaveProperty('charset');
  });

  it('is refused by the relay with a wrong header and ends as a failure', async () => {
    const { conversation, trail } = runOpening({ authorization: 'Basic d3Jvbmc6d3Jvbmc=' });
    const outcome = await conversation.ended;
    // A refused handshake may surface as an error or as a close, so either is accepted; the
    // handler must then report the same reason that ended resolved with.
    expect(['socket-error', 'closed']).toContain(outcome);
    expect(trail.failure).toBe(outcome);
    expect(trail.steps).toEqual([]);
    expect(sim.refusedHandshakes.length).toBeGreaterThan(0);
    // The client-id request was handed over right after the open, yet must not reach the simulator
    // when the handshake is refused.
    expect(sim.received).toEqual([]);
  });

  it('ends at once on an empty client id', async () => {
    sim.script.emptyClientId();
    const { conversation, trail } = runOpening();
    // A close made by the screen's own handler counts as 'finished', even though no session was
    // opened.
    await expect(conversation.ended).resolves.toBe('finished');
    expect(trail.steps).toEqual(['no client id']);
  });

  it("reads a refused session with the server's own message", async () => {
    const { conversation, trail } = runOpening({ password: 'wrong' });
    await conversation.ended;
    expect(trail.steps).toEqual(['client id', 'refused']);
    const r = trail.sessionReading!;
    // A refusal is a well-formed reply whose result is not 'success', so its kind is 'reply'; a
    // reply that carries an error text instead reads as kind 'error', as the next test shows.
    expect(r.kind).toBe('reply');
    const item = r.kind === 'reply' ? r.reply.message!.first()! : null;
    expect([item?.result, item?.value]).toEqual(['Error', 'Invalid user name or password']);
  });

  it('shows an error reply by its own text', async () => {
    sim.script.error('initialize', 'Session has expired');
    const { conversation, trail } = runOpening();
    await conversation.ended;
    expect(trail.sessionReading).toEqual({ kind: 'error', error: 'Session has expired' });
  });

  it.each([
    [
      "an error reply shows the server's own text",
      (s: RelaySim) => s.script.error('initialize', 'Session has expired'),
      'Session has expired',
    ],
    [
      'a reply that is not JSON shows the generic text',
      (s: RelaySim) => s.script.reply('initialize', '<html>502 Bad Gateway</html>'),
      'Server Offline',
    ],
  ])('%s: the wait dialog closes and one toast is shown', async (_name, script, toast) => {
    script(sim);
    const root = new NavigatorModel({ build: () => null as never });
    // Gives the dialog a page to lie on. The page names checked at the end must still contain it,
    // which shows that only the dialog was popped.
    void root.push(route('Screen', () => null as never));
    const context = {
      navigator: root,
      rootNavigator: root,
      localizations: AppLocalizations.loaded(localeOf('en', 'US')),
    };
    const toasts: string[] = [];
    // onToast returns the function that ends the listening; it is called in finally so that a
    // failed expectation does not leave the listener active for later tests.
    const stopToasts = onToast((t) => toasts.push(t.text));
    try {
      FunctionCalls.showAlertDialog(context);
      const { conversation, trail } = runOpening({
        // errorResult gets the raw text, not the reading, and has to close the dialog and choose
        // the toast by itself.
        onRefused: (text) => FunctionCalls.errorResult(context, text),
      });
      await expect(conversation.ended).resolves.toBe('finished');
      expect(trail.steps).toEqual(['client id', 'refused']);
      expect(toasts).toEqual([toast]);
      expect(root.pageNames()).toEqual(['/', 'Screen']);
    } finally {
      stopToasts();
    }
  });

  it('removes control characters inside strings only where the screen asks for it', async () => {
    const raw =
      '{"message":{"result":[{"errorcode":0,"session":"S\\u00411\n\t2","result":"succ\r\ness"}]}}';
    // Scripted for two uses, as the same text is read once cleaned and once as received.
    sim.script.reply('initialize', raw, { times: 2 });

    const cleaned = runOpening({ cleanText: true });
    await cleaned.conversation.ended;
    expect(cleaned.trail.steps).toEqual(['client id', 'session', 'language', 'closed']);
    expect(sim.received.find((e) => e.method === 'SetLanguage')?.sessionid).toBe('SA12');

    const asReceived = runOpening();
    await asReceived.conversation.ended;
    expect(asReceived.trail.steps).toEqual(['client id', 'refused']);
    // Uncleaned, the text cannot be parsed, which gives 'failed' without an error text.
    expect(asReceived.trail.sessionReading).toEqual({ kind: 'failed' });
  });

  it.each([
    [
      'a dropped socket',
      (s: RelaySim) => s.script.dropSocket('SetLanguage'),
      ['socket-error', 'closed'],
    ],
    ['silence', (s: RelaySim) => s.script.silence('SetLanguage'), ['timeout']],
  ])('ends on %s as a failure instead of hanging', async (_name, script, reasons) => {
    script(sim);
    // With a silent relay nothing but this watchdog ends the run; 1500 ms also has to leave room
    // for the client id and session steps before it.
    const { conversation, trail } = runOpening({ watchdogMs: 1500 });
    const outcome = await conversation.ended;
    expect(reasons).toContain(outcome);
    expect(trail.failure).toBe(outcome);
    expect(trail.steps).toEqual(['client id', 'session']);
    expect(conversation.isEnded).toBe(true);
    // Once ended, a conversation refuses further texts by throwing instead of dropping them
    // unnoticed.
    expect(() => conversation.send('x')).toThrow();
    await waitFor(() => sim.openPhoneSockets() === 0);
  });

  it('keeps its watchdog running past a text the screen ignores, and stops it when told', async () => {
    // The relay answers the client-id request with a text that is not the answer.
    sim.script.reply('clientId', '{"type":"notice"}');
    const seen: string[] = [];
    const waiting = Conversation.open(
      {
        // The handler neither closes, sends, nor calls expectNoReply, so the arrival of a text
        // alone must not stop the watchdog.
        onText: (text) => {
          seen.push(text);
        },
      },
      { watchdogMs: 600 },
    );
    FunctionCalls.sendClientIdRequest(waiting);
    await expect(waiting.ended).resolves.toBe('timeout');
    expect(seen).toEqual(['{"type":"notice"}']);

    // A screen that waits for its user after the answer is not timed out.
    const idle = Conversation.open(
      { onText: (_text, c) => c.expectNoReply() },
      { watchdogMs: 300 },
    );
    FunctionCalls.sendClientIdRequest(idle);
    // The count includes the request of the first conversation, so 2 means that the idle one's
    // request has arrived.
    await waitFor(() => sim.received.length === 2);
    // More than three times the 300 ms watchdog, so a timer still running would have ended the
    // conversation by now.
    await new Promise((r) => setTimeout(r, 1000));
    expect(idle.isEnded).toBe(false);
    // Its next request is watched again.
    sim.script.silence('clientId');
    // Sending arms the watchdog again after expectNoReply; with the answer silenced, it must run
    // out.
    FunctionCalls.sendClientIdRequest(idle);
    await expect(idle.ended).resolves.toBe('timeout');
    await waitFor(() => sim.openPhoneSockets() === 0);
  });

  it("ends as a failure when the screen's handler throws, and on a malformed address", async () => {
    const failures: string[] = [];
    const c = Conversation.open({
      onText: () => {
        throw new Error('decoding went wrong');
      },
      onFailure: (r) => failures.push(r),
    });
    FunctionCalls.sendClientIdRequest(c);
    await expect(c.ended).resolves.toBe('handler-error');

    // A malformed address does not throw out of open: the caller still gets a conversation, and
    // learns of the failure through onFailure and ended.
    const bad = Conversation.open(
      { onText: () => undefined, onFailure: (r) => failures.push(r) },
      {
        url: 'not a url',
      },
    );
    await expect(bad.ended).resolves.toBe('open-failed');
    // Each failure is reported exactly once, in the order the two conversations ended.
    expect(failures).toEqual(['handler-error', 'open-failed']);
  });

  it('writes no envelope, reply, session id or credential to the console', async () => {
    // Dropping the socket at the last command takes the run through both the normal steps and a
    // failure, so console output from either path is checked.
    sim.script.dropSocket('CloseSession');
    const { conversation } = runOpening();
    await conversation.ended;
    // The session ids come from the commands received, since closeSession has emptied the one in
    // globals. Empty ids are filtered out because every string contains '', which would fail each
    // line.
    const secrets = [
      sim.profile.relayAuthorization,
      sim.profile.serverPassword,
      'Admin-123',
      globals.ClientID,
      ...sim.received.map((e) => e.sessionid ?? '').filter((s) => s !== ''),
    ];
    for (const line of consoleLines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      // A brace would mean that some JSON text, an envelope or a reply, was printed.
      expect(line).not.toContain('{');
    }
  });
});
