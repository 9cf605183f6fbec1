// The home page in the browser after the first download: group buttons, the section tabs,
// a table with its totals, the balance tiles and the charts, all drawn from the cache.

import { journeyRig } from './relayJourney';

describe('home page in the browser', () => {
  const rig = journeyRig();
  const { consoleLines } = rig;

  it('shows the groups, tabs, a table with totals, tiles and charts without asking the server', async () => {
    const page = await rig.signedInOnHome();
    rig.sim.clearRecords();
    const card = page.getByTestId('content-card');
    const tab = (name: string) => card.getByRole('tab', { name, exact: true });

    for (const group of ['Sales', 'Cash', 'Performance']) {
      await page.getByRole('button', { name: group, exact: true }).waitFor({ timeout: 20000 });
    }
    await tab('Top customers this month').waitFor();
    expect(await tab('Top customers this month').getAttribute('aria-selected')).toBe('true');
    await page.getByText('Customer A', { exact: true }).waitFor();
    const totals = page.getByTestId('totals-block');
    await totals.getByText('Total', { exact: true }).waitFor();
    await totals.getByText('250', { exact: true }).waitFor();

    // The pie's value table lists every point.
    await tab('Sales by month').click();
    await page.getByText('20.5', { exact: true }).waitFor();
    expect(await page.locator('[data-testid="chart-pie"] path').count()).toBe(3);

    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    await tab('Balances').click();
    const tiles = page.getByTestId('balance-tile');
    await tiles.first().waitFor();
    expect(await tiles.allTextContents()).toEqual(['Cash12.75', 'Banks98000']);

    // The bar chart of the section without a caption.
    await card.getByRole('tab').filter({ hasNotText: /\S/ }).click();
    await page.getByLabel('Yearly sales bar chart').waitFor();

    await page.getByRole('button', { name: 'Performance', exact: true }).click();
    await tab('Branches').click();
    const legend = page.getByTestId('chart-legend');
    await legend.getByText('2024', { exact: true }).waitFor();
    await legend.getByText('2023', { exact: true }).waitFor();

    // Drawn from the cache alone.
    expect(rig.sim.received.filter((e) => e.relay === 'company')).toEqual([]);
    const errors = consoleLines.filter((l) => /error/i.test(l) && !/favicon/.test(l));
    expect(errors).toEqual([]);
  });
});
