// The walk over the dashboard sections that both the first download and the dashboard
// refresh run: the sections reply, then every table section, every balance section's figure
// list, every figure's description and balance, and every chart section, one request at a
// time. Each run keeps its own counters and lists; the owner gives the sender and what
// follows the walk, and copies the counters it shares with other screens.
//
// What the walk receives is kept apart from the stored dashboard. Only a walk that has
// received a whole dashboard replaces the stored one, in one transaction (`storeDashboard`);
// until then the home page shows the stored dashboard, and a walk that fails, is left or
// receives no section leaves it as it was.
import { DB } from '../foundation/DB';
import { globals } from '../foundation/globals';
import { NewDashboard } from '../foundation/NewDashboard';
import type { InfoSections } from '../foundation/records/InfoSections';
import type { Sections } from '../foundation/records/Sections';
import { TableHeader } from '../foundation/records/TableHeader';
import { FunctionCalls } from '../relay/FunctionCalls';
import { JsonDecodeError, parseJson } from '../foundation/json/JsonReader';
import {
  InfoBalanceResponse,
  InfoDetailsResponse,
  SectionsInfoCallResponse,
  insert_Info_balance,
  newTile,
  nextTileToAskBalance,
  process_Details,
} from '../relay/processors/BalanceTiles';
import {
  ColoumnChartResponse,
  SectionsChartResponse,
  store_Sections_chart_data,
  store_Sections_coloumn_chart_data,
} from '../relay/processors/ChartSection';
import {
  SectionCalls,
  groupSections,
  inset_Groups_Sections,
  splitSections,
} from '../relay/processors/Dashboard';
import {
  SectionsTableResponse,
  store_Sections_data,
  store_Sections_data_totals,
  store_Sections_header,
} from '../relay/processors/TableSection';
import type { RelayChannel } from '../relay/RelayChannel';

/** The requests the walk sends, bound by the owner to its channel and session. */
export interface WalkSender {
  callSectionsDetails(section: Sections): void;
  callSectionRTD(id: string): void;
  callSectionBalanceRTD(value: string): void;
}

/**
 * The walk's requests on `channel`, each sent through `send` (which puts the owner's
 * session in place first).
 */
export function walkSenderOn(channel: RelayChannel, send: (write: () => void) => void): WalkSender {
  return {
    callSectionsDetails: (section) =>
      send(() => FunctionCalls.callSectionsDetails(channel, section)),
    callSectionRTD: (id) => send(() => FunctionCalls.callSectionRTD(channel, id)),
    callSectionBalanceRTD: (value) =>
      send(() => FunctionCalls.callSectionBalanceRTD(channel, value)),
  };
}

export interface WalkOptions {
  sender: WalkSender;
  /** Row number of the first stored table row. */
  firstRowId: number;
  /** Row number of the first stored chart row. */
  firstRowSecId: number;
}

/** One balance section's figure list, kept with the section it answers. */
export interface KeptFigureList {
  reply: SectionsInfoCallResponse;
  section: Sections;
}

/** What the walk waits for next. */
export type WalkStep = 10 | 11 | 12 | 13 | 14 | 15 | 'done';

function secidOf(section: Sections): number {
  if (section.secid === null) throw new RangeError('section without id');
  return section.secid;
}

export class DashboardWalk {
  step: WalkStep = 10;

  sections_stored: Sections[] | null = null;
  sections_Info: Sections[] | null = null;
  sections_Charts: Sections[] | null = null;
  processedSections = 0;
  rowId: number;
  processedSectionsInfo = 0;
  SectionsInfoList: KeptFigureList[] = [];
  processedRTDListIndex = 0;
  processedRTDIndex = 0;
  InfoSectionsToSaveList: InfoSections[] = [];
  processedInfoBalance = 0;
  processedChartSection = 0;
  rowSecId: number;

  /** The new dashboard as received so far. */
  readonly received = new NewDashboard();
  /** True once the sections reply listed at least one section. */
  private hasSections = false;

  constructor(private readonly options: WalkOptions) {
    this.rowId = options.firstRowId;
    this.rowSecId = options.firstRowSecId;
  }

  /**
   * Handles the reply the walk waits for. Returns the step now awaited, 'done' when the
   * walk has nothing more to fetch. A reply that cannot be used throws.
   */
  handle(text: string): WalkStep {
    switch (this.step) {
      case 10:
        this.onSections(text);
        break;
      case 11:
        this.onTable(text);
        break;
      case 12:
        this.onFigureList(text);
        break;
      case 13:
        this.onFigureDetails(text);
        break;
      case 14:
        this.onFigureBalance(text);
        break;
      case 15:
        this.onChart(text);
        break;
      case 'done':
        throw new Error('the dashboard walk has ended');
    }
    return this.step;
  }

  private get send(): WalkSender {
    return this.options.sender;
  }

  /**
   * Writes the received dashboard over the stored one, in one transaction, once the walk has
   * received all of it. A walk that has not ended, or whose sections reply listed no
   * section, writes nothing and leaves the stored dashboard as it is.
   */
  storeDashboard(): Promise<void> {
    if (this.step !== 'done' || !this.hasSections) return Promise.resolve();
    return DB.replaceDashboard(this.received);
  }

  // Step 10 ------------------------------------------------------------------------------

  private onSections(text: string): void {
    this.processedSections = 0;
    this.processedSectionsInfo = 0;
    this.processedRTDListIndex = 0;
    this.processedRTDIndex = 0;
    this.processedChartSection = 0;
    this.rowId = this.options.firstRowId;

    const sections = SectionCalls.fromJson(parseJson(text)).sections();
    if (sections.length === 0) {
      // No section: nothing to replace the stored dashboard with.
      this.step = 'done';
      return;
    }
    this.hasSections = true;
    const { tables, infos, charts } = splitSections(sections);
    this.sections_stored = tables;
    this.sections_Info = infos;
    this.sections_Charts = charts;
    inset_Groups_Sections(groupSections(sections), this.received);
    this.afterSectionsOrTables();
  }

  // Table phase --------------------------------------------------------------------------

  private afterSectionsOrTables(): void {
    const tables = this.sections_stored ?? [];
    if (this.processedSections < tables.length) {
      this.step = 11;
      this.send.callSectionsDetails(tables[this.processedSections]);
      return;
    }
    const infos = this.sections_Info ?? [];
    if (infos.length > 0) {
      this.step = 12;
      this.SectionsInfoList = [];
      this.send.callSectionsDetails(infos[0]);
      return;
    }
    this.startCharts();
  }

  private onTable(text: string): void {
    const reply = SectionsTableResponse.fromJson(parseJson(text));
    const first = reply.message?.first();
    if (!first) throw new JsonDecodeError('table reply without result');
    const tables = this.sections_stored ?? [];
    const index = this.processedSections;
    const section = tables[index];
    if (!section) throw new RangeError('no table section at this position');
    const secid = secidOf(section);
    const headers: TableHeader[] = [];
    store_Sections_header(reply, headers);
    const firstRow = this.rowId;
    this.rowId += first.DATA.length;
    this.processedSections++;
    // The next request goes out before this reply's rows are kept, so that the server
    // works on it meanwhile; the rows keep their order.
    this.afterSectionsOrTables();
    first.DATA.forEach((row, i) => {
      store_Sections_data(row, headers, index, firstRow + i, tables, this.received);
    });
    if (first.totals) {
      store_Sections_data_totals(secid, tables, first.totals, globals.type_chart, this.received);
    }
  }

  // Balance phase ------------------------------------------------------------------------

  private onFigureList(text: string): void {
    const reply = SectionsInfoCallResponse.fromJson(parseJson(text));
    const infos = this.sections_Info ?? [];
    const section = infos[this.processedSectionsInfo];
    if (!section) throw new RangeError('no balance section at this position');
    // A section whose reply lists no figure (an empty result, or a first result with an
    // empty or missing "rtdids") is a section without tiles; the walk goes on.
    if (reply.figureIds().length > 0) {
      this.SectionsInfoList.push({ reply, section });
    }
    this.processedSectionsInfo++;
    if (this.processedSectionsInfo < infos.length) {
      this.step = 12;
      this.send.callSectionsDetails(infos[this.processedSectionsInfo]);
      return;
    }
    if (this.SectionsInfoList.length === 0) {
      this.startCharts();
      return;
    }
    this.step = 13;
    this.processedRTDListIndex = 0;
    this.processedRTDIndex = 0;
    this.InfoSectionsToSaveList = [];
    this.describeCurrentFigure();
  }

  /** The figure ids of the kept list being described; a list without ids throws. */
  private currentFigureIds(): { value: string | null }[] {
    const kept = this.SectionsInfoList[this.processedRTDListIndex];
    const ids = kept?.reply.message?.first()?.rtdids;
    if (!ids) throw new RangeError('figure list without ids');
    return ids;
  }

  private describeCurrentFigure(): void {
    const ids = this.currentFigureIds();
    const id = ids[this.processedRTDIndex];
    if (!id) throw new RangeError('no figure id at this position');
    const kept = this.SectionsInfoList[this.processedRTDListIndex];
    this.InfoSectionsToSaveList.push(newTile(this.processedRTDIndex, secidOf(kept.section)));
    this.send.callSectionRTD(`${id.value}`);
  }

  private onFigureDetails(text: string): void {
    const reply = InfoDetailsResponse.fromJson(parseJson(text));
    process_Details(this.InfoSectionsToSaveList, reply);
    this.processedRTDIndex++;
    if (this.processedRTDIndex < this.currentFigureIds().length) {
      this.describeCurrentFigure();
      return;
    }
    if (this.processedRTDListIndex + 1 < this.SectionsInfoList.length) {
      this.processedRTDListIndex++;
      this.processedRTDIndex = 0;
      this.describeCurrentFigure();
      return;
    }
    this.askBalanceFrom(0);
  }

  /** Asks for the balance of the next described tile from position `from`, or moves on. */
  private askBalanceFrom(from: number): void {
    const k = nextTileToAskBalance(this.InfoSectionsToSaveList, from);
    if (k < 0) {
      this.startCharts();
      return;
    }
    this.step = 14;
    this.processedInfoBalance = k;
    this.send.callSectionBalanceRTD(`${this.InfoSectionsToSaveList[k].info_Id}`);
  }

  private onFigureBalance(text: string): void {
    const reply = InfoBalanceResponse.fromJson(parseJson(text));
    insert_Info_balance(
      reply,
      this.InfoSectionsToSaveList,
      this.processedInfoBalance,
      this.received,
    );
    this.askBalanceFrom(this.processedInfoBalance + 1);
  }

  // Chart phase --------------------------------------------------------------------------

  private startCharts(): void {
    this.processedChartSection = 0;
    const charts = this.sections_Charts ?? [];
    if (charts.length === 0) {
      this.step = 'done';
      return;
    }
    this.step = 15;
    this.send.callSectionsDetails(charts[0]);
  }

  private onChart(text: string): void {
    const charts = this.sections_Charts ?? [];
    const index = this.processedChartSection;
    const section = charts[index];
    if (!section) throw new RangeError('no chart section at this position');
    const secid = secidOf(section);
    const json = parseJson(text);
    const reply = SectionsChartResponse.fromJson(json);
    const first = reply.message?.first();
    if (!first) throw new JsonDecodeError('chart reply without result');
    let store: (firstRow: number) => void;
    let points: number;
    if (first.Type === globals.chartColoumn) {
      const columns = ColoumnChartResponse.fromJson(json).message?.first();
      if (!columns) throw new JsonDecodeError('column chart reply without result');
      points = columns.data.length;
      store = (firstRow) =>
        columns.data.forEach((point, i) =>
          store_Sections_coloumn_chart_data(
            point,
            columns.seriesfields,
            index,
            firstRow + i,
            charts,
            globals.chartColoumn,
            columns.catfiels,
            this.received,
          ),
        );
    } else {
      const header = new TableHeader(first.Name ?? '', first.Value ?? '', 0, 0.0);
      points = first.data.length;
      store = (firstRow) =>
        first.data.forEach((point, i) =>
          store_Sections_chart_data(
            point,
            header,
            index,
            firstRow + i,
            charts,
            `${first.Type}`,
            this.received,
          ),
        );
    }
    const firstRow = this.rowSecId;
    this.rowSecId += points;
    this.processedChartSection++;
    // As for tables: the next request first, then this reply's rows.
    if (this.processedChartSection < charts.length) {
      this.step = 15;
      this.send.callSectionsDetails(charts[this.processedChartSection]);
    } else {
      this.step = 'done';
    }
    store(firstRow);
    if (first.totals) {
      store_Sections_data_totals(secid, charts, first.totals, globals.type_chart, this.received);
    }
  }
}
