// The main pages in the browser, one after the other, with no script error on the way: the
// home page and its information pop-up, the account list and its selection, the reports
// grid, a report's form with its date picker, multi-select and find dialogs, and the result
// table of its run.
import type { Page } from 'playwright-core';

import { journeyRig } from './relayJourney';

describe('main pages in the browser', () => {
  const errors: string[] = [];

  const rig = journeyRig({
    context: { viewport: { width: 412, height: 860 } },
  });
  const { consoleLines } = rig;

  beforeAll(() => {
    rig.context.on('page', (page) => {
      page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
      });
    });
  });

  /** Every item of the open pop-up menu lies wholly inside the window. */
  async function expectMenuInsideWindow(page: Page): Promise<void> {
    const items = page.getByRole('menuitem');
    await items.first().waitFor();
    const width = page.viewportSize()!.width;
    for (const box of await Promise.all((await items.all()).map((i) => i.boundingBox()))) {
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    }
  }

  it('walks home, accounts, reports, a report form with its pickers and the result', async () => {
    const page = await rig.signedInOnHome();

    // The information button sits at the window's edge: its pop-up stays inside.
    await page.getByRole('button', { name: 'info' }).click();
    await expectMenuInsideWindow(page);
    await page.getByLabel('Close menu').click({ position: { x: 200, y: 600 } });
    await expect(page.getByRole('menuitem').count()).resolves.toBe(0);

    await page.getByRole('tab', { name: 'Accounts' }).click();
    await page.getByText('Cash box', { exact: true }).waitFor({ timeout: 20000 });
    // The account selection's pop-up holds two items side by side: they wrap inside it.
    await page.getByRole('button', { name: 'star' }).click();
    await page.getByText('Followed accounts', { exact: true }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'info' }).click();
    await expectMenuInsideWindow(page);
    await page.getByLabel('Close menu').click({ position: { x: 200, y: 600 } });
    await page.getByRole('button', { name: 'close' }).click();

    await page.getByRole('tab', { name: 'Reports' }).click();
    await page
      .getByTestId('report-card')
      .filter({ hasText: 'Sales by customer' })
      .first()
      .click({ timeout: 20000 });
    const form = page.getByTestId('report-form');
    await form.waitFor({ timeout: 30000 });

    // A date picked a month back lands in its field.
    await page.getByRole('button', { name: 'pick From date' }).click();
    const picker = page.getByTestId('date-picker');
    await picker.getByLabel('previous month').click();
    await picker.getByText('15', { exact: true }).click();
    await picker.getByText('OK', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    const month = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 15);
    const picked = `${month.getDate()}/${month.getMonth() + 1}/${month.getFullYear()}`;
    await expect(page.getByLabel('From date', { exact: true }).inputValue()).resolves.toBe(picked);

    const multi = page.getByTestId('multi-select-dialog');
    await page.getByRole('button', { name: 'choose Branches' }).click();
    await multi.getByText('North', { exact: true }).click();
    await multi.getByText('OK', { exact: true }).click();
    await multi.waitFor({ state: 'detached' });
    await expect(page.getByLabel('Branches', { exact: true }).inputValue()).resolves.toContain(
      'North',
    );

    // The find dialog searches over the relay; a tick and OK fill the frame.
    const find = page.getByTestId('find-dialog');
    await page.getByRole('button', { name: 'find Customer' }).click();
    await find.getByText('Customer 3', { exact: true }).click({ timeout: 30000 });
    await find.getByText('OK', { exact: true }).click();
    await find.waitFor({ state: 'detached' });
    await form.getByText('Customer 3', { exact: true }).waitFor();

    await page.getByTestId('btn2').last().click();
    await page.getByTestId('result-list').waitFor({ timeout: 30000 });
    await page.getByText('Customer A', { exact: true }).waitFor();
    await page.getByText('1522.50', { exact: true }).waitFor();

    expect(errors).toEqual([]);
    const secrets = [rig.sim.profile.serverPassword, 'Admin-123', '"result"'];
    for (const line of consoleLines) for (const s of secrets) expect(line).not.toContain(s);
  });
});
