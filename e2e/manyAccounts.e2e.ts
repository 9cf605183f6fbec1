// Five thousand followed accounts in the browser's database: the first download stores them
// all, the account list finds the first and the last, and at the next start the start-up
// refresh rewrites them all with the balances the server has then.
import type { Page } from 'playwright-core';

import { withFollowedAccounts } from '../tools/relay-sim';
import { typeByKeys } from './browser';
import { journeyRig } from './relayJourney';

const count = 5000;

describe('five thousand followed accounts in the browser', () => {
  const rig = journeyRig({
    prepare: (sim) => {
      const many = withFollowedAccounts(sim.company, count);
      sim.company.accounts = many.accounts;
      sim.company.dashboardAccountIds = many.dashboardAccountIds;
    },
  });

  /** The account list narrowed to one code: the balance line of the one account shown. */
  async function balanceOf(page: Page, code: string): Promise<string> {
    await typeByKeys(page.getByLabel('Search'), code, true);
    await page.waitForFunction(
      (c) => {
        const cards = document.querySelectorAll('[data-testid="account-card"]');
        return cards.length === 1 && (cards[0].textContent ?? '').includes(`(${c})`);
      },
      code,
      { timeout: 20000 },
    );
    const text = await page.getByTestId('account-card').first().textContent();
    return /Balance: ([^(]*)\(/.exec(text ?? '')?.[1] ?? '';
  }

  /** Balances as numbers: the table keeps "12.50" as the number 12.5. */
  const amounts = (texts: string[]) => texts.map(Number);

  const codes = ['500000', '501023', '501024', String(500000 + count - 1)];
  const serverBalances = () =>
    codes.map((c) => rig.sim.company.accounts.find((a) => a.Code === c)!.Balance);

  it('stores them at the first download and rewrites them all at the next start', async () => {
    const page = await rig.signedInOnHome();
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await page.getByTestId('account-name').first().waitFor({ timeout: 30000 });
    const first: string[] = [];
    for (const c of codes) first.push(await balanceOf(page, c));
    expect(amounts(first)).toEqual(amounts(serverBalances()));

    // The server's balances change; the next start's refresh brings every one in.
    rig.sim.company.accounts.forEach((a, i) => (a.Balance = `${i}.25`));
    rig.sim.clearRecords();
    await page.goto(rig.web.url);
    await page.getByText('Welcome', { exact: true }).first().waitFor({ timeout: 30000 });
    for (let i = 0; i < 600 && !rig.sim.commandSequence().includes('CloseSession'); i += 1) {
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(rig.sim.commandSequence()).toEqual([
      'clientId',
      'initialize',
      'SetLanguage',
      'Report/21',
      'CloseSession',
    ]);
    // Without the phone's biometrics, the stored user name and password sign in.
    await page.getByText('Sign in', { exact: true }).click();
    await typeByKeys(page.getByTestId('login-user'), 'admin');
    await typeByKeys(page.getByTestId('login-password'), 'Admin-123');
    await page.getByText('OK', { exact: true }).click();
    // The home page, then the run's dashboard refresh, which ends on a fresh home page.
    const closes = () => rig.sim.commandSequence().filter((c) => c === 'CloseSession').length;
    for (let i = 0; i < 600 && closes() < 2; i += 1) {
      await new Promise((r) => setTimeout(r, 100));
    }
    await page.getByRole('tab', { name: 'Dashboard', selected: true }).waitFor({ timeout: 30000 });
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await page.getByTestId('account-name').first().waitFor({ timeout: 30000 });
    const again: string[] = [];
    for (const c of codes) again.push(await balanceOf(page, c));
    expect(amounts(again)).toEqual(amounts(serverBalances()));
  }, 180000);
});
