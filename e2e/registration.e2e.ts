// The registration journey of the web build in Chromium against the relay simulator: the
// invitation link opens the app, the wait page looks up the relay address, the device-name
// dialog registers the phone and the settings page opens; after a restart the welcome page
// signs in through the platform authenticator, and the home page's drawer switches the
// screens to Arabic, right to left. The console never shows a secret.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { startRelaySim, type RelaySim } from '../tools/relay-sim';
import { serveWebBuild, typeByKeys } from './browser';
import { addPlatformAuthenticator, launchTrustingTestCertificate } from './relayJourney';

describe('registration in the browser', () => {
  let browser: Browser;
  let web: { url: string; close: () => Promise<void> };
  let sim: RelaySim;
  let context: BrowserContext;
  let cdp: CDPSession;
  let authenticatorId = '';
  const consoleLines: string[] = [];

  beforeAll(async () => {
    sim = await startRelaySim({ mainRelayPort: 'shared', challenge: true });
    // The web build asks the directory host it was built with, which leads to this
    // simulator; the page reads the answer through the simulator's own CORS headers.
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

  async function openPage(url: string): Promise<Page> {
    const page = await context.newPage();
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('pageerror', (e) => consoleLines.push(String(e)));
    if (!cdp) {
      cdp = await context.newCDPSession(page);
      authenticatorId = await addPlatformAuthenticator(cdp);
    }
    await page.goto(url);
    return page;
  }

  it('registers from the invitation link, then signs in after a restart', async () => {
    const { deepLink, payload } = sim.registration('local');
    const page = await openPage(`${web.url}?link=${encodeURIComponent(deepLink)}`);

    await page.getByText('Welcome', { exact: true }).first().waitFor({ timeout: 30000 });
    // The link is taken from the address once; a reload would start without it.
    expect(new URL(page.url()).searchParams.has('link')).toBe(false);
    await page.getByText('Sign in', { exact: true }).click();

    await page.getByText('Please wait', { exact: true }).first().waitFor({ timeout: 15000 });
    const nameField = page.getByTestId('device-name');
    await nameField.waitFor({ timeout: 15000 });
    expect(sim.directoryRequests).toHaveLength(1);
    await typeByKeys(nameField, 'Browser desk', true);
    await page.getByText('Save', { exact: true }).click();

    // The settings page, with the payload's company chosen.
    await page
      .getByText(sim.company.companies[0].companyname, { exact: true })
      .waitFor({ timeout: 15000 });
    await page.getByText('User name', { exact: true }).waitFor();
    const registration = sim.received.find((e) => e.method === 'RegisterRemoteAccessDevice');
    const stored = await page.evaluate(() => ({
      fingerprint: localStorage.getItem('device_fingure'),
      client: localStorage.getItem('client_name'),
      ip: localStorage.getItem('IP'),
    }));
    expect(stored.fingerprint).toMatch(/^[0-9a-f]{32}$/);
    expect(registration?.args).toEqual([stored.fingerprint, 'Browser desk']);
    expect(stored.client).toBe(sim.serverName);
    expect(stored.ip).toBe(sim.relayUrl);

    // A restart (the same tab, so the same authenticator): the welcome page again, and the
    // platform authenticator signs in.
    const again = page;
    await again.goto(web.url);
    await again.getByText('Welcome', { exact: true }).first().waitFor({ timeout: 30000 });
    const credentials = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials.credentials.length).toBe(1);
    await again.getByText('Sign in', { exact: true }).click();
    await again
      .getByText('Welcome', { exact: true })
      .first()
      .waitFor({ state: 'hidden', timeout: 15000 });
    const counted = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(counted.credentials[0].signCount).toBeGreaterThan(credentials.credentials[0].signCount);

    // The home page. Its drawer opens the language page; Arabic saved there opens the
    // settings page in Arabic, and the whole document turns right to left.
    await again.getByRole('tab', { name: 'Dashboard', selected: true }).waitFor({ timeout: 15000 });
    const direction = () =>
      again.evaluate(() => ({
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
      }));
    expect(await direction()).toEqual({ dir: 'ltr', lang: 'en' });
    await again.getByLabel('menu', { exact: true }).click();
    await again.getByText('Change language', { exact: true }).click();
    await again.getByRole('radio', { name: 'Arabic' }).click();
    await again.getByText('Save', { exact: true }).filter({ visible: true }).click();
    // Pages underneath (kept, hidden) speak Arabic too now: only the visible ones count.
    await again
      .getByText('تسجيل الدخول', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 15000 });
    await again.getByText('اسم المستخدم', { exact: true }).filter({ visible: true }).waitFor();
    await again.getByText('الإعدادات', { exact: true }).filter({ visible: true }).first().waitFor();
    expect(
      await again.getByText('Sign in', { exact: true }).filter({ visible: true }).count(),
    ).toBe(0);
    expect(await direction()).toEqual({ dir: 'rtl', lang: 'ar' });
    expect(await again.evaluate(() => localStorage.getItem('lang'))).toBe('ar');
    await again.close();

    // Nothing secret or received was written to the console on the way.
    const secrets = [
      payload,
      encodeURIComponent(deepLink),
      stored.fingerprint as string,
      sim.profile.relayAuthorization,
      sim.profile.relayAuthorization.replace(/^Basic /, ''),
      sim.profile.serverPassword,
      sim.serverClientId,
      sim.company.registration.mail,
      '"result"',
    ];
    for (const line of consoleLines) for (const s of secrets) expect(line).not.toContain(s);
  });
});
