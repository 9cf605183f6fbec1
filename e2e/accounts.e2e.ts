// The account list in the browser: after the registration and the first download, the
// bottom bar opens the followed accounts, the refresh button fetches their new balances
// over the relay, and the search narrows the list; the star leads to the selection of the
// followed accounts.
import type { Page } from 'playwright-core';

import { typeByKeys } from './browser';
import { journeyRig, signedInOnHome } from './relayJourney';

describe('account list in the browser', () => {
  const rig = journeyRig();
  const { consoleLines } = rig;

  // Reads whatever rows are drawn at that moment, without waiting, so each caller first waits for
  // a row or a row count.
  const names = (page: Page) => page.getByTestId('account-name').allTextContents();

  it('lists the followed accounts, refreshes their balances and searches them', async () => {
    const page = await rig.signedInOnHome();
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await page.getByText('Cash box', { exact: true }).waitFor({ timeout: 20000 });
    const first = await names(page);
    // The search below must leave one row, which proves narrowing only if the list starts with
    // more than one.
    expect(first.length).toBeGreaterThan(1);
    expect(first).toContain('Cash box');

    // The server's balance changes; the refresh brings it in.
    const cash = rig.sim.company.accounts.find((a) => a.acc === 'Cash box')!;
    cash.Balance = '1600.25';
    // Cleared before the click, so the sequence compared below begins with this refresh and not
    // with the first download.
    rig.sim.clearRecords();
    await page.getByRole('button', { name: 'refresh' }).click();
    await page.getByText('Balance: 1600.25', { exact: true }).waitFor({ timeout: 30000 });
    expect(rig.sim.commandSequence()).toEqual([
      'clientId',
      'initialize',
      'SetLanguage',
      'Report/21',
      'CloseSession',
    ]);
    // Order is left open here: each earlier name must still be listed, wherever its row now
    // stands.
    expect(await names(page)).toEqual(expect.arrayContaining(first));

    const search = page.getByLabel('Search');
    // Capitals against the lower-case "box" in the name: the match has to ignore case.
    await typeByKeys(search, 'BOX');
    // The keys go to whatever holds the focus, so the field's value shows that it kept the focus
    // through all three.
    await expect(search.inputValue()).resolves.toBe('BOX');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="account-name"]').length === 1,
    );
    expect(await names(page)).toEqual(['Cash box']);
    await typeByKeys(search, '', true);
    await expect(search.inputValue()).resolves.toBe('');
    // The function runs inside the browser and can't see the test's variables, so the count is
    // handed over as `n`.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="account-name"]').length === n,
      first.length,
    );

    // Gives the sockets up to 100 waits of 50 ms, about five seconds, to close. Running out of
    // turns doesn't fail here; the expectation after the loop does.
    for (let i = 0; i < 100 && rig.sim.openPhoneSockets() > 0; i += 1) {
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(rig.sim.openPhoneSockets()).toBe(0);
    expect(rig.sim.server.openSessions).toEqual([]);
    const secrets = [rig.sim.profile.serverPassword, 'Admin-123', '"result"', '1600.25'];
    for (const line of consoleLines) for (const s of secrets) expect(line).not.toContain(s);
  });

  it('the star fetches every account for the selection page, whose save changes the followed ones', async () => {
    // A separate context has its own storage, so the changed selection stays out of the one the
    // rig's own page uses.
    const own = await rig.browser.newContext({ ignoreHTTPSErrors: true, locale: 'en-US' });
    const lines: string[] = [];
    try {
      const page = await signedInOnHome(rig.sim, own, rig.web.url, lines);
      await page.getByRole('tab', { name: 'Accounts' }).click();
      await page.getByText('Petty cash', { exact: true }).waitFor({ timeout: 20000 });
      const before = await names(page);
      // Customer A must be absent now, or its presence after the save would prove nothing.
      expect(before).not.toContain('Customer A');

      rig.sim.clearRecords();
      await page.getByRole('button', { name: 'star' }).click();
      const row = (id: string) => page.getByTestId(`account-${id}`);
      await row('40').waitFor({ timeout: 30000 });
      expect(rig.sim.commandSequence()).toEqual([
        'clientId',
        'initialize',
        'SetLanguage',
        'Report/21',
        'CloseSession',
      ]);
      // The followed group first, then the others.
      const titles = await page.getByText(/^(Followed accounts|Accounts)$/).allTextContents();
      // The pattern can also match the word "Accounts" elsewhere in the page, so only the last two
      // matches, in document order, are compared.
      expect(titles.slice(-2)).toEqual(['Followed accounts', 'Accounts']);

      // Row 40 is Customer A and row 15 is Petty cash, as the names after the save show.
      await row('40').getByRole('button', { name: 'follow' }).click();
      await row('15').getByRole('button', { name: 'unfollow' }).click();
      await page.getByRole('button', { name: 'save', exact: true }).click();

      // The account list again, loaded from the table the save wrote.
      await page.getByTestId('account-name').first().waitFor({ timeout: 20000 });
      const after = await names(page);
      expect(after).not.toContain('Petty cash');
      // Both sides are sorted because only membership counts: Cash box and Petty cash would become
      // Cash box and Customer A.
      expect([...after].sort()).toEqual(
        [...before.filter((n) => n !== 'Petty cash'), 'Customer A'].sort(),
      );

      for (let i = 0; i < 100 && rig.sim.openPhoneSockets() > 0; i += 1) {
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(rig.sim.openPhoneSockets()).toBe(0);
      expect(rig.sim.server.openSessions).toEqual([]);
      const secrets = [rig.sim.profile.serverPassword, 'Admin-123', '"result"', '98000'];
      for (const line of lines) for (const s of secrets) expect(line).not.toContain(s);
    } finally {
      // Runs after a failed expectation too, so the shared browser isn't left with this context
      // open.
      await own.close();
    }
  });
});
