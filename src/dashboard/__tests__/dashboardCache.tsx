// Test fixtures: a dashboard stored in real SQLite through the same inserts the downloads
// use, and the home page rendered over it.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { DB } from '../../foundation/DB';
import { dashboardTables } from '../../foundation/NewDashboard';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import { ChartRow } from '../../foundation/records/ChartRow';
import { DashBoardGroup } from '../../foundation/records/DashBoardGroup';
import { DashBoardRow } from '../../foundation/records/DashBoardRow';
import { InfoSections } from '../../foundation/records/InfoSections';
import { Sections } from '../../foundation/records/Sections';
import { TotalsDash } from '../../foundation/records/TotalsDash';
import type { NavigatorModel } from '../../platform/navigator';
import { groupSections, insert_Group, insert_Section } from '../../relay/processors/Dashboard';
import { inset_Info_section } from '../../relay/processors/BalanceTiles';
import { insert_chart_row } from '../../relay/processors/ChartSection';
import {
  insert_DashBoard_row,
  store_Sections_data_totals,
} from '../../relay/processors/TableSection';
import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform } from '../../../test/testPlatform';
import { CachedAccounts } from '../CachedAccounts';

export interface SectionFixture {
  secid: number;
  type: number;
  group?: string | null;
  caption?: string;
  /** Table cells: row id, column caption, value. */
  cells?: [number, string, string | number][];
  /** Chart cells: row id, field name, value, cell type, chart kind. */
  charts?: [number, string, string | number, number, string][];
  /** Balance tiles. */
  tiles?: { name: string; balance: string; color?: string }[];
  /** Totals: caption, value. */
  totals?: [string, string | number][];
}

function sectionOf(f: SectionFixture): Sections {
  const s = new Sections();
  s.secid = f.secid;
  s.type = f.type;
  s.group = f.group === undefined ? 'G' : f.group;
  s.name = `section ${f.secid}`;
  s.caption = f.caption ?? `Section ${f.secid}`;
  s.functionid = 500 + f.secid;
  return s;
}

/**
 * Replaces the stored dashboard by these sections. Groups are numbered by first appearance of
 * their names, as the downloads number them; `groups` lists group names to store instead
 * (duplicates allowed, none for a dashboard without groups).
 */
export async function storeDashboard(
  fixtures: SectionFixture[],
  groups?: (string | null)[],
): Promise<void> {
  for (const t of dashboardTables) await DB.deleteTable(t);
  const sections = fixtures.map(sectionOf);
  if (groups === undefined) {
    let n = 1;
    for (const [name, list] of groupSections(sections)) {
      await insert_Group(new DashBoardGroup(n, name));
      for (const s of list) await insert_Section(s, n, s.group);
      n += 1;
    }
  } else {
    for (const [i, name] of groups.entries()) await insert_Group(new DashBoardGroup(i + 1, name));
    for (const s of sections) await insert_Section(s, 1, s.group);
  }
  for (const f of fixtures) {
    for (const [row, name, value] of f.cells ?? []) {
      await insert_DashBoard_row(new DashBoardRow(f.secid, row, name, String(value)));
    }
    for (const [row, name, value, type, kind] of f.charts ?? []) {
      await insert_chart_row(new ChartRow(f.secid, row, name, String(value), kind, type));
    }
    for (const [i, t] of (f.tiles ?? []).entries()) {
      await inset_Info_section(
        new InfoSections(i, t.name, t.color ?? '', '', 'balance', f.secid, t.balance),
      );
    }
    const totals = (f.totals ?? []).map(([c, v]) => new TotalsDash(c, String(v), c));
    store_Sections_data_totals(f.secid, null, totals, globals.type_chart);
  }
  await DB.whenIdle();
}

/** An earlier download's dashboard, unlike the simulator's: rows in each of the six tables. */
export const earlierDashboard: SectionFixture[] = [
  {
    secid: 900,
    type: 1,
    group: 'Earlier group',
    cells: [[1, 'Name', 'Earlier customer']],
    totals: [['Earlier total', 70]],
  },
  { secid: 901, type: 3, group: 'Earlier group', tiles: [{ name: 'Earlier tile', balance: '5' }] },
  { secid: 902, type: 2, group: 'Earlier group', charts: [[1, 'month', 'Dec', 2, 'pie']] },
];

/**
 * Every row of the six dashboard tables, by table, once every issued write has run;
 * `withoutRowIds` leaves out the numbers the tables give their own rows.
 */
export async function dashboardRows(
  withoutRowIds = false,
): Promise<Record<string, Record<string, unknown>[]>> {
  await DB.whenIdle();
  const out: Record<string, Record<string, unknown>[]> = {};
  for (const table of dashboardTables) {
    const rows = await DB.query(table);
    out[table] = withoutRowIds
      ? rows.map(({ id: _id, ID: _ID, ...rest }) => rest)
      : rows.map((r) => ({ ...r }));
  }
  return out;
}

/** A fresh process as far as the home page goes: globals, statics, settings, database. */
export async function freshRun(): Promise<void> {
  resetTestPlatform();
  resetGlobals();
  PrefCalls.resetForTests();
  await DB.close();
  await DB.init();
  Object.assign(CachedAccounts, {
    TotalsList: [],
    GroupList: [],
    DashBoards: [],
    InfoList: [],
    ChartsList: [],
    DashBoardGroups: [],
    GroupString: ['-'],
    groupIndex: 0,
    sections: [],
    Allsections: null,
    SectionsList: null,
    isLoading: false,
  });
  // No automatic refresh unless a test asks for it.
  globals.isLoadData = true;
}

export const english = new AppLocalizationsDelegate(localeOf('en', 'US'));

/** Renders the application shell with the home page as its first page. */
export async function showHome(onNavigator?: (n: NavigatorModel) => void): Promise<NavigatorModel> {
  let root: NavigatorModel | undefined;
  await render(
    <AppShell
      delegate={english}
      home={() => <CachedAccounts />}
      onNavigator={(n) => {
        root = n;
        onNavigator?.(n);
      }}
    />,
  );
  return root!;
}

/** The home page shown and its load completed. */
export async function renderHome(): Promise<NavigatorModel> {
  const root = await showHome();
  await act(async () => {
    await DB.whenIdle();
    for (let i = 0; i < 100 && CachedAccounts.isLoading; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
  });
  return root;
}
