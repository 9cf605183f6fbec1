// Report results: the shown columns, one cell per shown column of every row ("-" where the
// row has none), the rows of texts the result page shows, the result's JSON text for
// sharing, the refusal reading, and results that cannot be shown.
import { JsonDecodeError } from '../../../foundation/json/JsonReader';
import type { DashBoardRow } from '../../../foundation/records/DashBoardRow';
import { largerCompany, longReportResult } from '../../../../tools/relay-sim/sampleCompany';
import type { JsonOut } from '../../../../tools/relay-sim/jsonText';
import { cleanReplyText } from '../../cleanReplyText';
import {
  ErrorReportDetails,
  FormatException,
  ResponseReportsDetails,
  get_report_table_data,
  get_report_table_header,
  report_table_rows,
} from '../ReportResult';
import {
  company,
  json,
  replyText,
  replyWithMessage,
  trickyReportResult,
  trickyReportSharedText,
} from './fixtures';

/**
 * Each call decodes the reply anew, so the tests share no decoded model and cannot see changes
 * made to one elsewhere.
 */
const result101 = () =>
  ResponseReportsDetails.fromJson(json(replyText(company.reportResults['101'])));

/**
 * The headers come from the same reply as the cells, because a cell carries the index and width of
 * its column. The tuples keep the order in which get_report_table_data returns them, so toEqual
 * checks cell order as well as content.
 */
const cellsOf = (reply: ResponseReportsDetails) =>
  get_report_table_data(reply, get_report_table_header(reply)).map((c) => [
    c.row_ID,
    c.col_Name,
    c.col_value,
    c.index,
    c.width,
  ]);

describe("the simulator's report result", () => {
  it('shows the columns neither hidden nor refused, indexed among the shown ones', () => {
    // The secret field of the data rows gets no header, and the indexes run from 0 to 3 without a
    // gap. Table sections count differently: there a column left out leaves a gap.
    expect(
      get_report_table_header(result101()).map((h) => [h.dataKey, h.key, h.index, h.width]),
    ).toEqual([
      ['code', 'Code', 0, 100],
      ['name', 'Name', 1, 120],
      ['amount', 'Amount', 2, 80],
      ['city', 'City', 3, 100],
    ]);
  });

  it('gives value cells in the row key order, then "-" for each shown column the row lacks', () => {
    // Row 1 arrives as name, code, amount, so its cells carry the indexes 1, 0, 2, and the missing
    // city is appended as "-" with index 3. A reader of these cells must place them by index, not
    // by their position in the list.
    expect(cellsOf(result101())).toEqual([
      [0, 'Code', 'C001', 0, 100],
      [0, 'Name', 'Customer A', 1, 120],
      [0, 'Amount', '10.0', 2, 80],
      [0, 'City', 'Riyadh', 3, 100],
      [1, 'Name', 'عميل ب', 1, 120],
      [1, 'Code', 'C002', 0, 100],
      [1, 'Amount', '12.5', 2, 80],
      [1, 'City', '-', 3, 100],
      [2, 'Code', 'C003', 0, 100],
      [2, 'City', 'Jeddah', 3, 100],
      [2, 'Amount', '1500', 2, 80],
      [2, 'Name', '-', 1, 120],
    ]);
  });

  it('keeps the result text for sharing: keys in order, data rows as received, widths as texts', () => {
    const text = result101().resultText();
    expect(
      text.startsWith('{"totals":[{"controlcaption":"Total","val":"1522.50","controlname":"sum"}'),
    ).toBe(true);
    expect(text).toContain('"width":"80"');
    // JSON.stringify would write the number 10.0 as 10, so the rows must keep the literals they
    // were received with. The choice of shown columns does not apply here: a field without a cell
    // stays in the text.
    expect(text).toContain(
      '"DATA":[{"code":"C001","name":"Customer A","secret":"s","amount":10.0,"city":"Riyadh"}',
    );
    // The "-" that stands for the missing city in the cells does not enter the shared text.
    expect(text).toContain('{"name":"عميل ب","code":"C002","amount":12.5}');
    const parsed = JSON.parse(text) as { columns: Record<string, unknown>[] };
    // Object.keys lists keys that are not integer-like in the order they were parsed, so this
    // check and the next fix the key order and not just the set of keys.
    expect(Object.keys(parsed)).toEqual(['totals', 'columns', 'DATA']);
    expect(Object.keys(parsed.columns[0])).toEqual([
      'cellsrenderer',
      'minwidth',
      'canshow',
      'datafield',
      'width',
      'cellsalign',
      'HIDDEN',
      'IsDynamic',
      'collevel',
      'text',
      'pinned',
      'cellclassname',
      'align',
      'filterable',
      'filtertype',
    ]);
  });

  it('reads a refusal as the server text to show', () => {
    const refusal = replyText({ Value: company.refusedReports['106'], Result: 'Error' });
    expect(ErrorReportDetails.fromJson(json(refusal)).errorText()).toBe(
      'You have no permission to run this report',
    );
    // A refusal without Value still decodes and gives null, so a caller has to handle a refusal
    // that brings no text.
    expect(
      ErrorReportDetails.fromJson(json(replyText({ Result: 'Error' }))).errorText(),
    ).toBeNull();
  });
});

describe('rows and columns', () => {
  // Both arguments are JSON source pasted in unchanged, which lets a test fix number literals,
  // escapes and key order. The result has no totals, so these tests also need absent totals to be
  // accepted.
  const message = (columns: string, data: string) =>
    ResponseReportsDetails.fromJson(
      json(replyWithMessage(`{"result":[{"columns":[${columns}],"DATA":${data}}]}`)),
    );
  // The width is JSON source too: the default is an empty text, which is a valid width, unlike a
  // text such as "wide".
  const col = (field: string, text: string, width = '""') =>
    `{"canshow":true,"HIDDEN":false,"datafield":"${field}","text":"${text}","width":${width}}`;

  // A plain object lists integer-like keys in ascending order, which would put 2023 before 2024.
  // Rows held that way would swap both the cells and the shared text.
  it('year-number keys keep their received order in cells and in the shared text', () => {
    const reply = message(
      `${col('2024', 'Y2024')},${col('2023', 'Y2023')}`,
      '[{"2024":10.0,"2023":1e-7}]',
    );
    expect(cellsOf(reply).map((c) => [c[1], c[2]])).toEqual([
      ['Y2024', '10.0'],
      ['Y2023', '1e-7'],
    ]);
    expect(reply.resultText()).toContain('"DATA":[{"2024":10.0,"2023":1e-7}]');
  });

  it('writes the texts of the shared rows with the escapes JSON needs, and only those', () => {
    // Quote, backslash, a line break, a lone surrogate, a pair, an escaped slash, Arabic.
    const data = String.raw`[{"a\"b":"x\"y\\z\nw","s":"\ud800","e":"\ud83d\ude00","p":"a\/b","t":"عميل"}]`;
    // JSON.parse and JSON.stringify can serve as the reference because the values are all texts
    // and no key is integer-like; a literal such as 10.0 would not survive them.
    const rows = JSON.parse(data) as Record<string, string>[];
    const text = message(col('s', 'S'), data).resultText();
    // DATA is the last key of the text, so dropping one character, the closing brace, leaves
    // exactly the array.
    const written = text.slice(text.indexOf('"DATA":') + '"DATA":'.length, -1);
    expect(written).toBe(JSON.stringify(rows));
    // The raw template makes this the six characters of the escape. A lone surrogate must be
    // written that way, while the valid pair is written as the character itself.
    expect(written).toContain(String.raw`"s":"\ud800"`);
  });

  // Missing columns must not be looked up by caption: the first Amount would count for both, and
  // the cell with index 1 would be lost.
  it('two shown columns with the same caption each get their own cell', () => {
    const reply = message(`${col('a', 'Amount')},${col('b', 'Amount')}`, '[{"a":1}]');
    expect(cellsOf(reply).map((c) => [c[1], c[2], c[3]])).toEqual([
      ['Amount', '1', 0],
      ['Amount', '-', 1],
    ]);
  });

  it('a shown column with an empty caption gets "-" in every row; unknown keys are ignored', () => {
    // In row 0 the field a holds 1, yet its column shows "-", because a column with an empty
    // caption never takes the value. That cell comes after B, as those of missing fields do.
    const reply = message(`${col('a', '')},${col('b', 'B')}`, '[{"a":1,"b":2,"z":3},{"b":4}]');
    expect(cellsOf(reply).map((c) => [c[0], c[1], c[2]])).toEqual([
      [0, 'B', '2'],
      [0, '', '-'],
      [1, 'B', '4'],
      [1, '', '-'],
    ]);
  });

  it.each([
    ['no DATA', `{"result":[{"columns":[${col('a', 'A')}]}]}`],
    ['an empty DATA', `{"result":[{"columns":[${col('a', 'A')}],"DATA":[]}]}`],
  ])('%s gives no cells and a result text without rows', (_what, m) => {
    const reply = ResponseReportsDetails.fromJson(json(replyWithMessage(m)));
    expect(cellsOf(reply)).toEqual([]);
  });

  // Decoding accepts an empty list. The same reply fails further down, once headers and cells are
  // asked for.
  it('an empty result list gives an empty result text', () => {
    expect(ResponseReportsDetails.fromJson(json(replyText())).resultText()).toBe('');
  });
});

describe('the rows the result page shows', () => {
  /** A reply text as the run dialog reads it. */
  const read = (text: string) => ResponseReportsDetails.fromJson(json(cleanReplyText(text)));

  /** The cells grouped by row (rows in the order of their first cells), each row by column. */
  const grouped = (cells: DashBoardRow[]) => {
    const rows = new Map<number | null, DashBoardRow[]>();
    for (const c of cells) rows.set(c.row_ID, [...(rows.get(c.row_ID) ?? []), c]);
    const ordered = [...rows.values()].map((r) => [...r].sort((a, b) => a.index - b.index));
    // The captions come from the first row, so a result without cells gives no captions and no
    // rows. With no shown column, report_table_rows must therefore return empty lists even though
    // DATA has a row.
    return {
      columnCaptions: ordered.length === 0 ? [] : ordered[0].map((c) => c.col_Name ?? ''),
      rowValues: ordered.map((r) => r.map((c) => c.col_value ?? '')),
    };
  };

  // canshow stays true, so HIDDEN alone keeps the column out.
  const hidden = (field: string) =>
    `{"canshow":true,"HIDDEN":true,"datafield":"${field}","text":"${field}","width":""}`;
  // A string here is a complete reply text; anything else is one result item that still has to be
  // wrapped by replyText.
  const results: [string, JsonOut | string][] = [
    ...Object.entries(company.reportResults).map(([id, r]): [string, JsonOut] => [
      `sample report ${id}`,
      r,
    ]),
    ...Object.entries(largerCompany(3, company).reportResults).map(([id, r]): [string, JsonOut] => [
      `larger report ${id}`,
      r,
    ]),
    ['a long result', longReportResult(60)],
    ['the tricky result', trickyReportResult],
    [
      'no shown column',
      replyWithMessage(`{"result":[{"columns":[${hidden('a')}],"DATA":[{"a":1}]}]}`),
    ],
  ];

  // The expected value is computed from get_report_table_data, so the two functions must agree. A
  // change to the cell rules in one of them has to be made in the other.
  it.each(results)('are the cells of each row in column order, for %s', (_what, result) => {
    const reply = read(typeof result === 'string' ? result : replyText(result));
    const headers = get_report_table_header(reply);
    expect(report_table_rows(reply, headers)).toEqual(
      grouped(get_report_table_data(reply, headers)),
    );
  });

  it('show the text form of every value of the tricky result, "-" where none is shown', () => {
    const reply = read(replyText(trickyReportResult));
    const tables = report_table_rows(reply, get_report_table_header(reply));
    expect(tables.columnCaptions).toEqual([
      'Y2024',
      'Name',
      'One',
      'Name again',
      '',
      'Nested',
      'B',
    ]);
    // Numbers are shown by value: 12.50 gives 12.5, 1.5E3 gives 1500.0, -0 gives 0, and
    // 123456789012345678.0 is rounded to a double, while the 20-digit integer keeps its digits. A
    // null shows as "null", an absent field as "-". Of the two columns on the field name, the
    // first takes the value and the second gets "-". The empty object still makes a row.
    expect(tables.rowValues).toEqual([
      ['10.0', 'A "quoted" / name', '12.5', '-', '-', '[100.0,{"2":-0.0,"1":null}]', 'true'],
      ['12345678901234567890', 'A\ud800\n', '0', '-', '-', '{}', 'false'],
      ['1500.0', 'B', '0.000001', '-', '-', '[]', 'null'],
      ['2024', 'last wins', '1e-7', '-', '-', '-', '-'],
      ['-', '-', '-', '-', '-', '-', '-'],
      ['0.1', 'عميل', '123456789012345680.0', '-', '-', '[]', '-'],
    ]);
    // Unlike the cells, this text keeps the literals, so 12.50 and 1.5E3 stay as they were sent.
    expect(reply.resultText()).toBe(trickyReportSharedText);
  });
});

describe('a result that cannot be shown fails', () => {
  // Replacing with a string pattern changes the first match only, so the rest of the reply stays
  // valid. A pattern that no longer matches leaves a good reply, and its case then fails because
  // nothing is thrown.
  const good = replyText(company.reportResults['101']);
  // The never[] parameters let error classes with any constructor fit. Wrong structure must give
  // JsonDecodeError, an unreadable width FormatException. The 100000 nested brackets must also end
  // in JsonDecodeError, not in the engine's stack overflow error.
  const cases: [string, string, new (...a: never[]) => Error][] = [
    ['no message', '{"error":"Session has expired"}', JsonDecodeError],
    ['an empty result', replyText(), JsonDecodeError],
    ['no columns', replyWithMessage('{"result":[{"DATA":[]}]}'), JsonDecodeError],
    ['HIDDEN missing', good.replace('"HIDDEN":false', '"HIDDEN":null'), JsonDecodeError],
    [
      'canshow missing on a column not hidden',
      good.replace('"canshow":true', '"canshow":null'),
      JsonDecodeError,
    ],
    ['a width that is no number', good.replace('"width":"120"', '"width":"wide"'), FormatException],
    ['a width that is absent', good.replace('"width":"120",', ''), FormatException],
    ['a total whose value is a number', good.replace('"val":"3"', '"val":3'), JsonDecodeError],
    ['a row that is no object', good.replace('"DATA":[', '"DATA":[null,'), JsonDecodeError],
    [
      'columns nested one level too deep',
      good.replace('"columns":[', '"columns":[['),
      JsonDecodeError,
    ],
    ['a control character in a cell', good.replace('Riyadh', 'Riy\u001fadh'), JsonDecodeError],
    [
      'nesting far too deep',
      good.replace('"Riyadh"', '['.repeat(100000) + ']'.repeat(100000)),
      JsonDecodeError,
    ],
  ];

  it.each(cases)('%s', (_what, text, kind) => {
    // The whole chain runs inside the closure because the failing step differs: a bad width passes
    // fromJson, while other cases may fail in decoding.
    expect(() => {
      const reply = ResponseReportsDetails.fromJson(json(text));
      get_report_table_data(reply, get_report_table_header(reply));
    }).toThrow(kind);
  });

  it('a width that is no number fails with "Invalid double"', () => {
    const reply = ResponseReportsDetails.fromJson(
      json(good.replace('"width":"120"', '"width":"12px"')),
    );
    // The reply was decoded outside this check, so the width is parsed when the headers are built.
    // The whole text must be a number; parseFloat would accept "12px" as 12.
    expect(() => get_report_table_header(reply)).toThrow('Invalid double');
  });
});
