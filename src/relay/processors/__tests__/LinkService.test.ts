// Link service messages: the extra information of a new link and the service's reply.
import { globals } from '../../../foundation/globals';
import { JsonDecodeError, parseJson } from '../../../foundation/json/JsonReader';
import { ReportShareInfo, ShareDetails, ShareResult } from '../LinkService';

const read = (text: string) => ShareResult.fromJson(parseJson(text));

describe('the link service reply', () => {
  // Success needs both the operation "success" and a usable id, so a missing, blank or object msg
  // counts as a failure. msg is turned into text in each case: absent gives 'null', 12 gives '12',
  // {} gives '{}'.
  it.each([
    [
      'a success with a link id',
      '{"operation":"success","msg":"Ab12"}',
      true,
      'Ab12',
      'P?link=Ab12',
    ],
    ['a success without a link id', '{"operation":"success"}', false, 'null', null],
    ['a success with an empty id', '{"operation":"success","msg":" "}', false, ' ', null],
    ['a success whose id is a number', '{"operation":"success","msg":12}', true, '12', 'P?link=12'],
    ['a success whose id is an object', '{"operation":"success","msg":{}}', false, '{}', null],
    ['a refusal', '{"operation":"error","msg":"Too large"}', false, 'Too large', null],
    ['no operation', '{"msg":"x"}', false, 'x', null],
  ])('%s', (_what, text, success, msg, link) => {
    const r = read(text);
    // The link is null in the same cases where isSuccess is false, so no half-built link comes out
    // of a refused share.
    expect([r.isSuccess, r.msg, r.sharedLink('P?link=')]).toEqual([success, msg, link]);
  });

  it('encodes every character of the id that could change the link', () => {
    // Left as it is, '#' would start the fragment and '?' the query, and the id would arrive cut
    // short.
    expect(read('{"operation":"success","msg":"a/b?c#d"}').sharedLink('P?link=')).toBe(
      'P?link=a%2Fb%3Fc%23d',
    );
  });

  it.each([
    ['a list', '[1]'],
    ['not JSON', '<html>'],
    ['a text', '"success"'],
    ['nested far too deep', `{"operation":"success","msg":${'['.repeat(5000)}${']'.repeat(5000)}}`],
  ])('a reply that is %s cannot be read (the share fails)', (_what, text) => {
    // An unreadable reply throws instead of giving a result with isSuccess false, so callers have
    // to handle both outcomes.
    expect(() => read(text)).toThrow(JsonDecodeError);
  });

  it('an absent operation reads as the text "null"', () => {
    expect(read('{}').operation).toBe('null');
  });
});

it('the extra information always has origin between report name and id', () => {
  globals.repName = 'Sales by customer';
  globals.repId = 101;
  // Comparing the serialized text pins the key order, which toEqual on two objects would ignore.
  expect(JSON.stringify(ReportShareInfo.fromGlobals().toJson())).toBe(
    '{"reportname":"Sales by customer","origin":"korvelsmartapp","reportid":101}',
  );
});

it('the share form keeps day, month and year with its date', () => {
  // JavaScript counts months from 0 while the form counts from 1: Date(2025, 1, 3) is 3 February
  // and month reads 2. Day and month both differ from the starting date, so a stale part would
  // show.
  const d = new ShareDetails(new Date(2025, 0, 31));
  d.setDate(new Date(2025, 1, 3));
  expect([d.day, d.month, d.year, d.password]).toEqual([3, 2, 2025, '']);
});
