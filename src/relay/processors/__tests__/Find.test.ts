// Find replies: the values a find dialog lists, each text with the key of its own row.
import { writeJson } from '../../../../tools/relay-sim/jsonText';
import { JsonDecodeError } from '../../../foundation/json/JsonReader';
import { FindControlResponse, process_Find_Details } from '../Find';
import { company, json, replyWithMessage } from './fixtures';

/**
 * The table is wrapped in one more list because `result` holds lists of rows and the dialog's
 * values are read from the first of them.
 */
const findReply = (tag: string) =>
  FindControlResponse.fromJson(
    json(replyWithMessage(writeJson({ result: [company.findTables[tag]] }))),
  );
/**
 * Each value becomes value, key, sequence, isText, in that order. In the expectations below,
 * sequence 0 goes with a key taken from an id and -100 with a key that is a position.
 */
const values = (r: FindControlResponse) =>
  process_Find_Details(r).map((v) => [v.value, v.key, v.sequence, v.isText]);
/**
 * The text is pasted unescaped inside `result`, so '[]' gives {"result":[[]]}: a first list with
 * no rows, which is not the same as a result without lists.
 */
const rows = (text: string) =>
  FindControlResponse.fromJson(json(replyWithMessage(`{"result":[${text}]}`)));

describe("the simulator's find lists", () => {
  it('ID and Name columns give the server ids, key kind 0', () => {
    const list = values(findReply('12'));
    expect(list).toHaveLength(30);
    expect(list.slice(0, 2)).toEqual([
      ['Customer 1', 1, 0, false],
      ['عميل 2', 2, 0, false],
    ]);
  });

  it('a name column alone gives the positions as keys, key kind -100', () => {
    expect(values(findReply('13')).slice(0, 3)).toEqual([
      ['Item one', 0, -100, false],
      ['Item two', 1, -100, false],
      ['Item three', 2, -100, false],
    ]);
  });

  it('column names match in any case and ids given as texts are read as numbers', () => {
    expect(values(findReply('14'))).toEqual([
      ['Cash box', 5, 0, false],
      ['National Bank', 6, 0, false],
      ['الصندوق الرئيسي', 7, 0, false],
    ]);
  });
});

describe('rows', () => {
  it('a row without a name adds nothing and does not shift the keys of later rows', () => {
    // 'C' keeps key 3 because the key comes from its own row; counting the listed values would
    // have given 2.
    expect(values(rows('[{"ID":1,"Name":"A"},{"ID":2},{"ID":3,"Name":"C"}]'))).toEqual([
      ['A', 1, 0, false],
      ['C', 3, 0, false],
    ]);
  });

  it('without any id, a row without a name does not shift the positions', () => {
    // Positions count the rows that have a name: 'C' is third in the reply but gets key 1, not 2.
    expect(values(rows('[{"name":"A"},{"other":1},{"name":"C"}]')).map((v) => v[1])).toEqual([
      0, 1,
    ]);
  });

  it('other columns are ignored; an empty first list gives no value', () => {
    expect(values(rows('[{"code":"x","name":"A","id":"007"}]'))).toEqual([['A', 7, 0, false]]);
    expect(values(rows('[]'))).toEqual([]);
  });
});

describe('a find reply that cannot be listed fails', () => {
  // In the mixed row case, falling back to a position would give 'B' key 1, the same as A's id.
  // The 5.0 is hand-written text because a JavaScript number could not keep the fraction.
  it.each([
    ['no message', '{"error":"HostNotFound"}'],
    ['an empty result', replyWithMessage('{"result":[]}')],
    ['no result key', replyWithMessage('{}')],
    [
      'a text row lacking its id where others have one',
      replyWithMessage('{"result":[[{"ID":1,"Name":"A"},{"Name":"B"}]]}'),
    ],
    ['an id written with a fraction', replyWithMessage('{"result":[[{"ID":5.0,"Name":"A"}]]}')],
    ['an id that is no number', replyWithMessage('{"result":[[{"ID":"x5","Name":"A"}]]}')],
  ])('%s', (_what, text) => {
    // Decoding and listing both run inside the function, so the error may come from either step.
    expect(() => process_Find_Details(FindControlResponse.fromJson(json(text)))).toThrow(
      JsonDecodeError,
    );
  });

  it.each([
    ['rows that are not a list', replyWithMessage('{"result":[{"ID":1}]}')],
    ['a row that is no object', replyWithMessage('{"result":[[1,2]]}')],
    ['a control character', replyWithMessage('{"result":[[{"Name":"A\u0002"}]]}')],
    [
      'rows nested far too deep',
      replyWithMessage(`{"result":${'['.repeat(5000)}${']'.repeat(5000)}}`),
    ],
  ])('%s fails to decode', (_what, text) => {
    // Here decoding runs alone, so these replies must be rejected before any listing starts.
    expect(() => FindControlResponse.fromJson(json(text))).toThrow(JsonDecodeError);
  });
});
