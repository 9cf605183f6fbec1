// Reply texts written by the relay simulator's company server from its sample company, a
// fresh in-memory database per test, and the rows a table holds once every write has run.
import { replyEnvelope } from '../../../../tools/relay-sim/CompanyServer';
import {
  JsonLiteral,
  ordered,
  writeJson,
  type JsonOut,
} from '../../../../tools/relay-sim/jsonText';
import {
  column,
  createSampleCompany,
  total,
  type SampleCompany,
} from '../../../../tools/relay-sim/sampleCompany';
import { DB, type TableName } from '../../../foundation/DB';
import type { SqlRow } from '../../../platform/services';
import { parseJson, type JsonValue } from '../../../foundation/json/JsonReader';

export const company: SampleCompany = createSampleCompany();

const route = { phoneId: 'phone-1', serverId: 'server-1', serverName: company.relayClientName };

/** The reply text whose "message" is {"result": items}. */
export function replyText(...items: JsonOut[]): string {
  return replyEnvelope(route, writeJson({ result: items }));
}

/** The reply text whose "message" is the given JSON text. */
export function replyWithMessage(messageText: string): string {
  return replyEnvelope(route, messageText);
}

/** The decoded reply of a text. */
export function json(text: string): JsonValue {
  return parseJson(text);
}

/** The content reply of the sample company's section `secid`. */
export function sectionReply(secid: number): string {
  const section = company.sections.find((s) => s.secid === secid);
  if (!section) throw new Error(`no section ${secid}`);
  return replyText(section.content);
}

/** A fresh, empty database (in memory), with the "ID:" prints of the inserts silenced. */
export function withFreshDatabase(): void {
  let log: jest.SpyInstance;
  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await DB.close();
    await DB.init();
  });
  afterEach(async () => {
    await DB.whenIdle();
    log.mockRestore();
  });
}

/** Every row of the table once the writes issued so far have run, without its row number. */
export async function tableRows(table: TableName, withoutColumn = 'id'): Promise<SqlRow[]> {
  await DB.whenIdle();
  return (await DB.query(table)).map((row) => {
    const copy = { ...row };
    delete copy[withoutColumn];
    return copy;
  });
}

/**
 * A report result that tries every way of reading it wrong: year-like keys, literals such as
 * 10.0, 12.50, 1e2, -0.0 and a 20-digit integer, escapes in keys and texts (a key written
 * escaped that reads as a plain one, a lone surrogate), raw line breaks the clean-up drops,
 * rows with their keys in other orders, missing, unknown and repeated keys, nested values,
 * two shown columns of one data field, a shown column without caption, a hidden one without
 * width, and widths as number, empty text and text.
 */
export const trickyReportResult: JsonOut = ordered(
  ['totals', [total('Total', '10.0', 'sum'), ordered(['controlcaption', null], ['val', 'x'])]],
  [
    'columns',
    [
      column('2024', 'Y2024', { width: 90 }),
      column('name', 'Name', { width: '' }),
      column('1', 'One', { width: '80.5' }),
      column('name', 'Name again'),
      column('blank', ''),
      column('gone', 'Gone', { HIDDEN: true, width: null }),
      column('off', 'Off', { canshow: false }),
      column('nested', 'Nested'),
      column('b', 'B'),
    ],
  ],
  [
    'DATA',
    new JsonLiteral(
      '[\r\n' +
        ' {"2024":10.0,"name":"A \\"quoted\\" \\/ name","1":12.50,"blank":"x","nested":[1e2,{"2":-0.0,"1":null}],"b":true},\n' +
        ' {"2024":12345678901234567890,"name":"\\u0041\\ud800\\n","1":-0,"b":false,"gone":1,"off":2,"nested":{}},\n' +
        ' {"1":0.000001,"\\u0032024":1.5E3,"name":"B","b":null,"extra":"e","nested":"[]"},\n' +
        ' {"name":"Line\r\nbreak","name":"last wins","2024":"2024","1":1e-7},\n' +
        ' {},\n' +
        ' {"2024":0.10,"name":"عميل","1":123456789012345678.0,"nested":[]}\n' +
        ']',
    ),
  ],
);

/**
 * The shared text of `trickyReportResult` as the report run has always written it: totals and
 * columns from the model, the data rows as received after the clean-up.
 */
export const trickyReportSharedText =
  '{"totals":[{"controlcaption":"Total","val":"10.0","controlname":"sum"},{"controlcaption":null,"val":"x","controlname":null}],"columns":[' +
  '{"cellsrenderer":"","minwidth":50,"canshow":true,"datafield":"2024","width":"90","cellsalign":"left","HIDDEN":false,"IsDynamic":false,"collevel":0,"text":"Y2024","pinned":false,"cellclassname":"","align":"left","filterable":true,"filtertype":"input"},' +
  '{"cellsrenderer":"","minwidth":50,"canshow":true,"datafield":"name","width":"","cellsalign":"left","HIDDEN":false,"IsDynamic":false,"collevel":0,"text":"Name","pinned":false,"cellclassname":"","align":"left","filterable":true,"filtertype":"input"},' +
  '{"cellsrenderer":"","minwidth":50,"canshow":true,"datafield":"1","width":"80.5","cellsalign":"left","HIDDEN":false,"IsDynamic":false,"collevel":0,"text":"One","pinned":false,"cellclassname":"","align":"left","filterable":true,"filtertype":"input"},' +
  '{"cellsrenderer":"","minwidth":50,"canshow":true,"datafield":"name","width":"100","cellsalign":"left","HIDDEN":false,"IsDynamic":false,"collevel":0,"text":"Name again","pinned":false,"cellclassname":"","align":"left","filterable":true,"filtertype":"input"},' +
  '{"cellsrenderer":"","minwidth":50,"canshow":true,"datafield":"blank","width":"100","cellsalign":"left","HIDDEN":false,"IsDynamic":false,"collevel":0,"text":"","pinned":false,"cellclassname":"","align":"left","filterable":true,"filtertype":"input"},' +
  '{"cellsrenderer":"","minwidth":50,"canshow":true,"datafield":"gone","width":"null","cellsalign":"left","HIDDEN":true,"IsDynamic":false,"collevel":0,"text":"Gone","pinned":false,"cellclassname":"","align":"left","filterable":true,"filtertype":"input"},' +
  '{"cellsrenderer":"","minwidth":50,"canshow":false,"datafield":"off","width":"100","cellsalign":"left","HIDDEN":false,"IsDynamic":false,"collevel":0,"text":"Off","pinned":false,"cellclassname":"","align":"left","filterable":true,"filtertype":"input"},' +
  '{"cellsrenderer":"","minwidth":50,"canshow":true,"datafield":"nested","width":"100","cellsalign":"left","HIDDEN":false,"IsDynamic":false,"collevel":0,"text":"Nested","pinned":false,"cellclassname":"","align":"left","filterable":true,"filtertype":"input"},' +
  '{"cellsrenderer":"","minwidth":50,"canshow":true,"datafield":"b","width":"100","cellsalign":"left","HIDDEN":false,"IsDynamic":false,"collevel":0,"text":"B","pinned":false,"cellclassname":"","align":"left","filterable":true,"filtertype":"input"}' +
  '],"DATA":[' +
  '{"2024":10.0,"name":"A \\"quoted\\" / name","1":12.50,"blank":"x","nested":[1e2,{"2":-0.0,"1":null}],"b":true},' +
  '{"2024":12345678901234567890,"name":"A\\ud800\\n","1":-0,"b":false,"gone":1,"off":2,"nested":{}},' +
  '{"1":0.000001,"2024":1.5E3,"name":"B","b":null,"extra":"e","nested":"[]"},' +
  '{"name":"last wins","2024":"2024","1":1e-7},' +
  '{},' +
  '{"2024":0.10,"name":"عميل","1":123456789012345678.0,"nested":[]}' +
  ']}';
