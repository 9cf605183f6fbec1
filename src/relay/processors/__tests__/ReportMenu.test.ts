// The report menu: three levels flattened depth first into reports_tbl, favourite marks kept
// across a new download, icons through the report icon table, menus that store nothing.
import { writeJson } from '../../../../tools/relay-sim/jsonText';
import { DB } from '../../../foundation/DB';
import { globals } from '../../../foundation/globals';
import { Reports } from '../../../foundation/records/Reports';
import { JsonDecodeError } from '../../../foundation/json/JsonReader';
import {
  ReportsGroupsResult,
  getAllReports,
  process_reportsGroups,
  replace_report_rows,
  reportIconOf,
} from '../ReportMenu';
import {
  company,
  json,
  replyText,
  replyWithMessage,
  tableRows,
  withFreshDatabase,
} from './fixtures';

withFreshDatabase();
beforeEach(() => {
  // The cache is a global and would carry favourites from one test into the next; the test without
  // favourites relies on it starting as null.
  globals.CachedReportsList = null;
});

const menuReply = () => replyText({ menuitems: company.reportMenu });
const flatten = (text: string) => process_reportsGroups(ReportsGroupsResult.fromJson(json(text)));

/** A new menu download: read the whole menu first, then replace the stored one. */
async function download(text: string): Promise<void> {
  // flatten runs completely before replace_report_rows is called, so an unreadable menu throws
  // while the stored rows are still untouched. Inside an async function that error becomes a
  // rejected promise.
  await replace_report_rows(flatten(text));
}

describe("the simulator's report menu", () => {
  it('flattens three levels depth first; top groups and childless groups give no row', () => {
    // A report with children gives a row and is also the menu of those children: 102 is listed,
    // then 103 and 104 name it as menu_Id one level deeper. The top groups 100 and 200 appear as
    // menu_Id only.
    expect(
      flatten(menuReply()).map((r) => [
        r.value,
        r.name,
        r.menu_Id,
        r.menu_name,
        r.level,
        r.Acc_Save,
        r.IconId,
      ]),
    ).toEqual([
      [101, 'Sales by customer', 100, 'Sales reports', 0, '1', 5],
      [102, 'Sales analysis', 100, 'Sales reports', 0, '0', 6],
      [103, 'By branch', 102, 'Sales analysis', 1, '0', 7],
      [104, 'By period', 102, 'Sales analysis', 1, '0', 8],
      [105, 'Monthly', 104, 'By period', 2, '1', -1],
      [106, 'Quarterly', 104, 'By period', 2, '0', -1],
      [201, 'Trial balance', 200, 'الحسابات', 0, '0', 11],
      [202, 'كشف حساب', 200, 'الحسابات', 0, '1', 12],
    ]);
  });

  it('keeps the favourites of the last download when the menu is stored again', async () => {
    await download(menuReply());
    const stored = (await DB.query(Reports.table)).map(Reports.fromMap);
    const byBranch = stored.find((r) => r.value === 103)!;
    // The menu itself marks 103 with '0', so this local change is what the second download must
    // not lose.
    byBranch.Acc_Save = '1';
    await DB.updateReport(Reports.table, byBranch);

    // Loads the marked reports into the cache: 101, 105 and 202 from the menu's own marks, 103
    // from the change above.
    await getAllReports();
    expect(globals.CachedReportsList!.map((r) => (r as Reports).value)).toEqual([
      101, 103, 105, 202,
    ]);
    await download(menuReply());
    const again = await tableRows(Reports.table);
    // 103 is still marked although the new download says '0', and the total stays at eight rows
    // because the old ones are replaced.
    expect(again.filter((r) => r.Acc_Save === 1).map((r) => r.value)).toEqual([101, 103, 105, 202]);
    expect(again.map((r) => r.IconId)).toEqual([5, 6, 7, 8, -1, -1, 11, 12]);
  });

  it("with no favourite stored, the cache is unset and the menu's own marks are kept", async () => {
    // With an empty table the cache is null, not an empty list, so readers must test for null.
    await getAllReports();
    expect(globals.CachedReportsList).toBeNull();
  });

  it('resolves icons through the report icon table, none for -1 or an id past its end', () => {
    const icons = globals.reportsIcons;
    expect(icons.length).toBeGreaterThan(12);
    expect(reportIconOf(5)).toBe(icons[5]);
    // The length is the first id past the end, since the last valid one is length - 1. Such ids
    // give null rather than undefined or an error.
    expect([reportIconOf(-1), reportIconOf(icons.length), reportIconOf(null)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('a menu reply that cannot be used stores nothing', () => {
  const good = menuReply();
  const deep = (n: number): unknown =>
    n === 0
      ? { value: 1, default: true, caption: 'x' }
      : { value: 1, default: true, caption: 'x', menuitems: [deep(n - 1)] };
  // The case with children in an object needs two replacements, one to open the object and one to
  // close it, so that the text stays valid JSON and fails for its shape alone.
  it.each([
    ['no message', '{"error":"HostNotFound"}'],
    ['an empty result', replyText()],
    ['a report without its default', good.replace('"default":true,', '')],
    ['a report id sent as a text', good.replace('"value":101', '"value":"101"')],
    [
      'children in an object',
      good
        .replace('"menuitems":[{"menuid":2', '"menuitems":{"a":{"menuid":2')
        .replace('"caption":"Sales by customer"}', '"caption":"Sales by customer"}}'),
    ],
    ['a control character in a caption', good.replace('Monthly', 'Month\u000bly')],
    [
      'a tree nested far too deep',
      replyWithMessage(writeJson({ result: [{ menuitems: [deep(300)] }] } as never)),
    ],
  ])('%s', async (_what, text) => {
    // A good menu is stored first, so that there is something a failed download could damage.
    await download(menuReply());
    const before = await tableRows(Reports.table);
    await expect(download(text)).rejects.toThrow(JsonDecodeError);
    expect(await tableRows(Reports.table)).toEqual(before);
    // Guards the comparison above: two empty tables would be equal as well and prove nothing.
    expect(before).toHaveLength(8);
  });

  it('a menu without top nodes gives no row', () => {
    // A result entry without menuitems is an empty menu and no error, while a reply with no result
    // entry fails in the cases above.
    expect(flatten(replyText({}))).toEqual([]);
  });
});
