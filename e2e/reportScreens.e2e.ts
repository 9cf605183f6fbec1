// Two report screens in the browser: a report without parameters opened from the side
// drawer, another report opened from that screen's own drawer, then a new window size and a
// language switch. Each screen keeps showing and sending its own report, the pages opened
// over the first stay, and the language switch ends on the settings screen.
import type { Page } from 'playwright-core';

import { category, control, item } from '../tools/relay-sim';
import { journeyRig } from './relayJourney';

describe('report screens in the browser', () => {
  const rig = journeyRig({
    prepare: (s) => {
      // "Trial balance" asks for nothing; "Sales by customer" for a currency alone.
      s.company.reportControls['201'] = [];
      s.company.reportControls['101'] = [
        category(1, 'General', [
          control(2, 'Currency', 'CurrencyID', { items: [item('SAR', 1), item('USD', 2)] }),
        ]),
      ];
    },
  });
  const { consoleLines } = rig;

  /** The report id and control values of the runs the relay has received. */
  function runs(): [string, string][] {
    return rig.sim.received
      .filter((e) => e.method === 'Report')
      .map((e) => [e.args?.[0] ?? '', String(e.parameters?.[0] ?? '')]);
  }

  /** Opens `report` of `group` from the drawer of the page on screen. */
  async function openFromDrawer(page: Page, group: string, report: string): Promise<void> {
    await page.getByRole('button', { name: 'menu' }).click();
    // The drawer's entry, above the bottom bar's item of the same name.
    await page.getByText('Reports', { exact: true }).last().click();
    await page.getByText(group, { exact: true }).last().click();
    await page.getByRole('menuitem', { name: report, exact: true }).click();
  }

  /** Runs the report on screen; waits for its result page and closes it again. */
  async function search(page: Page): Promise<[string, string]> {
    const before = runs().length;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    for (let i = 0; i < 300 && runs().length === before; i += 1) {
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(runs()).toHaveLength(before + 1);
    await page.getByRole('button', { name: 'share' }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'back' }).click();
    return runs()[before];
  }

  const header = (page: Page, title: string) =>
    page.getByRole('heading', { name: title, exact: true });

  it('keeps each screen on its own report through a resize and a language switch', async () => {
    const page = await rig.signedInOnHome();
    await openFromDrawer(page, 'الحسابات', 'Trial balance');
    await header(page, 'Trial balance').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Search', exact: true }).waitFor();

    await openFromDrawer(page, 'Sales reports', 'Sales by customer');
    await page.getByText('Currency', { exact: true }).waitFor({ timeout: 30000 });

    const size = page.viewportSize() ?? { width: 1280, height: 720 };
    await page.setViewportSize({ width: 700, height: 900 });
    await page.waitForFunction(() => window.innerWidth === 700);
    // On top, the second report, its title and its form; the first is still itself below
    // it (hidden), without a form of its own.
    await header(page, 'Sales by customer').waitFor();
    await page.getByText('Currency', { exact: true }).waitFor();
    expect(await page.getByText('Currency', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Trial balance', { exact: true }).count()).toBe(1);
    expect(await header(page, 'Trial balance').count()).toBe(0);
    expect(await search(page)).toEqual([
      '101',
      '{"controls":[{"name":"CurrencyID","type":2,"value":"1","extraval":""}]}',
    ]);
    await header(page, 'Sales by customer').waitFor();

    // The language, switched from the second report's drawer, ends on the settings screen.
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('menuitem', { name: 'Change language' }).click();
    await page.getByText('Arabic', { exact: true }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await header(page, 'الإعدادات').waitFor({ timeout: 30000 });
    expect(await page.getByText('Trial balance', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Currency', { exact: true }).count()).toBe(0);
    await page.setViewportSize(size);

    expect(consoleLines.filter((l) => l.startsWith('page error'))).toEqual([]);
    for (const line of consoleLines) expect(line).not.toContain('Admin-123');
  });
});
