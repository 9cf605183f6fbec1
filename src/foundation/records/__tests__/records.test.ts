// Reading records from the server's JSON and from database rows of any shape, and the JSON
// the records write.
import { JsonDecodeError, parseJsonObject } from '../../json/JsonReader';
import type { SqlRow } from '../../../platform/services';
import { globals } from '../../globals';
import { Account } from '../Account';
import { CategoryPage } from '../CategoryPage';
import { ChartRow } from '../ChartRow';
import { ControlsCategory } from '../ControlsCategory';
import { ControlsObject } from '../ControlsObject';
import { DashBoardGroup } from '../DashBoardGroup';
import { DashBoardRow } from '../DashBoardRow';
import { InfoSections } from '../InfoSections';
import { ItemsControl } from '../ItemsControl';
import { Reports } from '../Reports';
import { Sales } from '../Sales';
import { Sections } from '../Sections';
import { SubControls } from '../SubControls';
import { TotalsDash } from '../TotalsDash';

/**
 * Turns literal JSON text into the JsonObject that the fromJson methods take, so each case can
 * show its input as the server would send it.
 */
const json = parseJsonObject;

describe('server JSON', () => {
  it('an account with five texts; a missing key leaves its field unset', () => {
    const a = Account.fromJson(
      json('{"acc":"Cash","Acc_Id":"12","Balance":"1,500.00","currency":"USD","Code":"007"}'),
    );
    // The constructor takes its texts in another order than the JSON above: balance, id, currency,
    // name, code. The remaining arguments are the values expected for fields the reply does not
    // fill.
    expect(a).toEqual(new Account('1,500.00', '12', 'USD', 'Cash', '007', '0', null, false, 0));
    expect(Account.fromJson(json('{"acc":"Cash","Acc_Id":"12"}')).Acc_Type).toBeNull();
  });

  // Each row puts one value of the wrong kind into an otherwise acceptable object. The decode is
  // wrapped in a function so that it runs inside the expect below and not while the table is
  // built.
  it.each([
    ['an account id sent as a number', () => Account.fromJson(json('{"Acc_Id":12}'))],
    ['a section type sent as a text', () => Sections.fromJson(json('{"secid":1,"type":"1"}'))],
    ['a control type sent as a text', () => ControlsCategory.fromJson(json('{"ControlType":"9"}'))],
    ['a control name sent as a number', () => ControlsCategory.fromJson(json('{"controlname":5}'))],
    ['a list element that is no object', () => CategoryPage.fromJson(json('{"controls":[1]}'))],
    ['an item value with a fraction', () => ItemsControl.fromJson(json('{"ItemValue":1.5}'))],
    [
      'a sub-control FloatVal with a fraction',
      () => SubControls.fromJson(json('{"FloatVal":2.5}')),
    ],
  ])('fails as a whole on %s', (_case, decode) => {
    // Naming the class matters: an accidental TypeError from a reader would not satisfy this
    // check.
    expect(decode).toThrow(JsonDecodeError);
  });

  it('a section: caption empty when absent, groupby unset when absent', () => {
    // "groups" is present although ParamsSections keeps no such field, which shows that the extra
    // key does not disturb the decode. "caption" and "groupby" are left out on purpose.
    const s = Sections.fromJson(
      json(
        '{"order":2,"params":{"ids":["a"],"cur":1,"groups":[{}]},"group":"Sales","secid":4,"type":1,"name":"N"}',
      ),
    );
    // Sections.fromJson assigns these last two only when their key exists, so the initial values
    // '' and null must survive.
    expect(s).toMatchObject({
      order: 2,
      group: 'Sales',
      secid: 4,
      type: 1,
      caption: '',
      groupby: null,
    });
    expect(s.params?.ids).toEqual(['a']);
  });

  // The first column is raw JSON, so a text carries its own quotes. 12.50 loses its trailing zero
  // while 10.0 keeps its fraction, which String(10) would drop. A JSON null becomes the text
  // "null"; only an absent "val" leaves the value unset.
  it.each([
    ['10.0', '10.0'],
    ['12.50', '12.5'],
    ['"1,000"', '1,000'],
    ['null', 'null'],
    ['true', 'true'],
  ])('a total whose "val" is %s keeps the value text %s', (literal, text) => {
    // The literal is spliced in without added quotes, so the parser sees a number, text, null or
    // boolean as listed.
    const t = TotalsDash.fromJson(
      json(`{"controlcaption":"Sum","val":${literal},"controlname":"s"}`),
    );
    expect([t.caption, t.value, t.name]).toEqual(['Sum', text, 's']);
  });

  it('report controls: lists read only when present and written only when set', () => {
    const page = CategoryPage.fromJson(
      json(
        '{"CatGroupID":1,"ControlReportVisibility":true,"controls":[' +
          '{"controlcaption":"Kind","ControlType":2,"Items":[{"ItemSelected":true,"ItemName":"A","ItemValue":4}]},' +
          '{"controlcaption":"Group","ControlType":10,"SubControls":[{"controlname":"d","DateVal":44000,' +
          '"SubControls":[{"controlname":"deep"}]}]}],"catname":"c","catcaption":"C","CatGroupName":"G"}',
      ),
    );
    // "controls" may be null by its type; the empty list keeps the destructuring valid for the
    // compiler.
    const [kind, group] = page.controls ?? [];
    expect(kind.Items?.[0]).toMatchObject({
      ItemSelected: true,
      ItemName: 'A',
      ItemValue: 4,
      itemChecked: 0,
    });
    expect(kind.chosenResult).toMatchObject({ value: '', key: -1, sequence: 0, isText: false });
    // The page's own "ControlReportVisibility" is true, yet the control stays null: a control's
    // flag comes from its own object and is not inherited from the page.
    expect([kind.ControlReportVisibility, kind.MainControlId, kind.IsSubControl]).toEqual([
      null,
      -1,
      0,
    ]);
    expect(Object.keys(kind.toJson())).not.toContain('SubControls');
    expect(Object.keys(group.toJson())).not.toContain('Items');

    // Two levels of nesting are read back, but toJson of the sub-control drops the inner list even
    // though it is set.
    const sub = group.SubControls?.[0] as SubControls;
    expect(sub.DateVal).toBe(44000);
    expect(sub.SubControls?.[0].controlname).toBe('deep');
    expect(Object.keys(sub.toJson())).not.toContain('SubControls');
    // Comparing key arrays checks the order of the written keys as well as their presence.
    expect(Object.keys(page.toJson())).toEqual([
      'CatGroupID',
      'ControlReportVisibility',
      'controls',
      'catname',
      'catcaption',
      'CatGroupName',
    ]);
    // A control built directly starts with both flags false, unlike the decoded one above, whose
    // missing flag is null.
    expect(new ControlsCategory('x')).toMatchObject({
      ControlReportVisibility: false,
      ControlSpecialVisibility: false,
    });
  });
});

describe('report parameters sent with a run', () => {
  // Builds a control of the given type and lets `set` fill in what the user would have chosen;
  // without `set` the control stays as constructed.
  function control(type: number, set: (c: ControlsCategory) => void = () => undefined) {
    const c = new ControlsCategory('caption', 0, type, 'param');
    set(c);
    return c;
  }
  // ItemSelected stays false even for ticked items, so the cases below prove that the choice is
  // taken from itemChecked.
  const item = (value: number, checked: number) => {
    const i = new ItemsControl(false, `i${value}`, value);
    i.itemChecked = checked;
    return i;
  };

  // Each row holds a title, the parameter and the object it must write. The text 'ignored' marks a
  // value that must not reach the output because the control supplies the data instead.
  it.each<[string, ControlsObject, Record<string, unknown>]>([
    [
      'a date',
      new ControlsObject(
        'param',
        globals.Type_Date,
        'ignored',
        control(globals.Type_Date, (c) => {
          Object.assign(c, { Vyear: 2024, Vday: 5, Vmonth: 3 });
        }),
      ),
      { name: 'param', type: 9, Vyear: 2024, Vday: 5, Vmonth: 3, extraval: '' },
    ],
    [
      'a date not yet chosen',
      new ControlsObject('param', globals.Type_Date, null, control(globals.Type_Date)),
      { name: 'param', type: 9, Vyear: null, Vday: null, Vmonth: null, extraval: '' },
    ],
    [
      'a time',
      new ControlsObject(
        'param',
        globals.Type_Time,
        null,
        control(globals.Type_Time, (c) => {
          Object.assign(c, { Vhour: 7, Vminute: 5 });
        }),
      ),
      { name: 'param', type: 11, Vhour: 7, Vminute: 5, extraval: '' },
    ],
    [
      'a multi-select with the first and third items ticked',
      new ControlsObject(
        'param',
        3,
        'ignored',
        control(3, (c) => {
          // Values 4 and 12 are ticked and 9 is not, so the result is '4,12': item values joined
          // by commas in list order.
          c.itemList = [item(4, 1), item(9, 0), item(12, 1)];
        }),
      ),
      { name: 'param', type: 3, value: '4,12', extraval: '' },
    ],
    [
      'a multi-select with nothing ticked',
      new ControlsObject(
        'param',
        3,
        'ignored',
        control(3, (c) => {
          // No tick gives an empty text, not null and not the parameter's own value.
          c.itemList = [item(4, 0)];
        }),
      ),
      { name: 'param', type: 3, value: '', extraval: '' },
    ],
    [
      'a frame',
      new ControlsObject(
        'param',
        globals.Type_Frame,
        '17',
        control(1, (c) => {
          // A frame draws on both sources: '17' from the parameter becomes "value", and the
          // control's chosen value 'ABC' becomes "extraval".
          c.chosenResult.value = 'ABC';
        }),
      ),
      { name: 'param', type: 1, value: '17', extraval: 'ABC' },
    ],
    [
      'a text',
      new ControlsObject('param', globals.Type_Edit_Text, 'hello'),
      { name: 'param', type: 4, value: 'hello', extraval: '' },
    ],
  ])('%s', (_case, parameter, expected) => {
    const written = parameter.toJson();
    expect(written).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared
    // separately.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
  });

  it('a date without its control is refused', () => {
    // Differs from the date not yet chosen, which has a control and writes nulls. The argument is
    // matched as a part of the error message.
    expect(() => new ControlsObject('param', globals.Type_Date, null).toJson()).toThrow('control');
  });
});

describe('database rows of any shape', () => {
  // Neither text nor number, so rowText gives null for it and rowTextForm gives "null".
  const blob = new Uint8Array([1, 2]);

  // Pins the fallback of each column reader: rowInt gives null for 'x' and for 2.5, rowText turns
  // 1.5 into '1.5', and rowTextForm answers "null" where rowText has nothing. A row that is
  // undefined reads like one without columns.
  it.each<[string, () => unknown, unknown]>([
    [
      'an empty account row gives "null" texts',
      () => Account.fromMap({}),
      new Account('null', 'null', 'null', 'null', 'null', 'null'),
    ],
    [
      'no row at all',
      () => Account.fromMap(undefined as unknown as SqlRow),
      new Account('null', 'null', 'null', 'null', 'null', 'null'),
    ],
    [
      'a report with a NULL name and icon',
      () => Reports.fromMap({ id: 3, value: 7, name: null, IconId: null }),
      expect.objectContaining({ id: 3, value: 7, name: 'null', IconId: null }),
    ],
    [
      'an integer column holding text or a fraction',
      () => DashBoardGroup.fromMap({ group_ID: 'x', group_Name: 1.5 }),
      new DashBoardGroup(null, '1.5'),
    ],
    [
      'a cell whose value is a blob',
      () =>
        DashBoardRow.fromMap({
          section_ID: 1,
          row_ID: 2.5,
          col_Name: blob,
          col_value: blob,
        } as SqlRow),
      new DashBoardRow(1, null, null, 'null'),
    ],
    [
      'a tile row without columns',
      () => InfoSections.fromMap({}),
      new InfoSections(null, null, 'null', 'null', null, null, 'null'),
    ],
    [
      'a chart row with numbers for texts',
      () =>
        ChartRow.fromMap({
          section_ID: 1,
          row_ID: 1,
          col_Name: 2024,
          col_value: 10,
          col_type: 2,
          chart_type: 3,
        }),
      new ChartRow(1, 1, '2024', '10', '3', 2),
    ],
    [
      'a section row without columns',
      () => Sections.fromMap({}),
      expect.objectContaining({ secid: null, name: null, order: 0, isvisible: '', groupby: false }),
    ],
    [
      'a total row without columns',
      () => TotalsDash.fromMap({}),
      new TotalsDash('null', 'null', 'null', null, null, null),
    ],
  ])('%s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

it('the eleventh bar of a chart takes the first colour again', () => {
  // With a palette of ten colours, position 10 gives 10 mod 10 = 0, the first entry.
  expect(Sales.atPosition('Jan', '10.5', 10)).toEqual(
    new Sales('Jan', 10.5, globals.gradientColors[0]),
  );
  // Number('n/a') is NaN, which atPosition replaces with 0 so that the bar still has a drawable
  // height.
  expect(Sales.atPosition('Feb', 'n/a', 1).value).toBe(0);
});
