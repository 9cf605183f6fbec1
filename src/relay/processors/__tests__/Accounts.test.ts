// Account commands on the wire and their replies: the accounts report, the chain of id lists,
// and replies that must send nothing and append nothing.
import { writeJson, type JsonOut } from '../../../../tools/relay-sim/jsonText';
import { globals } from '../../../foundation/globals';
import { Account } from '../../../foundation/records/Account';
import { JsonDecodeError } from '../../../foundation/json/JsonReader';
import type { RelayChannel } from '../../RelayChannel';
import {
  Items,
  ReportedAccount,
  callBanksAccounts,
  callDashboardAccounts,
  callSalesAccounts,
  processAccounts,
  processAccountsReport,
  refreshCurrentAccounts,
} from '../Accounts';
import { company, json, replyWithMessage } from './fixtures';

/**
 * Keeps every sent text in order instead of transmitting it, so a test can compare whole commands,
 * and an empty `sent` shows that nothing went out.
 */
class RecordingChannel implements RelayChannel {
  sent: string[] = [];
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {}
}

const B = 'http://127.0.0.1:8282/api/rest/TKorvelApi/';
let channel: RecordingChannel;

// `globals` is shared by the whole module graph, so its four connection fields are set again
// before each test; `body` repeats the same values, and the two must change together.
beforeEach(() => {
  channel = new RecordingChannel();
  Object.assign(globals, {
    sessioId: 'S1',
    ClientID: 'C1',
    toClientname: 'SRV',
    korvel_password: 'pw',
  });
});

/**
 * Takes any JSON values as items, which lets the failure cases below pass ids of the wrong type.
 */
const idsReply = (items: JsonOut[]) =>
  replyWithMessage(writeJson({ sessionid: 'S1', result: [{ items }] }));
/**
 * Commands are compared as text, so the key order here is part of the expectation: moving a key
 * fails the tests even though the JSON means the same.
 */
const body = (url: string, params: unknown) =>
  JSON.stringify({
    message: {
      url,
      params,
      timeout: 60000,
      type: 'command',
      username: 'remoteaccess',
      password: 'pw',
      sessionid: 'S1',
    },
    toclientname: 'SRV',
    toclientid: 'C1',
    type: 'messagetoclient',
  });
const report = (filter: string) =>
  body(`${B}"Report"/21`, {
    _parameters: [{ controls: [{ limit: 0, items: [], value: filter, type: 1, name: 'Frm_Acc' }] }],
  });

describe('the accounts report', () => {
  it('asks for the followed accounts, every id followed by a comma', () => {
    refreshCurrentAccounts([new Account(null, '12'), new Account(null, '15')], channel);
    refreshCurrentAccounts([], channel);
    // The id 3 handed over here does not reach the filter: the expected command is the same as for
    // an empty account list.
    processAccounts(channel, [new Items(3)]);
    expect(channel.sent).toEqual([report('12,15,'), report(''), report('')]);
  });

  it("reads the simulator's accounts as not followed yet", () => {
    const text = replyWithMessage(
      writeJson({
        sessionid: 'S1',
        result: [{ DATA: company.accounts.slice(0, 2) as unknown as JsonOut[] }],
      }),
    );
    const accounts = ReportedAccount.fromJson(json(text)).accounts();
    expect(
      accounts.map((a) => [
        a.Acc_ID,
        a.Acc_Name,
        a.acc_balance,
        a.Acc_Type,
        a.Acc_Code,
        a.Acc_Save,
        a.value,
      ]),
    ).toEqual([
      ['12', 'Cash box', '1500.00', 'SAR', '1101', '0', 0],
      ['15', 'Petty cash', '250.50', 'SAR', '1102', '0', 0],
    ]);
  });

  // Account ids must arrive as text here; the number 12 is rejected, not converted to "12".
  it('an account id sent as a number fails the reply', () => {
    const text = replyWithMessage('{"result":[{"DATA":[{"Acc_Id":12}]}]}');
    expect(() => ReportedAccount.fromJson(json(text))).toThrow(JsonDecodeError);
  });
});

describe('the chain of account-id lists', () => {
  // Each step reads the list asked for by the command before it and sends the next one:
  // `callSalesAccounts` takes the cash ids and requests the sales ids. The last step sends the
  // report with an empty filter, so the collected ids are not in it.
  it('appends each list in reply order, duplicates kept, and sends the next command', () => {
    const ids: Items[] = [];
    const item = (i: { ID: number; currencyid: number }) => ({
      ID: i.ID,
      currencyid: i.currencyid,
    });
    // Dashboard ids go in unmapped because this step expects plain decimal texts, while the later
    // lists hold objects with a numeric `ID`.
    callDashboardAccounts(ids, idsReply(company.dashboardAccountIds), channel);
    callSalesAccounts(ids, idsReply(company.cashAccountIds.map(item)), channel);
    callBanksAccounts(ids, idsReply(company.salesAccountIds.map(item)), channel);
    processAccountsReport(idsReply(company.bankAccountIds.map(item)), channel, ids);
    expect(ids.map((i) => i.ID)).toEqual([12, 15, 20, 12, 50, 30, 31]);
    expect(channel.sent).toEqual([
      body(`${B}"CashAccounts"`, null),
      body(`${B}"SalesAccounts"`, null),
      body(`${B}"BanksAccounts"`, null),
      report(''),
    ]);
  });

  // An empty list is a valid reply and keeps the chain going, unlike a missing `items` key, which
  // throws in the cases below.
  it('an empty id list appends nothing and still sends the next command', () => {
    const ids: Items[] = [];
    callSalesAccounts(ids, idsReply([]), channel);
    expect([ids, channel.sent.length]).toEqual([[], 1]);
  });

  // In the '12', '1e3' case the first id is good, yet it must not be appended: a list counts only
  // once all of it has been read. The deeply nested case must end in a JsonDecodeError too, not in
  // a stack overflow's RangeError.
  it.each([
    ['no message', '{"error":"HostNotFound"}', callSalesAccounts],
    ['an empty result', replyWithMessage('{"result":[]}'), callSalesAccounts],
    ['no items', replyWithMessage('{"result":[{}]}'), callBanksAccounts],
    ['an id sent as a text', idsReply([{ ID: '12' }]), callSalesAccounts],
    ['items in an object', replyWithMessage('{"result":[{"items":{"ID":1}}]}'), callSalesAccounts],
    ['a dashboard id that is a number', idsReply([12]), callDashboardAccounts],
    ['a dashboard id that is no decimal', idsReply(['12', '1e3']), callDashboardAccounts],
    ['a control character', idsReply(['1\u00012']), callDashboardAccounts],
    [
      'items nested far too deep',
      replyWithMessage(`{"result":[{"items":${'['.repeat(5000)}${']'.repeat(5000)}}]}`),
      callSalesAccounts,
    ],
  ])('%s: throws before sending, appends nothing', (_what, text, step) => {
    // Starting with 99 in the list also catches a failing step that clears or replaces earlier
    // ids.
    const ids = [new Items(99)];
    expect(() => step(ids, text, channel)).toThrow(JsonDecodeError);
    expect([ids.map((i) => i.ID), channel.sent]).toEqual([[99], []]);
  });
});
