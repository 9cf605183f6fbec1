// Table sections: the simulator's replies stored in real SQLite, cell by cell, in header order
// with the text form of each value; totals; replies that must store nothing.
import { DB } from '../../../foundation/DB';
import { globals } from '../../../foundation/globals';
import { DashBoardRow } from '../../../foundation/records/DashBoardRow';
import { Sections } from '../../../foundation/records/Sections';
import type { TableHeader } from '../../../foundation/records/TableHeader';
import { TotalsDash } from '../../../foundation/records/TotalsDash';
import { JsonDecodeError, textForm } from '../../../foundation/json/JsonReader';
import {
  SectionsTableResponse,
  store_Sections_data,
  store_Sections_data_totals,
  store_Sections_header,
} from '../TableSection';
import { json, replyWithMessage, sectionReply, tableRows, withFreshDatabase } from './fixtures';

// Called at the top level, this registers its hooks for all tests of the file, so row ids and
// stored rows start afresh in each.
withFreshDatabase();

function section(secid: number): Sections {
  const s = new Sections();
  s.secid = secid;
  s.type = globals.type_table;
  return s;
}

/** What both dashboard downloads do with one table-section reply; returns the next row id. */
function storeTableReply(text: string, index: number, rowId: number, sections: Sections[]): number {
  // Decoding and building the headers come before the first insert, so a reply that fails in them
  // leaves the tables untouched. The headers must be filled before the row loop, which reads them.
  const reply = SectionsTableResponse.fromJson(json(text));
  const headers: TableHeader[] = [];
  store_Sections_header(reply, headers);
  const first = reply.firstResult();
  // The postfix increment hands the current id to the row and leaves the next free one to return.
  // The inserts are not awaited here, so a test has to read the tables through tableRows, which
  // waits for them.
  for (const row of first.DATA) store_Sections_data(row, headers, index, rowId++, sections);
  // Totals are optional; a reply without them stores its rows alone.
  if (first.totals) {
    store_Sections_data_totals(sections[index].secid!, sections, first.totals, globals.type_chart);
  }
  return rowId;
}

describe('a table section reply', () => {
  it('gives the shown columns, indexed by their position among all fields', () => {
    const headers: TableHeader[] = [];
    store_Sections_header(SectionsTableResponse.fromJson(json(sectionReply(101))), headers);
    // Name has index 2 because position 1 belongs to a field that is not shown. The width is 0
    // even though the reply carries widths such as "140".
    expect(headers.map((h) => [h.dataKey, h.key, h.index, h.width])).toEqual([
      ['code', 'Code', 0, 0],
      ['name', 'Name', 2, 0],
      ['amount', 'Amount', 3, 0],
    ]);
  });

  it('stores one cell per shown column in header order, and the totals, across two sections', async () => {
    const sections = [section(101), section(106)];
    // The inner call runs first: section 101 uses the ids 1 to 3 and returns 4, section 106 uses 4
    // and 5, and the result is 6. Row ids thus run on across sections instead of restarting.
    const next = storeTableReply(
      sectionReply(106),
      1,
      storeTableReply(sectionReply(101), 0, 1, sections),
      sections,
    );
    expect(next).toBe(6);
    expect(await tableRows(DashBoardRow.table)).toEqual([
      // The operation field and the hidden column are not stored; 10.0 goes in as the text
      // "10.0", which the column's numeric affinity keeps as the number 10.
      { section_ID: 101, row_ID: 1, col_Name: 'Code', col_value: 'C001' },
      { section_ID: 101, row_ID: 1, col_Name: 'Name', col_value: 'Customer A' },
      { section_ID: 101, row_ID: 1, col_Name: 'Amount', col_value: 10 },
      { section_ID: 101, row_ID: 2, col_Name: 'Code', col_value: 'C002' },
      { section_ID: 101, row_ID: 2, col_Name: 'Name', col_value: 'عميل ب' },
      { section_ID: 101, row_ID: 2, col_Name: 'Amount', col_value: 12.5 },
      { section_ID: 101, row_ID: 3, col_Name: 'Code', col_value: 'C003' },
      { section_ID: 101, row_ID: 3, col_Name: 'Name', col_value: 'Customer C' },
      { section_ID: 101, row_ID: 3, col_Name: 'Amount', col_value: 1500 },
      // A column with an empty caption gives no cell; a JSON null is the text "null".
      { section_ID: 106, row_ID: 4, col_Name: 'Date', col_value: '2024-03-05' },
      { section_ID: 106, row_ID: 4, col_Name: 'Description', col_value: 'Opening' },
      { section_ID: 106, row_ID: 4, col_Name: 'Debit', col_value: 1000 },
      { section_ID: 106, row_ID: 4, col_Name: 'Credit', col_value: 0 },
      { section_ID: 106, row_ID: 5, col_Name: 'Date', col_value: '2024-03-06' },
      { section_ID: 106, row_ID: 5, col_Name: 'Description', col_value: 'Fuel' },
      { section_ID: 106, row_ID: 5, col_Name: 'Debit', col_value: 'null' },
      { section_ID: 106, row_ID: 5, col_Name: 'Credit', col_value: 75.25 },
    ]);
    // Totals do not use the running row id: their row_ID is the position in the section's own
    // list, from 0. Section 106 adds none.
    expect(await tableRows(TotalsDash.table)).toEqual([
      { section_ID: 101, row_ID: 0, col_Name: 'Total', col_value: 250, col_type: 2 },
      { section_ID: 101, row_ID: 1, col_Name: 'Count', col_value: 3, col_type: 2 },
      { section_ID: 101, row_ID: 2, col_Name: 'Average', col_value: 507.5, col_type: 2 },
    ]);
  });

  it('keeps year-number keys in received order and numbers as written (10.0 stays 10.0)', () => {
    const reply = SectionsTableResponse.fromJson(
      json(
        replyWithMessage(
          '{"result":[{"datafields":[{"name":"2024"},{"name":"2023"}],' +
            '"columns":[{"canshow":true,"datafield":"2024","text":"Y2024"},{"canshow":true,"datafield":"2023","text":"Y2023"}],' +
            '"DATA":[{"2024":10.0,"2023":12.50}],"totals":[{"controlcaption":"T","val":1e21}]}]}',
        ),
      ),
    );
    const headers: TableHeader[] = [];
    store_Sections_header(reply, headers);
    expect(headers.map((h) => h.dataKey)).toEqual(['2024', '2023']);
    const row = reply.firstResult().DATA[0];
    // keys() must give the received order; Object.keys on a plain object would put 2023 first.
    expect(row.keys()).toEqual(['2024', '2023']);
    // textForm keeps the fraction of 10.0, which String would print as 10, but drops the trailing
    // zero of 12.50.
    expect(row.keys().map((k) => textForm(row.get(k)))).toEqual(['10.0', '12.5']);
    // A total sent as a number is accepted here and turned into text, whereas a report result
    // refuses one.
    expect(reply.firstResult().totals![0].value).toBe('1e+21');
  });
});

describe('a table reply that cannot be used stores nothing and keeps the cached rows', () => {
  const good = sectionReply(101);
  // Several cases are valid JSON of the wrong shape. The datafields case edits both ends of the
  // list so that the brackets still match, and the width case refuses a number although report
  // results accept one. Two datafields with a single column must fail as well, not store a partial
  // row.
  const cases: [string, string][] = [
    ['no message', '{"fromclientname":"s","type":"messagetoclient"}'],
    ['an empty result', replyWithMessage('{"result":[]}')],
    ['no datafields', replyWithMessage('{"result":[{"columns":[],"DATA":[]}]}')],
    [
      'canshow missing on a tested column',
      replyWithMessage(
        '{"result":[{"datafields":[{"name":"a"}],"columns":[{"datafield":"a","text":"A"}],"DATA":[{"a":1}]}]}',
      ),
    ],
    [
      'fewer columns than fields',
      replyWithMessage(
        '{"result":[{"datafields":[{"name":"a"},{"name":"b"}],"columns":[{"canshow":true,"datafield":"a","text":"A"}],"DATA":[{"a":1}]}]}',
      ),
    ],
    ['a data row that is no object', good.replace('"DATA":[{', '"DATA":["row",{')],
    ['a width that is a number', good.replace('"width":"140"', '"width":140')],
    ['canshow as a text', good.replace('"canshow":true', '"canshow":"true"')],
    [
      'datafields nested in an object',
      good
        .replace('"datafields":[', '"datafields":{"list":[')
        .replace('}],"columns"', '}]},"columns"'),
    ],
    ['a raw control character in a text', good.replace('Customer A', 'Customer\u0001A')],
    ['nesting far too deep', good.replace('"C001"', '['.repeat(5000) + ']'.repeat(5000))],
    ['not JSON at all', '<html>502</html>'],
  ];

  it.each(cases)('%s', async (_what, text) => {
    // The old rows belong to section 9 and the reply is stored for section 101, so both a stray
    // insert and a table-wide delete would show up in the comparison.
    await DB.insert_dashboard_row(DashBoardRow.table, new DashBoardRow(9, 1, 'Old', 'kept'));
    await DB.insert_Totals_row(TotalsDash.table, new TotalsDash('Old', '1', 'o', 9, 0, 2));
    // tableRows waits for pending writes, so this snapshot already holds the two seeded rows.
    const before = [await tableRows(DashBoardRow.table), await tableRows(TotalsDash.table)];
    // storeTableReply is synchronous, so the error is thrown directly and there is no promise to
    // reject.
    expect(() => storeTableReply(text, 0, 1, [section(101)])).toThrow(JsonDecodeError);
    // Reading waits for the queue again, so a write issued before the error would be seen here.
    expect([await tableRows(DashBoardRow.table), await tableRows(TotalsDash.table)]).toEqual(
      before,
    );
  });
});
