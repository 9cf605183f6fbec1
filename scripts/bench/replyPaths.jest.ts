// Run by scripts/bench/replyPaths.ts under Jest (the app's modules need the toolkit's test
// environment). Two long replies through the app's own handling, each beside JSON.parse of
// the same texts, the sides in turns:
// - a report result of 2,000 rows x 15 columns as the report run dialog takes it, from the
//   received text (clean-up, reading, decoding, the header, the totals, the captions and rows
//   of texts the result page shows, the shared text kept to be written when the user shares)
//   to the result page opened;
// - a dashboard of 30 table sections x 200 rows as the dashboard refresh takes it (clean-up,
//   error check, the dashboard walk, the whole dashboard written once it is in), until every
//   cell is stored in a SQLite file.
// The figures go to the file named by REPLY_PATHS_BENCH_OUT.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

import { AppLocalizations, localeOf } from '../../src/foundation/AppLocalizations';
import { DB } from '../../src/foundation/DB';
import { globals } from '../../src/foundation/globals';
import { DashBoardRow } from '../../src/foundation/records/DashBoardRow';
import { NavigatorModel } from '../../src/platform/navigator';
import { NodeSqliteDriver } from '../../src/platform/node/nodeSqlite';
import { installPlatform } from '../../src/platform/services';
import { cleanReplyText } from '../../src/relay/cleanReplyText';
import type { Conversation } from '../../src/relay/Conversation';
import { isErrorReply } from '../../src/registration/FirstDownload';
import { DashboardWalk, type WalkSender } from '../../src/registration/DashboardWalk';
import { ReportRun, runSteps } from '../../src/reports/ReportRunDialog';
import { clock, inTurns, sideOf, type Figure } from './figures';
import { reportText, sectionsText, tableSectionText } from './replyTexts';

const blankPage = () => React.createElement(React.Fragment);

/**
 * Times of a few milliseconds vary by half from one call to the next: JSON.parse's side of
 * a round is the mean of this many calls.
 */
const parseRepeats = 20;

function meanOf(repeats: number, work: () => void): number {
  const start = clock();
  for (let i = 0; i < repeats; i += 1) work();
  return (clock() - start) / repeats;
}

/**
 * The report run's handling of its report reply: the dialog's reply handler, on the step that
 * awaits the report, with a channel that carries nothing; it ends with the result page pushed.
 */
function reportPath(raw: string): number {
  const root = new NavigatorModel({ build: blankPage });
  const context = {
    navigator: root,
    rootNavigator: root,
    localizations: AppLocalizations.loaded(localeOf('en', 'US')),
  };
  const run = new ReportRun(context, () => undefined, [], 201, 'Long report');
  const channel = { messageId: runSteps.report, close: () => undefined } as unknown as Conversation;
  const start = clock();
  Object.assign(run, { channel });
  (run as unknown as { onText(text: string): void }).onText(raw);
  const ms = clock() - start;
  if (root.top.name !== 'MyTablePage' || run.rowValues.length !== 2000) {
    throw new Error('the report reply did not open the result page');
  }
  return ms;
}

async function reportFigure(): Promise<Figure> {
  const text = reportText(2000, 15);
  const times = await inTurns({
    app: () => reportPath(text),
    parse: () => meanOf(parseRepeats, () => JSON.parse(text)),
  });
  const mb = (Buffer.byteLength(text, 'utf8') / (1024 * 1024)).toFixed(1);
  return {
    id: 'report',
    title: '2,000 x 15 report, the app from the reply to the table, beside JSON.parse (Node)',
    sides: [
      sideOf('report run, reply to result page', times.app),
      sideOf('JSON.parse', times.parse),
    ],
    aim: '<= 3x',
    note: `reply of ${mb} MB: clean-up, reading, decoding, header, rows of texts, totals (shared text kept to be written on sharing)`,
  };
}

const noRequests: WalkSender = {
  callSectionsDetails: () => undefined,
  callSectionRTD: () => undefined,
  callSectionBalanceRTD: () => undefined,
};

/** The refresh's handling of the walk's replies into a new SQLite file, until all is stored. */
async function dashboardPath(dir: string, texts: readonly string[]): Promise<number> {
  installPlatform({ sqlite: new NodeSqliteDriver(fs.mkdtempSync(path.join(dir, 'db-'))) });
  await DB.init();
  const walk = new DashboardWalk({ sender: noRequests, firstRowId: 1, firstRowSecId: 1 });
  const start = clock();
  for (const raw of texts) {
    const text = cleanReplyText(raw);
    if (isErrorReply(text)) throw new Error('error reply');
    if (walk.handle(text) === 'done') await walk.storeDashboard();
  }
  await DB.whenIdle();
  const ms = clock() - start;
  const stored = (await DB.query(DashBoardRow.table)).length;
  await DB.close();
  if (walk.step !== 'done' || stored !== 30 * 200 * 4) {
    throw new Error(`the walk stored ${stored} cells`);
  }
  return ms;
}

async function dashboardFigure(): Promise<Figure> {
  const secids = Array.from({ length: 30 }, (_, i) => 1000 + i);
  const texts = [sectionsText(secids), ...secids.map((id) => tableSectionText(id, 200))];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-bench-'));
  try {
    const times = await inTurns({
      app: () => dashboardPath(dir, texts),
      parse: () => meanOf(parseRepeats, () => texts.forEach((t) => JSON.parse(t))),
    });
    return {
      id: 'dashboard',
      title: '30 x 200 dashboard stored, beside JSON.parse of its replies (Node)',
      sides: [
        sideOf('refresh walk, until every cell is stored', times.app),
        sideOf('JSON.parse of the 31 replies', times.parse),
      ],
      aim: '<= 10x',
      note: '24,000 cells into a SQLite file; the database opened before the clock starts',
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

it('measures the reply paths', async () => {
  // The database and the walk print lines; the console would weigh on the figures.
  const log = console.log;
  console.log = () => undefined;
  let figures: Figure[];
  try {
    globals.lang = 'en';
    figures = [await reportFigure(), await dashboardFigure()];
  } finally {
    console.log = log;
  }
  const out = process.env.REPLY_PATHS_BENCH_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(figures));
}, 600000);
