// The favourite reports last loaded from the database (`globals.CachedReportsList`): a menu
// stored again keeps their marks. Held apart from the rest of the settings in memory, which
// read the build settings, so that the database and the Node tools that use it need nothing
// of the build.
import type { Reports } from './records/Reports';

let cached: Reports[] | null = null;

export const favouriteReports = {
  get list(): Reports[] | null {
    return cached;
  },
  set list(reports: Reports[] | null) {
    cached = reports;
  },
};
