// The dashboard refresh in the browser: the home page's refresh button runs the whole
// conversation over the relay and ends on a fresh home page drawn from the new dashboard,
// also when the user has left the refresh page with its back arrow meanwhile.

import { ordered } from '../tools/relay-sim';
import { journeyRig, signedInOnHome } from './relayJourney';

describe('dashboard refresh in the browser', () => {
  const rig = journeyRig();
  const { consoleLines } = rig;

  it('left with the back arrow, a refresh goes on below the home page, which keeps its tiles and charts, and ends on a fresh one', async () => {
    // A context of its own: the browser keeps one database per page's origin and context.
    const own = await rig.browser.newContext({ ignoreHTTPSErrors: true, locale: 'en-US' });
    const balances = rig.sim.company.balances;
    const before = balances['17'];
    try {
      const page = await signedInOnHome(rig.sim, own, rig.web.url, consoleLines);
      const card = page.getByTestId('content-card');
      const tab = (name: string, selected?: boolean) =>
        card.getByRole('tab', { name, exact: true, selected });
      const tiles = page.getByTestId('balance-tile');
      const pieSlices = page.locator('[data-testid="chart-pie"] path');
      await tab('Top customers this month').waitFor();

      // The refresh waits for its first figure description, the walk half done.
      const held = rig.sim.script.hold('DashboardRTDGetDetail');
      await page.getByRole('button', { name: 'refresh', exact: true }).click();
      await page.getByText('Please wait', { exact: true }).waitFor();
      await held.arrived;
      await page.getByRole('button', { name: 'back', exact: true }).click();

      // The home page over the refresh shows the stored dashboard: table, chart and tile.
      await tab('Top customers this month', true).waitFor();
      await page.getByText('Customer A', { exact: true }).waitFor();
      await tab('Sales by month').click();
      await pieSlices.first().waitFor();
      expect(await pieSlices.count()).toBe(3);
      await tab('Today').click();
      await tiles.first().waitFor();
      expect(await tiles.allTextContents()).toEqual(['Sales today4250.5']);

      // The figure's balance changes on the server; the refresh goes on and ends on a fresh
      // home page (first tab chosen again) drawn from the new dashboard.
      balances['17'] = ['4300'];
      held.release();
      await tab('Top customers this month', true).waitFor({ timeout: 40000 });
      await tab('Today').click();
      // A new home page shows the last load's lists until its own load is drawn.
      await tiles.filter({ hasText: 'Sales today4300' }).waitFor();
      expect(await tiles.allTextContents()).toEqual(['Sales today4300']);
      await tab('Sales by month').click();
      await pieSlices.first().waitFor();
      expect(await pieSlices.count()).toBe(3);
      expect(await page.getByText('Please wait', { exact: true }).count()).toBe(0);
      expect(await card.count()).toBe(1);
      const methods = rig.sim.received.filter((e) => e.relay === 'company').map((e) => e.method);
      expect(methods[methods.length - 1]).toBe('CloseSession');
    } finally {
      balances['17'] = before;
      await own.close();
    }
  });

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
