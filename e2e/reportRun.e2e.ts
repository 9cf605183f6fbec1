// A report run in the browser: after the registration and the first download, the side
// drawer opens a report without parameters, its search runs it over the relay, and the
// result page shows the first rows and the totals.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startRelaySim, type RelaySim } from '../tools/relay-sim';
import { serveWebBuild } from './browser';
import { launchTrustingTestCertificate, signedInOnHome } from './relayJourney';

describe('report run in the browser', () => {
  let browser: Browser;
  let web: { url: string; close: () => Promise<void> };
  let sim: RelaySim;
  let context: BrowserContext;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    sim = await startRelaySim({ challenge: true, acceptAnyDevice: true });
    // "Trial balance" asks for nothing: its screen shows the search button alone.
    sim.company.reportControls['201'] = [];
    browser = await launchTrustingTestCertificate(sim);
    web = await serveWebBuild(true);
    context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'en-US' });
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await web?.close();
    await sim?.close();
  });

  /** Registered from the invitation link and signed in: the download ends on the home page. */
  const downloaded = (): Promise<Page> => signedInOnHome(sim, context, web.url, consoleLines);

  it('opens a report from the drawer, runs it and shows the result', async () => {
    const page = await downloaded();
    await page.getByRole('button', { name: 'menu' }).first().click();
    // The drawer's entry, above the bottom bar's item of the same name.
    await page.getByText('Reports', { exact: true }).last().click();
    await page.getByText('الحسابات', { exact: true }).first().click();
    await page.getByText('Trial balance', { exact: true }).first().click();

    const search = page.getByText('Search', { exact: true }).last();
    await search.waitFor({ timeout: 30000 });
    sim.clearRecords();
    await search.click();

    // The result page: the loading panel, then the first ten rows and the totals.
    await page.getByText('Line 10', { exact: true }).waitFor({ timeout: 30000 });
    expect(await page.getByText('Line 11', { exact: true }).count()).toBe(0);
    await page.getByText('Totals', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'share' }).waitFor();
    // A session was open from the parameter screen: the run sends the report alone.
    expect(sim.commandSequence()).toEqual(['Report/201']);

    const secrets = [sim.profile.serverPassword, 'Admin-123', '"result"', 'Line 1'];
    for (const line of consoleLines) for (const s of secrets) expect(line).not.toContain(s);
  });
});
