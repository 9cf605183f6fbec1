// The dashboard refresh in the browser: the home page's refresh button runs the whole
// conversation over the relay and ends on a fresh home page drawn from the new dashboard.

import { ordered } from '../tools/relay-sim';
import { journeyRig } from './relayJourney';

describe('dashboard refresh in the browser', () => {
  const rig = journeyRig();
  const { consoleLines } = rig;

  it('the refresh button downloads the dashboard again and shows it on a fresh home page', async () => {
    const page = await rig.signedInOnHome();
    const card = page.getByTestId('content-card');
    await card.getByRole('tab', { name: 'Top customers this month', exact: true }).waitFor();

    // The company's dashboard changes: one group less, a renamed section, and a bar chart of
    // four days (its day labels then stand upright).
    const days = ['Sun', 'Mon', 'Tue', 'Wed'].map((day, i) => ordered(['day', day], ['total', i]));
    rig.sim.company.sections = rig.sim.company.sections
      .filter((s) => s.group !== 'Performance')
      .map((s) => {
        if (s.caption === 'Top customers this month') return { ...s, caption: 'Top customers' };
        if (s.secid !== 104) return s;
        const content = ordered(
          ['Value', 'total'],
          ['data', days],
          ['Type', 'bar'],
          ['Name', 'day'],
        );
        return { ...s, content };
      });
    rig.sim.clearRecords();

    await page.getByRole('button', { name: 'refresh', exact: true }).click();
    await card.getByRole('tab', { name: 'Top customers', exact: true }).waitFor({ timeout: 40000 });
    await page.getByRole('button', { name: 'Cash', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Performance', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    await card.getByRole('tab').filter({ hasNotText: /\S/ }).click();
    await page.getByLabel('Yearly sales bar chart').waitFor();
    expect(await page.locator('[data-testid="chart-bar"] rect').count()).toBe(4);

    const methods = rig.sim.received
      .filter((e) => e.relay === 'company' && e.kind !== 'find')
      .map((e) => e.method);
    expect(methods[0]).toBe('initialize');
    expect(methods).toContain('Dashboardsections');
    expect(methods[methods.length - 1]).toBe('CloseSession');
    const errors = consoleLines.filter((l) => /error/i.test(l) && !/favicon/.test(l));
    expect(errors).toEqual([]);
  });
});
