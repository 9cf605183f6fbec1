// Reply texts written by the relay simulator's company server from its sample company, a
// fresh in-memory database per test, and the rows a table holds once every write has run.
import { replyEnvelope } from '../../../../tools/relay-sim/CompanyServer';
import { writeJson, type JsonOut } from '../../../../tools/relay-sim/jsonText';
import { createSampleCompany, type SampleCompany } from '../../../../tools/relay-sim/sampleCompany';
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
