/*
 * Feeds JSON texts to the reply decoders and checks both what they read and how they fail. A text
 * goes through `parseJson` and then a model's `fromJson`; `readReply` takes the raw text together
 * with a decoder and an acceptance check, and reports the outcome as a `kind` instead of throwing.
 * A value of the wrong type deep inside a list fails the whole reply with `JsonDecodeError`, while
 * the absent keys tried here read as null. The cloud lists are also converted through
 * `FunctionCalls`, and the last group runs one set of broken inputs through a table of decoders.
 */
import { JsonDecodeError, parseJson, type JsonValue } from '../../foundation/json/JsonReader';
import { FunctionCalls } from '../FunctionCalls';
import { CompanySettingInfo } from '../models/CompanySettingInfo';
import { GetBranches } from '../models/GetBranches';
import { GetCompanies } from '../models/GetCompanies';
import { GetCompaniesCloud } from '../models/GetCompaniesCloud';
import { GetInitialize } from '../models/GetInitialize';
import { Result } from '../models/Result';
import { ErrorSessionDetails, ResultErrorSocket } from '../models/ResultErrorSocket';
import { hasFirstResult, readReply } from '../ReplyReading';

/**
 * The tail of a reply object, without braces, to be spliced in after "message". Its keys stand in
 * the order in which `toJson` writes them, so that an encoded reply can be compared as a whole
 * text.
 */
const routing =
  '"fromclientname":"srv","toclientname":"srv","toclientid":"P1","fromclientid":"S1","type":"messagetoclient"';

describe('open-session reply', () => {
  it('reads the first item of a success and of a refusal without "value"', () => {
    const ok = GetInitialize.fromJson(
      parseJson(
        `{"message":{"result":[{"errorcode":0,"session":"abc","result":"success","value":"hi"}]},${routing}}`,
      ),
    );
    const item = ok.message!.first()!;
    expect([item.errorcode, item.session, item.result, item.value]).toEqual([
      0,
      'abc',
      'success',
      'hi',
    ]);
    // "value" was read as "hi" above but is not written back: the encoded item ends with "result".
    expect(JSON.stringify(ok.toJson())).toBe(
      `{"message":{"result":[{"errorcode":0,"session":"abc","result":"success"}]},${routing}}`,
    );

    const refused = GetInitialize.fromJson(
      parseJson('{"message":{"result":[{"errorcode":1,"session":"","result":"Error"}]}}'),
    );
    // An absent "value" reads as null, whereas the empty "session" in the same item is a text that
    // was present.
    expect(refused.message!.first()!.value).toBeNull();
    expect(refused.fromclientname).toBeNull();
  });

  it('writes no message and no list when they were absent', () => {
    // Absent keys are treated in two ways when written: a missing "message" is left out, but
    // missing routing texts appear as null.
    expect(JSON.stringify(GetInitialize.fromJson(parseJson('{"type":"x"}')).toJson())).toBe(
      '{"fromclientname":null,"toclientname":null,"toclientid":null,"fromclientid":null,"type":"x"}',
    );
    // An empty message object stays an empty object; no "result" key is added for the list that
    // was absent.
    expect(JSON.stringify(GetInitialize.fromJson(parseJson('{"message":{}}')).toJson())).toContain(
      '"message":{}',
    );
  });
});

describe('telling an error reply from the expected one', () => {
  // Decoding alone does not make a reply count as the expected one. `{"type":"messagetoclient"}`
  // has no wrong type in it, yet `hasFirstResult` turns it down because there is no first item.
  const readSession = (text: string) => readReply(text, GetInitialize.fromJson, hasFirstResult);

  // The last row has both a "message" and an "error". Its error code is the text "0" instead of a
  // number, so the message cannot be decoded and the error text "Bad" is what gets reported.
  it.each([
    [
      'the expected reply',
      '{"message":{"result":[{"errorcode":0,"session":"s","result":"success"}]}}',
      'reply',
    ],
    ['an empty result list', '{"message":{"result":[]}}', 'failed'],
    [
      'an error reply',
      `{"fromclientname":"a","toclientname":"b","error":"Session has expired","toclientid":"c","fromclientid":"d","type":"e"}`,
      'error:Session has expired',
    ],
    ['the relay not finding the server', '{"error":"HostNotFound"}', 'error:HostNotFound'],
    ['JSON without "error"', '{"type":"messagetoclient"}', 'failed'],
    ['an "error" that is not a text', '{"error":5}', 'failed'],
    ['a null "error"', '{"error":null}', 'failed'],
    ['a text that is not JSON', 'Server Offline', 'failed'],
    ['a JSON array', '[1,2]', 'failed'],
    [
      'a reply whose item has the wrong type',
      '{"message":{"result":[{"errorcode":"0"}]},"error":"Bad"}',
      'error:Bad',
    ],
  ])('%s', (_name, text, expected) => {
    const r = readSession(text);
    // Flattens the outcome to one text for the table: `{"error":"HostNotFound"}` becomes
    // "error:HostNotFound", while the other kinds stand for themselves.
    expect(r.kind === 'error' ? `error:${r.error}` : r.kind).toBe(expected);
  });

  it('marks session-expired errors for the screens that restart', () => {
    // The text has "Error: " in front and a full stop behind, so the check must find the phrase
    // inside a longer text; comparing for equality would miss it.
    const e = ErrorSessionDetails.fromJson(parseJson('{"error":"Error: Session has expired."}'));
    expect(e.isSessionExpired).toBe(true);
    expect(
      ErrorSessionDetails.fromJson(parseJson('{"error":"HostNotFound"}')).isSessionExpired,
    ).toBe(false);
    // An empty object decodes without failing, and all six keys are still written, in this order.
    expect(Object.keys(ResultErrorSocket.fromJson(parseJson('{}')).toJson())).toEqual([
      'fromclientname',
      'toclientname',
      'error',
      'toclientid',
      'fromclientid',
      'type',
    ]);
  });
});

describe('company, branch and session-information replies', () => {
  it('reads a company list with or without "fromclientname" and never writes it', () => {
    // "fromclientname" is a number here, which would fail if it were read as a text. The reply
    // decodes only because this model leaves the key alone.
    const text =
      '{"message":{"result":[{"companies":[{"companyname":"Acme","companyid":3},{"companyname":"Beta","companyid":4}]}]},"fromclientname":7,"toclientname":"srv","toclientid":"P","fromclientid":"S","type":"t"}';
    const r = GetCompanies.fromJson(parseJson(text));
    expect(r.message!.first()!.companies!.map((c) => [c.companyname, c.companyid])).toEqual([
      ['Acme', 3],
      ['Beta', 4],
    ]);
    expect(Object.keys(r.toJson())).toEqual([
      'message',
      'toclientname',
      'toclientid',
      'fromclientid',
      'type',
    ]);
  });

  it('reads branches, cloud companies with and without branches, and session information', () => {
    const b = GetBranches.fromJson(
      parseJson('{"message":{"result":[{"branches":[{"branchname":"Main","branch_id":1}]}]}}'),
    );
    expect(b.message!.first()!.branches![0].branch_id).toBe(1);

    const cloud = GetCompaniesCloud.fromJson(
      parseJson(
        '{"message":{"result":[{"companies":[{"companyname":"A","branches":[{"branchname":"B1","branch_id":9}],"companyid":1},{"companyname":"C","companyid":2}]}]}}',
      ),
    );
    // Company "A" has its branches between the name and the id, and "C" has none, so neither key
    // order nor a missing list may disturb the reading.
    const [a, c] = cloud.message!.first()!.companies!;
    expect(a.branches!.map((x) => x.branchname)).toEqual(['B1']);
    // Null rather than an empty list, which is how the encoder below knows to leave the "branches"
    // key out.
    expect(c.branches).toBeNull();
    expect(JSON.stringify(c.toJson())).toBe('{"companyname":"C","companyid":2}');

    const info = CompanySettingInfo.fromJson(
      parseJson(
        '{"message":{"result":[{"username":"u","companyname":"c","branchname":"b","userid":7}]}}',
      ),
    );
    expect(info.message!.first()!.userid).toBe(7);
  });

  // Each row gives a name, a decoder, one list item and the key of the list that holds it. The
  // value 1.0 is refused although it equals 1: what counts is how the number is written, a
  // difference `JSON.parse` would lose.
  it.each([
    [
      'companyid as text',
      GetCompanies.fromJson,
      '{"companyname":"A","companyid":"1"}',
      'companies',
    ],
    ['companyid as 1.0', GetCompanies.fromJson, '{"companyname":"A","companyid":1.0}', 'companies'],
    ['branch_id as text', GetBranches.fromJson, '{"branchname":"A","branch_id":"1"}', 'branches'],
    [
      'cloud branches as an object',
      GetCompaniesCloud.fromJson,
      '{"companyname":"A","branches":{},"companyid":1}',
      'companies',
    ],
  ])('fails the whole reply on %s', (_name, decode, item, listKey) => {
    // Puts the item inside "message", the first result and then the named list, so a single bad
    // item has to fail everything around it.
    const text = `{"message":{"result":[{"${listKey}":[${item}]}]}}`;
    // The decoders return different types; the cast gives them one signature, since only the
    // throwing matters here.
    expect(() => (decode as (j: JsonValue) => unknown)(parseJson(text))).toThrow(JsonDecodeError);
  });

  it('turns cloud companies into company and branch lists', () => {
    const cloud = GetCompaniesCloud.fromJson(
      parseJson(
        '{"message":{"result":[{"companies":[{"companyname":"A","branches":[{"branchname":"B1","branch_id":9},{"branchname":"B2","branch_id":8}],"companyid":1},{"companyname":"C","companyid":2}]}]}}',
      ),
    ).message!.first()!.companies!;
    // The converted companies keep the order of the cloud list, and each carries its branches
    // along in `branchesCloud` for the second conversion.
    const companies = FunctionCalls.GetCompFromCloud(cloud);
    expect(companies.map((c) => [c.companyname, c.companyid])).toEqual([
      ['A', 1],
      ['C', 2],
    ]);
    // Id 9 stays ahead of id 8: the branches come out in the order received, not sorted.
    expect(FunctionCalls.getBranches(companies[0].branchesCloud).map((b) => b.toJson())).toEqual([
      { branchname: 'B1', branch_id: 9 },
      { branchname: 'B2', branch_id: 8 },
    ]);
    // A cloud company without branches offers none instead of failing.
    expect(FunctionCalls.getBranches(companies[1].branchesCloud)).toEqual([]);
    expect(FunctionCalls.GetCompFromCloud([])).toEqual([]);
    expect(FunctionCalls.getBranches([])).toEqual([]);
  });

  it('fails on a user id given as text', () => {
    // The quoted "7" is not converted to a number; it fails the reply.
    expect(() =>
      CompanySettingInfo.fromJson(parseJson('{"message":{"result":[{"userid":"7"}]}}')),
    ).toThrow(JsonDecodeError);
  });
});

describe('malformed replies fed to every decoder', () => {
  const decoders: [string, (j: JsonValue) => unknown][] = [
    ['Result', Result.fromJson],
    ['GetInitialize', GetInitialize.fromJson],
    ['ResultErrorSocket', ResultErrorSocket.fromJson],
    ['ErrorSessionDetails', ErrorSessionDetails.fromJson],
    ['GetCompanies', GetCompanies.fromJson],
    ['GetBranches', GetBranches.fromJson],
    ['GetCompaniesCloud', GetCompaniesCloud.fromJson],
    ['CompanySettingInfo', CompanySettingInfo.fromJson],
  ];
  // The control characters are real ones, since TypeScript has already resolved the escapes, and
  // JSON does not allow them raw inside a text. The 10000 nested lists must end in a decoding
  // error rather than exhaust the call stack. The huge text stops after a comma, so its object is
  // never closed.
  const inputs: [string, string][] = [
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['empty text', ''],
    ['a bare string', '"text"'],
    ['a number', '42'],
    ['null', 'null'],
    ['an array', '[{"result":"x"}]'],
    ['message as a text', '{"message":"x"}'],
    ['message as a list', '{"message":[]}'],
    ['result as an object', '{"message":{"result":{}}}'],
    ['result items as texts', '{"message":{"result":["a"]}}'],
    ['result items as lists', '{"message":{"result":[[]]}}'],
    ['routing texts as numbers', '{"toclientid":5,"error":1,"result":2}'],
    ['wrong item types', '{"message":{"result":[{"errorcode":"1","session":2,"userid":true}]}}'],
    ['nested lists as texts', '{"message":{"result":[{"companies":"x","branches":"y"}]}}'],
    ['raw control characters', '{"message":{"result":[{"session":"a\u0001\nb"}]}}'],
    ['deep nesting', '{"message":' + '['.repeat(10000) + ']'.repeat(10000) + '}'],
    ['a huge text', '{"result":"' + 'x'.repeat(100000) + '",'],
  ];

  // Inputs that are not an object, or whose shared keys have the wrong type, fail in every
  // decoder; the others may decode for a family that does not read the broken key, but no
  // decoder throws anything other than a decoding error.
  const failsEverywhere = new Set([
    'not JSON',
    'empty text',
    'a bare string',
    'a number',
    'null',
    'an array',
    'routing texts as numbers',
    'raw control characters',
    'deep nesting',
    'a huge text',
  ]);

  it.each(decoders)('%s fails cleanly on each', (_name, decode) => {
    const decoded: string[] = [];
    for (const [inputName, text] of inputs) {
      try {
        decode(parseJson(text));
        // Reached only when both parsing and decoding succeeded. This is allowed for inputs whose
        // broken key the decoder does not read.
        decoded.push(inputName);
      } catch (e) {
        expect(e).toBeInstanceOf(JsonDecodeError);
      }
      // The acceptance check says yes to everything, so whatever goes wrong here comes from
      // parsing or decoding, and `readReply` must turn it into an outcome.
      expect(() => readReply(text, decode, () => true)).not.toThrow();
    }
    // Comparing names instead of a count makes a failed run show which inputs were wrongly
    // accepted.
    expect(decoded.filter((n) => failsEverywhere.has(n))).toEqual([]);
  });
});
