// Sharing a report result in the browser: after a run (whose please-wait box keeps the run
// going when tapped), the result page's share action opens
// the sharing page, a link password is set, and the upload reaches the link service with the
// kept result; the page then closes. Neither the password nor the result reaches the console.

import { writeJson } from '../tools/relay-sim/jsonText';
import { typeByKeys } from './browser';
import { journeyRig } from './relayJourney';

describe('report link sharing in the browser', () => {
  const rig = journeyRig({
    prepare: (s) => {
      // "Trial balance" asks for nothing: its screen shows the search button alone.
      s.company.reportControls['201'] = [];
    },
  });
  const { consoleLines } = rig;

  it('uploads the result with the link password and closes the sharing page', async () => {
    const page = await rig.signedInOnHome();
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.getByText('Reports', { exact: true }).last().click();
    await page.getByText('الحسابات', { exact: true }).first().click();
    await page.getByText('Trial balance', { exact: true }).first().click();
    await page.getByText('Search', { exact: true }).last().waitFor({ timeout: 30000 });
    // A slow result: a tap on the please-wait box itself leaves the run going.
    const entry = rig.sim.company.reportResults['201'] ?? rig.sim.company.reportResults['*'];
    rig.sim.script.replyMessage('Report/201', writeJson({ result: [entry] }), { delayMs: 2500 });
    await page.getByText('Search', { exact: true }).last().click();
    await page.getByText('Please wait', { exact: true }).click();
    await page.getByRole('button', { name: 'share' }).waitFor({ timeout: 30000 });
    // The footer below the first ten rows loads the last two after its wait, then says nothing.
    await page.getByText('Line 12', { exact: true }).waitFor({ timeout: 15000 });
    for (const status of ['wait for loading', 'loading, wait for moment ...']) {
      await page.getByText(status, { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
    }
    await page.getByRole('button', { name: 'share' }).click();

    await page.getByText('Sharing', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByRole('checkbox', { name: 'with password' }).click();
    const password = page.getByTestId('link-password');
    await typeByKeys(password, 'Link-pw-77');
    expect(await password.getAttribute('type')).toBe('password');
    await page.getByText('Share', { exact: true }).last().click();

    // The sharing page closes: the report screen below the replaced result page is back.
    await page.getByText('Sharing', { exact: true }).waitFor({ state: 'detached', timeout: 30000 });
    // The browser has no share sheet here: the link went to the clipboard, no failure shown.
    expect(await page.getByText('Sharing failed', { exact: true }).count()).toBe(0);
    expect(consoleLines.filter((l) => l.includes('not shared'))).toEqual([]);
    expect(rig.sim.links).toHaveLength(1);
    const link = rig.sim.links[0];
    expect(link.password).toBe('Link-pw-77');
    const kept = JSON.parse(link.data) as Record<string, unknown>;
    expect(Object.keys(kept)).toEqual(['totals', 'columns', 'DATA']);
    expect(link.data).toContain('Line 1');
    const field = (name: string) => link.fields.find(([k]) => k === name)?.[1];
    expect(field('link_expiration_daycount')).toBe('3');
    expect(field('link_extrainfo[reportname]')).toBe('Trial balance');

    const errors = consoleLines.filter((l) => /error|uncaught/i.test(l));
    expect(errors).toEqual([]);
    for (const line of consoleLines) {
      for (const s of ['Link-pw-77', 'Line 1', link.id]) expect(line).not.toContain(s);
    }
  });
});
