// Report parameter controls: the one page the parameter screen shows, group controls and
// their sub-controls two levels deep, the storing chain in real SQLite, and replies that fail.
import { writeJson } from '../../../../tools/relay-sim/jsonText';
import { DB } from '../../../foundation/DB';
import { CategoryPage } from '../../../foundation/records/CategoryPage';
import { ControlsCategory } from '../../../foundation/records/ControlsCategory';
import { ItemsControl } from '../../../foundation/records/ItemsControl';
import { JsonDecodeError } from '../../../foundation/json/JsonReader';
import {
  ReportControlsResponse,
  add_Category,
  add_Category_object,
  categoryPagesOf,
} from '../ReportControls';
import {
  company,
  json,
  replyText,
  replyWithMessage,
  tableRows,
  withFreshDatabase,
} from './fixtures';

withFreshDatabase();

/**
 * cat takes the whole category list of one report, so the reply holds hidden categories and
 * controls too and the filtering is left to categoryPagesOf.
 */
const controlsReply = (report: string) => replyText({ cat: company.reportControls[report] });
const decode = (text: string) => ReportControlsResponse.fromJson(json(text));

describe("the simulator's controls of report 101", () => {
  // Decodes again on each call, so no test sees objects that another one has changed.
  const pages = () => categoryPagesOf(decode(controlsReply('101')), 101);

  it('make one page: the visible controls of every visible category, hidden ones left out', () => {
    // rest has to be empty: several visible categories still end up on one page, which carries the
    // caption General and index 0.
    const [page, ...rest] = pages();
    expect(rest).toEqual([]);
    expect([page.catcaption, page.index, page.reportValue]).toEqual(['General', 0, 101]);
    // Reference is the one control with categoryId 1. It comes from a different category than the
    // others, yet follows them on the same page.
    expect(page.controls!.map((c) => [c.controlname, c.categoryId])).toEqual([
      ['CustomerID', 0],
      ['CurrencyID', 0],
      ['BranchIDs', 0],
      ['Note', 0],
      ['MinAmount', 0],
      ['TopCount', 0],
      ['ItemIDs', 0],
      ['WithZero', 0],
      ['FromDate', 0],
      ['Period', 0],
      ['AtTime', 0],
      ['Reference', 1],
    ]);
  });

  it('give items the position of their control among all controls', () => {
    const controls = pages()[0].controls!;
    // The ControlId matches the control's place in the list above, counted from 0: CurrencyID is
    // second and gives 1, BranchIDs is third and gives 2. An item with the wrong number would be
    // tied to another control.
    const items = (name: string) => controls.find((c) => c.controlname === name)!.Items!;
    expect(items('CurrencyID').map((i) => i.ControlId)).toEqual([1, 1]);
    expect(items('BranchIDs').map((i) => i.ControlId)).toEqual([2, 2, 2]);
  });

  it('expand a group: visible sub-controls, a nested group with its children, no group wrapping only a group', () => {
    // Period stands at position 9 of the page, which is the 9 its sub-controls carry as
    // MainControlId. Their controltagid is -1, and StrVal repeats the control's name.
    const period = pages()[0].controls!.find((c) => c.controlname === 'Period')!;
    const subs = period.subControlList!;
    expect(
      subs.map((s) => [
        s.controlname,
        s.IsSubControl,
        s.MainControlId,
        s.controltagid,
        s.StrVal,
        s.IntVal,
        s.dateVal,
      ]),
    ).toEqual([
      ['PeriodStart', 1, 9, -1, 'PeriodStart', 1, 45292],
      ['PeriodStartTime', 1, 9, -1, 'PeriodStartTime', 3, 0],
      ['Range', 1, 9, -1, 'Range', 1, 0],
      ['Kind', 1, 9, -1, 'Kind', 1, 0],
    ]);
    // The children of the nested group also point to 9, the place of Period on the page, not to 2,
    // the place of Range within Period. Fractions in dateVal are kept, as 45292.5 shows.
    const range = subs[2];
    expect(
      range.subControlList!.map((s) => [s.controlname, s.MainControlId, s.dateVal, s.IntVal]),
    ).toEqual([
      ['RangeFrom', 9, 45292.5, 1],
      ['RangeTo', 9, 45322, 2],
    ]);
    // Kind keeps its choices in itemList, where the selected mark reads as 1 or 0 instead of true
    // or false.
    expect(subs[3].itemList!.map((i) => [i.ItemName, i.itemChecked])).toEqual([
      ['Cash', 1],
      ['Credit', 0],
    ]);
  });

  // G itself is visible, but its single child is hidden and nothing is left to show under it. T
  // proves that dropping G does not take the rest of the category with it.
  it('a group whose sub-controls are all hidden is left out', () => {
    const text = replyWithMessage(
      writeJson({
        result: [
          {
            cat: [
              {
                ControlReportVisibility: true,
                controls: [
                  {
                    ControlReportVisibility: true,
                    ControlType: 10,
                    controlname: 'G',
                    SubControls: [{ ControlReportVisibility: false }],
                  },
                  { ControlReportVisibility: true, ControlType: 4, controlname: 'T' },
                ],
              },
            ],
          },
        ],
      } as never),
    );
    expect(categoryPagesOf(decode(text), 1)[0].controls!.map((c) => c.controlname)).toEqual(['T']);
  });

  it('no categories, or no result, give no page; a hidden category changes nothing', () => {
    // An empty category list and a reply without a result are both normal input here: they give an
    // empty list of pages, not an error.
    expect(categoryPagesOf(decode(replyText({ cat: [] })), 1)).toEqual([]);
    expect(categoryPagesOf(decode(replyText()), 1)).toEqual([]);
    const pages: CategoryPage[] = [];
    const hidden = decode(controlsReply('101')).message!.first()!.cat![2];
    // add_Category_object works on the list it is given. For a hidden category it leaves that list
    // empty and does not add a page without controls.
    add_Category_object(hidden, 101, pages);
    expect(pages).toEqual([]);
  });

  it('sub-controls nested a hundred levels deep are read; the page holds two levels', () => {
    let sub: unknown = { ControlReportVisibility: true, ControlType: 4, controlname: 'leaf' };
    // The groups are wrapped from the inside out: g0 holds the leaf and g99, the last one made, is
    // the direct child of top. Each level adds an object and a list to the nesting of the JSON.
    for (let i = 0; i < 100; i++)
      sub = {
        ControlReportVisibility: true,
        ControlType: 10,
        controlname: `g${i}`,
        SubControls: [sub],
      };
    const text = replyText({
      cat: [
        {
          ControlReportVisibility: true,
          controls: [
            {
              ControlReportVisibility: true,
              ControlType: 10,
              controlname: 'top',
              SubControls: [sub],
            },
          ],
        },
      ],
    } as never);
    // Decoding has to get through all hundred levels, although the page keeps just two. The page
    // exists even with no controls left, because its category is visible; no page at all is the
    // outcome for an empty category list.
    const [page] = categoryPagesOf(decode(text), 1);
    // top → g99 → g98 (a group holding only a group) is dropped, so top has nothing to show.
    expect(page.controls).toEqual([]);
  });
});

describe('a controls reply that cannot be shown fails and leaves the pages as they were', () => {
  // The cases below damage this readable reply in one place. replace with a string changes the
  // first match only and returns the text as it was when there is no match; such a case would then
  // decode and fail for want of an error.
  const good = controlsReply('101');
  // Builds a chain of n nested sub-controls that ends in a bare visible one. A depth of 400 must
  // be refused, whereas the hundred levels above must be read.
  const deepSubs = (n: number): unknown =>
    n === 0
      ? { ControlReportVisibility: true }
      : { ControlReportVisibility: true, SubControls: [deepSubs(n - 1)] };
  // A missing visibility is an error and does not count as hidden, and types are not converted:
  // "4" is no control type and 0.5 no FloatVal. This differs from ids in find replies, where texts
  // are read as numbers.
  it.each([
    ['no message', '{"error":"Session has expired"}'],
    [
      'a category without its visibility',
      good.replace('"CatGroupID":1,"ControlReportVisibility":true', '"CatGroupID":1'),
    ],
    [
      'a visible category without controls',
      replyText({ cat: [{ ControlReportVisibility: true }] }),
    ],
    [
      'a control without its visibility',
      good.replace(
        '"ControlType":1,"WebMultiSelect":false,"ControlReportVisibility":true',
        '"ControlType":1,"WebMultiSelect":false',
      ),
    ],
    [
      'a sub-control item without ItemSelected',
      good.replace('"ItemSelected":true,"ItemName":"Cash"', '"ItemName":"Cash"'),
    ],
    ['a control type sent as a text', good.replace('"ControlType":4', '"ControlType":"4"')],
    ['a FloatVal with a fraction', good.replace('"FloatVal":0', '"FloatVal":0.5')],
    ['an item that is no object', good.replace('"Items":[', '"Items":["SAR",')],
    ['a control character in a caption', good.replace('"Customer"', '"Cust\u0003omer"')],
    [
      'sub-controls nested far too deep',
      replyText({
        cat: [
          {
            ControlReportVisibility: true,
            controls: [
              { ControlReportVisibility: true, ControlType: 10, SubControls: [deepSubs(400)] },
            ],
          },
        ],
      } as never),
    ],
  ])('%s', (_what, text) => {
    const screenPages: CategoryPage[] = [];
    // Decoding and page building both finish before push runs, so an error in either leaves
    // screenPages empty. Adding pages one by one while reading would leave some behind when a
    // later control fails.
    expect(() => {
      const pages = categoryPagesOf(decode(text), 101);
      screenPages.push(...pages);
    }).toThrow(JsonDecodeError);
    expect(screenPages).toEqual([]);
  });
});

describe('the storing chain', () => {
  // Waits for writes that are started by the completion of earlier ones. A single whenIdle could
  // return between two links of the chain, so each round also gives timers and callbacks a turn to
  // queue more work. Six rounds is a fixed limit: a longer chain would need more.
  async function settle(): Promise<void> {
    for (let i = 0; i < 6; i++) {
      await DB.whenIdle();
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  it('stores a category, its controls with their items, and a group’s sub-controls one level down', async () => {
    // The first control has items and the second is a group, which covers both branches of the
    // chain. K is hidden and has a sub-control of its own, to show what storing does with each.
    const cat = decode(
      replyText({
        cat: [
          {
            CatGroupID: 4,
            ControlReportVisibility: true,
            controls: [
              {
                ControlReportVisibility: true,
                ControlType: 2,
                controlcaption: 'Currency',
                controlname: 'Cur',
                controltagid: 0,
                ControlLevel: 0,
                Items: [
                  { ItemSelected: true, ItemName: 'SAR', ItemValue: 1 },
                  { ItemSelected: false, ItemName: 'USD', ItemValue: 2 },
                ],
              },
              {
                ControlReportVisibility: true,
                ControlType: 10,
                controlcaption: 'Period',
                controlname: 'P',
                controltagid: 0,
                ControlLevel: 0,
                SubControls: [
                  {
                    ControlReportVisibility: false,
                    ControlType: 2,
                    controlcaption: 'Kind',
                    controlname: 'K',
                    ControlLevel: 1,
                    Items: [{ ItemSelected: false, ItemName: 'Cash', ItemValue: 7 }],
                    SubControls: [{ controlname: 'not stored' }],
                  },
                ],
              },
            ],
            catname: 'c',
            catcaption: 'General',
            CatGroupName: 'G',
          },
        ],
      } as never),
    ).message!.first()!.cat![0];
    await add_Category(cat, 101);
    // The rows are read after the chain has settled, because the controls, their items and the
    // sub-controls depend on row ids made by earlier inserts.
    await settle();
    // categoryName takes the caption 'General', not the catname 'c'.
    expect(await tableRows(CategoryPage.table)).toEqual([
      { groupId: 4, groupName: 'G', categoryName: 'General', reportValue: 101 },
    ]);
    const controls = await DB.query(ControlsCategory.table);
    // Unlike the page, storing keeps the hidden K, while the level below K is not stored. K has no
    // category of its own; its MainControlId 2 is the row id of P, the second control inserted, so
    // these ids count from 1 and are not page positions.
    expect(
      controls.map((c) => [
        c.controlname,
        c.categoryId,
        c.IsSubControl,
        c.MainControlId,
        c.controltagid,
      ]),
    ).toEqual([
      ['Cur', 1, 0, -1, 0],
      ['P', 1, 0, -1, 0],
      ['K', null, 1, 2, -1],
    ]);
    const items = await tableRows(ItemsControl.table);
    // ControlId is the row id of the owning control: 1 for Cur and 3 for K, which was inserted
    // after P. ItemSelected is stored as 1 or 0.
    expect(items).toEqual([
      { ControlId: 1, ItemName: 'SAR', ItemValue: 1, ItemSelected: 1 },
      { ControlId: 1, ItemName: 'USD', ItemValue: 2, ItemSelected: 0 },
      { ControlId: 3, ItemName: 'Cash', ItemValue: 7, ItemSelected: 0 },
    ]);
  });
});
