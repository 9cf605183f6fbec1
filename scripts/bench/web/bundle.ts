// The web bundle: the scripts each build's page loads itself, raw and compressed, the app's
// beside the blank app's; and the code the first screen waits for: the scripts the page has
// fetched by the time its first screen is drawn (one start of each at 1x).
import path from 'node:path';

import type { Figure } from '../figures';
import { entryScripts, sizeOf, type CodeSize, type WebBuild } from './builds';
import {
  blankMark,
  startApp,
  startBlank,
  welcomeMark,
  type MarkSpec,
  type Session,
} from './browserRig';
import type { BrowserSetup } from './browserSetup';

function kb(bytes: number): string {
  return bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(0)} KB`;
}

function describe(size: CodeSize): string {
  return `${kb(size.bytes)} (${kb(size.gzipBytes)} gzip, ${size.files} file${size.files === 1 ? '' : 's'})`;
}

/** The build's script files the page had fetched before the mark's time. */
async function scriptsBefore(
  s: Session,
  build: WebBuild,
  url: string,
  mark: string,
): Promise<string[]> {
  const at = await s.mark(mark);
  const names = await s.page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t)
        .map((e) => e.name),
    at,
  );
  const origin = new URL(url).origin;
  return names
    .filter((n) => n.startsWith(origin) && new URL(n).pathname.endsWith('.js'))
    .map((n) => path.join(build.dir, decodeURIComponent(new URL(n).pathname)));
}

async function firstScreenCode(
  start: () => Promise<Session>,
  build: WebBuild,
  url: string,
  mark: string,
): Promise<CodeSize> {
  const s = await start();
  try {
    await s.page.goto(url);
    return sizeOf(await scriptsBefore(s, build, url, mark));
  } finally {
    await s.close();
  }
}

function sizeFigure(
  id: string,
  title: string,
  app: CodeSize,
  blank: CodeSize,
  aim: string,
): Figure {
  return {
    id,
    title,
    // Sizes are shown in place of times: the ratio is of the compressed sizes.
    sides: [
      { label: 'app', ms: NaN, text: describe(app) },
      { label: 'blank app', ms: NaN, text: describe(blank) },
    ],
    ratio: app.gzipBytes / blank.gzipBytes,
    aim,
    note: `raw ratio ${(app.bytes / blank.bytes).toFixed(2)}x; the ratio above is of the gzip sizes`,
  };
}

export async function bundleFigures(setup: BrowserSetup): Promise<Figure[]> {
  const web = await setup.web();
  const sample = await setup.sample();
  const blank = await setup.blank();
  const marks: Record<string, MarkSpec> = { welcome: welcomeMark };
  const appFirst = await firstScreenCode(
    () => startApp(sample, 1, marks),
    web.app,
    sample.site.url,
    'welcome',
  );
  const blankFirst = await firstScreenCode(
    () => startBlank(blank, 1, { first: blankMark }),
    web.blank,
    blank.site.url,
    'first',
  );
  return [
    sizeFigure(
      'bundle',
      'web bundle (the scripts the page loads itself) beside the blank app',
      sizeOf(entryScripts(web.app)),
      sizeOf(entryScripts(web.blank)),
      'see the first screen',
    ),
    sizeFigure(
      'first-screen-code',
      "the first screen's code (scripts fetched before it is drawn) beside the blank app's",
      appFirst,
      blankFirst,
      '<= 2x',
    ),
  ];
}
