// The first download of the simulator's company over loopback (final wait set aside) beside
// the sum of its round trips measured alone (socket opening included on both sides), for the
// sample company and one ten times larger.
import { measureUnderJest } from './measureUnderJest';

interface Figures {
  scale: number;
  commands: number;
  downloadMs: number;
  roundTripsMs: number;
}

export async function firstDownload(): Promise<void> {
  const figures = measureUnderJest<Figures[]>(
    'firstDownload.jest.ts',
    'FIRST_DOWNLOAD_BENCH_OUT',
    'first-download',
  );
  for (const f of figures) {
    const ratio = f.downloadMs / f.roundTripsMs;
    console.log(
      `  company x${f.scale}: ${f.commands} commands, download ${f.downloadMs.toFixed(0)} ms, ` +
        `round trips alone ${f.roundTripsMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (aim <= 1.3; medians of 5 runs)`,
    );
  }
}
