// The first download of the simulator's company over loopback into a database file (final
// wait set aside) beside the sum of its round trips measured alone, for the sample company
// and one ten times larger (measured under Jest: see firstDownload.jest.ts).
import type { Figure } from './figures';
import { measureUnderJest } from './measureUnderJest';

export function firstDownload(): Figure[] {
  return measureUnderJest<Figure[]>(
    'firstDownload.jest.ts',
    'FIRST_DOWNLOAD_BENCH_OUT',
    'first-download',
  );
}
