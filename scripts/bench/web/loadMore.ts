// The result table's next page of ten rows, at 1x, by the rows already shown: the sample
// company's long report is run from the drawer after a cold start, and the result list is
// scrolled to its end again and again. Every load's fixed wait is held by the page's
// instrument and let go at once, and each load is timed from that moment to its tenth row
// drawn: the wait is set aside, the rest of the load is measured. At each of the given
// numbers of rows shown, the five loads from there on are measured, the one before them
// being their warm-up.
import { median, rounds, type Figure } from '../figures';
import { homeMark, sleep, startApp, welcomeMark, type Company, type Session } from './browserRig';
import { longReport, type BrowserSetup } from './browserSetup';

/** Rows shown before the measured loads. */
export const loadMorePoints = [100, 1000, 1500];

/** The wait of every load of more rows, as the result page has it. */
const loadWaitMs = 4000;

async function openLongReport(s: Session): Promise<void> {
  const page = s.page;
  await page.getByRole('button', { name: 'menu' }).first().click();
  // The drawer's entry, above the bottom bar's item of the same name.
  await page.getByText('Reports', { exact: true }).last().click();
  await page.getByText(longReport.group, { exact: true }).first().click();
  await page.getByText(longReport.caption, { exact: true }).first().click();
  const search = page.getByText('Search', { exact: true }).last();
  await search.waitFor({ timeout: 60000 });
  await page.evaluate((ms) => {
    const bench = (window as unknown as { __bench: { hold: boolean; holdMs: number } }).__bench;
    bench.holdMs = ms;
    bench.hold = true;
  }, loadWaitMs);
  await search.click();
}

/** Scrolls the result list to its end until the next load waits; false if none comes. */
async function nextLoadWaiting(s: Session): Promise<boolean> {
  const end = Date.now() + 60000;
  for (;;) {
    if ((await s.records()).held > 0) return true;
    if (Date.now() > end) return false;
    await s.page.evaluate(() => {
      const list = document.querySelector('[data-testid="result-list"]');
      if (list) list.scrollTop = list.scrollHeight;
    });
    await sleep(30);
  }
}

/** Loads pages until `upTo` rows are shown; the time of each load by the rows shown before. */
async function loadPages(company: Company, upTo: number): Promise<Map<number, number>> {
  const s = await startApp(company, 1, { welcome: welcomeMark, home: homeMark });
  const times = new Map<number, number>();
  try {
    await s.page.goto(company.site.url);
    await s.signIn(0);
    await s.mark('home');
    await openLongReport(s);
    for (let shown = 0; shown < upTo; shown += 10) {
      if (!(await nextLoadWaiting(s))) throw new Error(`no load came after ${shown} rows`);
      await s.arm('page', {
        selector: `[data-testid="result-table"] [data-testid="row-${shown + 9}"]`,
      });
      await s.page.evaluate(() =>
        (window as unknown as { __bench: { release: () => boolean } }).__bench.release(),
      );
      const drawn = await s.mark('page', 120000);
      const released = (await s.records()).released.at(-1) ?? drawn;
      times.set(shown, drawn - released);
    }
  } finally {
    await s.close();
  }
  return times;
}

export async function loadMoreFigure(setup: BrowserSetup): Promise<Figure> {
  const company = await setup.sample();
  const last = Math.max(...loadMorePoints) + rounds * 10;
  if (last > longReport.rows) throw new Error('the long report is too short');
  const times = await loadPages(company, last);
  const at = (n: number) => {
    const runs = Array.from({ length: rounds }, (_, i) => times.get(n + i * 10) ?? NaN);
    return { label: `at ${n.toLocaleString('en-US')} rows shown`, ms: median(runs), runs };
  };
  const sides = loadMorePoints.map(at);
  return {
    id: 'load-more',
    title: 'result table: one more page of ten rows (the fixed wait set aside), 1x',
    sides,
    ratio: sides[sides.length - 1].ms / sides[0].ms,
    aim: 'flat: <= 50 ms whatever the rows shown',
    note: `from the wait's end to the tenth new row painted; medians of the ${rounds} loads from each point on, after the load before it; ratio: the last point over the first`,
  };
}
