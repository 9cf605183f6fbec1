import type { Browser } from 'playwright-core';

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

  it('loads in Chromium and shows the first screen', async () => {
    const page = await browser.newPage();
    await page.goto(web.url);
    await page.getByText('Korvel').first().waitFor({ timeout: 30000 });
  });
});
