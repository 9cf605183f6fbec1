// The parameter form's value model: the defaults of a parsed controls reply, the mandatory
// walk, how each control becomes the parameter values of a run (as the JSON text the run
// sends), and the reset.
import { createSampleCompany, writeJson } from '../../../tools/relay-sim';
import { globals } from '../../foundation/globals';
import { CategoryPage } from '../../foundation/records/CategoryPage';
import { ControlsCategory } from '../../foundation/records/ControlsCategory';
import { FindResult } from '../../foundation/records/FindResult';
import { ItemsControl } from '../../foundation/records/ItemsControl';
import { parseJson } from '../../foundation/json/JsonReader';
import { categoryPagesOf, ReportControlsResponse } from '../../relay/processors/ReportControls';
import {
  collectValues,
  initDashBoard,
  ReportsActivity,
  reset_ReportResult,
} from '../ReportParameters';

/**
 * Short alias for the control type constants. The expected texts below show the numbers they are
 * sent as, for example 2 for a combo, 4 for typed text and 9 for a date.
 */
const T = globals;

/**
 * The tick is set after construction because the constructor call takes just the name and the
 * value. Without a third argument the item is unticked, so a multi-select leaves it out.
 */
function item(name: string, value: number, checked = 0): ItemsControl {
  const i = new ItemsControl(false, name, value);
  i.itemChecked = checked;
  return i;
}

/**
 * `fields` is copied onto a finished instance, so the control keeps its class's own defaults for
 * whatever a case leaves out. A control built without a `chosenResult` therefore counts as having
 * no value, which the "nothing" cases rely on.
 */
function control(
  type: number,
  name: string,
  fields: Partial<ControlsCategory> = {},
): ControlsCategory {
  const c = new ControlsCategory(name, 0, type, name);
  return Object.assign(c, fields);
}

/**
 * `key` carries two meanings. For a find row or combo item it is the value sent, so `value('USD',
 * 2)` sends "2". For typed text, dates, times and check boxes it is 1 as soon as something is
 * given. A key of -1 marks a control without a value.
 */
const value = (v: string, key: number, isText = false) => new FindResult(v, key, 0, isText);

/** The run's JSON text of the values of `controls`. */
function sent(controls: ControlsCategory[]): string {
  // Comparing text and not objects also pins the property order and the form of each value: a
  // decimal typed as 12.50 must leave as "12.50", and a date as year, then day, then month.
  return JSON.stringify(collectValues(controls).values.map((v) => v.toJson()));
}

/** The report state of the screen under test. */
let form: ReportsActivity;

/** The pages of the sample company's report 101, as the screen builds them. */
function loadSampleForm(): Map<string, ControlsCategory> {
  // Each load starts with a new report state, so typed integers or choices noted by an earlier
  // test cannot reach the next one.
  form = new ReportsActivity();
  const cat = createSampleCompany().reportControls['101'];
  // The sample controls are written out as JSON and read back by the app's own reader, so the form
  // under test is made of parsed records and depends on the reply's shape,
  // `message.result[0].cat`.
  const reply = ReportControlsResponse.fromJson(
    parseJson(writeJson({ message: { result: [{ cat }] } })),
  );
  const pages = categoryPagesOf(reply, 101);
  form.CategoryPageList = pages;
  // The flat list holds the same control objects as the pages, not copies. A default or choice set
  // through one is seen through the other.
  form.ListControls = pages.flatMap((p) => p.controls ?? []);
  form.SectionsList = pages;
  // The lists must be in place first, because this call sets the defaults on the controls it finds
  // in the form.
  initDashBoard(form);
  const byName = new Map<string, ControlsCategory>();
  // Goes down through groups at any depth, so a test can fetch a nested control such as
  // `RangeFrom` by name alone. Names have to be unique in the report: a later control with the
  // same name would replace the earlier one in the map.
  const walk = (list: ControlsCategory[] | null): void => {
    for (const c of list ?? []) {
      byName.set(c.controlname ?? '', c);
      walk(c.subControlList);
    }
  };
  walk(form.ListControls);
  return byName;
}

describe('defaults when the form is built', () => {
  it('combos take their first item, dates inside a group the server date; other controls stay empty', () => {
    const c = loadSampleForm();
    // `toBe` checks identity: the first section must hold the very list kept as `DashBoardList`,
    // so that both always show the same controls.
    expect(form.SectionsList![0].formControls).toBe(form.DashBoardList);
    expect(form.DashBoardList!.map((x) => x.controlname)).toContain('Reference');
    const currency = c.get('CurrencyID')!;
    // A default fills two places that must agree: `selected`, which holds the item, and
    // `chosenResult`, which takes the item's value as its key and the item's name as its text.
    expect([
      currency.selected?.ItemName,
      currency.chosenResult.key,
      currency.chosenResult.value,
    ]).toEqual(['SAR', 1, 'SAR']);
    const kind = c.get('Kind')!;
    expect([kind.selected?.ItemName, kind.chosenResult.key]).toEqual(['Cash', 1]);
    const start = c.get('PeriodStart')!;
    expect([start.dateInputController?.text, start.Vday, start.Vmonth, start.Vyear]).toEqual([
      '1/1/2024',
      1,
      1,
      2024,
    ]);
    // The key of a date says just that one is given; the date itself is in the day, month and year
    // parts checked above.
    expect(start.chosenResult.key).toBe(1);
    // No server date at top level; a date two levels down is not defaulted.
    for (const name of ['FromDate', 'RangeFrom']) {
      // An untouched date has no input controller at all, so code that reads its text has to allow
      // for null.
      expect([c.get(name)!.chosenResult.key, c.get(name)!.dateInputController]).toEqual([-1, null]);
    }
    expect(c.get('Note')!.chosenResult.key).toBe(-1);
  });

  it("a second build keeps a top-level combo's choice but gives a combo inside a group its first item again", () => {
    const c = loadSampleForm();
    const currency = c.get('CurrencyID')!;
    const kind = c.get('Kind')!;
    // Both combos are moved to their second item in the same way, so the different outcome below
    // comes from their place in the form alone.
    currency.selected = currency.itemList![1];
    currency.chosenResult = value('USD', 2);
    kind.selected = kind.itemList![1];
    kind.chosenResult = value('Credit', 2);
    initDashBoard(form);
    expect(currency.chosenResult.key).toBe(2);
    // Building the form again overwrites a choice made inside a group, while the top-level choice
    // of key 2 has survived. Code that calls `initDashBoard` a second time has to reckon with that
    // loss.
    expect([kind.selected?.ItemName, kind.chosenResult.key]).toEqual(['Cash', 1]);
  });

  // `dateVal` counts days. The two dated rows are 45292 - 44260 = 1032 days apart, as are 5 March
  // 2021 and 1 January 2024. The fraction .75 is dropped and does not round up to 2 January, and 0
  // means no date. The text is day, month, year without leading zeros.
  it.each([
    ['day 0', 0, null],
    ['a fraction of a day', 45292.75, '1/1/2024'],
    ['5 March 2021', 44260, '5/3/2021'],
  ])('a sub-control date of %s', (_what, day, text) => {
    const date = control(T.Type_Date, 'D', { IsSubControl: 1, dateVal: day });
    const group = control(T.Type_Group, 'G', { subControlList: [date] });
    form = new ReportsActivity();
    form.ListControls = [group];
    form.SectionsList = [new CategoryPage()];
    initDashBoard(form);
    // A missing controller gives undefined here, which is turned into null to match the table's
    // "no date" entry.
    expect(date.dateInputController?.text ?? null).toBe(text);
    expect(date.chosenResult.key).toBe(text === null ? -1 : 1);
  });
});

describe('values of a run', () => {
  // A function, so each case gets its own items and unticking them in one test does not change
  // another. Items 4 and 12 are ticked and 9 is not, which gives "4,12".
  const ticked = () => [item('Main Branch', 4, 1), item('North', 9), item('Head Office', 12, 1)];
  // Each row holds a function that builds its controls when the case runs, because `collectValues`
  // also writes to the controls it reads, as the multi-select test further down shows.
  it.each<[string, () => ControlsCategory[], string]>([
    [
      'a find row: its key, the label beside it',
      () => [control(T.Type_Frame, 'CustomerID', { chosenResult: value('Customer A', 5) })],
      '[{"name":"CustomerID","type":1,"value":"5","extraval":"Customer A"}]',
    ],
    ['a frame without a row', () => [control(T.Type_Frame, 'CustomerID')], '[]'],
    [
      'a combo: the item value',
      () => [control(T.Type_Combo, 'CurrencyID', { chosenResult: value('USD', 2) })],
      '[{"name":"CurrencyID","type":2,"value":"2","extraval":""}]',
    ],
    [
      'typed text, as typed',
      () => [control(T.Type_Edit_Text, 'Note', { chosenResult: value('a "b", c', 1, true) })],
      '[{"name":"Note","type":4,"value":"a \\"b\\", c","extraval":""}]',
    ],
    [
      'a decimal, as typed',
      () => [control(T.Type_Edit_Float, 'Min', { chosenResult: value('12.50', 1, true) })],
      '[{"name":"Min","type":5,"value":"12.50","extraval":""}]',
    ],
    [
      'a multi-select combo: the ticked item values with one comma between',
      () => [control(T.Type_MultiSelectCombo, 'BranchIDs', { itemList: ticked() })],
      '[{"name":"BranchIDs","type":3,"value":"4,12","extraval":""}]',
    ],
    [
      'a multi-select combo without ticks: nothing',
      () => [control(T.Type_MultiSelectCombo, 'BranchIDs', { itemList: [item('North', 9)] })],
      '[]',
    ],
    [
      'a frame multi-select without rows: always sent, empty',
      () => [control(T.Type_Frame_MultiSelect, 'ItemIDs')],
      '[{"name":"ItemIDs","type":7,"value":"","extraval":""}]',
    ],
    [
      'a frame multi-select: a comma after every key',
      () => [
        control(T.Type_Frame_MultiSelect, 'ItemIDs', {
          FindResultList: [value('One', 3), value('Two', 7)],
          chosenResult: value('One,Two,', 1),
        }),
      ],
      '[{"name":"ItemIDs","type":7,"value":"3,7,","extraval":""}]',
    ],
    ['an unticked check box: nothing', () => [control(T.Type_CheckBox, 'WithZero')], '[]'],
    [
      'a ticked check box',
      () => [
        control(T.Type_CheckBox, 'WithZero', { isCheckedBox: true, chosenResult: value('', 1) }),
      ],
      '[{"name":"WithZero","type":8,"value":"1","extraval":""}]',
    ],
    [
      'a date: year, day and month, no value',
      () => [
        control(T.Type_Date, 'FromDate', {
          chosenResult: value('', 1),
          Vyear: 2025,
          Vday: 7,
          Vmonth: 1,
        }),
      ],
      '[{"name":"FromDate","type":9,"Vyear":2025,"Vday":7,"Vmonth":1,"extraval":""}]',
    ],
    ['a date never chosen: nothing', () => [control(T.Type_Date, 'FromDate')], '[]'],
    [
      'a time: hour and minute',
      () => [control(T.Type_Time, 'AtTime', { chosenResult: value('', 1), Vhour: 14, Vminute: 0 })],
      '[{"name":"AtTime","type":11,"Vhour":14,"Vminute":0,"extraval":""}]',
    ],
    [
      'a group: its sub-controls in order; a group inside it gives those of its controls that have a value',
      () => [
        control(T.Type_Group, 'Period', {
          subControlList: [
            control(T.Type_Edit_Text, 'A', { chosenResult: value('x', 1, true) }),
            control(T.Type_Group, 'Inner', {
              subControlList: [
                control(T.Type_Edit_Text, 'B'),
                control(T.Type_Combo, 'C', { chosenResult: value('Cash', 1) }),
              ],
            }),
            control(T.Type_Frame_MultiSelect, 'D'),
          ],
        }),
      ],
      '[{"name":"A","type":4,"value":"x","extraval":""},' +
        '{"name":"C","type":2,"value":"1","extraval":""},' +
        '{"name":"D","type":7,"value":"","extraval":""}]',
    ],
    [
      'a group inside a group: a frame multi-select sends its keys, a multi-select combo the ticks its field shows',
      () => [
        control(T.Type_Group, 'Outer', {
          subControlList: [
            control(T.Type_Group, 'Inner', {
              subControlList: [
                control(T.Type_Frame_MultiSelect, 'ItemIDs', {
                  FindResultList: [value('One', 3), value('Two', 7)],
                  chosenResult: value('One,Two,', 1),
                }),
                control(T.Type_MultiSelectCombo, 'BranchIDs', { itemList: ticked() }),
              ],
            }),
          ],
        }),
      ],
      '[{"name":"ItemIDs","type":7,"value":"3,7,","extraval":""},' +
        '{"name":"BranchIDs","type":3,"value":"4,12","extraval":""}]',
    ],
    ['no controls', () => [], '[]'],
  ])('%s', (_what, controls, json) => {
    expect(sent(controls())).toBe(json);
  });

  it('a multi-select combo keeps the ticked names, each followed by a comma, as its value; none ticked clears it', () => {
    const multi = control(T.Type_MultiSelectCombo, 'BranchIDs', { itemList: ticked() });
    // The returned values are ignored here; what matters is the side effect on the control's own
    // `chosenResult`.
    collectValues([multi]);
    // The kept text ends in a comma, unlike the sent keys "4,12". The key turns to 1 to mark that
    // something is ticked.
    expect([multi.chosenResult.value, multi.chosenResult.key]).toEqual([
      'Main Branch,Head Office,',
      1,
    ]);
    // The earlier names are still in `chosenResult` at this point, so the second call has to clear
    // them. Otherwise the field would go on showing branches that are no longer ticked.
    for (const i of multi.itemList!) i.itemChecked = 0;
    collectValues([multi]);
    expect([multi.chosenResult.value, multi.chosenResult.key]).toEqual(['', -1]);
  });
});

describe('mandatory controls', () => {
  // `fields` is spread last, so a case can add a value or sub-controls to a control that is
  // mandatory by default.
  const need = (type: number, name: string, fields: Partial<ControlsCategory> = {}) =>
    control(type, name, { ControlMandatory: 1, ...fields });
  // The typed text equals the control's name. These controls are optional but filled, so their
  // names in the result show how far the walk came.
  const typed = (name: string) =>
    control(T.Type_Edit_Text, name, { chosenResult: value(name, 1, true) });

  // Each row gives the controls, whether the run is refused, and the names collected. In the third
  // row s1 is taken, s2 is empty and ends the group, s3 is skipped, and the walk goes on with b:
  // refused, with s1 and b collected.
  it.each<[string, () => ControlsCategory[], boolean, string[]]>([
    [
      'all given',
      () => [typed('a'), need(T.Type_Frame, 'f', { chosenResult: value('F', 3) })],
      false,
      ['a', 'f'],
    ],
    [
      'a missing top-level value ends the walk',
      () => [typed('a'), need(T.Type_Date, 'd'), typed('b')],
      true,
      ['a'],
    ],
    [
      'a missing sub-control value ends only its group',
      () => [
        control(T.Type_Group, 'g', {
          subControlList: [typed('s1'), need(T.Type_Edit_Text, 's2'), typed('s3')],
        }),
        typed('b'),
      ],
      true,
      ['s1', 'b'],
    ],
    [
      'a mandatory group is judged by its sub-controls: filled, it is sent',
      () => [
        need(T.Type_Group, 'g', {
          subControlList: [
            typed('s1'),
            need(T.Type_Edit_Text, 's2', { chosenResult: value('v', 1, true) }),
          ],
        }),
        typed('b'),
      ],
      false,
      ['s1', 's2', 'b'],
    ],
    [
      'a mandatory group with an empty mandatory sub-control is refused',
      () => [
        need(T.Type_Group, 'g', { subControlList: [typed('s1'), need(T.Type_Edit_Text, 's2')] }),
        typed('b'),
      ],
      true,
      ['s1', 'b'],
    ],
    [
      'no check inside a group within a group',
      () => [
        control(T.Type_Group, 'g', {
          subControlList: [
            control(T.Type_Group, 'inner', {
              subControlList: [need(T.Type_Edit_Text, 'x'), typed('y')],
            }),
          ],
        }),
      ],
      false,
      ['y'],
    ],
  ])('%s', (_what, controls, refused, names) => {
    const r = collectValues(controls());
    // A refusal does not empty the values, as the next check shows, so a caller has to look at
    // `refused` before it sends them.
    expect(r.refused).toBe(refused);
    expect(r.values.map((v) => v.name)).toEqual(names);
  });
});

describe('reset', () => {
  it('clears every value; a combo inside a group shows and sends its first item again; ticks and date parts stay', () => {
    const c = loadSampleForm();
    const note = c.get('Note')!;
    note.chosenResult = value('typed', 1, true);
    const currency = c.get('CurrencyID')!;
    const kind = c.get('Kind')!;
    kind.selected = kind.itemList![1];
    kind.chosenResult = value('Credit', 2);
    const items = c.get('ItemIDs')!;
    items.FindResultList = [value('One', 3)];
    items.chosenResult = value('One,', 1);
    const check = c.get('WithZero')!;
    check.isCheckedBox = true;
    check.chosenResult = value('', 1);
    const start = c.get('PeriodStart')!;
    const branches = c.get('BranchIDs')!;
    branches.itemList![1].itemChecked = 1;
    const top = c.get('TopCount')!;
    // Marks the control as holding a typed integer. The mark is kept by the form and not by the
    // control, so the reset must clear it separately.
    form.noteTypedInteger(top);
    // A date of a group inside a group.
    const deep = c.get('RangeFrom')!;
    // This control got no default when the form was built, so it is given both a value and a field
    // text here; otherwise the check after the reset would have nothing to show.
    Object.assign(deep, { chosenResult: value('', 1), dateInputController: { text: '2/2/2025' } });
    let rebuilt = 0;

    // The callback counts how often the reset asks for a redraw. It has to be once for the whole
    // form, not once per control.
    reset_ReportResult(form, () => (rebuilt += 1));

    expect(rebuilt).toBe(1);
    // The value and key are cleared but `isText` stays true, so text typed later is still treated
    // as text.
    expect([note.chosenResult.value, note.chosenResult.key, note.chosenResult.isText]).toEqual([
      '',
      -1,
      true,
    ]);
    // A top-level combo is left with no item after the reset, unlike the combo inside a group
    // checked next, which goes straight back to its first item.
    expect([currency.selected, currency.chosenResult.key]).toEqual([null, -1]);
    expect([kind.selected?.ItemName, kind.chosenResult.key, kind.chosenResult.value]).toEqual([
      'Cash',
      1,
      'Cash',
    ]);
    expect([items.FindResultList, items.chosenResult.key]).toEqual([[], -1]);
    expect([check.isCheckedBox, check.chosenResult.key]).toEqual([false, -1]);
    // The field's text is emptied and the key returns to -1, yet the year remains. The leftover
    // parts do no harm to a run, because the key decides whether a date is sent.
    expect([start.dateInputController?.text, start.chosenResult.key, start.Vyear]).toEqual([
      '',
      -1,
      2024,
    ]);
    expect(start.chosenDate).not.toBeNull();
    // The tick outlives the reset, and since a multi-select combo is collected from its ticks,
    // `BranchIDs` still appears among the names sent below.
    expect(branches.itemList![1].itemChecked).toBe(1);
    expect(form.hasTypedInteger(top)).toBe(false);
    expect([deep.dateInputController?.text, deep.chosenResult.key]).toEqual(['', -1]);
    // The date inside the group is not sent after the reset, the ticked branch still is.
    c.get('CustomerID')!.chosenResult = value('Customer A', 5);
    // This date is chosen anew after the reset, to show that a cleared control can be filled and
    // sent again.
    Object.assign(c.get('FromDate')!, {
      chosenResult: value('', 1),
      Vyear: 2025,
      Vday: 1,
      Vmonth: 2,
    });
    // `CurrencyID`, `Note`, `WithZero` and `PeriodStart` drop out because they have no value.
    // `ItemIDs` stays although its rows are gone, since a frame multi-select outside an inner
    // group is sent even when empty, and `Kind` is there through its restored first item.
    const names = collectValues(form.ListControls).values.map((v) => v.name);
    // (The top-level combo takes its first item again only when the form is next drawn.)
    expect(names).toEqual(['CustomerID', 'BranchIDs', 'ItemIDs', 'FromDate', 'Kind']);
  });
});
