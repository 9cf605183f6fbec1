// The single-choice find dialog over a real socket to the relay simulator: the exchange
// with and without an open session, ticking, "Ok" and "Cancel", the local filter and the
// server search, the restarts, and every way the conversation can fail.
import { screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { globals } from '../../foundation/globals';
import { showFindDialog, findDialogTimings } from '../FindDialog';
import { showFindDialogControl } from '../Pickers';
import { ordered, startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import {
  closed,
  everySocketClosed,
  finds,
  findScreen,
  listShown,
  lookupControl,
  open,
  press,
  rows,
  settle,
  type,
  type FindScreen,
} from './findHarness';

/**
 * One simulator serves all tests of the file, while `s` is replaced before each test, so a test
 * must read `s` when it runs and not keep an earlier screen.
 */
let sim: RelaySim;
let s: FindScreen;

beforeAll(async () => {
  sim = await startRelaySim();
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  s = await findScreen(sim);
});
// The screen is stopped before the sockets are awaited. The simulator is shared, so a connection
// still open here could show up in what the next test counts.
afterEach(async () => {
  s.stop();
  await everySocketClosed(sim);
});

/** Opens a dialog on table 12 (30 customers) and waits for its list. */
async function openCustomers(control = lookupControl(12)) {
  // `open` is given a function, so the dialog starts inside the helper. The `done` it hands back
  // is what tests later pass to `closed`.
  const opened = await open(() => showFindDialog(s.context, control, 'Customer'));
  await listShown('Customer 1');
  // The control goes back with the rest because the default one is built in the parameter list,
  // and callers read `chosenResult` from it.
  return { control, ...opened };
}

/** Leaves an open session behind (a first dialog opens it), with fresh records. */
async function withSession(): Promise<void> {
  const { done } = await openCustomers();
  await press(screen.getByText('Cancel'));
  await closed(done);
  // Guards the precondition: with an empty session id the caller would go down the sign-in path
  // without noticing.
  expect(globals.sessioId).not.toBe('');
  // Cleared last, so that `commandSequence()` starts at the next dialog. Otherwise the four
  // commands of this first dialog would stand before the ones a test expects.
  sim.clearRecords();
}

const dialogOpen = () => s.root.pageNames().includes('showFindDialog');

describe('opening', () => {
  it('without a session: client id, session, language, then the first list of 200', async () => {
    const { control, done } = await openCustomers();
    // The whole sequence is compared, so a repeated or additional command fails the test just as a
    // missing one does.
    expect(sim.commandSequence()).toEqual(['clientId', 'initialize', 'SetLanguage', 'find']);
    expect(finds(sim)).toMatchObject([{ search: '', count: '200' }]);
    // One socket, whose handshake names the texts' character set beside the relay header.
    expect(
      sim.acceptedHandshakes.map((h) => [h.authorization === globals.Authorize, h.charset]),
    ).toEqual([[true, 'utf-8']]);
    expect(globals.ClientID).toBe(sim.serverClientId);
    expect(sim.server.openSessions).toEqual([globals.sessioId]);
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(rows()).toHaveLength(30);
    // The second row has an Arabic name, so this also proves that non-Latin text comes through the
    // socket unharmed.
    expect(rows()[1]).toEqual({ label: 'عميل 2', checked: false });
    await press(screen.getByText('Cancel'));
    await closed(done);
    // A key of -1 means that nothing is chosen.
    expect(control.chosenResult.key).toBe(-1);
  });

  it('with a session open: the list request is the only message, the session stays', async () => {
    await withSession();
    // Copied before the second dialog opens. Had that dialog started a session of its own,
    // comparing with the global afterwards would prove nothing.
    const session = globals.sessioId;
    const { done } = await openCustomers();
    expect(sim.commandSequence()).toEqual(['find']);
    expect(sim.received[0].sessionid).toBe(session);
    await press(screen.getByText('OK'));
    await closed(done);
    expect(sim.server.openSessions).toContain(session);
  });

  it('an empty first list shows "No data found"; either button clears the control', async () => {
    // Each button gets a control that already holds customer 4, so the -1 and empty text at the
    // end come from the dialog and not from a new control's defaults.
    for (const button of ['Cancel', 'OK']) {
      const control = lookupControl(99);
      control.chosenResult.key = 4;
      control.chosenResult.value = 'Customer 4';
      // `openCustomers` is no use here: it waits for "Customer 1", which never appears when the
      // list is empty.
      const { done } = await open(() => showFindDialog(s.context, control, 'Customer'));
      await waitFor(() => expect(screen.getByText('No data found')).toBeTruthy(), {
        timeout: 20_000,
      });
      await press(screen.getByText(button));
      await closed(done);
      expect([control.chosenResult.key, control.chosenResult.value]).toEqual([-1, '']);
    }
  });
});

describe('choosing', () => {
  it('a tick writes the control at once; a second tick replaces the first', async () => {
    // Counts the calls of the callback handed to `showFindDialogControl`. Two ticks followed by
    // "OK" must add up to one call, not one per tick.
    let rebuilt = 0;
    const control = lookupControl(12);
    const opened = await open(() =>
      showFindDialogControl(s.context, control, () => {
        rebuilt += 1;
      }),
    );
    await listShown('Customer 1');
    await press(screen.getByLabelText('Customer 1'));
    // Checked while the dialog is still open: the tick itself writes the control, and "OK" is not
    // needed for it.
    expect([control.chosenResult.key, control.chosenResult.value]).toEqual([1, 'Customer 1']);
    await press(screen.getByLabelText('Customer 4'));
    // Filtering all rows, and not just looking at row 4, shows that the tick on "Customer 1" is
    // gone.
    expect(rows().filter((r) => r.checked)).toEqual([{ label: 'Customer 4', checked: true }]);
    expect([control.chosenResult.key, control.chosenResult.value]).toEqual([4, 'Customer 4']);
    await press(screen.getByText('OK'));
    await closed(opened.done);
    expect([control.chosenResult.key, control.chosenResult.value]).toEqual([4, 'Customer 4']);
    expect(rebuilt).toBe(1);
    expect(dialogOpen()).toBe(false);
  });

  it('unticking clears the control; a tap beside the dialog keeps the last tick', async () => {
    const { control, done } = await openCustomers();
    await press(screen.getByLabelText('Customer 7'));
    // The second press on the same row takes the tick away, and the control goes from key 7 back
    // to -1 with an empty text.
    await press(screen.getByLabelText('Customer 7'));
    expect([control.chosenResult.key, control.chosenResult.value]).toEqual([-1, '']);
    await press(screen.getByLabelText('Customer 10'));
    // No button is pressed here. Key 10 survives because the tick had already been written to the
    // control.
    await press(screen.getByTestId('dialog-barrier'));
    await closed(done);
    expect([control.chosenResult.key, control.chosenResult.value]).toEqual([10, 'Customer 10']);
  });

  it.each(['OK', 'Cancel'])(
    'a value chosen before is not shown ticked; "%s" without a tick clears it',
    async (button) => {
      const control = lookupControl(12);
      control.chosenResult.key = 4;
      control.chosenResult.value = 'Customer 4';
      const { done } = await openCustomers(control);
      // The earlier choice of customer 4 stays in the control on opening but ticks no row, which
      // is why closing without a new tick loses it, even through "Cancel".
      expect(rows().some((r) => r.checked)).toBe(false);
      await press(screen.getByText(button));
      await closed(done);
      expect([control.chosenResult.key, control.chosenResult.value]).toEqual([-1, '']);
    },
  );
});

describe('filter and server search', () => {
  it('narrows the shown rows case-sensitively; only an empty field brings all back', async () => {
    const { done } = await openCustomers();
    await type('Customer 1');
    // Numbers 11, 14 and 17 are left out because the table has no rows labelled that way, just as
    // its second row is not "Customer 2" but has an Arabic name.
    const ones = [1, 10, 12, 13, 15, 16, 18, 19].map((i) => `Customer ${i}`);
    expect(rows().map((r) => r.label)).toEqual(ones);
    // Deleting a character brings no row back.
    await type('Customer ');
    // "Customer " would match far more than eight rows of the full list. They stay hidden because
    // the filter works on the rows still shown, not on the list as it arrived.
    expect(rows().map((r) => r.label)).toEqual(ones);
    await type('');
    expect(rows()).toHaveLength(30);
    // Four characters that match nothing start a server search: its answer is held, so what
    // is seen is the local filter alone, however long the typing takes.
    const search = sim.script.hold((e) => e.method === 'find' && e.args?.[1] === 'cust');
    await type('cust');
    // Lower-case "cust" matches no label. Half a second gives the search time to go out, and since
    // its answer is held, the rows must still be empty.
    await settle(500);
    expect(rows()).toHaveLength(0);
    await press(screen.getByText('Cancel'));
    await closed(done);
    // Let go only after the dialog has closed, so the answer cannot bring rows back while the
    // empty list is being checked.
    search.release();
  });

  it('sends one search once four typed characters match nothing, none while it is out', async () => {
    // The 600 ms delay keeps the search out long enough to type two more texts before its answer
    // comes.
    sim.script.replyMessage(
      (e) => e.method === 'find' && e.args?.[1] === 'zzzz',
      '{"result":[[{"ID":501,"Name":"zzzz one"},{"ID":502,"Name":"zzzz two"}]]}',
      { delayMs: 600 },
    );
    const { control, done } = await openCustomers();
    await type('zzz');
    await settle(100);
    // "zzz" matches nothing either, but three characters are one too few to start a search, so the
    // first list is still the sole request.
    expect(finds(sim)).toHaveLength(1);
    await type('zzzz');
    expect(screen.getByTestId('find-searching')).toBeTruthy();
    // Both longer texts also match nothing and would start a search by themselves. They send none
    // because the one for "zzzz" has not been answered yet.
    await type('zzzzz');
    await type('zzzzzz');
    // The last text typed is "zzzzzz", which "zzzz one" does not contain: rows from the server are
    // shown as they come, without the local filter.
    await listShown('zzzz one');
    expect(finds(sim).map((f) => [f.search, f.count])).toEqual([
      ['', '200'],
      ['zzzz', '100'],
    ]);
    // The search rows are now the whole list: the first list is gone from it.
    await type('');
    expect(rows().map((r) => r.label)).toEqual(['zzzz one', 'zzzz two']);
    await press(screen.getByLabelText('zzzz two'));
    // The key is the ID from the answer, 502, and not the row's position in the list.
    expect(control.chosenResult.key).toBe(502);
    await press(screen.getByText('OK'));
    await closed(done);
  });

  it('the search icon searches at any length; a search without rows restores the list', async () => {
    const { done } = await openCustomers();
    await type('q');
    // A single character is below the length that starts a search by itself, so this press is what
    // sends the request.
    await press(screen.getByTestId('find-search-button'));
    // No label contains a lower-case "q", so the local filter alone would leave no rows. Seeing 30
    // again means the empty answer has arrived and restored the list, although the field still
    // holds "q".
    await waitFor(() => expect(rows()).toHaveLength(30), { timeout: 20_000 });
    expect(finds(sim)[1]).toMatchObject({ search: 'q', count: '100' });
    expect(screen.getByTestId('find-search').props.value).toBe('q');
    expect(screen.queryByTestId('find-searching')).toBeNull();
    await press(screen.getByText('Cancel'));
    await closed(done);
  });

  it('the search text reaches the server whole, inside its own path segment', async () => {
    const { done } = await openCustomers();
    // The slash, hash and question mark each have a meaning in a URL. Left unescaped, they would
    // split the segment or cut off what follows it; the space and Arabic letters need encoding
    // too.
    const text = 'عميل 2/#?';
    await type(text);
    await press(screen.getByTestId('find-search-button'));
    await waitFor(() => expect(finds(sim)).toHaveLength(2), { timeout: 20_000 });
    const search = finds(sim)[1];
    expect(search.search).toBe(text);
    // The two URL checks look at both sides of the text: table 12 before it, and the fixed columns
    // with the count of 100 after it. Both must still be in place.
    expect(search.url).toContain('%22find%22/12/');
    expect(search.url).toMatch(/\/0\/id\/name\/extra\/total\/100$/);
    await press(screen.getByText('Cancel'));
    await closed(done);
  });

  it('a list left open longer than the reply time-out is searched on the same socket', async () => {
    // Shortened so that each pause of 1200 ms lasts more than twice the time-out.
    findDialogTimings.replyTimeoutMs = 500;
    const { done } = await openCustomers();
    // Nothing is being asked during this pause, so the time-out must not run: a dialog that is
    // merely left open has no reply to miss.
    await settle(1200);
    await type('Nobody here');
    await waitFor(() => expect(finds(sim)).toHaveLength(2), { timeout: 20_000 });
    await waitFor(() => expect(screen.queryByTestId('find-searching')).toBeNull(), {
      timeout: 20_000,
    });
    // The second pause comes after the search was answered. A timer still running from that search
    // would raise a toast here.
    await settle(1200);
    expect(s.toasts).toEqual([]);
    // Gathers the connection of each message received; one distinct value means that the first
    // list and the search shared a socket.
    expect(new Set(sim.received.map((e) => e.connection)).size).toBe(1);
    await press(screen.getByText('OK'));
    await closed(done);
  });

  it('a search that gets no reply gives the list back and lets a later one go out', async () => {
    findDialogTimings.replyTimeoutMs = 3000;
    // Only the search for "lost" goes unanswered. The first list and the later search get their
    // replies as usual.
    sim.script.silence((e) => e.method === 'find' && e.args?.[1] === 'lost');
    const { done } = await openCustomers();
    await type('lost');
    await waitFor(() => expect(s.toasts).toEqual([s.context.localizations.text('ensure_online')]), {
      timeout: 20_000,
    });
    // A search without a reply is milder than a first list without one: the old rows return and
    // the dialog stays, while a silent first list closes it.
    expect(rows()).toHaveLength(30);
    expect(dialogOpen()).toBe(true);
    await type('Customer 2');
    await type('Customer 2x');
    await press(screen.getByTestId('find-search-button'));
    // The three requests are the first list, the unanswered search and the new one. Were the
    // failed search still counted as being out, the third would never be sent.
    await waitFor(() => expect(finds(sim)).toHaveLength(3), { timeout: 20_000 });
    await waitFor(() => expect(screen.queryByTestId('find-searching')).toBeNull(), {
      timeout: 20_000,
    });
    await press(screen.getByText('Cancel'));
    await closed(done);
  });
  it('a dialog closed during its search leaves the next dialog free to search', async () => {
    sim.script.silence((e) => e.method === 'find' && e.args?.[1] === 'gone');
    const first = await openCustomers();
    await type('gone');
    expect(screen.getByTestId('find-searching')).toBeTruthy();
    // The dialog closes while its search is still waiting, since the simulator never answers
    // "gone".
    await press(screen.getByTestId('dialog-barrier'));
    await closed(first.done);
    const second = await openCustomers();
    // The searching state has to belong to one dialog. If it outlived the first, this one would
    // open as busy and hold back its own search.
    expect(screen.queryByTestId('find-searching')).toBeNull();
    await type('more');
    await waitFor(() => expect(finds(sim).map((f) => f.search)).toContain('more'), {
      timeout: 20_000,
    });
    await waitFor(() => expect(rows()).toHaveLength(30), { timeout: 20_000 });
    await press(screen.getByText('Cancel'));
    await closed(second.done);
  });
});

describe('a long list', () => {
  it('opens with the rows its box shows and a box more drawn; the others stay reachable', async () => {
    // As many rows as the first request asks for, numbered from 1 so that "Client 150" has ID 150.
    const labels = Array.from({ length: 200 }, (_, i) => `Client ${i + 1}`);
    sim.company.findTables['77'] = labels.map((name, i) =>
      ordered(['ID', i + 1], ['Name', name], ['Phone', '+1']),
    );
    const control = lookupControl(77);
    const { done } = await open(() => showFindDialog(s.context, control, 'Customer'));
    await listShown('Client 1');
    const drawn = rows().map((r) => r.label);
    const boxHeight = Dimensions.get('window').height * 0.8;
    expect(drawn.length).toBeLessThan(100);
    // Counts 44 per row against twice the box. In a window 1000 high the box is 800, so two boxes
    // need 1600 and at least 37 rows must be drawn (37 × 44 = 1628).
    expect(drawn.length * 44).toBeGreaterThanOrEqual(2 * boxHeight);
    expect(drawn).toEqual(labels.slice(0, drawn.length));
    // Row 150 lies beyond the fewer than 100 rows drawn, so it is found only if the filter runs
    // over the whole list and not over the drawn part.
    await type('Client 150');
    expect(rows()).toEqual([{ label: 'Client 150', checked: false }]);
    await press(screen.getByLabelText('Client 150'));
    await press(screen.getByText('OK'));
    await closed(done);
    expect([control.chosenResult.key, control.chosenResult.value]).toEqual([150, 'Client 150']);
  });
});

describe('restarts and failures', () => {
  it('a lost host on the first list asks again for client id, session, language and list', async () => {
    // Only the first list request fails. The second is answered, which is why `openCustomers` can
    // still wait for its rows.
    sim.script.hostNotFound('find');
    const { done } = await openCustomers();
    expect(sim.commandSequence()).toEqual([
      'clientId',
      'initialize',
      'SetLanguage',
      'find',
      'clientId',
      'initialize',
      'SetLanguage',
      'find',
    ]);
    // All eight messages came over one connection: the restart repeats the exchange but does not
    // open a new socket.
    expect(new Set(sim.received.map((e) => e.connection)).size).toBe(1);
    await press(screen.getByText('Cancel'));
    await closed(done);
  });

  it('an expired session starts over once; a second failure closes the dialog', async () => {
    await withSession();
    sim.server.expireSessions();
    // Two failures are scripted: the first uses up the one restart, the second meets a dialog that
    // may not start over again.
    sim.script.sessionExpired('find', { times: 2 });
    const { done } = await open(() => showFindDialog(s.context, lookupControl(12), 'Customer'));
    await closed(done);
    // The leading list request goes out with the old session. After the restart there is one more,
    // and no third attempt follows its failure.
    expect(sim.commandSequence()).toEqual([
      'find',
      'clientId',
      'initialize',
      'SetLanguage',
      'find',
    ]);
    expect(s.toasts).toEqual([s.context.localizations.text('ensure_online')]);
    expect(s.root.pageNames()).toEqual(['/', 'ReportActivity']);
  });

  const ensureOnline = 'The server is not connected. Please make sure it is online';
  // Each arrangement is a function because this table is built while the tests are being
  // collected, before `beforeAll` has set `sim`.
  it.each<[string, () => void, string]>([
    ['an empty client id', () => sim.script.emptyClientId(), ensureOnline],
    [
      'a refused session',
      () => {
        globals.password = 'wrong';
      },
      'Invalid user name or password',
    ],
    ['a dropped socket', () => sim.script.dropSocket('find'), ensureOnline],
    [
      'a server error',
      () => sim.script.error('find', 'Invalid find request'),
      'Invalid find request',
    ],
    ['an unreadable list', () => sim.script.reply('find', '{"message":{"result":[{'), ensureOnline],
  ])('%s: a long toast, and the dialog closes over the form', async (_n, arrange, toast) => {
    // Must come before the dialog opens, as opening it starts the exchange that is meant to fail.
    arrange();
    const { done } = await open(() => showFindDialog(s.context, lookupControl(12), 'Customer'));
    await closed(done);
    expect(s.toasts).toEqual([toast]);
    expect(s.root.pageNames()).toEqual(['/', 'ReportActivity']);
  });

  it('an empty client id counts one more offline lookup', async () => {
    sim.script.emptyClientId();
    const { done } = await open(() => showFindDialog(s.context, lookupControl(12), 'Customer'));
    await closed(done);
    expect(globals.offlineCount).toBe(1);
  });

  it('no reply to the first list: the dialog closes with a message', async () => {
    findDialogTimings.replyTimeoutMs = 3000;
    sim.script.silence('find');
    const { done } = await open(() => showFindDialog(s.context, lookupControl(12), 'Customer'));
    // Seen while the first list is still out. The time-out of 3000 ms must leave room for this
    // check before the dialog closes by itself.
    expect(screen.getByTestId('find-wait')).toBeTruthy();
    await closed(done);
    expect(s.toasts).toEqual([s.context.localizations.text('ensure_online')]);
  });

  it('a dialog closed while waiting ends its socket; the late reply changes nothing', async () => {
    sim.script.replyMessage('find', '{"result":[[{"ID":1,"Name":"Late"}]]}', { delayMs: 500 });
    const { done } = await open(() => showFindDialog(s.context, lookupControl(12), 'Customer'));
    // Waits until the request has reached the simulator, so that the dialog is closed with a reply
    // really on its way.
    await waitFor(() => expect(finds(sim)).toHaveLength(1), { timeout: 20_000 });
    await press(screen.getByTestId('dialog-barrier'));
    await closed(done);
    // A second dialog opened at once is not answered by the first one's reply.
    const second = await open(() => showFindDialog(s.context, lookupControl(12), 'Customer'));
    await listShown('Customer 1');
    // The late reply was due 500 ms after its request, so after another 800 ms it would have shown
    // up if it could still reach a dialog.
    await settle(800);
    expect(screen.queryByLabelText('Late')).toBeNull();
    expect(s.toasts).toEqual([]);
    await press(screen.getByText('Cancel'));
    await closed(second.done);
    expect(s.root.pageNames()).toEqual(['/', 'ReportActivity']);
  });

  it('without a relay client name the scanning page becomes the only page', async () => {
    globals.toClientname = '';
    const { done } = await open(() => showFindDialog(s.context, lookupControl(12), 'Customer'));
    await closed(done);
    // Not even "/" is left: the scanning page replaces the whole stack, so the user cannot go back
    // to the form.
    expect(s.root.pageNames()).toEqual(['ScannBarCode']);
    expect(s.toasts).toEqual([s.context.localizations.text('scanQR')]);
    // The missing name is noticed before anything is sent.
    expect(sim.received).toHaveLength(0);
  });
});
