// A report run in the browser: after the registration and the first download, the side
// drawer opens a report without parameters, its search runs it over the relay, and the
// result page shows the first rows and the totals.

import { journeyRig } from './relayJourney';

describe('report run in the browser', () => {
  const rig = journeyRig({
    prepare: (s) => {
      // "Trial balance" asks for nothing: its screen shows the search button alone.
      s.company.reportControls['201'] = [];
    },
  });
  const { consoleLines } = rig;

  it('opens a report from the drawer, runs it and shows the result', async () => {
    const page = await rig.signedInOnHome();
    await page.getByRole('button', { name: 'menu' }).first().click();
    // The drawer's entry, above the bottom bar's item of the same name.
    await page.getByText('Reports', { exact: true }).last().click();
    await page.getByText('الحسابات', { exact: true }).first().click();
    await page.getByText('Trial balance', { exact: true }).first().click();

    const search = page.getByText('Search', { exact: true }).last();
    await search.waitFor({ timeout: 30000 });
    rig.sim.clearRecords();
    await search.click();

    // The result page: the loading panel, then the first ten rows and the totals.
    await page.getByText('Line 10', { exact: true }).waitFor({ timeout: 30000 });
    expect(await page.getByText('Line 11', { exact: true }).count()).toBe(0);
    await page.getByText('Totals', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'share' }).waitFor();
    // A session was open from the parameter screen: the run sends the report alone.
    expect(rig.sim.commandSequence()).toEqual(['Report/201']);

    const secrets = [rig.sim.profile.serverPassword, 'Admin-123', '"result"', 'Line 1'];
    for (const line of consoleLines) for (const s of secrets) expect(line).not.toContain(s);
  });
});
