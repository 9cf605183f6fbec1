// The first download in the browser, after the registration from the invitation link:
// company and branch chosen on the settings page, sign-in, the download with its wait
// dialogs, and the end on the home page, against the relay simulator.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { typeByKeys } from './browser';
import { journeyRig } from './relayJourney';

/**
 * The database files the web build keeps in the origin's private file system: each file
 * of the pool starts with a 4096-byte header naming the file it holds. Read from a page of
 * the same origin once the app's page is closed (which releases the files).
 */
async function readDatabaseFiles(page: Page): Promise<Record<string, Buffer>> {
  // A plain script text: the test file's own code is compiled for Node, not for the page.
  const files = (await page.evaluate(`(async () => {
    const out = {};
    const toBase64 = (bytes) => {
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    };
    const walk = async (dir) => {
      for await (const [, handle] of dir.entries()) {
        if (handle.kind === 'directory') { await walk(handle); continue; }
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        const header = bytes.subarray(0, 512);
        const end = header.indexOf(0);
        const name = new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end));
        if (name) out[name] = toBase64(bytes.subarray(4096));
      }
    };
    await walk(await navigator.storage.getDirectory());
    return out;
  })()`)) as Record<string, string>;
  return Object.fromEntries(Object.entries(files).map(([k, v]) => [k, Buffer.from(v, 'base64')]));
}

/** The app's database, opened in Node from the files the browser kept. */
async function appDatabase(pageOfOrigin: Page): Promise<Database.Database> {
  const files = await readDatabaseFiles(pageOfOrigin);
  const main = Object.keys(files).find((n) => /korvel_db$/.test(n));
  if (!main) throw new Error(`no database file among ${Object.keys(files).length} files`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-db-'));
  for (const suffix of ['', '-journal', '-wal']) {
    const data = files[main + suffix];
    if (data) fs.writeFileSync(path.join(dir, 'korvel_db' + suffix), data);
  }
  return new Database(path.join(dir, 'korvel_db'));
}

describe('first download in the browser', () => {
  const rig = journeyRig();
  const { consoleLines } = rig;

  async function registered(): Promise<Page> {
    const { deepLink } = rig.sim.registration('local');
    const page = await rig.context.newPage();
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('pageerror', (e) => consoleLines.push(String(e)));
    await page.goto(`${rig.web.url}?link=${encodeURIComponent(deepLink)}`);
    await page.getByText('Welcome', { exact: true }).first().waitFor({ timeout: 30000 });
    await page.getByText('Sign in', { exact: true }).click();
    const nameField = page.getByTestId('device-name');
    await nameField.waitFor({ timeout: 20000 });
    await typeByKeys(nameField, 'Browser desk', true);
    await page.getByText('Save', { exact: true }).click();
    return page;
  }

  it('chooses company and branch, signs in, downloads and ends on the home page', async () => {
    const page = await registered();
    const company = rig.sim.company.companies[0];
    // The payload's company and its first branch are chosen; the user name is filled in.
    await page.getByText(company.companyname, { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText(company.branches[0].branchname, { exact: true }).waitFor();
    expect(await page.getByTestId('user').inputValue()).toBe('admin');

    // The other branch, by the drop-down.
    await page.getByTestId('branch').click();
    await page.getByText(company.branches[1].branchname, { exact: true }).click();

    // Typed after a click, the password arrives; a click beside the fields takes the focus
    // away, and the done key of the field moves it on to the sign-in button, which signs in.
    const password = page.getByTestId('password');
    await typeByKeys(password, 'Admin-123');
    expect(await password.inputValue()).toBe('Admin-123');
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    expect(await focused()).toBe('password');
    await page.getByText('User name', { exact: true }).click();
    expect(await focused()).toBeNull();
    rig.sim.clearRecords();
    await password.click();
    await page.keyboard.press('Enter');
    expect(await focused()).toBe('signIn');
    expect(rig.sim.received).toEqual([]);
    await page.keyboard.press('Enter');
    await page.getByText('Loading accounts', { exact: false }).first().waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: 'Dashboard', selected: true }).waitFor({ timeout: 30000 });

    const sequence = rig.sim.commandSequence();
    expect(sequence[0]).toBe('initialize');
    expect(sequence.slice(-2)).toEqual(['ReportMenu', 'CloseSession']);
    const open = rig.sim.received.find((e) => e.method === 'initialize');
    // company, branch, user, password, fingerprint
    expect(open?.args?.slice(0, 3)).toEqual(['1', String(company.branches[1].branch_id), 'admin']);
    for (let i = 0; i < 100 && rig.sim.openPhoneSockets() > 0; i += 1) {
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(rig.sim.openPhoneSockets()).toBe(0);
    expect(rig.sim.server.openSessions).toEqual([]);

    // Nothing secret or received was written to the console on the way.
    const secrets = [
      rig.sim.profile.relayAuthorization.replace(/^Basic /, ''),
      rig.sim.profile.serverPassword,
      'Admin-123',
      '"result"',
    ];
    for (const line of consoleLines) for (const s of secrets) expect(line).not.toContain(s);

    // The cache the app wrote, read back from its database file.
    await page.close();
    const probe = await rig.context.newPage();
    await probe.goto(`${rig.web.url}metadata.json`);
    const db = await appDatabase(probe);
    const count = (table: string): number =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(db.prepare('SELECT group_ID, group_Name FROM groups_tbl').all()).toEqual([
      { group_ID: 1, group_Name: 'Sales' },
      { group_ID: 2, group_Name: 'Cash' },
      { group_ID: 3, group_Name: 'Performance' },
    ]);
    expect(count('sections_tbl')).toBe(rig.sim.company.sections.length);
    expect(count('dashboard_tbl')).toBeGreaterThan(0);
    expect(count('info_section_tbl')).toBe(3);
    expect(count('charts_tbl')).toBeGreaterThan(0);
    expect(count('Totals_tb')).toBeGreaterThan(0);
    expect(count('reports_tbl')).toBe(8);
    // The branch changed since the registration: only the dashboard, cash, sales and bank ids.
    expect(
      db
        .prepare('SELECT Acc_ID FROM accounts_tbl ORDER BY Acc_ID')
        .all()
        .map((r) => (r as { Acc_ID: number }).Acc_ID),
    ).toEqual([12, 15, 20, 30, 31, 50]);
    db.close();
    await probe.close();
  });
});
