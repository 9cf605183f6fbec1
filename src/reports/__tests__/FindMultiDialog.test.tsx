// The multi-choice find dialog over a real socket to the relay simulator: its own session
// at every opening, rows chosen earlier shown ticked, what "Ok" stores, and that every other
// way of closing leaves the control as it was.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { globals } from '../../foundation/globals';
import { FindResult } from '../../foundation/records/FindResult';
import { showFindMultiDialog } from '../FindMultiDialog';
import { showFindDialogMultiControl } from '../Pickers';
import { startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import {
  closed,
  everySocketClosed,
  finds,
  findScreen,
  listShown,
  lookupControl,
  open,
  press,
  rows,
  type,
  type FindScreen,
} from './findHarness';

let sim: RelaySim;
let s: FindScreen;

beforeAll(async () => {
  sim = await startRelaySim();
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  s = await findScreen(sim);
});
afterEach(async () => {
  s.stop();
  await everySocketClosed(sim);
});

/**
 * The same look-up control as in the single-choice tests except for its type. Tag 12 is the table
 * with 30 customers.
 */
function multiControl(tag = 12) {
  return lookupControl(tag, globals.Type_Frame_MultiSelect);
}

async function openCustomers(control = multiControl()) {
  const opened = await open(() => showFindMultiDialog(s.context, control, 'Customers'));
  await listShown('Customer 1');
  return { control, ...opened };
}

/**
 * Copies the pairs into new arrays, so a state taken before the dialog opens stays as it was even
 * if the control's own list is changed afterwards.
 */
const state = (c: ReturnType<typeof multiControl>) => ({
  list: c.FindResultList.map((r) => [r.key, r.value]),
  key: c.chosenResult.key,
  value: c.chosenResult.value,
});

describe('multi-choice find dialog', () => {
  it('asks for the client id and a new session even with one open', async () => {
    const first = await openCustomers();
    await press(screen.getByText('Cancel'));
    await closed(first.done);
    // Kept from the first opening, because the second one overwrites the global.
    const session = globals.sessioId;
    sim.clearRecords();
    const { done } = await openCustomers();
    // With a session open the single-choice dialog would send just the list request; here the full
    // exchange is repeated.
    expect(sim.commandSequence()).toEqual(['clientId', 'initialize', 'SetLanguage', 'find']);
    expect(finds(sim)).toMatchObject([{ search: '', count: '200' }]);
    expect(sim.acceptedHandshakes.map((h) => h.charset)).toEqual(['utf-8']);
    expect(globals.sessioId).not.toBe(session);
    await press(screen.getByText('Cancel'));
    await closed(done);
  });

  it('shows earlier rows ticked; "Ok" stores the ticks in order with a comma after each', async () => {
    const control = multiControl();
    // Row 900 is not in the list; it keeps its place.
    control.FindResultList = [new FindResult('Customer 4', 4), new FindResult('Old', 900)];
    let rebuilt = 0;
    const { done } = await open(() =>
      showFindDialogMultiControl(s.context, control, () => {
        rebuilt += 1;
      }),
    );
    await listShown('Customer 1');
    // Two rows were chosen earlier, but only one tick can be seen, since row 900 has no line in
    // this list.
    expect(
      rows()
        .filter((r) => r.checked)
        .map((r) => r.label),
    ).toEqual(['Customer 4']);
    await press(screen.getByLabelText('Customer 7'));
    await press(screen.getByLabelText('Customer 1'));
    // This press unticks. The choice goes from 4, 900 to 4, 900, 7, then 4, 900, 7, 1, and ends as
    // 900, 7, 1: new ticks are added at the end and a removed one closes the gap.
    await press(screen.getByLabelText('Customer 4'));
    await press(screen.getByText('OK'));
    await closed(done);
    // The key is neither a count nor a row's ID: it is 1 once something is chosen, here with three
    // rows, and -1 when nothing is.
    expect(state(control)).toEqual({
      list: [
        [900, 'Old'],
        [7, 'Customer 7'],
        [1, 'Customer 1'],
      ],
      key: 1,
      value: 'Old,Customer 7,Customer 1,',
    });
    expect(rebuilt).toBe(1);
  });

  it('unticking every row and "Ok" leaves no value', async () => {
    const control = multiControl();
    // List, key and text are set the way "OK" leaves them after one choice, so all three must be
    // seen to be emptied.
    control.FindResultList = [new FindResult('Customer 4', 4)];
    control.chosenResult.key = 1;
    control.chosenResult.value = 'Customer 4,';
    const { done } = await openCustomers(control);
    await press(screen.getByLabelText('Customer 4'));
    await press(screen.getByText('OK'));
    await closed(done);
    expect(state(control)).toEqual({ list: [], key: -1, value: '' });
  });

  // The ways of closing are functions, as they need the rendered screen and must run after the
  // ticks have been changed.
  it.each<[string, () => Promise<void>]>([
    ['Cancel', () => press(screen.getByText('Cancel'))],
    ['a tap beside it', () => press(screen.getByTestId('dialog-barrier'))],
    [
      'the system back',
      () =>
        act(async () => {
          s.root.handleSystemBack();
        }),
    ],
  ])('closed by %s after ticking, the control stays as it was', async (_n, how) => {
    const control = multiControl();
    control.FindResultList = [new FindResult('Customer 4', 4)];
    control.chosenResult.key = 1;
    control.chosenResult.value = 'Customer 4,';
    const before = state(control);
    const { done } = await openCustomers(control);
    // One earlier tick is removed and one new tick is set, so both kinds of change have to be
    // dropped on closing.
    await press(screen.getByLabelText('Customer 4'));
    await press(screen.getByLabelText('Customer 9'));
    await how();
    await closed(done);
    expect(state(control)).toEqual(before);
    // Reopened, the same rows are ticked as before.
    const again = await openCustomers(control);
    expect(
      rows()
        .filter((r) => r.checked)
        .map((r) => r.label),
    ).toEqual(['Customer 4']);
    await press(screen.getByText('Cancel'));
    await closed(again.done);
  });

  it.each<[string, FindResult[], number, string]>([
    ['nothing chosen before', [], -1, ''],
    ['rows chosen before', [new FindResult('Customer 4', 4)], 1, 'Customer 4,'],
  ])('an empty first list with %s: "Ok" keeps only those', async (_n, earlier, key, value) => {
    const control = multiControl(99);
    // Only the list is filled in, not the key or the text. The expected 1 and "Customer 4," must
    // therefore be worked out by "OK" from the list, even though the server sent no rows.
    control.FindResultList = earlier;
    const { done } = await open(() => showFindMultiDialog(s.context, control, 'Customers'));
    await waitFor(() => expect(screen.getByText('No data found')).toBeTruthy(), {
      timeout: 20_000,
    });
    await press(screen.getByText('OK'));
    await closed(done);
    expect([control.chosenResult.key, control.chosenResult.value]).toEqual([key, value]);
  });

  it('searches from the keyboard action only; its icon is no button', async () => {
    const { done } = await openCustomers();
    expect(screen.queryByTestId('find-search-button')).toBeNull();
    // The filter looks for the text inside the label, so "Customer 30" is kept along with
    // "Customer 3".
    await type('Customer 3');
    expect(rows().map((r) => r.label)).toEqual(['Customer 3', 'Customer 30']);
    // Matches nothing and is longer than four characters, so typing alone sends the second
    // request. Its empty answer then brings back the 30 rows.
    await type('Customer 30x');
    await waitFor(() => expect(finds(sim)).toHaveLength(2), { timeout: 20_000 });
    await waitFor(() => expect(rows()).toHaveLength(30), { timeout: 20_000 });
    await type('q');
    // "q" is too short to start a search by typing, so the third request can only come from this
    // keyboard action.
    await act(async () => {
      fireEvent(screen.getByTestId('find-search'), 'submitEditing');
    });
    await waitFor(() => expect(finds(sim)).toHaveLength(3), { timeout: 20_000 });
    expect(finds(sim)[2]).toMatchObject({ search: 'q', count: '100' });
    await press(screen.getByText('Cancel'));
    await closed(done);
  });

  it('fails like the single-choice dialog: a refused session closes it with the text', async () => {
    globals.password = 'wrong';
    const { done } = await open(() => showFindMultiDialog(s.context, multiControl(), 'C'));
    await closed(done);
    expect(s.toasts).toEqual(['Invalid user name or password']);
    // The form is still there under the closed dialog; only the dialog's page has gone.
    expect(s.root.pageNames()).toEqual(['/', 'ReportActivity']);
  });
});
