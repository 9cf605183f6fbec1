// What the browser figures need, made once per run and only when a figure asks for it: the
// two exported builds, the blank app's profile, and the companies with their profiles (the
// sample company, and the large one: the ten-times dashboard with 5,000 followed accounts).
import {
  createSampleCompany,
  largerCompany,
  longReportResult,
  withFollowedAccounts,
  type SampleCompany,
} from '../../../tools/relay-sim';
import { exportBuilds, exportUnminified, type WebBuild } from './builds';
import {
  closeCompany,
  prepareBlank,
  prepareCompany,
  removeStaleRounds,
  type BlankApp,
  type Company,
} from './browserRig';

/** The report of the sample company whose result is long enough for the table figures. */
export const longReport = { id: '201', caption: 'Trial balance', group: 'الحسابات', rows: 1600 };

function sampleWithLongReport(): SampleCompany {
  const company = createSampleCompany();
  // A report that asks for nothing: its screen shows the search button alone.
  company.reportControls[longReport.id] = [];
  company.reportResults[longReport.id] = longReportResult(longReport.rows, 15);
  return company;
}

export class BrowserSetup {
  private builds: Promise<{ app: WebBuild; blank: WebBuild }> | null = null;
  private unminified: Promise<WebBuild> | null = null;
  private blankApp: Promise<BlankApp> | null = null;
  private companies = new Map<string, Promise<Company>>();

  constructor(private readonly progress: (line: string) => void) {}

  web(): Promise<{ app: WebBuild; blank: WebBuild }> {
    this.builds ??= Promise.resolve().then(() => {
      removeStaleRounds();
      this.progress('exporting the web build and the blank app');
      return exportBuilds();
    });
    return this.builds;
  }

  /** The app exported without minifying (for CPU profiles). */
  unminifiedApp(): Promise<WebBuild> {
    this.unminified ??= this.web().then(() => exportUnminified());
    return this.unminified;
  }

  blank(): Promise<BlankApp> {
    this.blankApp ??= this.web().then((w) => prepareBlank(w.blank));
    return this.blankApp;
  }

  private company(label: string, make: () => SampleCompany): Promise<Company> {
    let c = this.companies.get(label);
    if (!c) {
      c = this.web().then((w) => {
        this.progress(`preparing the ${label} company's browser profile (first download)`);
        return prepareCompany(label, w.app, make());
      });
      this.companies.set(label, c);
    }
    return c;
  }

  /** The sample company, with a report of 1,600 rows. */
  sample(): Promise<Company> {
    return this.company('sample', sampleWithLongReport);
  }

  /** The ten-times dashboard with 5,000 followed accounts. */
  large(): Promise<Company> {
    return this.company('large', () => withFollowedAccounts(largerCompany(10), 5000));
  }

  async close(): Promise<void> {
    for (const c of this.companies.values()) {
      await c.then(closeCompany, () => undefined);
    }
    if (this.blankApp)
      await this.blankApp.then(
        (b) => b.site.close(),
        () => undefined,
      );
  }
}
