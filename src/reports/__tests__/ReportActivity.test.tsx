// The report parameter screen over real sockets to the relay simulator: the requests of
// each opening (with and without an open session, after a session expiry), the layouts the
// reply leads to, the failures that end on a new home page, back, and leaving the screen.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startRelaySim, writeJson, type RelaySim } from '../../../tools/relay-sim';
import { globals } from '../../foundation/globals';
import { reportRunDialogName } from '../ReportRunDialog';
import { reportActivityName, reportScreenTimings } from '../ReportActivity';
import { ReportsActivity } from '../ReportParameters';
import {
  eventually,
  formShown,
  openReportScreen,
  signedInPhone,
  type Phone,
} from './reportScreenHarness';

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

const fullExchange = ['clientId', 'initialize', 'SetLanguage', 'ReportGetSearchParametersUI'];

describe('opening', () => {
  it('without a session: client id, session, language, then the controls; the form shows the visible controls of every visible category', async () => {
    const shown = await openReportScreen(101, 'Sales by customer');
    await formShown();
    expect(phone.commands()).toEqual(fullExchange);
    expect(phone.parametersOf('ReportGetSearchParametersUI')).toEqual([['101', '0', '0', '5']]);
    expect(globals.sessioId).not.toBe('');
    expect(sim.server.openSessions).toContain(globals.sessioId);
    // Every top-level control of both visible categories, hidden ones left out.
    expect(ReportsActivity.ListControls.map((c) => c.controlname)).toEqual([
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
    sim.script.replyMessage(
      'ReportGetSearchParametersUI',
      JSON.stringify({ result: [{ cat: [] }] }),
      { delayMs: 300 },
    );
    await shown.open(202, 'Account statement');
    // The earlier report's pages are gone while this one's are awaited.
    expect(ReportsActivity.CategoryPageList).toBeNull();
    expect(screen.getAllByText('Loading data…').length).toBeGreaterThan(0);
    await eventually(() => expect(ReportsActivity.CategoryPageList).toEqual([]));
    expect(phone.commands()).toEqual([...fullExchange, 'ReportGetSearchParametersUI']);
    expect(globals.sessioId).toBe(session);
  });

  it('"Session has expired" on the controls runs the whole exchange again on the same socket', async () => {
    globals.sessioId = 'ended-session';
    globals.ClientID = sim.serverClientId;
    await openReportScreen(101, 'Sales by customer');
    await formShown();
    expect(phone.commands()).toEqual(['ReportGetSearchParametersUI', ...fullExchange]);
    const connections = new Set(sim.received.slice(-5).map((e) => e.connection));
    expect(connections.size).toBe(1);
  });

  it('a caption holding a raw line break still gives the form, without that character; one controls request', async () => {
    const text = writeJson({ result: [{ cat: sim.company.reportControls['101'] }] });
    const raw = text.replace('"controlcaption":"Customer"', '"controlcaption":"Cust\nomer"');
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
    expect(globals.ClientID).toBe(sim.serverClientId);
  });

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
      await new Promise((r) => setTimeout(r, 300));
      expect(phone.commands()).toEqual([...fullExchange, ...fullExchange]);
    },
  );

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
      globals[emptied] = '';
      const shown = await openReportScreen(101, 'Sales by customer');
      await eventually(() => expect(shown.root.pageNames()).toEqual(pages));
      expect(phone.commands()).toEqual([]);
      expect(phone.toasts).toEqual(toasts);
    },
  );
});

describe('a report without parameters', () => {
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
      expect(ReportsActivity.ListControls).toEqual([]);
      await act(async () => {
        fireEvent.press(screen.getByTestId('btn2'));
      });
      expect(shown.root.pageNames()).toEqual(['/', reportActivityName, reportRunDialogName]);
      expect(globals.repId).toBe(300);
      await eventually(() => expect(phone.parametersOf('Report')).toHaveLength(1));
      expect(phone.parametersOf('Report')[0]).toEqual(['{"controls":[]}', '5']);
    },
  );
});

describe('failures end on a new home page', () => {
  const sessionReply = (result: string, value?: string): string =>
    JSON.stringify({
      result: [{ errorcode: 1, session: '', result, ...(value ? { value } : {}) }],
    });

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
    reportScreenTimings.replyTimeoutMs = 1500;
    const shown = await openReportScreen(101, 'Sales by customer');
    await eventually(() => expect(shown.root.pageNames()).toEqual(['CachedAccounts']));
    expect(phone.toasts).toEqual(['The server is not connected. Please make sure it is online']);
    expect(ReportsActivity.CategoryPageList).toBeNull();
  });
});

describe('leaving', () => {
  it("back on the waiting and on the form layout puts a new home page in the screen's place", async () => {
    sim.script.replyMessage('ReportGetSearchParametersUI', '{"result":[{"cat":[]}]}', {
      delayMs: 400,
    });
    const shown = await openReportScreen(300, 'Archive');
    await eventually(() => expect(phone.commands()).toContain('ReportGetSearchParametersUI'));
    globals.isFirst = true;
    await act(async () => {
      expect(phone.platform.systemBack.press()).toBe(true);
    });
    expect(shown.root.pageNames()).toEqual(['/', 'CachedAccounts']);
    expect(globals.isFirst).toBe(false);
    // The screen that was left reads no late reply: nothing of it fills the form state.
    await new Promise((r) => setTimeout(r, 800));
    expect(ReportsActivity.CategoryPageList).toBeNull();

    await shown.open(101, 'Sales by customer');
    await formShown();
    await act(async () => {
      expect(phone.platform.systemBack.press()).toBe(true);
    });
    expect(shown.root.pageNames()).toEqual(['/', 'CachedAccounts', 'CachedAccounts']);
  });
});
