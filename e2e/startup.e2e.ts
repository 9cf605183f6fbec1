/*
 * Loads the served web build in a real browser and checks its first screen: English left to right,
 * Arabic right to left, and a plainly stored password moved into a sealed entry. The tests share
 * one browser and one server, while `open` gives each a fresh context, so that seeded localStorage
 * values don't leak from one test into the next.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, serveWebBuild } from './browser';

describe('web build start-up', () => {
  let browser: Browser;
  let web: { url: string; close: () => Promise<void> };

  beforeAll(async () => {
    browser = await launchBrowser();
    web = await serveWebBuild();
  });

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed half way, when one or both were never
    // assigned.
    await browser?.close();
    await web?.close();
  });

  // Returns once the page has loaded, which can be before the app has drawn its screen: callers
  // wait for a text first.
  async function open(locale: string, stored: Record<string, string>): Promise<Page> {
    const context = await browser.newContext({ locale });
    // The settings store of the web build is localStorage: seed it before the app loads.
    // (A plain script text: the test file's own code is compiled for Node, not the page.)
    await context.addInitScript({
      content: `for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v);`,
    });
    const page = await context.newPage();
    await page.goto(web.url);
    return page;
  }

  it('loads in Chromium and shows the first screen in English', async () => {
    const page = await open('en-US', {});
    await page.getByText('Welcome', { exact: true }).first().waitFor({ timeout: 30000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await page.context().close();
  });

  it('shows the first screen in Arabic, right to left, when the stored language is "ar"', async () => {
    // The browser's locale stays English, so only the stored `lang` can bring up Arabic.
    const page = await open('en-US', { lang: 'ar' });
    await page.getByText('مرحباً', { exact: true }).first().waitFor({ timeout: 30000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await page.context().close();
  });

  it('moves a password left in the plain store into sealed protected storage', async () => {
    const page = await open('en-US', { korvel_setting: 'true', korvel_password: 'legacy-pw-1' });
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.getByText('Welcome', { exact: true }).first().waitFor({ timeout: 30000 });
    const readStore = () =>
      page.evaluate(() => ({
        plain: localStorage.getItem('korvel_password'),
        sealed: localStorage.getItem('protected:korvel_password'),
      }));
    // The plain entry's removal marks the end of the move; the sealed entry, read straight after,
    // must exist by then.
    await page.waitForFunction(() => localStorage.getItem('korvel_password') === null);
    const first = await readStore();
    expect(first.sealed).toBeTruthy();
    expect(first.sealed).not.toContain('legacy-pw-1');
    // The init script seeds the plain value again on reload: the sealed one must still open.
    await page.reload();
    await page.getByText('Welcome', { exact: true }).first().waitFor({ timeout: 30000 });
    // Matches the warning's wording: if that changes, this check passes without testing anything.
    expect(warnings.filter((w) => w.includes('protected entry'))).toEqual([]);
    await page.context().close();
  });
});
