// The report parameter form in the browser: a report with controls of every kind opened from
// the side drawer, filled through its find dialog, multi-select dialog, date and time
// pickers and text field, and run; the relay receives the values the form shows.

import { typeByKeys } from './browser';
import { journeyRig } from './relayJourney';

describe('report parameter form in the browser', () => {
  const rig = journeyRig();
  const { consoleLines } = rig;

  /** The parameters of the run commands the relay has received. */
  function runParameters(): unknown[][] {
    return rig.sim.received.filter((e) => e.method === 'Report').map((e) => e.parameters ?? []);
  }

  it('fills every kind of control through its dialog and sends what the form shows', async () => {
    const page = await rig.signedInOnHome();
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.getByText('Reports', { exact: true }).last().click();
    await page.getByText('Sales reports', { exact: true }).first().click();
    await page.getByText('Sales by customer', { exact: true }).first().click();
    await page.getByText('Currency', { exact: true }).waitFor({ timeout: 30000 });

    // The single-choice find dialog: its list over the relay, one row ticked.
    await page.getByRole('button', { name: 'find Customer' }).click();
    await page.getByRole('checkbox', { name: 'Customer 4', exact: true }).click();
    await page.getByText('OK', { exact: true }).click();
    await page.getByText('Customer 4', { exact: true }).waitFor();

    // The multi-select dialog.
    await page.getByRole('button', { name: 'choose Branches' }).click();
    await page.getByRole('checkbox', { name: 'North', exact: true }).click();
    await page.getByText('OK', { exact: true }).click();
    expect(await page.getByLabel('Branches', { exact: true }).inputValue()).toBe('North');

    // The date and time pickers, each taken as it opens.
    await page.getByRole('button', { name: 'pick From date' }).click();
    const picked = await page.getByTestId('date-picker-selected').innerText();
    await page.getByText('OK', { exact: true }).click();
    expect(await page.getByLabel('From date', { exact: true }).inputValue()).toBe(picked);
    await page.getByRole('button', { name: 'pick time At time' }).click();
    await page.getByText('OK', { exact: true }).click();
    const time = await page.getByLabel('At time time', { exact: true }).inputValue();
    expect(time).toMatch(/^\d{1,2}:\d{1,2}$/);

    await typeByKeys(page.getByLabel('Note', { exact: true }), 'first half');

    // The home page's own downloads ran reports too: only the run from this form counts.
    rig.sim.clearRecords();
    await page.getByText('Search', { exact: true }).last().click();
    for (let i = 0; i < 200 && runParameters().length === 0; i += 1) {
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(runParameters()).toHaveLength(1);
    const [controlsText, last] = runParameters()[0] as [string, string];
    expect(last).toBe('5');
    const [day, month, year] = picked.split('/').map(Number);
    const [hour, minute] = time.split(':').map(Number);
    expect(JSON.parse(controlsText)).toEqual({
      controls: [
        { name: 'CustomerID', type: 1, value: '4', extraval: 'Customer 4' },
        { name: 'CurrencyID', type: 2, value: '1', extraval: '' },
        { name: 'BranchIDs', type: 3, value: '9', extraval: '' },
        { name: 'Note', type: 4, value: 'first half', extraval: '' },
        { name: 'TopCount', type: 6, value: '10', extraval: '' },
        { name: 'ItemIDs', type: 7, value: '', extraval: '' },
        { name: 'FromDate', type: 9, Vyear: year, Vday: day, Vmonth: month, extraval: '' },
        { name: 'PeriodStart', type: 9, Vyear: 2024, Vday: 1, Vmonth: 1, extraval: '' },
        { name: 'Kind', type: 2, value: '1', extraval: '' },
        { name: 'AtTime', type: 11, Vhour: hour, Vminute: minute, extraval: '' },
      ],
    });

    expect(consoleLines.filter((l) => l.startsWith('page error'))).toEqual([]);
    const secrets = [rig.sim.profile.serverPassword, 'Admin-123', '"result"', 'Customer 4'];
    for (const line of consoleLines) for (const s of secrets) expect(line).not.toContain(s);
  });
});
