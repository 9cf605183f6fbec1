// The report parameter screen over real sockets to the relay simulator: the requests of
// each opening (with and without an open session, after a session expiry), the layouts the
// reply leads to, the failures that end on a new home page, back, and leaving the screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import {
  category,
  control,
  item,
  startRelaySim,
  writeJson,
  type RelaySim,
} from '../../../tools/relay-sim';
import { globals } from '../../foundation/globals';
// The real settings screen, which the language switch ends on.
import '../../registration/MySetting';
import { reportRunDialogName } from '../ReportRunDialog';
import { myTablePageName } from '../MyTablePage';
import { reportActivityName, reportScreenTimings } from '../ReportActivity';
import { storeMenu } from './menuFixture';
import {
  eventually,
  formShown,
  openReportScreen,
  signedInPhone,
  type Phone,
  type Shown,
} from './reportScreenHarness';

/**
 * One simulator serves every test of the file, while each test gets a newly signed-in phone. Its
 * record of received messages is therefore read relative to a starting point or from its end.
 */
let sim: RelaySim;
let phone: Phone;

beforeAll(async () => {
  sim = await startRelaySim();
  // The conversation's plain failure notes (no relay text in them) stay off the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(async () => {
  await sim.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  phone = await signedInPhone(sim);
});
afterEach(() => {
  phone.stop();
});

/**
 * The order matters: the client id comes first, then a session, then the language, and only then
 * the controls. Tests of a restart expect this list again after the failed request.
 */
const fullExchange = ['clientId', 'initialize', 'SetLanguage', 'ReportGetSearchParametersUI'];

describe('opening', () => {
  it('without a session: client id, session, language, then the controls; the form shows the visible controls of every visible category', async () => {
    const shown = await openReportScreen(101, 'Sales by customer');
    await formShown();
    expect(phone.commands()).toEqual(fullExchange);
    // The outer list has one entry per request, so this also proves that the controls were asked
    // for just once. The report id travels as text.
    expect(phone.parametersOf('ReportGetSearchParametersUI')).toEqual([['101', '0', '0', '5']]);
    expect(globals.sessioId).not.toBe('');
    // The phone's session id must be one the server holds open, not merely a text that is not
    // empty.
    expect(sim.server.openSessions).toContain(globals.sessioId);
    // Every top-level control of both visible categories, hidden ones left out.
    expect(shown.screen.ListControls.map((c) => c.controlname)).toEqual([
      'CustomerID',
      'CurrencyID',
      'BranchIDs',
      'Note',
      'MinAmount',
      'TopCount',
      'ItemIDs',
      'WithZero',
      'FromDate',
      'Period',
      'AtTime',
      'Reference',
    ]);
    expect(screen.getByText('Reference')).toBeTruthy();
    expect(screen.queryByText('Never shown')).toBeNull();
    expect(screen.getByText('Sales by customer')).toBeTruthy();
    expect(screen.getByTestId('btn1')).toBeTruthy();
    expect(shown.root.pageNames()).toEqual(['/', reportActivityName]);
  });

  it('with a session open, the first and only request is the controls; a second report waits for its own controls', async () => {
    const shown = await openReportScreen(101, 'Sales by customer');
    await formShown();
    const session = globals.sessioId;
    // Scripted only after the first form is up, so it answers the second report's request. The 300
    // ms delay leaves time to see the second screen still waiting.
    sim.script.replyMessage(
      'ReportGetSearchParametersUI',
      JSON.stringify({ result: [{ cat: [] }] }),
      { delayMs: 300 },
    );
    const second = await shown.open(202, 'Account statement');
    // This one waits for its own pages; the earlier report keeps its own.
    expect(second.CategoryPageList).toBeNull();
    expect(screen.getAllByText('Loading data…').length).toBeGreaterThan(0);
    // null means that no reply has been read yet, an empty list that the reply came and held no
    // category. The two lead to different layouts.
    await eventually(() => expect(second.CategoryPageList).toEqual([]));
    // The twelve controls listed in the test above: the second reply has not touched the first
    // screen's state.
    expect(shown.screen.ListControls).toHaveLength(12);
    expect(phone.commands()).toEqual([...fullExchange, 'ReportGetSearchParametersUI']);
    expect(globals.sessioId).toBe(session);
  });

  it('"Session has expired" on the controls runs the whole exchange again on the same socket', async () => {
    // The client id is the right one, so the request does reach the server, which then turns down
    // the unknown session.
    globals.sessioId = 'ended-session';
    globals.ClientID = sim.serverClientId;
    await openReportScreen(101, 'Sales by customer');
    await formShown();
    expect(phone.commands()).toEqual(['ReportGetSearchParametersUI', ...fullExchange]);
    // The last five messages are the refused request and the four of the full exchange, so a
    // single connection among them means that the socket was never reopened.
    const connections = new Set(sim.received.slice(-5).map((e) => e.connection));
    expect(connections.size).toBe(1);
  });

  it('a caption holding a raw line break still gives the form, without that character; one controls request', async () => {
    const text = writeJson({ result: [{ cat: sim.company.reportControls['101'] }] });
    // JSON does not allow a raw line break inside a string, so a plain JSON.parse would reject
    // this reply.
    const raw = text.replace('"controlcaption":"Customer"', '"controlcaption":"Cust\nomer"');
    // Guards the set-up: if the caption were not found, replace would return the text unchanged
    // and the test would prove nothing.
    expect(raw).toContain('Cust\nomer');
    sim.script.replyMessage('ReportGetSearchParametersUI', raw);
    await openReportScreen(101, 'Sales by customer');
    await formShown();
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(phone.commands()).toEqual(fullExchange);
  });

  it('a relay that no longer knows the server (a stale client id) gets the whole exchange again, and the form', async () => {
    globals.sessioId = 'some-session';
    globals.ClientID = 'gone-client';
    await openReportScreen(101, 'Sales by customer');
    await formShown();
    expect(phone.commands()).toEqual(['ReportGetSearchParametersUI', ...fullExchange]);
    // The restart has replaced the stale client id with the one now in force.
    expect(globals.ClientID).toBe(sim.serverClientId);
  });

  // Five scripted failures are more than the two attempts allowed, so the giving up comes from the
  // screen and not from the simulator running out of failures.
  it.each([
    [
      'an expired session',
      () => sim.script.sessionExpired('ReportGetSearchParametersUI', { times: 5 }),
    ],
    ['a lost host', () => sim.script.hostNotFound('ReportGetSearchParametersUI', { times: 5 })],
  ])(
    '%s met again after the new start gives up with "ensure_online": no endless loop of new sessions',
    async (_what, script) => {
      script();
      const shown = await openReportScreen(101, 'Sales by customer');
      await eventually(() => expect(shown.root.pageNames()).toEqual(['CachedAccounts']));
      expect(phone.toasts).toEqual(['The server is not connected. Please make sure it is online']);
      // Real time for a third round to start, if there were one. The list below then holds exactly
      // two rounds of four requests.
      await new Promise((r) => setTimeout(r, 300));
      expect(phone.commands()).toEqual([...fullExchange, ...fullExchange]);
    },
  );

  // The two cases treat the stack differently: without an address only the top page is replaced
  // and '/' stays, without a client name the whole stack goes and a toast explains it.
  it.each([
    ["no relay address: it takes the screen's place", 'IP', ['/', 'ScannBarCode'], []],
    [
      'no relay client name: it is the only page',
      'toClientname',
      ['ScannBarCode'],
      ['Please scan the registration code'],
    ],
  ] as const)(
    'an unregistered phone goes to the scanning page (%s); nothing is sent',
    async (_what, emptied, pages, toasts) => {
      // Emptied after beforeEach has signed the phone in, so this one value is all that is lacking
      // when the screen opens.
      globals[emptied] = '';
      const shown = await openReportScreen(101, 'Sales by customer');
      await eventually(() => expect(shown.root.pageNames()).toEqual(pages));
      expect(phone.commands()).toEqual([]);
      expect(phone.toasts).toEqual(toasts);
    },
  );
});

describe('a report without parameters', () => {
  // A reply with no category and one whose only category is hidden must end alike, because hidden
  // categories are dropped before the layout is chosen.
  it.each([
    [
      'an empty category list',
      () => sim.script.replyMessage('ReportGetSearchParametersUI', '{"result":[{"cat":[]}]}'),
    ],
    [
      'only hidden categories',
      () =>
        sim.script.replyMessage(
          'ReportGetSearchParametersUI',
          JSON.stringify({
            result: [
              {
                cat: [
                  {
                    CatGroupID: 1,
                    ControlReportVisibility: false,
                    controls: [],
                    catname: 'c',
                    catcaption: 'Hidden',
                    CatGroupName: '',
                  },
                ],
              },
            ],
          }),
        ),
    ],
  ])(
    '%s shows only "search", which opens the run dialog and keeps every page',
    async (_what, script) => {
      script();
      const shown = await openReportScreen(300, 'Archive');
      await eventually(() => expect(screen.getByTestId('btn2')).toBeTruthy());
      expect(screen.queryByTestId('btn1')).toBeNull();
      expect(screen.queryByTestId('report-form')).toBeNull();
      expect(shown.screen.ListControls).toEqual([]);
      await act(async () => {
        fireEvent.press(screen.getByTestId('btn2'));
      });
      // The dialog lies on top of the stack and nothing below it is removed.
      expect(shown.root.pageNames()).toEqual(['/', reportActivityName, reportRunDialogName]);
      expect(globals.repId).toBe(300);
      await eventually(() => expect(phone.parametersOf('Report')).toHaveLength(1));
      expect(phone.parametersOf('Report')[0]).toEqual(['{"controls":[]}', '5']);
    },
  );
});

describe('failures end on a new home page', () => {
  // The value key is left out altogether when no text is given, as in the 'Pending' case, instead
  // of being sent empty.
  const sessionReply = (result: string, value?: string): string =>
    JSON.stringify({
      result: [{ errorcode: 1, session: '', result, ...(value ? { value } : {}) }],
    });

  // The last column is the offline count. Only the missing client id raises it; in the other two
  // cases the server did answer, so it stays 0.
  it.each([
    [
      'an empty client id',
      () => sim.script.emptyClientId(),
      'The server is not connected. Please make sure it is online',
      1,
    ],
    [
      'a refused session',
      () =>
        sim.script.replyMessage(
          'initialize',
          sessionReply('Error', 'Invalid user name or password'),
        ),
      'Invalid user name or password',
      0,
    ],
    [
      'a session reply neither success nor error',
      () => sim.script.replyMessage('initialize', sessionReply('Pending')),
      'The information is not valid',
      0,
    ],
  ])(
    '%s: its toast, the offline count, the home page alone',
    async (_what, script, toast, offline) => {
      // Scripted before the screen opens, since opening it sends the first request at once.
      script();
      const shown = await openReportScreen(101, 'Sales by customer');
      await eventually(() => expect(shown.root.pageNames()).toEqual(['CachedAccounts']));
      expect(phone.toasts).toEqual([toast]);
      expect(globals.offlineCount).toBe(offline);
      expect(globals.sessioId).toBe('');
    },
  );

  it.each([
    ['silence', () => sim.script.silence('ReportGetSearchParametersUI')],
    ['a dropped socket', () => sim.script.dropSocket('ReportGetSearchParametersUI')],
    [
      'an unreadable reply',
      () => sim.script.reply('ReportGetSearchParametersUI', '{"message":{"result":[{'),
    ],
    [
      'a relay error, also after the new start',
      () => sim.script.hostNotFound('ReportGetSearchParametersUI', { times: 2 }),
    ],
  ])('the controls request met by %s gives up with "ensure_online"', async (_what, script) => {
    script();
    // Shortened so that the silent case, where neither a reply nor a closed socket ends the wait,
    // gives up soon enough for the test.
    reportScreenTimings.replyTimeoutMs = 1500;
    const shown = await openReportScreen(101, 'Sales by customer');
    await eventually(() => expect(shown.root.pageNames()).toEqual(['CachedAccounts']));
    expect(phone.toasts).toEqual(['The server is not connected. Please make sure it is online']);
    expect(shown.screen.CategoryPageList).toBeNull();
  });
});

describe('leaving', () => {
  it("back on the waiting and on the form layout puts a new home page in the screen's place", async () => {
    sim.script.replyMessage('ReportGetSearchParametersUI', '{"result":[{"cat":[]}]}', {
      delayMs: 400,
    });
    const shown = await openReportScreen(300, 'Archive');
    // Back must come after the request has gone out and before its reply, 400 ms later; otherwise
    // the late reply would not be tested.
    await eventually(() => expect(phone.commands()).toContain('ReportGetSearchParametersUI'));
    // Set to true so that the false expected after back can only come from leaving the screen.
    globals.isFirst = true;
    await act(async () => {
      // true means that a listener on the phone took the back press.
      expect(phone.platform.systemBack.press()).toBe(true);
    });
    expect(shown.root.pageNames()).toEqual(['/', 'CachedAccounts']);
    expect(globals.isFirst).toBe(false);
    // The screen that was left reads no late reply: nothing of it fills the form state.
    await new Promise((r) => setTimeout(r, 800));
    // The 800 ms are twice the reply's delay. A reply that was still read would have left an empty
    // list here instead of null.
    expect(shown.screen.CategoryPageList).toBeNull();

    await shown.open(101, 'Sales by customer');
    await formShown();
    await act(async () => {
      expect(phone.platform.systemBack.press()).toBe(true);
    });
    // The first home page is still there from the step before. The second report was opened on top
    // of it and replaced by another one.
    expect(shown.root.pageNames()).toEqual(['/', 'CachedAccounts', 'CachedAccounts']);
  });
});

describe('each report screen holds its own report', () => {
  const pressText = (text: string) =>
    act(async () => {
      fireEvent.press(screen.getByText(text));
    });

  /** Presses the search button on screen; gives the report id and controls the run sends. */
  async function runFrom(shown: Shown): Promise<[unknown, unknown]> {
    const runs = () => sim.received.filter((e) => e.method === 'Report');
    // The simulator's record also holds runs from earlier tests, so the new run is found by its
    // position after those already counted.
    const before = runs().length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('btn2'));
    });
    await eventually(() => expect(runs()).toHaveLength(before + 1));
    // The result page must be on top before the pop below, which takes it off again and leaves the
    // report screen ready for the next step.
    await eventually(() => expect(shown.root.top.name).toBe(myTablePageName));
    await act(async () => {
      shown.root.pop();
    });
    const run = runs()[before];
    return [run.args?.[0], run.parameters?.[0]];
  }

  it('a report without parameters, another opened from its drawer: through a resize and a language switch each shows and sends its own', async () => {
    // The result page logs a line for each load it starts; this keeps those lines off the test
    // output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // "Stock list" (20) has no parameters, "Daily sales" (10) one combo.
    sim.company.reportControls['20'] = [];
    sim.company.reportControls['10'] = [
      category(1, 'General', [
        control(globals.Type_Combo, 'Branch', 'BranchID', {
          items: [item('Main Branch', 1), item('North', 2)],
        }),
      ]),
    ];
    await storeMenu();
    const shown = await openReportScreen(20, 'Stock list');
    await eventually(() => expect(screen.getByTestId('btn2')).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getByLabelText('menu'));
    });
    await pressText('Reports');
    await pressText('Sales');
    await pressText('Daily sales');
    await formShown();

    const { width, height } = Dimensions.get('window');
    await act(async () => {
      // Width and height are swapped as on a rotated phone. Dimensions.set notifies its listeners,
      // so the screens are laid out again.
      Dimensions.set({
        window: { width: height, height: width, scale: 1, fontScale: 1 },
        screen: { width: height, height: width, scale: 1, fontScale: 1 },
      });
    });
    // The second report is still on top; the first is still itself below it.
    expect(screen.getByText('Daily sales')).toBeTruthy();
    expect(screen.getByText('Main Branch')).toBeTruthy();
    // Hidden elements count too, so this covers both reports on the stack. Only the second has a
    // form; had the first taken over its controls, there would be two.
    expect(screen.getAllByTestId('report-form', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText('Stock list', { includeHiddenElements: true })).toBeTruthy();
    // Nothing was chosen in the combo, yet its first item, Main Branch with the value 1, is sent
    // as the text "1".
    expect(await runFrom(shown)).toEqual([
      '10',
      '{"controls":[{"name":"BranchID","type":2,"value":"1","extraval":""}]}',
    ]);

    // The language, switched from the second report's drawer, reaches the settings screen,
    // which the system back closes: the first report shows again, and runs itself.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('menu'));
    });
    await pressText('Change language');
    await pressText('Arabic');
    await pressText('Save');
    await eventually(() => expect(screen.getByRole('header', { name: 'الإعدادات' })).toBeTruthy());
    await act(async () => {
      expect(phone.platform.systemBack.press()).toBe(true);
    });
    // The switch has taken the second report off the stack; the one left is the first.
    expect(shown.root.pageNames()).toEqual(['/', reportActivityName]);
    expect(screen.getByText('Stock list')).toBeTruthy();
    expect(screen.queryAllByTestId('report-form', { includeHiddenElements: true })).toHaveLength(0);
    // The first report still sends its own id and no controls, after a resize, a language switch
    // and a second report above it.
    expect(await runFrom(shown)).toEqual(['20', '{"controls":[]}']);
    // Dimensions is shared by the whole test file, so the original size is put back for whatever
    // runs next.
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
});
