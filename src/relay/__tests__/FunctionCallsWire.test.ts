// The exact JSON text of every envelope the senders write, key order included.
import { globals } from '../../foundation/globals';
import { FunctionCalls } from '../FunctionCalls';
import { CallFunction, Message } from '../models/CallFunction';
import type { RelayChannel } from '../RelayChannel';

/**
 * Start of the command URLs. Most method names follow it in literal double quotes; the find with a
 * search text has them as %22, because that URL is encoded as a whole.
 */
const B = 'http://127.0.0.1:8282/api/rest/TKorvelApi/';

/**
 * Stands in for a conversation: it keeps each text exactly as sent, and closed reveals a sender
 * that closes the channel, which is the caller's business.
 */
class RecordingChannel implements RelayChannel {
  sent: string[] = [];
  closed = false;
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * Assembled as text, not through JSON.stringify of an object, so that the order of the keys is
 * fixed by the test itself. message is already JSON and goes in unquoted.
 */
const env = (message: string, toclientid = 'SRV-7') =>
  `{"message":${message},"toclientname":"acme-srv","toclientid":"${toclientid}","type":"messagetoclient"}`;
/**
 * JSON.stringify escapes the quotes around the method name. An undefined sessionid leaves the key
 * out, while '' writes it with an empty value; the two cases are different on the wire.
 */
const body = (url: string, params = 'null', sessionid?: string) =>
  `{"url":${JSON.stringify(url)},"params":${params},"timeout":60000,"type":"command",` +
  `"username":"remoteaccess","password":"TestServerPw015"` +
  (sessionid === undefined ? '' : `,"sessionid":"${sessionid}"`) +
  '}';
/**
 * For commands inside a session; the id is the one that freshGlobals sets.
 */
const session = (url: string, params = 'null') => env(body(url, params, 'SES-1'));
/**
 * For commands sent before a session exists: the body has no sessionid key at all.
 */
const sessionless = (url: string) => env(body(url));

/**
 * Needed before every case because some change what the senders read: the cloud rows set isCloud,
 * closing clears sessioId, and one test renames the relay client.
 */
function freshGlobals(): void {
  Object.assign(globals, {
    toClientname: 'acme-srv',
    ClientID: 'SRV-7',
    sessioId: 'SES-1',
    isCloud: 0,
    lang: 'ar',
    deviceFingurePrint: 'fp01',
    cloudUserName: 'cu',
    cloudPassword: 'cp',
    korvel_user: 'remoteaccess',
    korvel_password: 'TestServerPw015',
  });
}

/**
 * The report run needs only toJson from a control. Its text is encoded twice, first in the
 * controls JSON and again as a string in _parameters: the value a"b becomes a\"b and then a\\\"b.
 */
const controlsObject = (name: string, value: string) => ({
  toJson: () => ({ name, type: 4, value, extraval: '' }),
});

/**
 * Test name, the sender call, and the exact text expected.
 */
type Row = [string, (ch: RelayChannel) => void, string];

/**
 * The calls are functions because this table is built when the module loads, before freshGlobals
 * has run; they read globals only when their test runs. Ids given as numbers travel as strings in
 * _parameters, 41 as "41". Values placed in a path have only path-changing characters encoded, so
 * "My Phone" keeps its space, while a find's search text turns the space into %20. The find
 * without a search text ends in 200, the one with it in 100.
 */
const catalogue: Row[] = [
  [
    'client-id request',
    (ch) => FunctionCalls.sendClientIdRequest(ch),
    '{"type":"find","name":"acme-srv"}',
  ],
  [
    'open session, local',
    (ch) => FunctionCalls.openSession('ali', 'pw', '3', '-1', ch),
    sessionless(`${B}"initialize"/3/-1/ali/pw/fp01`),
  ],
  [
    'open session, cloud',
    (ch) => {
      // Set inside the call, since beforeEach has just put isCloud back to 0. The same method then
      // sends "initializecloud" with the cloud user and password after the fingerprint.
      globals.isCloud = 1;
      FunctionCalls.openSession('ali', 'pw', '3', '4', ch);
    },
    sessionless(`${B}"initializecloud"/3/4/ali/pw/fp01/cu/cp/15`),
  ],
  [
    'open session with path-changing characters in user values',
    (ch) => FunctionCalls.openSession('a/b', 'p?w#1%', '3', '4', ch),
    sessionless(`${B}"initialize"/3/4/a%2Fb/p%3Fw%231%25/fp01`),
  ],
  [
    'company list, local, to the id just received',
    (ch) => FunctionCalls.sendCommand(ch, globals.url_companies, 'NEW-ID'),
    env(body(`${B}"CompanyGetlist"/`), 'NEW-ID'),
  ],
  [
    'company list, cloud',
    (ch) =>
      FunctionCalls.sendCommand(
        ch,
        globals.url_companies_clouds + globals.cloudUserName + '/' + globals.cloudPassword + '/',
      ),
    sessionless(`${B}"CloudGetBasicAccountInfo"/cu/cp/`),
  ],
  [
    'branch list',
    (ch) => FunctionCalls.sendCommand(ch, globals.url_Brancehes + '12'),
    sessionless(`${B}"BranchesGetBranchList"/12`),
  ],
  [
    'session information',
    (ch) => FunctionCalls.sendSessionCommand(ch, globals.CurrentSessionGetInfo),
    session(`${B}"CurrentSessionGetInfo"`),
  ],
  ['set language', (ch) => FunctionCalls.call_languague(ch), session(`${B}"SetLanguage"/ar`)],
  [
    'dashboard accounts',
    (ch) => FunctionCalls.sendSessionCommand(ch, globals.DashboardAccounts),
    session(`${B}"DashboardAccounts"`),
  ],
  [
    'cash accounts',
    (ch) => FunctionCalls.sendSessionCommand(ch, globals.cashAccountsUrl),
    session(`${B}"CashAccounts"`),
  ],
  [
    'sales accounts',
    (ch) => FunctionCalls.sendSessionCommand(ch, globals.salesAccountsUrl),
    session(`${B}"SalesAccounts"`),
  ],
  [
    'bank accounts',
    (ch) => FunctionCalls.sendSessionCommand(ch, globals.bankAccountsUrl),
    session(`${B}"BanksAccounts"`),
  ],
  [
    'dashboard sections',
    (ch) => FunctionCalls.callDashBoard(ch),
    session(`${B}"Dashboardsections"`),
  ],
  [
    'section data',
    (ch) => FunctionCalls.callSectionsDetails(ch, { secid: 41 }),
    session(`${B}"DashboardExecuteSec"`, '{"_parameters":["41"]}'),
  ],
  [
    'real-time figure details',
    (ch) => FunctionCalls.callSectionRTD(ch, '9'),
    session(`${B}"DashboardRTDGetDetail"/`, '{"_parameters":["9"]}'),
  ],
  [
    'real-time figure value',
    (ch) => FunctionCalls.callSectionBalanceRTD(ch, 3),
    session(`${B}"DashboardRTDExecute"/`, '{"_parameters":["3"]}'),
  ],
  ['report menu', (ch) => FunctionCalls.callAllReports(ch), session(`${B}"ReportMenu"/`)],
  [
    'report parameter controls',
    (ch) => FunctionCalls.call_reports_controls(ch, 17),
    session(`${B}"ReportGetSearchParametersUI"/`, '{"_parameters":["17","0","0","5"]}'),
  ],
  [
    'report run',
    (ch) =>
      FunctionCalls.call_reports_with_controls(
        ch,
        [controlsObject('From', 'a"b'), controlsObject('To', 'z')],
        17,
      ),
    session(
      `${B}"Report"/17`,
      '{"_parameters":["{\\"controls\\":[{\\"name\\":\\"From\\",\\"type\\":4,\\"value\\":\\"a\\\\\\"b\\",\\"extraval\\":\\"\\"},' +
        '{\\"name\\":\\"To\\",\\"type\\":4,\\"value\\":\\"z\\",\\"extraval\\":\\"\\"}]}","5"]}',
    ),
  ],
  [
    'find, first values: empty search segment, no encoding',
    (ch) => FunctionCalls.callFind(ch, { controltagid: 12 }),
    session(`${B}"find"/12//0/id/name/extra/total/200`),
  ],
  [
    'find, search: the whole URL encoded',
    (ch) => FunctionCalls.callFindWithParams(ch, { controltagid: 12 }, 'Al Noor مكتب'),
    session(
      'http://127.0.0.1:8282/api/rest/TKorvelApi/%22find%22/12/Al%20Noor%20%D9%85%D9%83%D8%AA%D8%A8/0/id/name/extra/total/100',
    ),
  ],
  [
    'find, search: path characters stay inside the search segment',
    (ch) => FunctionCalls.callFindWithParams(ch, { controltagid: 12 }, 'a/b?c#d%e&f=g'),
    session(
      'http://127.0.0.1:8282/api/rest/TKorvelApi/%22find%22/12/a%2Fb%3Fc%23d%25e&f=g/0/id/name/extra/total/100',
    ),
  ],
  [
    'device registration, local',
    (ch) => FunctionCalls.RegisterRemoteAccessDevice('fp01', 'My Phone', ch),
    sessionless(`${B}"RegisterRemoteAccessDevice"/fp01/My Phone`),
  ],
  [
    'device registration, cloud',
    (ch) => {
      // Cloud mode puts the cloud user and password before the device name, and the "/" in the
      // name becomes %2F so that it stays one segment.
      globals.isCloud = 1;
      FunctionCalls.RegisterRemoteAccessDevice('fp01', 'Ali/Phone', ch);
    },
    sessionless(`${B}"RegisterCloudemoteAccessDevice"/fp01/cu/cp/Ali%2FPhone`),
  ],
  [
    'close session',
    (ch) => FunctionCalls.closeSession(ch),
    session('http://127.0.0.1:8282/api/rest/CloseSession/'),
  ],
];

describe('command catalogue on the wire', () => {
  beforeEach(freshGlobals);

  it.each(catalogue)('%s', (_name, sendIt, expected) => {
    const ch = new RecordingChannel();
    sendIt(ch);
    // Compared as strings and as a whole list: a changed key order, an extra blank or a second
    // command fails the test.
    expect(ch.sent).toEqual([expected]);
    expect(ch.closed).toBe(false);
  });

  it('clears the session id right after sending the close, so later commands carry ""', () => {
    const ch = new RecordingChannel();
    FunctionCalls.closeSession(ch);
    expect(globals.sessioId).toBe('');
    FunctionCalls.call_languague(ch);
    // The close itself must still carry the id, so clearing it before the send would break the
    // server's side of the close.
    expect(JSON.parse(ch.sent[0]).message.sessionid).toBe('SES-1');
    expect(ch.sent[1]).toBe(env(body(`${B}"SetLanguage"/ar`, 'null', '')));
  });

  it('reads the relay client name when the envelope is encoded, not when it is built', () => {
    const m = new Message();
    m.url = 'u';
    m.timeout = 60000;
    const e = new CallFunction();
    e.message = m;
    e.toclientid = 'X';
    // Changed after the envelope was filled: toJson must read the name from globals at that
    // moment, so an envelope keeps no copy of it.
    globals.toClientname = 'renamed';
    expect(JSON.parse(JSON.stringify(e.toJson())).toclientname).toBe('renamed');
  });

  it('writes unset fields as null rather than leaving keys out', () => {
    // JSON.stringify drops keys whose value is undefined, so unset fields have to be null to stay
    // in the text. The session id is the exception: the Message below has no such key while it is
    // unset.
    expect(JSON.stringify(new CallFunction().toJson())).toBe(
      '{"message":null,"toclientname":"acme-srv","toclientid":null,"type":"messagetoclient"}',
    );
    expect(JSON.stringify(new Message().toJson())).toBe(
      '{"url":null,"params":null,"timeout":null,"type":"command","username":"remoteaccess","password":"TestServerPw015"}',
    );
  });
});
