// Look-up controls whose server list has no id column (the simulator's find table 13: rows
// with a name only): over real sockets from the report screen, the run sends the chosen
// rows' texts, and a tick stays on its own row after a server search has listed rows anew.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { category, control, startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import { globals } from '../../foundation/globals';
import { myTablePageName } from '../MyTablePage';
import { press, rows } from './findHarness';
import {
  eventually,
  formShown,
  openReportScreen,
  signedInPhone,
  type Phone,
  type Shown,
} from './reportScreenHarness';

let sim: RelaySim;
let phone: Phone;

beforeAll(async () => {
  sim = await startRelaySim();
  sim.company.reportControls['402'] = [
    category(1, 'General', [
      control(globals.Type_Frame, 'Item', 'ItemID', { tag: 13 }),
      control(globals.Type_Frame_MultiSelect, 'Items', 'ItemIDs', { tag: 13 }),
    ]),
  ];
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
afterEach(() => phone.stop());

/** Opens the find dialog of `caption` and waits for its first list. */
async function openFind(caption: string): Promise<void> {
  await press(screen.getByLabelText(`find ${caption}`));
  await eventually(() => expect(screen.getByLabelText('Item one')).toBeTruthy(), 20_000);
}

/** Types into the dialog's search field; a text with no row on screen asks the server. */
async function search(text: string, firstRow: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('find-search'), text);
  });
  await eventually(() => expect(rows()[0]?.label).toBe(firstRow), 20_000);
}

/** Presses "search" and gives the control values of the run it sends. */
async function run(shown: Shown): Promise<unknown[]> {
  const before = phone.parametersOf('Report').length;
  await press(screen.getByTestId('btn2'));
  await eventually(() => expect(phone.parametersOf('Report')).toHaveLength(before + 1), 20_000);
  await eventually(() => expect(shown.root.top.name).toBe(myTablePageName), 20_000);
  await act(async () => {
    shown.root.pop();
  });
  const [controls] = phone.parametersOf('Report')[before] as [string];
  return (JSON.parse(controls) as { controls: unknown[] }).controls;
}

describe('a look-up list without ids', () => {
  it('sends the texts of the chosen rows, before and after a server search', async () => {
    const shown = await openReportScreen(402, 'Items');
    await formShown();

    // Several rows, from the first list.
    await openFind('Items');
    await press(screen.getByLabelText('Item two'));
    await press(screen.getByLabelText('Item five'));
    await press(screen.getByText('OK'));
    // One row, from the first list.
    await openFind('Item');
    await press(screen.getByLabelText('Item three'));
    await press(screen.getByText('OK'));
    expect(await run(shown)).toEqual([
      { name: 'ItemID', type: 1, value: 'Item three', extraval: 'Item three' },
      { name: 'ItemIDs', type: 7, value: 'Item two,Item five,', extraval: '' },
    ]);

    // Reopened, the same rows are ticked. The local filter is case-sensitive, so these
    // texts go to the server, whose answer numbers its rows from the start again.
    await openFind('Items');
    expect(rows().filter((r) => r.checked)).toEqual([
      { label: 'Item two', checked: true },
      { label: 'Item five', checked: true },
    ]);
    await search('ITEM S', 'Item six');
    expect(rows()).toEqual([
      { label: 'Item six', checked: false },
      { label: 'Item seven', checked: false },
    ]);
    await press(screen.getByLabelText('Item seven'));
    expect(rows()).toEqual([
      { label: 'Item six', checked: false },
      { label: 'Item seven', checked: true },
    ]);
    await press(screen.getByText('OK'));
    await openFind('Item');
    await search('ITEM F', 'Item five');
    await press(screen.getByLabelText('Item five'));
    await press(screen.getByText('OK'));
    expect(screen.getByText('Item two,Item five,Item seven,')).toBeTruthy();
    expect(await run(shown)).toEqual([
      { name: 'ItemID', type: 1, value: 'Item five', extraval: 'Item five' },
      { name: 'ItemIDs', type: 7, value: 'Item two,Item five,Item seven,', extraval: '' },
    ]);
  });
});
