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
    await browser?.close();
    await web?.close();
  });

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
    const page = await open('en-US', { lang: 'ar' });
    await page.getByText('مرحباً', { exact: true }).first().waitFor({ timeout: 30000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await page.context().close();
  });
});
