// Two large replies through their processors, each beside JSON.parse of the same text:
// a report result of 2,000 rows x 15 columns decoded and built into the result table (with
// its JSON text for sharing), and a dashboard of 30 table sections x 200 rows stored in a
// SQLite file through DB.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { DB } from '../../src/foundation/DB';
import type { Sections } from '../../src/foundation/records/Sections';
import { DashBoardRow } from '../../src/foundation/records/DashBoardRow';
import type { TableHeader } from '../../src/foundation/records/TableHeader';
import { NodeSqliteDriver } from '../../src/platform/node/nodeSqlite';
import { installPlatform } from '../../src/platform/services';
import { parseJson } from '../../src/relay/JsonReader';
import {
  ResponseReportsDetails,
  get_report_table_data,
  get_report_table_header,
} from '../../src/relay/processors/ReportResult';
import {
  SectionsTableResponse,
  store_Sections_data,
  store_Sections_header,
} from '../../src/relay/processors/TableSection';

/**
 * Starts with a comma and ends with the brace that closes the outermost object, so a builder must
 * leave that object open after its "message" member. Anything put after this tail breaks the JSON.
 */
const envelopeTail =
  ',"fromclientname":"SIMCOMPANYSERVER0000000000000001","toclientname":"","toclientid":"p1","fromclientid":"s1","type":"messagetoclient"}';

function column(i: number, withWidth: boolean): string {
  return (
    `{"cellsrenderer":"","minwidth":50,"canshow":true,"datafield":"f${i}",` +
    `"width":${withWidth ? '"90"' : '""'},"cellsalign":"left","HIDDEN":false,"IsDynamic":false,` +
    `"collevel":0,"text":"Column ${i}","pinned":false,"cellclassname":"","align":"left",` +
    `"filterable":true,"filtertype":"input"}`
  );
}

/**
 * Returns JSON source, not a value: strings carry their own quotes, while numbers and null stand
 * bare. Column 1 of row 2 gives 27.0, whose trailing zero JSON.parse drops but a reader that keeps
 * literals has to carry.
 */
function cell(row: number, col: number): string {
  switch (col % 5) {
    case 0:
      return `"Customer account name number ${row}-${col}, main branch, north region, sales team two, عميل رئيسي ${row} الفرع الشمالي"`;
    case 1:
      return `${row * 13 + col}.0`;
    case 2:
      return `${(row * 7.25 + col).toFixed(2)}`;
    case 3:
      // Row 0 and each eleventh row after it hold null, so the column mixes null with long
      // strings. The day stays within 01 to 28, a valid date in March: row 27 gives 28 and row 28
      // gives 01 again.
      return row % 11 === 0
        ? 'null'
        : `"2024-03-${String((row % 28) + 1).padStart(2, '0')} posted by the accounting department of the head office, batch ${row}"`;
    default:
      return `"Invoice ${row * 100 + col} / delivery note ${row + col} / reference ${row} / order ${row * 3} / warehouse A-${col}"`;
  }
}

/**
 * Each row writes its keys from the last column to the first. A JavaScript object lists an
 * integer-like key such as "2024" ahead of its other keys, so the written order survives only in a
 * reader that keeps it itself.
 */
function reportText(rows: number, cols: number): string {
  const columns = Array.from({ length: cols }, (_, i) => column(i, i % 2 === 0)).join(',');
  const data: string[] = [];
  for (let r = 0; r < rows; r++) {
    const cells: string[] = [];
    // Keys in an order of their own, year-like ones among them.
    for (let c = cols - 1; c >= 0; c--) cells.push(`"${c === 3 ? '2024' : `f${c}`}":${cell(r, c)}`);
    data.push(`{${cells.join(',')}}`);
  }
  return (
    '{"message":{"result":[{"totals":[{"controlcaption":"Total","val":"123.00","controlname":"t"}],' +
    `"columns":[${columns}],"DATA":[${data.join(',')}]}]}${envelopeTail}`
  );
}

function tableSectionText(secid: number, rows: number): string {
  const fields = ['code', 'name', 'amount', 'date', 'statmentoperation', 'ref'];
  const datafields = fields.map((f) => `{"itype":1,"type":"string","name":"${f}"}`).join(',');
  const columns = fields
    .map(
      (f) =>
        `{"cellsrenderer":"","minwidth":50,"canshow":${f !== 'ref'},"datafield":"${f}","width":"100",` +
        `"cellsalign":"left","HIDDEN":false,"IsDynamic":false,"collevel":0,"text":"${f.toUpperCase()}",` +
        `"pinned":false,"cellclassname":"","align":"left","filterable":true,"filtertype":"input"}`,
    )
    .join(',');
  // The keys of a row follow another order than the declared columns, so cells have to be matched
  // by name, not by position. Amounts are bare literals with two decimals: row 7 writes 7.50.
  const data: string[] = [];
  for (let r = 0; r < rows; r++) {
    data.push(
      `{"statmentoperation":"op","name":"Row ${secid}-${r}","code":"C${r}","amount":${r}.50,` +
        `"date":"2024-01-01","ref":"R${r}"}`,
    );
  }
  return (
    `{"message":{"result":[{"datafields":[${datafields}],"columns":[${columns}],` +
    `"DATA":[${data.join(',')}],"totals":[{"controlcaption":"Total","val":${rows},"controlname":"t"}]}]}${envelopeTail}`
  );
}

/**
 * Keeps the shortest run, which leaves out rounds slowed by warm-up or garbage collection. It
 * suits synchronous work only: a promise returned by f is not awaited, so just its start would be
 * timed.
 */
function best(runs: number, f: () => void): number {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    f();
    min = Math.min(min, performance.now() - start);
  }
  return min;
}

function reportResult(): void {
  const text = reportText(2000, 15);
  let cells = 0;
  const plain = best(5, () => JSON.parse(text));
  const reading = best(5, () => parseJson(text));
  // Parses the text again in each run, so this time already contains the reading measured above
  // and the two must not be added together. The result of resultText is dropped because only its
  // cost matters here.
  const whole = best(5, () => {
    const reply = ResponseReportsDetails.fromJson(parseJson(text));
    reply.resultText();
    cells = get_report_table_data(reply, get_report_table_header(reply)).length;
  });
  // Counts UTF-8 bytes because the Arabic letters in the text take two bytes each, which
  // text.length would count as one.
  const mb = (Buffer.byteLength(text, 'utf8') / (1024 * 1024)).toFixed(1);
  console.log(`  report result 2,000 x 15 (${mb} MB, ${cells} cells):`);
  console.log(`    JSON.parse:                               ${plain.toFixed(1)} ms`);
  console.log(
    `    order- and literal-keeping reader:        ${reading.toFixed(1)} ms (x${(reading / plain).toFixed(2)})`,
  );
  console.log(
    `    read, decode, table and shared text:      ${whole.toFixed(1)} ms (x${(whole / plain).toFixed(2)})`,
  );
}

/**
 * Both times run from the same start, so ms includes issued; the difference is the wait for the
 * database after the loop has ended.
 */
interface Stored {
  issued: number;
  ms: number;
  stored: number;
}

/** Reads the replies and stores their cells in a new file in `dir`; the times taken. */
async function storeInto(dir: string, texts: string[], sections: Sections[]): Promise<Stored> {
  const log = console.log;
  try {
    // The driver is installed before DB.init so that the database opens in this round's directory.
    // DB is shared by the whole process, so rounds must follow one another, each closing it before
    // the next begins.
    installPlatform({ sqlite: new NodeSqliteDriver(dir) });
    await DB.init();
    console.log = () => undefined;
    const start = performance.now();
    // Runs on across the replies, so no two data rows share an id: with 200 rows a reply, the
    // third reply starts at 401.
    let rowId = 1;
    texts.forEach((text, index) => {
      const reply = SectionsTableResponse.fromJson(parseJson(text));
      // A new list for each reply, filled by store_Sections_header and then read for each row, so
      // the header call must come first. The index passed along is the reply's place in texts,
      // which sections has to match.
      const headers: TableHeader[] = [];
      store_Sections_header(reply, headers);
      for (const row of reply.firstResult().DATA) {
        store_Sections_data(row, headers, index, rowId++, sections);
      }
    });
    // Taken as soon as the synchronous loop ends, when inserts may still be waiting; whenIdle then
    // holds the second time back until they are done.
    const issued = performance.now() - start;
    await DB.whenIdle();
    const ms = performance.now() - start;
    console.log = log;
    // Counted after both times are taken, so the query adds nothing to them, and before the close,
    // while the database can still answer.
    const stored = (await DB.query(DashBoardRow.table)).length;
    await DB.close();
    return { issued, ms, stored };
  } finally {
    // Restores the console when a step above throws; after a normal round it has been restored
    // already and this changes nothing.
    console.log = log;
  }
}

async function dashboardStore(): Promise<void> {
  const texts = Array.from({ length: 30 }, (_, i) => tableSectionText(1000 + i, 200));
  // Only secid is filled in, and the cast hides that from the compiler: storing code that reads
  // another field of a section would get undefined.
  const sections = texts.map((_, i) => ({ secid: 1000 + i }) as Sections);
  const plain = best(3, () => texts.forEach((t) => JSON.parse(t)));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-bench-'));
  try {
    // A warm-up round into a file of its own, as JSON.parse has its best of three.
    await storeInto(fs.mkdtempSync(path.join(dir, 'warm-')), texts, sections);
    const { issued, ms, stored } = await storeInto(
      fs.mkdtempSync(path.join(dir, 'db-')),
      texts,
      sections,
    );
    console.log(`  dashboard 30 table sections x 200 rows (${stored} cells stored):`);
    console.log(`    JSON.parse of the 30 replies:             ${plain.toFixed(1)} ms`);
    console.log(
      `    read, decode and issue the inserts:       ${issued.toFixed(1)} ms (x${(issued / plain).toFixed(2)})`,
    );
    console.log(
      `    until every cell is stored:               ${ms.toFixed(1)} ms (x${(ms / plain).toFixed(2)})`,
    );
    // Milliseconds times 1,000 gives microseconds: 48 ms over 24,000 cells would print 2.0, and
    // the line below, over 6,000 rows, 8.0.
    console.log(
      `    per stored cell:                          ${((ms * 1000) / stored).toFixed(1)} µs`,
    );
    console.log(
      `    per data row (4 cells):                   ${((ms * 1000) / (30 * 200)).toFixed(1)} µs`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The report part is synchronous and ends before the dashboard part starts, so neither weighs on
 * the other's times.
 */
export async function replyProcessors(): Promise<void> {
  reportResult();
  await dashboardStore();
}
