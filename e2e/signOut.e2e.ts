// Signing out in the browser: after the registration and the first download, the drawer's
// log-out wipes the phone and opens the scanning page; the database file the browser keeps
// for the page holds none of the account names that were stored in it.
import type { BrowserContext } from 'playwright-core';

import { journeyRig } from './relayJourney';

/**
 * The page script that reads every file of the origin's private file system (where the web
 * build keeps its database) and tells which of `wanted` occur in them. A text, so that the
 * test's own compilation leaves it as the browser is to run it.
 */
const searchScript = `async (wanted) => {
  const contents = [];
  const walk = async (dir) => {
    for await (const handle of dir.values()) {
      if (handle.kind === 'directory') await walk(handle);
      else contents.push(new TextDecoder().decode(await (await handle.getFile()).arrayBuffer()));
    }
  };
  await walk(await navigator.storage.getDirectory());
  const all = contents.join('\\n');
  return {
    files: contents.length,
    schema: all.includes('CREATE TABLE accounts_tbl'),
    found: wanted.filter((t) => all.includes(t)),
  };
}`;

/** Runs `searchScript` from a page of the web build's origin that does not run the app. */
async function searchStoredFiles(
  context: BrowserContext,
  webUrl: string,
  texts: string[],
): Promise<{ files: number; schema: boolean; found: string[] }> {
  const page = await context.newPage();
  try {
    await page.goto(`${webUrl}metadata.json`);
    return await page.evaluate(`(${searchScript})(${JSON.stringify(texts)})`);
  } finally {
    await page.close();
  }
}

describe('sign-out in the browser', () => {
  const rig = journeyRig();

  it('wipes the stored accounts so that none of their names stays in the database file', async () => {
    const page = await rig.signedInOnHome();
    const names = rig.sim.company.accounts.map((a) => a.acc);
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await page.getByText('Cash box', { exact: true }).waitFor({ timeout: 20000 });
    const search = () => searchStoredFiles(rig.context, rig.web.url, names);
    const before = await search();
    expect(before.schema).toBe(true);
    expect(before.found).toEqual(expect.arrayContaining(['Cash box', 'Customer A']));

    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.getByText('Log out', { exact: true }).click();
    await page.getByText('Are you sure you want to log out?', { exact: true }).waitFor();
    await page.getByText('OK', { exact: true }).click();
    await page.getByText('Scan a code', { exact: true }).waitFor({ timeout: 20000 });
    // The table deletions run after the scanning page has opened: wait for their end.
    for (let i = 0; i < 120 && (await search()).found.length > 0; i += 1) {
      await new Promise((r) => setTimeout(r, 250));
    }
    // The app's page goes, and with it the database's hold on its file.
    await page.close();

    const after = await search();
    expect(after.schema).toBe(true);
    expect(after.found).toEqual([]);
  });
});
