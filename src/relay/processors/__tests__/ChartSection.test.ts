// Chart sections of every kind (pie, bar, columns) stored in real SQLite: one row per field of
// every data point, in the point's key order, with the type code of its role.
import { DB } from '../../../foundation/DB';
import { globals } from '../../../foundation/globals';
import { ChartRow } from '../../../foundation/records/ChartRow';
import { Sections } from '../../../foundation/records/Sections';
import { TableHeader } from '../../../foundation/records/TableHeader';
import { TotalsDash } from '../../../foundation/records/TotalsDash';
import { JsonDecodeError } from '../../../foundation/json/JsonReader';
import {
  ColoumnChartResponse,
  SectionsChartResponse,
  store_Sections_chart_data,
  store_Sections_coloumn_chart_data,
} from '../ChartSection';
import { store_Sections_data_totals } from '../TableSection';
import { json, replyWithMessage, sectionReply, tableRows, withFreshDatabase } from './fixtures';

withFreshDatabase();

function chartSection(secid: number): Sections {
  const s = new Sections();
  s.secid = secid;
  s.type = globals.type_chart;
  return s;
}

/** What both dashboard downloads do with one chart-section reply; returns the next row id. */
function storeChartReply(
  text: string,
  index: number,
  rowSecId: number,
  charts: Sections[],
): number {
  // The reply is decoded in a general form first, to learn its Type, and column charts are then
  // decoded a second time from the same value. Decoding is finished before the first data row is
  // stored, so an unusable reply leaves no rows behind.
  const reply = json(text);
  const first = SectionsChartResponse.fromJson(reply).message?.first();
  // A missing message and an empty result list both end here, as the same error type that the
  // decoder throws.
  if (!first) throw new JsonDecodeError('no result');
  if (first.Type === globals.chartColoumn) {
    // The assertions rely on the check above: the same reply has already given a message with a
    // first result.
    const columns = ColoumnChartResponse.fromJson(reply).message!.first()!;
    for (const point of columns.data) {
      // rowSecId++ passes the current id and then moves on, so all fields of one point share a row
      // id and the next point gets a new one.
      store_Sections_coloumn_chart_data(
        point,
        columns.seriesfields,
        index,
        rowSecId++,
        charts,
        globals.chartColoumn,
        columns.catfiels,
      );
    }
  } else {
    // Name is the field that holds the label and Value the one that holds the figure. Their rows
    // get type 2 and 3, and other fields get 1. Column charts use the codes differently: 2 for a
    // series field and 3 for the category.
    const header = new TableHeader(first.Name ?? '', first.Value ?? '', 0, 0.0);
    for (const point of first.data) {
      // The template turns a missing Type into the text 'null', which is then stored as the kind.
      store_Sections_chart_data(point, header, index, rowSecId++, charts, `${first.Type}`);
    }
  }
  if (first.totals) {
    store_Sections_data_totals(charts[index].secid!, charts, first.totals, globals.type_chart);
  }
  // The caller passes this on to the next section, which keeps row ids unique across all charts.
  return rowSecId;
}

const row = (
  section: number,
  rowId: number,
  name: string | number,
  value: unknown,
  type: number,
  kind: string,
) => ({
  section_ID: section,
  row_ID: rowId,
  col_Name: name,
  col_value: value,
  col_type: type,
  chart_type: kind,
});

describe('chart replies of the simulator', () => {
  it('pie, bar and columns: row ids run on across sections, year keys keep their received order', async () => {
    const charts = [chartSection(102), chartSection(104), chartSection(105)];
    // Starting at 5, three pie points use 5 to 7, three bar points 8 to 10 and two column points
    // 11 and 12, which leaves 13 as the next id.
    let next = storeChartReply(sectionReply(102), 0, 5, charts);
    next = storeChartReply(sectionReply(104), 1, next, charts);
    next = storeChartReply(sectionReply(105), 2, next, charts);
    expect(next).toBe(13);
    // A plain JavaScript object would list keys such as "2023" and "2024" first and in rising
    // order. Rows like branch, 2024, 2023 therefore show that the decoder keeps the received order
    // by other means. Only fields present in a point get a row, so 'note' appears for March alone.
    expect(await tableRows(ChartRow.table)).toEqual([
      row(102, 5, 'month', 'Jan', 2, 'pie'),
      row(102, 5, 'amount', 10, 3, 'pie'),
      row(102, 6, 'month', 'Feb', 2, 'pie'),
      row(102, 6, 'amount', 20.5, 3, 'pie'),
      row(102, 7, 'month', 'Mar', 2, 'pie'),
      row(102, 7, 'amount', 7, 3, 'pie'),
      row(102, 7, 'note', 'estimate', 1, 'pie'),
      row(104, 8, 'day', 'Sun', 2, 'bar'),
      row(104, 8, 'total', 120, 3, 'bar'),
      row(104, 9, 'day', 'Mon', 2, 'bar'),
      row(104, 9, 'total', 95, 3, 'bar'),
      row(104, 10, 'day', 'Tue', 2, 'bar'),
      row(104, 10, 'total', 143.75, 3, 'bar'),
      // Series fields "2024" and "2023" (kept as numbers by the column) are 2, the category 3,
      // in each point's own order.
      row(105, 11, 'branch', 'North', 3, 'columns'),
      row(105, 11, 2024, 10, 2, 'columns'),
      row(105, 11, 2023, 5, 2, 'columns'),
      row(105, 12, 2023, 7, 2, 'columns'),
      row(105, 12, 'branch', 'South', 3, 'columns'),
      row(105, 12, 2024, 3, 2, 'columns'),
    ]);
    // Only section 102 has totals: 10 + 20.5 + 7 = 37.5. Totals go to their own table and use up
    // no chart row id.
    expect(await tableRows(TotalsDash.table)).toEqual([
      { section_ID: 102, row_ID: 0, col_Name: 'Total', col_value: 37.5, col_type: 2 },
    ]);
  });

  // When Name and Value are both "m", the field gets the label's code 2 and not 3, and the chart
  // has no value row. The field x matches neither and gets 1.
  it.each([
    [
      'no Type: the kind "null" and the ordinary rule',
      '{"result":[{"Value":"amount","data":[{"m":"Jan","amount":1}],"Name":"m"}]}',
      [row(1, 1, 'm', 'Jan', 2, 'null'), row(1, 1, 'amount', 1, 3, 'null')],
    ],
    [
      'Name equal to Value: the label code wins',
      '{"result":[{"Value":"m","data":[{"m":"Jan","x":"y"}],"Type":"pie","Name":"m"}]}',
      [row(1, 1, 'm', 'Jan', 2, 'pie'), row(1, 1, 'x', 'y', 1, 'pie')],
    ],
    ['no data: no rows', '{"result":[{"Value":"a","Type":"bar","Name":"b"}]}', []],
  ])('%s', async (_what, message, expected) => {
    storeChartReply(replyWithMessage(message), 0, 1, [chartSection(1)]);
    expect(await tableRows(ChartRow.table)).toEqual(expected);
  });
});

describe('a chart reply that cannot be used stores nothing of it', () => {
  const columns = sectionReply(105);
  // Most cases break one spot of a valid reply by text replacement. The pattern must match the
  // fixture's text exactly: without a match the reply stays valid, nothing is thrown and the case
  // fails.
  const cases: [string, string][] = [
    ['no message', '{"error":"Session has expired"}'],
    ['an empty result', replyWithMessage('{"result":[]}')],
    ['a data point that is no object', sectionReply(102).replace('"data":[', '"data":[7,')],
    [
      'a column chart without series fields',
      columns.replace('"seriesfields":["2024","2023"],', ''),
    ],
    ['a column chart whose type is a number', columns.replace('"type":"bar"', '"type":2')],
    ['a kind sent as a number', sectionReply(104).replace('"Type":"bar"', '"Type":1')],
    [
      'deep nesting inside a point',
      sectionReply(104).replace('"Sun"', '{"a":'.repeat(400) + '1' + '}'.repeat(400)),
    ],
  ];

  it.each(cases)('%s', async (_what, text) => {
    expect(() => storeChartReply(text, 0, 1, [chartSection(105)])).toThrow(JsonDecodeError);
    expect(await tableRows(ChartRow.table)).toEqual([]);
    expect(await tableRows(TotalsDash.table)).toEqual([]);
  });
});

it('leaves the rows of other sections in place when a later chart fails', async () => {
  const charts = [chartSection(104), chartSection(105)];
  storeChartReply(sectionReply(104), 0, 1, charts);
  const before = await tableRows(ChartRow.table);
  // Index 1 and row id 4 carry on after the three bar points, as in a real download. The failing
  // section must neither add rows nor remove those of section 104.
  expect(() =>
    storeChartReply(sectionReply(105).replace('"seriesfields":["2024","2023"],', ''), 1, 4, charts),
  ).toThrow(JsonDecodeError);
  expect(await tableRows(ChartRow.table)).toEqual(before);
  // Three points with two fields each give 6 rows, so the comparison above was not between empty
  // tables.
  expect(before).toHaveLength(6);
  await DB.whenIdle();
});
