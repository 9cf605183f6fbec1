// The processors behind real conversations: the conversation runner over a real socket to the
// relay simulator, each reply handed to its processor, the rows left in real SQLite.
import { gzipSync } from 'node:zlib';

import { shareAuthorization, startRelaySim, type RelaySim } from '../../../../tools/relay-sim';
import { resetGlobals } from '../../../../test/resetGlobals';
import { DB } from '../../../foundation/DB';
import { globals } from '../../../foundation/globals';
import { PrefCalls } from '../../../foundation/PrefCalls';
import { Account } from '../../../foundation/records/Account';
import { ChartRow } from '../../../foundation/records/ChartRow';
import { DashBoardRow } from '../../../foundation/records/DashBoardRow';
import { InfoSections } from '../../../foundation/records/InfoSections';
import { Reports } from '../../../foundation/records/Reports';
import { Sections } from '../../../foundation/records/Sections';
import type { TableHeader } from '../../../foundation/records/TableHeader';
import { createNodeHttpClient } from '../../../platform/node/nodeHttp';
import { createNodeWebSocketFactory } from '../../../platform/node/nodeWebSocket';
import { installPlatform, platform } from '../../../platform/services';
import { Conversation } from '../../Conversation';
import { FunctionCalls } from '../../FunctionCalls';
import { parseJson } from '../../../foundation/json/JsonReader';
import { GetInitialize } from '../../models/GetInitialize';
import { Result } from '../../models/Result';
import { ReportedAccount } from '../Accounts';
import {
  InfoBalanceResponse,
  InfoDetailsResponse,
  SectionsInfoCallResponse,
  newTile,
  nextTileToAskBalance,
} from '../BalanceTiles';
import { ColoumnChartResponse } from '../ChartSection';
import { SectionCalls, groupSections, splitSections } from '../Dashboard';
import { FindControlResponse } from '../Find';
import { ShareResult } from '../LinkService';
import { ReportControlsResponse, categoryPagesOf } from '../ReportControls';
import { ReportsGroupsResult } from '../ReportMenu';
import { ResponseReportsDetails } from '../ReportResult';
import { SectionsTableResponse } from '../TableSection';
import { tableRows, withFreshDatabase } from './fixtures';

/** One request of a conversation and what is done with its reply. */
interface Step {
  /**
   * Sends one request. The reply is matched to the step by order alone, so a second request here
   * would have its reply handed to the wrong step.
   */
  send(c: Conversation): void;
  /**
   * Returned steps run before those still waiting; returning nothing adds none. A promise is
   * awaited before the next request goes out.
   */
  onReply(text: string, c: Conversation): Step[] | void | Promise<Step[] | void>;
}

let sim: RelaySim;

beforeAll(async () => {
  // One simulator serves all tests of the file, so its recorded commands and links build up from
  // test to test unless a test's own position in the file accounts for them.
  sim = await startRelaySim({ acceptAnyDevice: true });
});
afterAll(() => sim.close());

withFreshDatabase();

beforeEach(() => {
  resetGlobals();
  PrefCalls.resetForTests();
  installPlatform({ webSocket: createNodeWebSocketFactory({ ca: sim.ca }) });
  // The connection values are assigned after resetGlobals, which would otherwise wipe them. They
  // come from the running simulator because its address and profile are known once it has started.
  Object.assign(globals, {
    IP: sim.relayUrl,
    Authorize: sim.profile.relayAuthorization,
    korvel_password: sim.profile.serverPassword,
    toClientname: sim.serverName,
    deviceFingurePrint: 'a3f5c2d1e4b6978812345678abcdef01',
    currentCompanyId: 1,
    currentBranchId: 1,
    lastCompanyId: 1,
    lastBranchId: 1,
  });
});

/**
 * Runs client id, session and language, then the given steps (a step's reply may add steps
 * to run next), then closes the session and the socket. Resolves once the socket is closed.
 */
async function converse(steps: Step[]): Promise<string> {
  // A copy, because shift and unshift below change the queue and the caller's array should stay as
  // it was.
  const queue = [...steps];
  // The step whose reply is awaited. It is set before send, so it is in place when the reply
  // arrives.
  let current: Step | null = null;
  // Starts the next step or, when the queue is empty, asks to close the session. Id 99 is set
  // before that request so that its reply lands in the case that closes the socket.
  const next = (c: Conversation) => {
    current = queue.shift() ?? null;
    if (current) current.send(c);
    else {
      c.messageId = 99;
      FunctionCalls.closeSession(c);
    }
  };
  const conversation = Conversation.open(
    {
      onText: async (text, c) => {
        // messageId tells which request the text answers: 0 the client id, 1 the session,
        // message_lang the language, 99 the closing. All other ids belong to the current step, so
        // a step's send must not leave one of these four behind.
        switch (c.messageId) {
          case 0:
            // The client id is stored and messageId moved on before openSession is called, so the
            // next reply meets the new state. The session case below keeps the same order.
            globals.ClientID = Result.fromJson(parseJson(text)).result ?? '';
            c.messageId = 1;
            FunctionCalls.openSession('admin', 'Admin-123', '1', '1', c);
            return;
          case 1:
            globals.sessioId = GetInitialize.fromJson(parseJson(text)).message!.first()!.session!;
            c.messageId = globals.message_lang;
            FunctionCalls.call_languague(c);
            return;
          case globals.message_lang:
            c.messageId = 2;
            next(c);
            return;
          case 99:
            c.close();
            return;
          default: {
            // Waiting here keeps the conversation strictly sequential: rows a step writes and
            // awaits are finished before the next request is sent.
            const more = await current!.onReply(text, c);
            // New steps go to the front in their own order. With [B, C] waiting, a reply that
            // returns [X, Y] makes the queue X, Y, B, C.
            if (more) queue.unshift(...more);
            next(c);
          }
        }
      },
    },
    { cleanText: true, watchdogMs: 10_000 },
  );
  // This first request sets the chain in motion; everything after it is driven by replies.
  FunctionCalls.sendClientIdRequest(conversation);
  return conversation.ended;
}

it('stores a downloaded dashboard: groups, sections, table cells, tiles and a column chart', async () => {
  let sections: Sections[] = [];
  // One counter for all table sections, so row ids go on from one section to the next instead of
  // starting again at 1.
  let rowId = 1;
  let rowSecId = 1;
  const tiles: InfoSections[] = [];
  const tableStep = (index: number): Step => ({
    send: (c) => FunctionCalls.callSectionsDetails(c, sections[index]),
    onReply: (text) => {
      const reply = SectionsTableResponse.fromJson(parseJson(text));
      const headers: TableHeader[] = [];
      // The header call receives the empty list and the data call below reads the same list, so
      // the headers have to be stored before the first row.
      FunctionCalls.store_Sections_header(reply, headers);
      for (const row of reply.firstResult().DATA) {
        FunctionCalls.store_Sections_data(row, headers, index, rowId++, sections);
      }
    },
  });
  // Asks for the balance of tile k and, once it is stored, looks for the next tile from k + 1. A
  // negative index ends the chain: with two tiles, step 0 adds step 1, and step 1 adds nothing.
  const balanceStep = (k: number): Step => ({
    send: (c) => FunctionCalls.callSectionBalanceRTD(c, `${tiles[k].info_Id}`),
    onReply: (text) => {
      FunctionCalls.insert_Info_balance(InfoBalanceResponse.fromJson(parseJson(text)), tiles, k);
      const after = nextTileToAskBalance(tiles, k + 1);
      return after < 0 ? [] : [balanceStep(after)];
    },
  });
  const outcome = await converse([
    {
      send: (c) => FunctionCalls.callDashBoard(c),
      onReply: (text) => {
        const all = SectionCalls.fromJson(parseJson(text)).sections();
        // Groups are built from the full list, before it is split by kind, so a group is known
        // whichever kinds of section it holds.
        FunctionCalls.inset_Groups_Sections(groupSections(all));
        const { tables, infos, charts } = splitSections(all);
        // Kept in the outer variable because the table steps read sections by index when they send
        // and when they store.
        sections = tables;
        const chartSections = charts;
        const cash = infos.find((s) => s.secid === 103)!;
        // The order of this list is the order of the requests: the tables, then the cash figures
        // with the detail and balance steps they add, then the chart.
        return [
          ...tables.map((_s, i) => tableStep(i)),
          {
            send: (c) => FunctionCalls.callSectionsDetails(c, cash),
            onReply: (figures) => {
              const ids = SectionsInfoCallResponse.fromJson(parseJson(figures)).figureIds();
              // One step per figure id, put ahead of the chart step. An empty id list adds no
              // steps, and then no balance is asked for either.
              return ids.map((id, position) => ({
                send: (c: Conversation) => {
                  // The tile is added before its details are requested, so process_Details finds
                  // it in the list when the reply comes. Adding it in send also keeps the tiles in
                  // the order of the ids.
                  tiles.push(newTile(position, cash.secid!));
                  FunctionCalls.callSectionRTD(c, `${id}`);
                },
                onReply: (d: string) => {
                  FunctionCalls.process_Details(tiles, InfoDetailsResponse.fromJson(parseJson(d)));
                  // Balances start after the last detail reply, when all tiles are in the list.
                  // With two ids, position 0 adds nothing and position 1 adds the first balance
                  // step.
                  return position === ids.length - 1
                    ? [balanceStep(nextTileToAskBalance(tiles, 0))]
                    : [];
                },
              }));
            },
          },
          {
            // Index 2 is used again in the storing call below; both must name the same chart
            // section, or the points would be stored under another one.
            send: (c) => FunctionCalls.callSectionsDetails(c, chartSections[2]),
            onReply: (text) => {
              const columns = ColoumnChartResponse.fromJson(parseJson(text)).message!.first()!;
              // rowSecId goes up once per point, so the cells of one point share a row id: two
              // points with three columns give the six chart rows expected below.
              for (const point of columns.data) {
                FunctionCalls.store_Sections_coloumn_chart_data(
                  point,
                  columns.seriesfields,
                  2,
                  rowSecId++,
                  chartSections,
                  globals.chartColoumn,
                  columns.catfiels,
                );
              }
            },
          },
        ];
      },
    },
  ]);
  // Checked first, because a conversation that ended early would leave tables half filled and make
  // the later failures misleading.
  expect(outcome).toBe('finished');
  expect((await tableRows(Sections.table)).map((s) => [s.secid, s.group_key])).toEqual([
    [101, 1],
    [102, 1],
    [103, 2],
    [104, 2],
    [105, 3],
    [106, 2],
    [107, 1],
  ]);
  const cells = await tableRows(DashBoardRow.table);
  expect(cells).toHaveLength(17);
  // The amount comes back as the number 10, whereas the report cells in the last test keep the
  // text '10.0'.
  expect(cells[2]).toEqual({ section_ID: 101, row_ID: 1, col_Name: 'Amount', col_value: 10 });
  expect(
    (await tableRows(InfoSections.table, 'ID')).map((t) => [
      t.info_Id,
      t.info_Name,
      t.info_balance,
    ]),
  ).toEqual([
    [15, 'Cash', 12.75],
    [16, 'Banks', 98000],
  ]);
  // The column order may differ between points: row 1 starts with branch, row 2 with 2023. The
  // year names read back as numbers, while branch stays text.
  expect((await tableRows(ChartRow.table)).map((r) => [r.row_ID, r.col_Name, r.col_type])).toEqual([
    [1, 'branch', 3],
    [1, 2024, 2],
    [1, 2023, 2],
    [2, 2023, 2],
    [2, 'branch', 3],
    [2, 2024, 2],
  ]);
  // slice(3) skips the client id, session and language requests that converse sends first. The two
  // detail requests come before the two balance requests, and the chart waits until both pairs are
  // done.
  expect(sim.commandSequence().slice(3)).toEqual([
    'Dashboardsections',
    'DashboardExecuteSec',
    'DashboardExecuteSec',
    'DashboardExecuteSec',
    'DashboardRTDGetDetail',
    'DashboardRTDGetDetail',
    'DashboardRTDExecute',
    'DashboardRTDExecute',
    'DashboardExecuteSec',
    'CloseSession',
  ]);
});

it('refreshes the followed accounts and keeps them followed', async () => {
  // Both accounts are in the table before the refresh, so the test can tell whether saving the new
  // figures keeps the stored mark.
  for (const id of ['12', '15'])
    await DB.insert(Account.table, new Account('0', id, 'SAR', 'x', '1', '1'));
  let refreshed: Account[] = [];
  await converse([
    {
      // The assignment inside the argument puts the same array into globals.accountsNew and into
      // the call, so both see the same two accounts.
      send: (c) =>
        FunctionCalls.refreshCurrentAccounts(
          (globals.accountsNew = [new Account(null, '12'), new Account(null, '15')]) as Account[],
          c,
        ),
      onReply: (text) => {
        refreshed = ReportedAccount.fromJson(parseJson(text)).accounts();
      },
    },
  ]);
  // Saving happens after the conversation has ended, from the list captured in onReply, and is
  // awaited so that the query below sees the new rows.
  await FunctionCalls.saveAccouts(null, refreshed, null);
  expect(
    (await tableRows(Account.table, 'none')).map((r) => [r.Acc_ID, r.acc_balance, r.Acc_Save]),
  ).toEqual([
    [12, 1500, 1],
    [15, 250.5, 1],
  ]);
});

it('stores the report menu, reads the controls, runs a report, finds values and shares the result', async () => {
  let pages = 0;
  let cells: string[][] = [];
  let resultText = '';
  let found: string[] = [];
  await converse([
    {
      send: (c) => FunctionCalls.callAllReports(c),
      onReply: async (text) => {
        // The rows are inserted one after another, each awaited, so the table keeps the menu's
        // order that the check on the values relies on.
        for (const r of FunctionCalls.process_reportsGroups(
          ReportsGroupsResult.fromJson(parseJson(text)),
        )) {
          await FunctionCalls.insert_report_row(r);
        }
      },
    },
    {
      send: (c) => FunctionCalls.call_reports_controls(c, 101),
      onReply: (text) => {
        // Page 0 holds the controls of all visible categories together, hence the single length of
        // 12.
        pages = categoryPagesOf(ReportControlsResponse.fromJson(parseJson(text)), 101)[0].controls!
          .length;
      },
    },
    {
      send: (c) => FunctionCalls.call_reports_with_controls(c, [], 101),
      onReply: (text) => {
        const reply = ResponseReportsDetails.fromJson(parseJson(text));
        // The result text is kept as received for sharing. Building it again from parsed numbers
        // would turn 10.0 into 10.
        resultText = reply.resultText();
        const headers = FunctionCalls.get_report_table_header(reply);
        // The headers are read first because the data call needs them to name the cells. Row ids
        // start at 0 here, unlike the dashboard rows, which the test numbers from 1.
        cells = FunctionCalls.get_report_table_data(reply, headers).map((d) => [
          `${d.row_ID}`,
          `${d.col_Name}`,
          `${d.col_value}`,
        ]);
      },
    },
    {
      // Find table 14 sends its ids as texts, so the keys 5, 6 and 7 found below also show that
      // they are read as numbers.
      send: (c) => FunctionCalls.callFind(c, { controltagid: 14 }),
      onReply: (text) => {
        found = FunctionCalls.process_Find_Details(
          FindControlResponse.fromJson(parseJson(text)),
        ).map((v) => `${v.key}:${v.value}`);
      },
    },
  ]);
  expect((await tableRows(Reports.table)).map((r) => r.value)).toEqual([
    101, 102, 103, 104, 105, 106, 201, 202,
  ]);
  expect(pages).toBe(12);
  expect(cells[2]).toEqual(['0', 'Amount', '10.0']);
  expect(resultText).toContain('"amount":10.0');
  expect(found).toEqual(['5:Cash box', '6:National Bank', '7:الصندوق الرئيسي']);

  // The link service is reached over plain HTTP requests rather than the socket, so an HTTP client
  // is installed just before the upload.
  installPlatform({ http: createNodeHttpClient({ ca: sim.ca }) });
  const response = await platform().http.postForm(
    `${sim.linkServiceBase}/api/`,
    [
      ['function', 'newlink'],
      ['link_pwd', ''],
      ['link_data', gzipSync(Buffer.from(resultText, 'utf8')).toString('base64')],
    ],
    { headers: { Authorization: shareAuthorization(sim.profile) } },
  );
  // The link is put together on this side from the returned id, then compared with the address the
  // simulator recorded for it.
  const link = ShareResult.fromJson(parseJson(response.text)).sharedLink(
    `${sim.linkServiceBase}/index.php?link=`,
  );
  expect(link).toBe(sim.links[0].url);
  // The text survives gzip and base64 unchanged, including the form of its numbers.
  expect(sim.links[0].data).toBe(resultText);
});
