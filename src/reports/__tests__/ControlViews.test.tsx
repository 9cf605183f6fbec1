// The report form's control views on the real screen, with the controls the relay
// simulator serves: what each view shows from its control and writes into it, the
// "required" marks after a refused search, and the reset.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  category,
  control,
  item,
  startRelaySim,
  subControl,
  writeJson,
  type RelaySim,
} from '../../../tools/relay-sim';
import { globals } from '../../foundation/globals';
import type { ControlsCategory } from '../../foundation/records/ControlsCategory';
import { FindResult } from '../../foundation/records/FindResult';
import { reportActivityName } from '../ReportActivity';
import type { ReportsActivity } from '../ReportParameters';
import { reportRunDialogName } from '../ReportRunDialog';
import {
  eventually,
  formShown,
  openReportScreen,
  signedInPhone,
  type Phone,
  type Shown,
} from './reportScreenHarness';

/**
 * One simulator serves the whole file, while each test gets a phone of its own, so toasts and
 * recorded requests are counted per phone.
 */
let sim: RelaySim;
let phone: Phone;

// The console spies are set once here and undone once in afterAll. Restoring them after a single
// test would leave the later ones without them.
beforeAll(async () => {
  sim = await startRelaySim();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  await sim.close();
  jest.restoreAllMocks();
});
beforeEach(async () => {
  phone = await signedInPhone(sim);
});
// The arrow hands back the result of stop, so if that is a promise Jest waits for it before the
// next phone is made.
afterEach(() => phone.stop());

/** The report state of the screen under test. */
let form: ReportsActivity;

/** The control of that name, at any depth. */
function find(name: string): ControlsCategory {
  // Depth first, a control before its own sub-controls, so with a repeated name the outer or
  // earlier one wins. A null list counts as empty, which ends the descent at controls without
  // children.
  const walk = (list: ControlsCategory[] | null): ControlsCategory | undefined => {
    for (const c of list ?? []) {
      if (c.controlname === name) return c;
      const inner = walk(c.subControlList);
      // Returns only on a hit. Returning the inner result unconditionally would end the search at
      // the first control that has no match below it, and the siblings after it would be missed.
      if (inner) return inner;
    }
    return undefined;
  };
  const c = walk(form.ListControls);
  // Fails with the name looked for, instead of letting an undefined control break a later
  // assertion in a less telling place.
  if (!c) throw new Error(`no control ${name}`);
  return c;
}

/**
 * Tests that use find must open the form through here, since this is what sets form. The tests
 * that call openReportScreen directly leave form on an earlier screen and therefore check through
 * the rendered views alone.
 */
async function openSalesForm(): Promise<Shown> {
  const shown = await openReportScreen(101, 'Sales by customer');
  form = shown.screen;
  await formShown();
  return shown;
}

/**
 * The async act lets the state updates and the promise work that follow the press settle before
 * the test reads the screen. getByLabelText throws unless exactly one view has the label, so a
 * missing or doubled caption fails here.
 */
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
const type = (label: string, text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
/**
 * Reads the value prop of the rendered input, so it tells what the user sees. find tells what the
 * control holds, and the two can differ until the form is drawn again.
 */
const fieldText = (label: string): unknown => screen.getByLabelText(label).props.value;

describe('what the views show', () => {
  it('a combo shows its first item and carries it without any action; integer and multi-select defaults', async () => {
    await openSalesForm();
    const currency = find('CurrencyID');
    expect(screen.getByText('SAR')).toBeTruthy();
    // Nothing was pressed before this, so key 1 and "SAR" come from building the form. A search
    // sent now would already carry that currency.
    expect([currency.chosenResult.key, currency.chosenResult.value]).toEqual([1, 'SAR']);
    expect(fieldText('Top')).toBe('10');
    // The integer control keeps its number as text: "10" is the value, and key 1 goes with a
    // filled field, as with typed text.
    expect(find('TopCount').chosenResult).toMatchObject({ key: 1, value: '10', isText: true });
    // No tick: the caption as hint; ticks: the names in item order.
    expect(screen.getByLabelText('Branches').props.placeholder).toBe('Branches');
    expect(fieldText('Branches')).toBe('');
    const branches = find('BranchIDs');
    // The ticks are written straight into the items, which draws nothing by itself; the press
    // below brings them to the screen. Items 0 and 2 are ticked and item 1 is not, so the joined
    // text must skip one.
    branches.itemList![0].itemChecked = 1;
    branches.itemList![2].itemChecked = 1;
    await press('Include zero balances'); // any view's rebuild draws the form again
    expect(fieldText('Branches')).toBe('Main Branch , Head Office');
    // The sub-controls of the groups, a group inside a group among them.
    for (const caption of ['Start', 'From', 'To', 'Kind']) {
      // A view may carry its caption bare or with "pick " before it, so "Start" is found as
      // "Start" or as "pick Start". The anchors keep longer captions that merely contain the word
      // from matching.
      expect(screen.getAllByLabelText(new RegExp(`^(pick )?${caption}$`)).length).toBeGreaterThan(
        0,
      );
    }
    expect(screen.queryByText('Hidden detail')).toBeNull();
  });

  it('a pair inside a group only with exactly two controls; an unknown type shows its place', async () => {
    // Builds one control as the server sends it. The extras are spread last, so a GroupStyle given
    // there replaces the 0 above it.
    const sub = (type: number, caption: string, extra: object = {}) => ({
      controlcaption: caption,
      ControlMandatory: 0,
      ControlType: type,
      ControlReportVisibility: true,
      controlname: caption,
      GroupStyle: 0,
      ...extra,
    });
    // "Pair" and "Three" have the same type and the same GroupStyle 6 and differ only in their
    // number of sub-controls, two against three. Both sit inside "Outer", so the pair layout is
    // tested one level down.
    const cat = [
      {
        CatGroupID: 1,
        ControlReportVisibility: true,
        catname: 'c',
        catcaption: 'C',
        CatGroupName: '',
        controls: [
          sub(4, 'First'),
          sub(4, 'Second'),
          sub(42, 'Odd one'),
          sub(10, 'Outer', {
            SubControls: [
              sub(10, 'Pair', {
                GroupStyle: 6,
                SubControls: [sub(4, 'Left'), sub(4, 'Right')],
              }),
              sub(10, 'Three', {
                GroupStyle: 6,
                SubControls: [sub(4, 'T1'), sub(4, 'T2'), sub(4, 'T3')],
              }),
            ],
          }),
        ],
      },
    ];
    // The answer has to be in place before the screen opens, because the form shown by the next
    // two lines is built from it.
    sim.script.replyMessage('ReportGetSearchParametersUI', JSON.stringify({ result: [{ cat }] }));
    await openReportScreen(400, 'Layouts');
    await formShown();
    // "Odd one" has the unknown type 42 and is the third control of its category. The number shown
    // counts from one: index 2 gives "3".
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Odd one')).toBeTruthy();
    const pairs = screen.getAllByTestId('control-pair');
    // One pair, not two: the group of three falls back to the ordinary layout. T3 is checked below
    // to show that the fallback still draws its last control.
    expect(pairs).toHaveLength(1);
    expect(within(pairs[0]).getByLabelText('Left')).toBeTruthy();
    expect(within(pairs[0]).getByLabelText('Right')).toBeTruthy();
    expect(screen.getByLabelText('T3')).toBeTruthy();
  });
});

describe("what the user's actions write", () => {
  it('typing, clearing, choosing and ticking; a typed integer survives later builds', async () => {
    await openSalesForm();
    await type('Note', 'first');
    expect(find('Note').chosenResult).toMatchObject({ value: 'first', key: 1, isText: true });
    await type('Note', '');
    // Clearing the text also takes the key back to -1, the mark of a control without a value. An
    // empty string with key 1 would be a different state.
    expect(find('Note').chosenResult).toMatchObject({ value: '', key: -1 });
    // Typed before the currency and the tick box are used, so that their rebuilds come afterwards.
    // The last two assertions of the test then show that no rebuild put the served 10 back over
    // the 42.
    await type('Top', '42');
    await press('Currency');
    // The first press opened the choice of currencies; this one picks the row by its text.
    await act(async () => {
      fireEvent.press(screen.getByText('USD'));
    });
    expect(find('CurrencyID').chosenResult).toMatchObject({ key: 2, value: 'USD' });
    await press('Include zero balances');
    expect(find('WithZero').chosenResult.key).toBe(1);
    await press('Include zero balances');
    // Unticking resets both the box and the key. The key goes to -1 and not to 0, the same as in
    // an emptied text field.
    expect([find('WithZero').isCheckedBox, find('WithZero').chosenResult.key]).toEqual([false, -1]);
    expect(find('TopCount').chosenResult.value).toBe('42');
    expect(fieldText('Top')).toBe('42');
  });

  // The last column is the length of FindResultList after clearing: the customer control keeps its
  // one row, the items control loses it.
  it.each([
    ['Customer', 'CustomerID', 1],
    ['Items', 'ItemIDs', 0],
  ])(
    'the delete button of %s (%s) clears the value, keeping %d rows',
    async (caption, name, kept) => {
      await openSalesForm();
      const c = find(name);
      // The found row and the chosen value are set by hand, in place of a search in the picker.
      // The press further down redraws the form so that "One" and its delete button can be used.
      c.FindResultList = [new FindResult('One', 3)];
      c.chosenResult = new FindResult('One', 3);
      await press('Include zero balances');
      expect(screen.getByText('One')).toBeTruthy();
      await press(`clear ${caption}`);
      // Reads the same object that was fetched before the press, so the button has to clear the
      // control in place. Putting a new control into the list would leave this one unchanged.
      expect([c.chosenResult.key, c.chosenResult.value, c.FindResultList.length]).toEqual([
        -1,
        '',
        kept,
      ]);
      expect(screen.queryByText('One')).toBeNull();
    },
  );
});

describe('search and reset', () => {
  it('a refused search shows "required" on the mandatory controls without a value only', async () => {
    const shown = await openSalesForm();
    expect(screen.queryByText('Required')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('btn2'));
    });
    expect(phone.toasts).toEqual(['Please fill in all the information']);
    // The frame and the date are mandatory and empty.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    // The refusal opens no dialog: the report screen is still on top.
    expect(shown.root.pageNames()).toEqual(['/', reportActivityName]);
    // A date chosen (key set, as the picker sets it) loses its mark at the next attempt.
    Object.assign(find('FromDate'), { Vyear: 2025, Vday: 7, Vmonth: 1 });
    find('FromDate').chosenResult.key = 1;
    find('FromDate').dateInputController = { text: '7/1/2025' };
    await act(async () => {
      fireEvent.press(screen.getByTestId('btn2'));
    });
    // Two marks become one. The one left belongs to the customer, which gets its value next.
    expect(screen.getAllByText('Required')).toHaveLength(1);
    // Key and name both travel: the request below has 5 as "value" and "Customer A" as "extraval".
    find('CustomerID').chosenResult = new FindResult('Customer A', 5);
    await act(async () => {
      fireEvent.press(screen.getByTestId('btn2'));
    });
    expect(screen.queryByText('Required')).toBeNull();
    expect(shown.root.pageNames()).toEqual(['/', reportActivityName, reportRunDialogName]);
    expect(globals.repId).toBe(101);
    // What the run sends: the values in control order, a group's sub-controls in its place.
    await eventually(() => expect(phone.parametersOf('Report')).toHaveLength(1));
    // The list is compared as one exact string, so the order of the controls and of the properties
    // within each counts. The empty ItemIDs is sent with an empty value, while the empty Note and
    // the unticked WithZero do not appear at all. The closing '5' is not tied to the customer: the
    // grouped report below sends the same one without any customer.
    expect(phone.parametersOf('Report')[0]).toEqual([
      '{"controls":[' +
        '{"name":"CustomerID","type":1,"value":"5","extraval":"Customer A"},' +
        '{"name":"CurrencyID","type":2,"value":"1","extraval":""},' +
        '{"name":"TopCount","type":6,"value":"10","extraval":""},' +
        '{"name":"ItemIDs","type":7,"value":"","extraval":""},' +
        '{"name":"FromDate","type":9,"Vyear":2025,"Vday":7,"Vmonth":1,"extraval":""},' +
        '{"name":"PeriodStart","type":9,"Vyear":2024,"Vday":1,"Vmonth":1,"extraval":""},' +
        '{"name":"Kind","type":2,"value":"1","extraval":""}]}',
      '5',
    ]);
  });

  it('a mandatory group runs once its mandatory sub-control is filled; empty, "fill_info" refuses it', async () => {
    // The group is mandatory and so is its text field. The combo is not, and it gets its first
    // item by itself, so "Reference" is the one thing left for the user to fill.
    const cat = [
      category(1, 'General', [
        control(globals.Type_Group, 'Period', 'Period', {
          mandatory: 1,
          subControls: [
            subControl(globals.Type_Edit_Text, 'Reference', 'Ref', { mandatory: 1 }),
            subControl(globals.Type_Combo, 'Kind', 'Kind', {
              items: [item('Cash', 1), item('Credit', 2)],
            }),
          ],
        }),
      ]),
    ];
    sim.script.replyMessage('ReportGetSearchParametersUI', writeJson({ result: [{ cat }] }));
    const shown = await openReportScreen(401, 'Grouped');
    await formShown();
    await act(async () => {
      fireEvent.press(screen.getByTestId('btn2'));
    });
    expect(phone.toasts).toEqual(['Please fill in all the information']);
    // One mark, although the group and its sub-control are both mandatory.
    expect(screen.getAllByText('Required')).toHaveLength(1);
    expect(shown.root.pageNames()).toEqual(['/', reportActivityName]);
    await type('Reference', 'R-7');
    await act(async () => {
      fireEvent.press(screen.getByTestId('btn2'));
    });
    // Still the one toast of the first attempt, so the second search was accepted without a
    // message.
    expect(phone.toasts).toHaveLength(1);
    expect(shown.root.pageNames()).toEqual(['/', reportActivityName, reportRunDialogName]);
    await eventually(() => expect(phone.parametersOf('Report')).toHaveLength(1));
    // The group "Period" has no entry of its own; its two sub-controls stand in the list directly.
    // Kind sends 1, the key of "Cash", though nobody touched it.
    expect(phone.parametersOf('Report')[0]).toEqual([
      '{"controls":[' +
        '{"name":"Ref","type":4,"value":"R-7","extraval":""},' +
        '{"name":"Kind","type":2,"value":"1","extraval":""}]}',
      '5',
    ]);
  });

  // Every control changed here is moved away from its starting value first, so each assertion
  // after the reset would fail if the reset passed that control over.
  it('reset empties the fields, gives the combos their first item and unticks the boxes', async () => {
    await openSalesForm();
    await type('Note', 'typed');
    await type('Top', '42');
    await press('Currency');
    await act(async () => {
      fireEvent.press(screen.getByText('USD'));
    });
    await press('Include zero balances');
    await act(async () => {
      fireEvent.press(screen.getByTestId('btn1'));
    });
    expect(fieldText('Note')).toBe('');
    // The key is checked beside the text, since a field that looks empty but kept its key would
    // still count as filled.
    expect(find('Note').chosenResult.key).toBe(-1);
    expect(screen.getByText('SAR')).toBeTruthy();
    expect(find('CurrencyID').chosenResult).toMatchObject({ key: 1, value: 'SAR' });
    expect(screen.getByLabelText('Include zero balances').props.accessibilityState).toMatchObject({
      checked: false,
    });
    // The integer control takes the server's number again.
    expect(fieldText('Top')).toBe('10');
  });
});
