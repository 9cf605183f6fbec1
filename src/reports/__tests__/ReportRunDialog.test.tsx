// The report run dialog over a real socket to the relay simulator: the request order with
// and without an open session, the result handed to the result page, the error replies,
// the restarts and their bound, silence and a dropped socket, and a dismissed dialog.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import type { BuildContext } from '../../foundation/BuildContext';
import { globals } from '../../foundation/globals';
import { ControlsObject } from '../../foundation/records/ControlsObject';
import { NavigatorModel } from '../../platform/navigator';
import { onToast, type ToastMessage } from '../../platform/toast';
import { page, registeredPhone, until } from '../../registration/__tests__/downloadHarness';
import { startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import { ordered, writeJson } from '../../../tools/relay-sim/jsonText';
import { column, createSampleCompany } from '../../../tools/relay-sim/sampleCompany';
import {
  trickyReportResult,
  trickyReportSharedText,
} from '../../relay/processors/__tests__/fixtures';
import type { MyTablePageProps } from '../MyTablePage';
import { reportRunDialogName, reportRunTimings, showDialogProcessReport } from '../ReportRunDialog';

/**
 * One simulator serves the whole file, while the navigator, context and toast list below are made
 * anew for each test.
 */
let sim: RelaySim;
let root: NavigatorModel;
let context: BuildContext;
let toasts: ToastMessage[];
let stopToasts: () => void;

/**
 * The extra reports must be added before `beforeAll` hands the company to the simulator. Tests
 * also read entries back from this object to script delayed replies.
 */
const company = createSampleCompany();
// No rows and no totals.
company.reportResults['107'] = ordered(['columns', [column('a', 'A')]]);
// A column width that is no number.
company.reportResults['108'] = ordered(
  ['columns', [column('a', 'A', { width: 'abc' })]],
  ['DATA', [ordered(['a', '1'])]],
);
// Several hundred rows, each with its keys in another order than the columns.
company.reportResults['109'] = ordered(
  ['columns', [column('n', 'N'), column('t', 'T')]],
  ['DATA', Array.from({ length: 300 }, (_, i) => ordered(['t', `row ${i}`], ['n', String(i)]))],
);

// Literals, key orders, escapes and line breaks that a reading could change.
company.reportResults['110'] = trickyReportResult;

beforeAll(async () => {
  sim = await startRelaySim({ company });
});
afterAll(async () => {
  await sim.close();
});

// Puts back what single tests change: the password, the scripted replies and the shortened
// time-out. The records are cleared after the registration, so a command sequence starts with the
// run itself.
beforeEach(async () => {
  await registeredPhone(sim);
  globals.password = 'Admin-123';
  sim.script.reset();
  sim.clearRecords();
  // Long enough that no ordinary run ends by time-out; the tests about silence lower it to 1500
  // ms.
  reportRunTimings.replyTimeoutMs = 20_000;
  root = new NavigatorModel({ build: () => <></> });
  // The push is not awaited, since the page has to stay open beneath the dialog for the whole
  // test.
  void root.push(page('ReportActivity'));
  // Both navigator fields point to the same model, so `root.pageNames()` shows the dialog as well
  // as the pages. The English locale decides the toast texts expected below.
  context = {
    navigator: root,
    rootNavigator: root,
    localizations: AppLocalizations.loaded(localeOf('en', 'US')),
  };
  toasts = [];
  // The listener reads the variable `toasts` at each message, so it fills the new array of the
  // current test. It is removed after the test, or listeners would pile up and record messages
  // twice.
  stopToasts = onToast((t) => toasts.push(t));
});
afterEach(() => stopToasts());

/**
 * A single text control is enough to see the parameters arrive at the relay, where it shows up as
 * type 4 with the value "abc".
 */
const note = () => [new ControlsObject('Note', globals.Type_Edit_Text, 'abc')];

/** Waits until the run's socket has closed: every path of a run ends with it closed. */
async function socketClosed(): Promise<void> {
  // The count covers the sockets of every run so far, so this also catches one left open by an
  // earlier run in the same test.
  await until(() => sim.openPhoneSockets() === 0, 5000, 'the run socket to close');
}

/** Runs report `id` and waits until the dialog has closed and the run's socket with it. */
async function run(id: number, name = 'Customers'): Promise<void> {
  // The dialog's promise can settle before the run is over, as the dismissal tests show, so the
  // socket is awaited separately.
  await showDialogProcessReport(context, note(), id, name);
  await socketClosed();
}

/**
 * The page stack is checked first, so a run that failed shows up as a wrong stack and not as
 * missing props. The page is built but not rendered: its props are all that is needed.
 */
function resultPage(): MyTablePageProps {
  expect(root.pageNames()).toEqual(['/', 'ReportActivity', 'MyTablePage']);
  return (root.top.build() as React.ReactElement<MyTablePageProps>).props;
}

/**
 * The commands that open a session, in order. They come before the report when no session is open,
 * and again when a run restarts.
 */
const preamble = ['clientId', 'initialize', 'SetLanguage', 'SetLanguage'];

describe('a run', () => {
  it('without a session asks for the client id, a session and the language twice, then shows the result', async () => {
    await run(101, 'Customers');

    expect(sim.commandSequence()).toEqual([...preamble, 'Report/101']);
    // The report request is the last command of a run, so the final record is the one to inspect.
    const report = sim.received.at(-1)!;
    expect(report.parameters).toEqual([
      '{"controls":[{"name":"Note","type":4,"value":"abc","extraval":""}]}',
      '5',
    ]);
    // The report has to carry the session opened a moment before by the same run, and the next
    // check makes sure that this is not an empty match.
    expect(report.sessionid).toBe(globals.sessioId);
    expect(globals.sessioId).not.toBe('');
    expect(globals.ClientID).toBe(sim.serverClientId);

    const props = resultPage();
    expect(props.title).toBe('Customers');
    expect(props.columnCaptions).toEqual(['Code', 'Name', 'Amount', 'City']);
    // Amounts keep the text of the reply: 10.0 is not shortened to 10. The total below, 1522.50,
    // is 10.0 + 12.5 + 1500 and keeps its last zero too.
    expect(props.rowValues).toEqual([
      ['C001', 'Customer A', '10.0', 'Riyadh'],
      ['C002', 'عميل ب', '12.5', '-'],
      ['C003', '-', '1500', 'Jeddah'],
    ]);
    expect(props.total?.map((t) => [t.caption, t.value])).toEqual([
      ['Total', '1522.50'],
      ['Customers', '3'],
    ]);
    expect(toasts).toEqual([]);

    // The kept text is the first result entry: its totals, all columns and the data.
    const kept = JSON.parse(globals.reportsResult!) as Record<string, unknown[]>;
    expect(Object.keys(kept)).toEqual(['totals', 'columns', 'DATA']);
    // Six columns are kept although the page shows four captions, so the kept text must come from
    // the reply and not from what the page displays.
    expect(kept.columns).toHaveLength(6);
    // Checked on the raw text, because `JSON.parse` would turn 10.0 into 10 and hide a change.
    expect(globals.reportsResult).toContain('"amount":10.0');
    expect(globals.repName).toBe('Customers');
  });

  it('with a session open sends the report only, on a new socket', async () => {
    await run(101);
    // Removes the first run's session commands, so the sequence below belongs to the second run
    // alone.
    sim.clearRecords();
    // Closes the first result page; `resultPage` expects exactly one above the report screen.
    root.pop();
    await run(102, 'Other');
    expect(sim.commandSequence()).toEqual(['Report/102']);
    expect(resultPage().rowValues).toHaveLength(12);
    expect(globals.repName).toBe('Other');
  });

  it('ten runs leave no socket open', async () => {
    for (let i = 0; i < 10; i += 1) {
      // Called directly and not through `run`, so the next run does not wait for the previous
      // socket to close. Sockets that linger would add up here.
      await showDialogProcessReport(context, note(), 101, 'Customers');
      root.pop();
    }
    await socketClosed();
    expect(sim.commandSequence().filter((c) => c === 'Report/101')).toHaveLength(10);
  });

  it('passes no rows, captions or totals for a result without data and totals', async () => {
    await run(107);
    const props = resultPage();
    // The captions are empty too, although this report has a column A: without rows the page gets
    // no columns. Missing totals arrive as null, not as an empty list.
    expect([props.columnCaptions, props.rowValues, props.total]).toEqual([[], [], null]);
  });

  it('shows every value in its text form and keeps the shared text exactly as always written', async () => {
    await run(110, 'Tricky');
    const props = resultPage();
    expect(props.columnCaptions).toEqual(['Y2024', 'Name', 'One', 'Name again', '', 'Nested', 'B']);
    // The first three columns hold the hard cases: an integer too long for a JavaScript number
    // keeps every digit, and half of a surrogate pair passes through unchanged.
    expect(props.rowValues.map((r) => r.slice(0, 3))).toEqual([
      ['10.0', 'A "quoted" / name', '12.5'],
      ['12345678901234567890', 'A\ud800\n', '0'],
      ['1500.0', 'B', '0.000001'],
      ['2024', 'last wins', '1e-7'],
      ['-', '-', '-'],
      ['0.1', 'عميل', '123456789012345680.0'],
    ]);
    // Compared as one exact string, so a change in key order, escapes or number form anywhere in
    // the text fails the test.
    expect(globals.reportsResult).toBe(trickyReportSharedText);
    expect(globals.repName).toBe('Tricky');
  });

  it('keeps several hundred rows in the order of the reply, cells in column order', async () => {
    await run(109);
    const rows = resultPage().rowValues;
    expect(rows).toHaveLength(300);
    // The rows were written with `t` before `n`, but the columns are `n`, then `t`. Row 7 must
    // read "7", "row 7", so cells are looked up by column and not taken in the order of the row's
    // keys.
    expect(rows.every((r, i) => r[0] === String(i) && r[1] === `row ${i}`)).toBe(true);
  });
});

describe('a run that fails', () => {
  const refused = 'You have no permission to run this report';
  // Each row names the failure, sets it up, and gives the report to run, the toast text and the
  // toast length. Cases with an empty set-up rely on what the sample company holds for that
  // report.
  it.each<[string, () => void, number, string, 'short' | 'long']>([
    ['a refusal with the server text', () => undefined, 106, refused, 'long'],
    [
      'a refusal without text',
      () => sim.script.replyMessage('Report/101', '{"result":[{"Result":"Error"}]}'),
      101,
      'The data are not valid',
      'long',
    ],
    ['a column width that is no number', () => undefined, 108, 'The data are not valid', 'long'],
    [
      'a reply that is no JSON',
      () => sim.script.reply('Report/101', '<html>busy</html>'),
      101,
      'The data are not valid',
      'long',
    ],
    [
      'an empty client id',
      () => sim.script.emptyClientId(),
      101,
      'The server is not connected. Please make sure it is online',
      'long',
    ],
    [
      'a refused session',
      () => {
        // Spoils the login for this case alone; `beforeEach` sets the right password again.
        globals.password = 'wrong';
      },
      101,
      'The information is not valid',
      'short',
    ],
    [
      'a session reply that is neither success nor refusal',
      () =>
        sim.script.replyMessage(
          'initialize',
          '{"result":[{"errorcode":0,"session":"s","result":"Later"}]}',
        ),
      101,
      'The information is not valid',
      'short',
    ],
  ])('closes the dialog with a centred toast on %s', async (_what, arrange, id, text, length) => {
    arrange();
    await run(id);
    expect(root.pageNames()).toEqual(['/', 'ReportActivity']);
    // The whole list is compared, so a second toast for the same failure would fail the test as
    // well.
    expect(toasts.map((t) => [t.text, t.gravity, t.durationMs])).toEqual([
      [text, 'center', length === 'short' ? 3000 : 2000],
    ]);
  });

  it('counts an empty client id as offline and sends nothing more', async () => {
    sim.script.emptyClientId();
    await run(101);
    expect(globals.offlineCount).toBe(1);
    // The run ends at the first command: without a client id no session is asked for and no report
    // is sent.
    expect(sim.commandSequence()).toEqual(['clientId']);
  });

  it.each<[string, (times: number) => void]>([
    ['HostNotFound', (times) => sim.script.hostNotFound('Report/101', { times })],
    ['an expired session', (times) => sim.script.sessionExpired('Report/101', { times })],
  ])('restarts once on %s, and gives up on the second', async (_what, answer) => {
    // A non-empty session makes the run skip the session commands and send the report at once, so
    // the failure hits a session the phone still believes in.
    globals.sessioId = 'stale';
    globals.ClientID = 'gone';
    answer(1);
    await run(101);
    // After the failure the old session is given up: the run goes through all the session commands
    // before it sends the report a second time.
    expect(sim.commandSequence()).toEqual(['Report/101', ...preamble, 'Report/101']);
    expect(resultPage().rowValues).toHaveLength(3);

    root.pop();
    sim.clearRecords();
    globals.sessioId = 'stale';
    // Now the repeated report fails too. The sequence is the same as before, which shows that no
    // third attempt follows, and the one toast comes from this run.
    answer(2);
    await run(101);
    expect(sim.commandSequence()).toEqual(['Report/101', ...preamble, 'Report/101']);
    expect(root.pageNames()).toEqual(['/', 'ReportActivity']);
    expect(toasts.map((t) => t.text)).toEqual([
      'The server is not connected. Please make sure it is online',
    ]);
  });

  it.each<[string, () => void]>([
    [
      'the server stays silent',
      () => {
        // Set before the run starts, so the case ends after 1.5 seconds and not after 20.
        reportRunTimings.replyTimeoutMs = 1500;
        sim.script.silence('Report/101');
      },
    ],
    ['the relay drops the socket', () => sim.script.dropSocket('Report/101')],
  ])('closes the dialog when %s', async (_what, arrange) => {
    arrange();
    await run(101);
    expect(root.pageNames()).toEqual(['/', 'ReportActivity']);
    expect(toasts.map((t) => t.text)).toEqual([
      'The server is not connected. Please make sure it is online',
    ]);
  });
});

describe('the dialog', () => {
  it('stacks as a dialog on the root navigator and closes on a tap beside its box only', async () => {
    reportRunTimings.replyTimeoutMs = 1500;
    sim.script.silence('Report/101');
    // With a session present the report is the first command sent, so the scripted silence holds
    // the dialog open from the start.
    globals.sessioId = 'open';
    const closed = showDialogProcessReport(context, note(), 101, 'R');
    // Checked without waiting: the dialog is on the stack as soon as the call returns.
    expect(root.pageNames()).toEqual(['/', 'ReportActivity', reportRunDialogName]);
    // A page that is not opaque leaves the report screen visible behind it.
    expect(root.top.opaque).toBe(false);
    await render(root.top.build());
    // A tap on the box itself leaves the dialog open; one beside it closes it.
    fireEvent.press(screen.getByText('Please wait'));
    fireEvent.press(screen.getByTestId('report-run-box'));
    expect(root.pageNames()).toEqual(['/', 'ReportActivity', reportRunDialogName]);
    // The run must have its socket before the dismissal. Otherwise the wait for zero sockets below
    // could succeed before one was ever opened.
    await until(() => sim.openPhoneSockets() === 1, 5000, 'the run socket');
    fireEvent.press(screen.getByTestId('report-run-barrier'));
    // The promise settles with the dismissal, while the run itself is still waiting for its reply.
    await closed;
    expect(root.pageNames()).toEqual(['/', 'ReportActivity']);
    // The dismissed run still ends, at the time-out, with its socket closed and no message.
    await socketClosed();
    expect(toasts).toEqual([]);
  });

  it('once dismissed, lets a late result open nothing and keep nothing', async () => {
    const entry = company.reportResults['101'];
    // The delay of 300 ms puts a good result after the dismissal, which follows at once.
    sim.script.replyMessage('Report/101', writeJson({ result: [entry] }), { delayMs: 300 });
    globals.sessioId = 'open';
    const closed = showDialogProcessReport(context, note(), 101, 'R');
    root.pop('');
    await closed;
    // Makes sure the request really reached the relay, so the empty outcome below is not due to a
    // run that never started.
    await until(() => sim.commandSequence().includes('Report/101'), 5000, 'the report request');
    // Waits well past the 300 ms of the reply, giving a late result time to do something wrong.
    await new Promise((r) => setTimeout(r, 1000));
    expect(root.pageNames()).toEqual(['/', 'ReportActivity']);
    expect(toasts).toEqual([]);
    // The result is dropped as a whole: besides opening no page, it must not replace the text kept
    // for the report screens.
    expect(globals.reportsResult).toBeUndefined();
    await socketClosed();
  });

  it('a refusal after the dismissal closes no other page', async () => {
    globals.sessioId = 'open';
    sim.script.replyMessage('Report/101', '{"result":[{"Value":"No"}]}', { delayMs: 300 });
    const closed = showDialogProcessReport(context, note(), 101, 'R');
    root.pop('');
    await closed;
    // Another page now lies where the dialog was. A refusal that simply closed the top page would
    // take this one away.
    void root.push(page('Other'));
    await new Promise((r) => setTimeout(r, 1200));
    expect(root.pageNames()).toEqual(['/', 'ReportActivity', 'Other']);
    // The server's text "No" is not shown either, since the user has already left the run.
    expect(toasts).toEqual([]);
    await socketClosed();
  });
});
