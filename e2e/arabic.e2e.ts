// Every page and dialog of the web build in Arabic, right to left: from the first start of
// an unregistered phone (the scanning page and its camera), through the registration, the
// settings page and the first download, to the home page, the accounts and reports pages
// with their dialogs, the result and its sharing, the drawer's pages, and the stored
// sign-in dialog after a restart. On each one no control covers another element's text,
// no texts are drawn over each other and every back arrow points to the start side; a
// screenshot of each is kept in e2e/artifacts/arabic/. No script error reaches the console.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { typeByKeys } from './browser';
import { artifactsDir, rowSpacing, shotAndCheck } from './layoutChecks';
import { journeyRig } from './relayJourney';

describe('the web build in Arabic', () => {
  const rig = journeyRig({
    context: { locale: 'ar-EG', viewport: { width: 412, height: 860 }, permissions: ['camera'] },
    // A camera for the scanner page: the browser's own test picture.
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const errors: string[] = [];
  const findings: string[] = [];
  let step = 0;

  // Only this run's screenshots stay.
  beforeAll(() => fs.rmSync(path.join(artifactsDir, 'arabic'), { recursive: true, force: true }));

  const shown = (page: Page, text: string): Locator =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first();

  /** Keeps the page's screenshot and what the layout checks find on it. */
  async function check(page: Page, name: string): Promise<void> {
    step += 1;
    // Entrance animations and fades settle first.
    await page.waitForTimeout(400);
    const found = await shotAndCheck(page, 'arabic', `${String(step).padStart(2, '0')}-${name}`);
    if (process.env.DEBUG_LAYOUT) console.log(found);
    findings.push(...found);
  }

  async function drawerEntry(page: Page, text: string): Promise<void> {
    // A page opened from the drawer leaves it open beneath.
    const drawer = page.getByTestId('side-drawer').filter({ visible: true });
    if ((await drawer.count()) === 0) {
      await page.getByLabel('menu', { exact: true }).filter({ visible: true }).first().click();
    }
    await drawer.first().waitFor();
    await shown(page, text).click();
  }

  it('walks every page and dialog with nothing drawn over a text and every arrow to the start', async () => {
    const page = await rig.context.newPage();
    // A journey that stops half-way leaves the picture of where it stopped.
    const stopped = async (e: unknown) => {
      await page
        .screenshot({ path: path.join(artifactsDir, 'arabic', 'stopped.png') })
        .catch(() => undefined);
      throw e;
    };
    await walk(page).catch(stopped);
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  });

  async function walk(page: Page): Promise<void> {
    page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
    });

    // First start of a phone that is not registered: the welcome page, then the scanning
    // page and its camera.
    await page.goto(rig.web.url);
    await shown(page, 'مرحباً').waitFor({ timeout: 30000 });
    await shown(page, '..').waitFor({ timeout: 15000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await check(page, 'welcome');
    await shown(page, 'تسجيل الدخول').click();
    await shown(page, 'الوصول عن بعد').waitFor({ timeout: 15000 });
    await check(page, 'scanning-page');
    await shown(page, 'مسح رمز').click();
    await shown(page, 'خروج').waitFor({ timeout: 15000 });
    await check(page, 'camera');
    await shown(page, 'خروج').click();
    await shown(page, 'الوصول عن بعد').waitFor();

    // The invitation link: the wait page while the directory answers, the device name.
    const { deepLink } = rig.sim.registration('local');
    rig.sim.script.directory(
      { body: new URL(rig.sim.relayUrl).host.replace(':', '-'), delayMs: 3000 },
      { name: rig.sim.serverName },
    );
    await page.goto(`${rig.web.url}?link=${encodeURIComponent(deepLink)}`);
    await shown(page, 'مرحباً').waitFor({ timeout: 30000 });
    await shown(page, 'تسجيل الدخول').click({ timeout: 15000 });
    await shown(page, 'يرجى الانتظار').waitFor({ timeout: 15000 });
    await check(page, 'wait-page');
    const nameField = page.getByTestId('device-name');
    await nameField.waitFor({ timeout: 20000 });
    await check(page, 'device-name');
    await typeByKeys(nameField, 'جهاز المتصفح', true);
    await shown(page, 'حفظ').click();

    // The settings page; a first sign-in that the server refuses late shows the please-wait
    // dialog, the second one runs the download.
    const password = page.getByTestId('password');
    await password.waitFor({ timeout: 20000 });
    await shown(page, rig.sim.company.companies[0].companyname).waitFor({ timeout: 20000 });
    await check(page, 'settings');
    await typeByKeys(password, 'Admin-123');
    rig.sim.script.failStep('openSession', 'error', { delayMs: 3000 });
    await page.getByTestId('signIn').click();
    await shown(page, 'يرجى الانتظار').waitFor({ timeout: 15000 });
    await check(page, 'please-wait');
    // The dialog's font is the bundled one, loaded by now.
    const font = await page.evaluate(
      () =>
        [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'OpenSans')?.status ?? '',
    );
    if (font !== 'loaded') findings.push(`please wait: the dialog's font is "${font}"`);
    await shown(page, 'يرجى الانتظار').waitFor({ state: 'hidden', timeout: 20000 });
    await page.getByTestId('signIn').click();
    await shown(page, 'جارٍ تحميل الحسابات…').waitFor({ timeout: 20000 });
    await check(page, 'download');

    // The home page, its information pop-up and the drawer.
    await page.getByRole('tab', { name: 'لوحة المعلومات', selected: true }).waitFor({
      timeout: 40000,
    });
    await check(page, 'home');
    await page.getByRole('button', { name: 'info' }).filter({ visible: true }).first().click();
    await page.getByRole('menuitem').first().waitFor();
    await check(page, 'home-info');
    await page.getByLabel('Close menu').click({ position: { x: 200, y: 700 } });
    await page.getByLabel('menu', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('side-drawer').waitFor();
    await check(page, 'drawer');
    await page.getByLabel('close drawer').click({ position: { x: 20, y: 400 } });

    // The accounts and their selection.
    await page.getByRole('tab', { name: 'الحسابات' }).filter({ visible: true }).first().click();
    await shown(page, 'Cash box').waitFor({ timeout: 20000 });
    await check(page, 'accounts');
    await page.getByRole('button', { name: 'star' }).filter({ visible: true }).first().click();
    await shown(page, 'الحسابات المتابعة').waitFor({ timeout: 30000 });
    await check(page, 'account-selection');
    await page.getByRole('button', { name: 'close' }).filter({ visible: true }).first().click();

    // The reports, the favourites, a report's form with its dialogs, the result, sharing.
    await page.getByRole('tab', { name: 'التقارير' }).filter({ visible: true }).first().click();
    const card = page.getByTestId('report-card').filter({ hasText: 'Sales by customer' }).first();
    await card.waitFor({ timeout: 20000 });
    await check(page, 'reports');
    await page.getByRole('button', { name: 'favourites' }).filter({ visible: true }).click();
    await page.getByTestId('report-row').first().waitFor({ timeout: 20000 });
    await check(page, 'favourites');
    await page.getByRole('button', { name: 'close' }).filter({ visible: true }).first().click();
    await card.click({ timeout: 20000 });
    await page.getByTestId('report-form').waitFor({ timeout: 30000 });
    await check(page, 'report-form');

    await page.getByRole('button', { name: 'pick From date' }).click();
    await page.getByTestId('date-picker').waitFor();
    await check(page, 'date-picker');
    await page.getByTestId('date-picker').getByText('موافق', { exact: true }).click();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    const multi = page.getByTestId('multi-select-dialog');
    await page.getByRole('button', { name: 'choose Branches' }).click();
    await multi.getByText('North', { exact: true }).waitFor();
    await check(page, 'multi-select');
    await multi.getByText('North', { exact: true }).click();
    await multi.getByText('موافق', { exact: true }).click();
    await multi.waitFor({ state: 'detached' });
    const find = page.getByTestId('find-dialog');
    await page.getByRole('button', { name: 'find Customer' }).click();
    await find.getByText('Customer 3', { exact: true }).waitFor({ timeout: 30000 });
    await check(page, 'find');
    await find.getByText('Customer 3', { exact: true }).click();
    await find.getByText('موافق', { exact: true }).click();
    await find.waitFor({ state: 'detached' });

    await page.getByTestId('btn2').last().click();
    await page.getByTestId('result-list').waitFor({ timeout: 30000 });
    await page.getByText('1522.50', { exact: true }).waitFor();
    await check(page, 'result');
    await page.getByRole('button', { name: 'share' }).filter({ visible: true }).first().click();
    await shown(page, 'مشاركة').waitFor({ timeout: 10000 });
    await page.getByRole('checkbox').first().click();
    await check(page, 'sharing');
    await page.getByLabel('back', { exact: true }).filter({ visible: true }).first().click();

    // The drawer's pages: language, About, the web-client link (its camera fails here, so
    // its retry row shows), the sign-out question.
    await page
      .getByRole('tab', { name: 'لوحة المعلومات' })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('tab', { name: 'لوحة المعلومات', selected: true }).waitFor({
      timeout: 30000,
    });
    await drawerEntry(page, 'تغيير اللغة');
    await page.getByRole('radio').first().waitFor();
    await check(page, 'language');
    await page.getByLabel('back', { exact: true }).filter({ visible: true }).first().click();

    await drawerEntry(page, 'حول');
    await shown(page, 'مشاركة التطبيق').waitFor();
    await check(page, 'about');
    const header = await page.evaluate(() => {
      const name = [...document.querySelectorAll('div')].find(
        (d) =>
          d.textContent === 'كورفل للتقارير' &&
          d.children.length === 0 &&
          d.getBoundingClientRect().width > 0,
      );
      return name ? getComputedStyle(name.parentElement as Element).backgroundImage : '';
    });
    if (!header.includes('linear-gradient')) findings.push('about: the header has no gradient');
    // The link rows start a tenth of the width in from the start (right) side.
    const rows = await rowSpacing(page, 'مشاركة التطبيق');
    expect(rows).toHaveLength(1);
    if (Math.abs(rows[0].startIndent - 412 / 10) > 3) {
      findings.push(`about: the rows are indented ${rows[0].startIndent} from the start side`);
    }
    await page.getByLabel('back', { exact: true }).filter({ visible: true }).first().click();

    await page.getByRole('tab', { name: 'لوحة المعلومات', selected: true }).waitFor();
    await drawerEntry(page, 'تسجيل الخروج');
    await shown(page, 'هل أنت متأكد من تسجيل الخروج؟').waitFor();
    await check(page, 'log-out');
    await shown(page, 'إلغاء').click();

    // The camera is refused this time: the link page offers to scan again.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('camera refused', 'NotAllowedError'));
    });
    await drawerEntry(page, 'عميل الويب');
    await shown(page, 'مسح رمز').waitFor({ timeout: 30000 });
    await check(page, 'web-client');
    const retry = await rowSpacing(page, 'مسح رمز');
    expect(retry.length).toBeGreaterThan(0);
    for (const row of retry) {
      if (row.gapToText < 4)
        findings.push(`web client: the retry icon is ${row.gapToText} from its text`);
    }

    // A restart with the stored sign-in: the platform check fails here, so the stored user
    // name and password are asked for.
    await page.goto(rig.web.url);
    await shown(page, 'تسجيل الدخول').click({ timeout: 30000 });
    await page.getByTestId('login-user').waitFor({ timeout: 15000 });
    await check(page, 'sign-in-dialog');
  }
});
