// The dashboard sections reply: groups numbered by first appearance, sections stored with
// their group, the three content lists, and replies that must store nothing.
import { writeJson } from '../../../../tools/relay-sim/jsonText';
import { DB } from '../../../foundation/DB';
import { DashBoardGroup } from '../../../foundation/records/DashBoardGroup';
import { Sections } from '../../../foundation/records/Sections';
import { JsonDecodeError } from '../../../foundation/json/JsonReader';
import { SectionCalls, groupSections, inset_Groups_Sections, splitSections } from '../Dashboard';
import {
  company,
  json,
  replyText,
  replyWithMessage,
  tableRows,
  withFreshDatabase,
} from './fixtures';

withFreshDatabase();

/** The sections reply as the simulated server writes it. */
function sectionsReply(): string {
  // content is taken out because it belongs to the replies for the single sections, not to this
  // list.
  return replyText({
    sections: company.sections.map((s) => {
      const { content: _content, ...rest } = s;
      return rest;
    }),
  });
}

function storeSections(text: string): Sections[] {
  // The whole reply is decoded before the first insert, so one bad section keeps all groups and
  // sections out of the tables.
  const sections = SectionCalls.fromJson(json(text)).sections();
  inset_Groups_Sections(groupSections(sections));
  return sections;
}

describe('the sections reply', () => {
  it('numbers the groups in order of first appearance and stores every section with its group', async () => {
    storeSections(sectionsReply());
    expect(await tableRows(DashBoardGroup.table)).toEqual([
      { group_ID: 1, group_Name: 'Sales' },
      { group_ID: 2, group_Name: 'Cash' },
      { group_ID: 3, group_Name: 'Performance' },
    ]);
    const rows = await tableRows(Sections.table);
    // Sections of one group share its key even when they are not neighbours: 103, 104 and 106 all
    // get 2. The group's name is stored next to the key in each row.
    expect(rows.map((r) => [r.secid, r.group_key, r.group_value, r.type_id])).toEqual([
      [101, 1, 'Sales', 1],
      [102, 1, 'Sales', 2],
      [103, 2, 'Cash', 3],
      [104, 2, 'Cash', 2],
      [105, 3, 'Performance', 2],
      [106, 2, 'Cash', 1],
      [107, 1, 'Sales', 3],
    ]);
    expect(rows[0]).toEqual({
      secid: 101,
      sec_name: 'Top customers',
      caption: 'Top customers this month',
      functionid: 501,
      group_key: 1,
      group_value: 'Sales',
      type_id: 1,
    });
    // A section without caption is stored with an empty one.
    expect(rows[3].caption).toBe('');
  });

  it('cuts the table, balance-tile and chart lists in reply order', () => {
    const parts = splitSections(SectionCalls.fromJson(json(sectionsReply())).sections());
    // Type 1 goes to tables, 3 to infos and 2 to charts. The infos come as 107, 103, which shows
    // that the lists follow the reply and are not sorted by id.
    expect([parts.tables, parts.infos, parts.charts].map((l) => l.map((s) => s.secid))).toEqual([
      [101, 106],
      [107, 103],
      [102, 104, 105],
    ]);
  });

  it('stores a section of another type without giving it a content list, and a group named 2024 reads back as text', async () => {
    // Type 4 belongs to none of the three lists, but its section is still stored. The group "2024"
    // looks like a number, so reading it back must give the text '2024' again.
    const text = replyWithMessage(
      '{"result":[{"sections":[{"group":"2024","secid":1,"type":4,"name":"Other"},{"group":"2024","secid":2,"type":1,"name":"T"}]}]}',
    );
    const sections = storeSections(text);
    expect(splitSections(sections).tables.map((s) => s.secid)).toEqual([2]);
    const stored = (await DB.query(Sections.table)).map(Sections.fromMap);
    // The reply has no order, visibility or grouping for these sections; 0, '' and false are the
    // values they have after reading back.
    expect(stored.map((s) => [s.secid, s.type, s.group, s.order, s.isvisible, s.groupby])).toEqual([
      [1, 4, '2024', 0, '', false],
      [2, 1, '2024', 0, '', false],
    ]);
  });

  it('keeps going when a section id repeats: the second is refused by the key, the rest stored', async () => {
    // Warnings are muted while the repeated id is refused, and restored once the rows have been
    // read.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    storeSections(
      replyWithMessage(
        '{"result":[{"sections":[{"group":"A","secid":7,"type":1},{"group":"B","secid":7,"type":1},{"group":"B","secid":8,"type":1}]}]}',
      ),
    );
    const rows = await tableRows(Sections.table);
    warn.mockRestore();
    // The first section 7 keeps its row with group A. Group B first appears on the refused section
    // and still counts as 2, so section 8 refers to the right group.
    expect(rows.map((r) => [r.secid, r.group_key])).toEqual([
      [7, 1],
      [8, 2],
    ]);
  });
});

describe('a sections reply that cannot be used stores nothing', () => {
  const good = sectionsReply();
  // replace() with a text changes only the first match, so a single bad section or field is enough
  // to have the whole reply refused.
  const cases: [string, string][] = [
    ['no message', '{"error":"HostNotFound"}'],
    ['an empty result', replyWithMessage('{"result":[]}')],
    ['no sections', replyWithMessage('{"result":[{}]}')],
    ['a type sent as a text', good.replace('"type":1', '"type":"1"')],
    ['a group sent as a number', good.replace('"group":"Sales"', '"group":7')],
    ['a section that is a list', replyWithMessage(writeJson({ result: [{ sections: [[1]] }] }))],
    ['result as an object', replyWithMessage('{"result":{"sections":[]}}')],
    ['a control character in a name', good.replace('Top customers', 'Top\u0000customers')],
    ['nesting far too deep', good.replace('"Top customers"', '['.repeat(5000) + ']'.repeat(5000))],
  ];

  it.each(cases)('%s', async (_what, text) => {
    // A group stored earlier takes id 1, the number a new reply would give its first group. Its
    // unchanged name afterwards shows that the failed reply neither cleared nor overwrote the
    // table.
    await DB.insert_group(DashBoardGroup.table, new DashBoardGroup(1, 'Cached'));
    expect(() => storeSections(text)).toThrow(JsonDecodeError);
    expect(await tableRows(DashBoardGroup.table)).toEqual([{ group_ID: 1, group_Name: 'Cached' }]);
    expect(await tableRows(Sections.table)).toEqual([]);
  });

  it('an empty sections list stores nothing and gives empty lists', async () => {
    // An empty list is a valid answer, unlike a result without the sections key, which is refused
    // in the cases above.
    expect(storeSections(replyWithMessage('{"result":[{"sections":[]}]}'))).toEqual([]);
    expect(await tableRows(DashBoardGroup.table)).toEqual([]);
  });
});
