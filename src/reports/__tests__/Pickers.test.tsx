// The report form's date and time pickers and its multi-select dialog, drawn on a real
// navigator: what a choice writes into the control, what a cancelled picker leaves, the
// date limits, and the ticks that "Ok", "Cancel", a tap beside the dialog and back write.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import type { BuildContext } from '../../foundation/BuildContext';
import { ControlsCategory } from '../../foundation/records/ControlsCategory';
import { ItemsControl } from '../../foundation/records/ItemsControl';
import { NavigatorModel } from '../../platform/navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { _showDatePicker, _showStartTimeDialog, showMultiSelect } from '../Pickers';
import { collectValues } from '../ReportParameters';

let root: NavigatorModel;
let context: BuildContext;
/**
 * Counts the calls of the rebuild callback handed to each picker, and starts at 0 in every test.
 */
let rebuilds: number;
const rebuild = (): void => {
  rebuilds += 1;
};

beforeEach(async () => {
  root = new NavigatorModel({ build: () => <></> });
  // Both navigator fields hold the same model, so a dialog opened on either lands on the one stack
  // that pageNames() reads. A result of ['/'] therefore means that the dialog is gone.
  context = {
    navigator: root,
    rootNavigator: root,
    localizations: AppLocalizations.loaded(localeOf('en', 'US')),
  };
  rebuilds = 0;
  await render(<NavigatorView navigator={root} />);
});

afterEach(() => {
  // Undoes today() for the next test, and does no harm in tests that never faked the clock.
  jest.useRealTimers();
});

/** Only the clock is faked: "now" is `date`, timers run as usual. */
function today(date: Date): void {
  // Faked timers would stand still until a test advanced them, and none here does, so whatever
  // waits on a timer or microtask would hang. Months given to Date count from 0: new Date(2025, 2,
  // 15) is 15 March.
  jest.useFakeTimers({
    now: date,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/** Starts `start` on screen; `.done` completes when it does (a bare promise would be awaited). */
async function open<T>(start: () => Promise<T>): Promise<{ done: Promise<T> }> {
  let done!: Promise<T>;
  await act(async () => {
    // Started but not awaited: the promise settles when the dialog closes, which the test has yet
    // to bring about. Awaiting it here would block for ever.
    done = start();
  });
  return { done };
}

async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  // The async act also lets promise continuations set off by the press run before the test goes
  // on.
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * Each way of closing is a function because the dialog's elements exist only once a test has
 * opened it. The name fills the %s of the test titles.
 */
const dismissals: [string, () => Promise<void>][] = [
  ['Cancel', () => press(screen.getByText('Cancel'))],
  ['a tap beside it', () => press(screen.getByTestId('dialog-barrier'))],
  [
    'the system back',
    async () => {
      await act(async () => {
        root.handleSystemBack();
      });
    },
  ],
];

function dateControl(): ControlsCategory {
  const c = new ControlsCategory('From', 1, 9, 'FromDate');
  // A marker value: finding it unchanged after "OK" shows that the date picker writes the key but
  // not the value.
  c.chosenResult.value = 'kept';
  return c;
}

function dayCell(label: string) {
  return screen.getByLabelText(label);
}

function isDisabled(label: string): boolean {
  // An element without an accessibility state counts as enabled. A label that is not on screen
  // throws instead, so a false result also proves that the day is shown.
  return screen.getByLabelText(label).props.accessibilityState?.disabled === true;
}

describe('date picker', () => {
  it('writes the chosen day as d/m/yyyy with its parts and key 1, leaving the value', async () => {
    today(new Date(2025, 2, 15, 10, 30));
    const control = dateControl();
    const { done } = await open(() => _showDatePicker(context, control, rebuild));
    expect(screen.getByTestId('date-picker-selected').props.children).toBe('15/3/2025');
    // Two steps back from March reach January, so the chosen day lies in another month than the
    // one the picker opened on.
    await press(screen.getByLabelText('previous month'));
    await press(screen.getByLabelText('previous month'));
    await press(dayCell('7/1/2025'));
    await press(screen.getByText('OK'));
    await done;
    expect(control.dateInputController?.text).toBe('7/1/2025');
    // Vmonth counts from 1, unlike the month of a JavaScript Date: January is 1 here and 0 in the
    // line below.
    expect([control.Vday, control.Vmonth, control.Vyear]).toEqual([7, 1, 2025]);
    // Equal to local midnight, so the 10:30 of the faked clock has not slipped into the chosen
    // date.
    expect(control.chosenDate?.getTime()).toBe(new Date(2025, 0, 7).getTime());
    expect(control.chosenResult.key).toBe(1);
    expect(control.chosenResult.value).toBe('kept');
    expect(rebuilds).toBe(1);
    expect(root.pageNames()).toEqual(['/']);
  });

  it('offers 1 January of last year to 31 December of this year, no day beyond', async () => {
    today(new Date(2025, 5, 10));
    const { done } = await open(() => _showDatePicker(context, dateControl(), rebuild));
    // Six steps from June reach December 2025, the last month offered. The 23 steps back further
    // down cross 11 months of 2025 and 12 of 2024, ending in January 2024.
    for (let i = 0; i < 6; i += 1) await press(screen.getByLabelText('next month'));
    expect(isDisabled('1/12/2025')).toBe(false);
    expect(isDisabled('31/12/2025')).toBe(false);
    expect(isDisabled('next month')).toBe(true);
    for (let i = 0; i < 23; i += 1) await press(screen.getByLabelText('previous month'));
    expect(isDisabled('1/1/2024')).toBe(false);
    expect(isDisabled('previous month')).toBe(true);
    await press(screen.getByText('Cancel'));
    await done;
  });

  // 31 December is the very last day offered, and at 18:45 the clock is well past its midnight, so
  // the time of day must not push today over the limit.
  it.each([26, 31])(
    'on %i December today is where the picker opens, can be chosen, and the run sends it',
    async (date) => {
      today(new Date(2025, 11, date, 18, 45));
      const control = dateControl();
      const { done } = await open(() => _showDatePicker(context, control, rebuild));
      const label = `${date}/12/2025`;
      expect(screen.getByTestId('date-picker-selected').props.children).toBe(label);
      expect(isDisabled(label)).toBe(false);
      await press(dayCell(label));
      await press(screen.getByText('OK'));
      await done;
      expect(control.dateInputController?.text).toBe(label);
      // Comparing the JSON text fixes the order of the fields and rules out extra ones. The day
      // goes out as the parts Vyear, Vday and Vmonth, not as the d/m/yyyy text of the field.
      expect(JSON.stringify(collectValues([control]).values.map((v) => v.toJson()))).toBe(
        `[{"name":"FromDate","type":9,"Vyear":2025,"Vday":${date},"Vmonth":12,"extraval":""}]`,
      );
    },
  );

  it.each(dismissals)(
    'closed by %s keeps the earlier date and key, no rebuild',
    async (_n, how) => {
      today(new Date(2025, 2, 15));
      const control = dateControl();
      control.dateInputController = { text: '3/4/2024' };
      control.chosenResult.key = 1;
      const { done } = await open(() => _showDatePicker(context, control, rebuild));
      // A day is picked first, so closing has a pending choice to throw away. Without it the test
      // would pass even if every tap were written at once.
      await press(dayCell('10/3/2025'));
      await how();
      await done;
      expect(control.dateInputController.text).toBe('3/4/2024');
      // The earlier text was put in by hand without its parts, so null shows that the picker
      // filled in none of them.
      expect(control.Vday).toBeNull();
      expect(control.chosenResult.key).toBe(1);
      expect(rebuilds).toBe(0);
      expect(root.pageNames()).toEqual(['/']);
    },
  );
});

describe('time picker', () => {
  // The field text has no leading zeros: 9 and 5 give '9:5'. The picker's own display does pad, as
  // '07:08' in the test below shows.
  it.each([
    [14, 0, '14:0'],
    [9, 5, '9:5'],
    [0, 59, '0:59'],
  ])('choosing %i:%i gives the field text %s', async (hour, minute, text) => {
    const control = new ControlsCategory('Start', 0, 11, 'StartTime');
    const { done } = await open(() => _showStartTimeDialog(context, control, rebuild));
    // Hour and minute are both pressed, so the result does not depend on the real time at which
    // the test runs and the picker opens.
    await press(screen.getByLabelText(`hour ${hour}`));
    await press(screen.getByLabelText(`minute ${minute}`));
    await press(screen.getByText('OK'));
    await done;
    expect(control.startTimeController?.text).toBe(text);
    expect([control.Vhour, control.Vminute, control.chosenResult.key]).toEqual([hour, minute, 1]);
    expect(rebuilds).toBe(1);
  });

  it('opens on the current time of day', async () => {
    today(new Date(2025, 2, 15, 7, 8));
    const { done } = await open(() =>
      _showStartTimeDialog(context, new ControlsCategory('Start', 0, 11, 'S'), rebuild),
    );
    expect(screen.getByTestId('time-picker-selected').props.children).toBe('07:08');
    await press(screen.getByText('Cancel'));
    await done;
  });

  it.each(dismissals)('closed by %s keeps the earlier time, no rebuild', async (_n, how) => {
    const control = new ControlsCategory('Start', 0, 11, 'StartTime');
    control.startTimeController = { text: '8:30' };
    const { done } = await open(() => _showStartTimeDialog(context, control, rebuild));
    await press(screen.getByLabelText('hour 3'));
    await how();
    await done;
    expect(control.startTimeController.text).toBe('8:30');
    // -1 is the key of a control nobody has chosen a value for; a confirmed choice makes it 1.
    expect(control.chosenResult.key).toBe(-1);
    expect(rebuilds).toBe(0);
  });
});

function item(name: string, value: number, checked = 0): ItemsControl {
  const i = new ItemsControl(false, name, value);
  // The mark is a number, 1 for ticked and 0 for not, while the dialog's rows report a boolean.
  i.itemChecked = checked;
  return i;
}

function multiControl(items: ItemsControl[] | null): ControlsCategory {
  const c = new ControlsCategory('Branches', 0, 3, 'Branches');
  c.itemList = items;
  return c;
}

function ticks(): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  // Reads what the rows on screen report, not the items. It throws when there is no row, and two
  // rows with the same name would fall into one entry.
  for (const row of screen.getAllByRole('checkbox')) {
    out[row.props.accessibilityLabel] = row.props.accessibilityState.checked;
  }
  return out;
}

describe('multi-select dialog', () => {
  it('lists every item in order with exactly the marked ones ticked', async () => {
    const control = multiControl([item('North', 1), item('South', 2, 1), item('East', 3, 1)]);
    const { done } = await open(() => showMultiSelect(context, control, rebuild));
    expect(screen.getByText('Select an item')).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((r) => r.props.accessibilityLabel)).toEqual([
      'North',
      'South',
      'East',
    ]);
    expect(ticks()).toEqual({ North: false, South: true, East: true });
    await press(screen.getByText('Cancel'));
    await done;
  });

  it('with 500 items opens with the rows its box shows and a box more; "Ok" marks all', async () => {
    const items = Array.from({ length: 500 }, (_, i) => item(`Branch ${i + 1}`, i + 1, 1));
    const control = multiControl(items);
    const { done } = await open(() => showMultiSelect(context, control, rebuild));
    const drawn = screen.getAllByRole('checkbox').map((r) => r.props.accessibilityLabel);
    const boxHeight = Dimensions.get('window').height * 0.8;
    expect(drawn.length).toBeLessThan(100);
    // Rows count as 44 high. For a window 1000 high the box is 800, so at least 37 rows must be
    // drawn (1600 / 44, rounded up), yet fewer than 100 of the 500.
    expect(drawn.length * 44).toBeGreaterThanOrEqual(2 * boxHeight);
    // The drawn rows are the first ones, in order and without gaps.
    expect(drawn).toEqual(items.slice(0, drawn.length).map((i) => i.ItemName));
    await press(screen.getByLabelText('Branch 1'));
    await press(screen.getByText('OK'));
    await done;
    // Only the unticked first item loses its mark. The other 499 keep theirs although most of
    // their rows were never drawn, so "Ok" must work from the full selection and not from the rows
    // on screen.
    expect(items.map((i) => i.itemChecked)).toEqual([0, ...Array<number>(499).fill(1)]);
    expect(control.chosenResult.key).toBe(1);
  });

  it('"Ok" leaves exactly the ticked items marked and sets key 1', async () => {
    const items = [item('North', 1), item('South', 2, 1), item('East', 3, 1)];
    const control = multiControl(items);
    control.chosenResult.value = 'South,East,';
    const { done } = await open(() => showMultiSelect(context, control, rebuild));
    await press(screen.getByLabelText('North'));
    await press(screen.getByLabelText('South'));
    await press(screen.getByText('OK'));
    await done;
    expect(items.map((i) => i.itemChecked)).toEqual([1, 0, 1]);
    expect(control.chosenResult.key).toBe(1);
    // "Ok" changes the marks and the key but leaves an existing value alone, even though North and
    // East are ticked now and the text still names South.
    expect(control.chosenResult.value).toBe('South,East,');
    expect(rebuilds).toBe(1);
  });

  it('"Ok" with nothing ticked clears every mark and the value', async () => {
    const items = [item('North', 1, 1), item('South', 2, 1)];
    const control = multiControl(items);
    control.chosenResult.key = 1;
    control.chosenResult.value = 'North,South,';
    const { done } = await open(() => showMultiSelect(context, control, rebuild));
    await press(screen.getByLabelText('North'));
    await press(screen.getByLabelText('South'));
    await press(screen.getByText('OK'));
    await done;
    expect(items.map((i) => i.itemChecked)).toEqual([0, 0]);
    // An empty selection is the one case here in which "Ok" touches the value: key and value
    // return to those of a control without a choice.
    expect([control.chosenResult.key, control.chosenResult.value]).toEqual([-1, '']);
  });

  it.each(dismissals)('closed by %s after ticking writes nothing but rebuilds', async (_n, how) => {
    const items = [item('North', 1, 1), item('South', 2)];
    const control = multiControl(items);
    control.chosenResult.key = 1;
    control.chosenResult.value = 'North,';
    const { done } = await open(() => showMultiSelect(context, control, rebuild));
    await press(screen.getByLabelText('North'));
    await press(screen.getByLabelText('South'));
    await how();
    await done;
    // Both rows were toggled, yet the items keep their first marks: the dialog holds its ticks
    // apart from the items until "Ok".
    expect(items.map((i) => i.itemChecked)).toEqual([1, 0]);
    expect([control.chosenResult.key, control.chosenResult.value]).toEqual([1, 'North,']);
    // Unlike the date and time pickers, this dialog calls rebuild even when it is dismissed.
    expect(rebuilds).toBe(1);
    expect(root.pageNames()).toEqual(['/']);
  });

  it('items sharing a value tick together and get the same mark', async () => {
    const items = [item('North', 1), item('North again', 1), item('South', 2)];
    const control = multiControl(items);
    const { done } = await open(() => showMultiSelect(context, control, rebuild));
    // Selection goes by value, not by row. "North" and "North again" both have the value 1, so one
    // press flips both, and "Ok" marks both items.
    await press(screen.getByLabelText('North again'));
    expect(ticks()).toEqual({ North: true, 'North again': true, South: false });
    await press(screen.getByText('OK'));
    await done;
    expect(items.map((i) => i.itemChecked)).toEqual([1, 1, 0]);
  });

  // The doubled percent sign prints as a single one in the title. Two items and 200 show that the
  // box neither shrinks to its content nor grows with it.
  it.each([2, 200])('keeps its box at 80 %% of the screen with %i items', async (count) => {
    const control = multiControl(Array.from({ length: count }, (_x, i) => item(`Item ${i}`, i)));
    const { done } = await open(() => showMultiSelect(context, control, rebuild));
    const { width, height } = Dimensions.get('window');
    const style = StyleSheet.flatten(screen.getByTestId('multi-select-box').props.style);
    expect([style.width, style.height]).toEqual([width * 0.8, height * 0.8]);
    await press(screen.getByText('Cancel'));
    await done;
  });

  it('a control without items opens with no rows; "Ok" leaves it without a value', async () => {
    const control = multiControl(null);
    const { done } = await open(() => showMultiSelect(context, control, rebuild));
    // ticks() cannot be used here, because getAllByRole throws when there are no rows.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    await press(screen.getByText('OK'));
    await done;
    expect(control.chosenResult.key).toBe(-1);
    // The missing list stays null and is not replaced by an empty one.
    expect(control.itemList).toBeNull();
  });
});
