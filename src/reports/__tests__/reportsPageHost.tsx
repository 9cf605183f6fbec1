// What the reports page and favourites page tests share: report rows stored with their
// favourite flags, the reports page inside a screen shell of its own as the bottom bar
// opens it, and the presses and typing that wait for the page to settle.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppShell } from '../../foundation/AppShell';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { Reports } from '../../foundation/records/Reports';
import type { NavigatorModel } from '../../platform/navigator';
import { ServicesPage } from '../CustomizeReportsActivity';
import { menuFixture } from './menuFixture';

/** value, name, menu_Id, menu_name, level, Acc_Save, IconId; in table order. */
export type ReportRow = [number, string, number, string, number, string, number?];

export async function storeRows(rows: ReportRow[]): Promise<void> {
  await DB.init();
  for (const [value, name, menuId, menuName, level, flag, icon] of rows) {
    const r = new Reports(value, name);
    r.menu_Id = menuId;
    r.menu_name = menuName;
    r.level = level;
    r.Acc_Save = flag;
    r.IconId = icon ?? -1;
    await DB.insert_Report_row(Reports.table, r);
  }
}

/** The drawer's menu (runnable: 10, 31, 41, 42, 20) with the given flags, "0" elsewhere. */
export const menuWith = (flags: Record<number, string>): ReportRow[] =>
  menuFixture.map(([v, n, m, mn, l]) => [v, n, m, mn, l, flags[v] ?? '0']);

/** The navigator that holds the reports page, and the page's own (inside its shell). */
export interface ReportsPageNavigators {
  holder: NavigatorModel;
  own: NavigatorModel;
}

/** Renders the reports page in its own shell as the bottom bar opens it; waits for its first view. */
export async function openReportsPage(): Promise<ReportsPageNavigators> {
  let holder: NavigatorModel | null = null;
  let own: NavigatorModel | null = null;
  await render(
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      onNavigator={(n) => {
        holder = n;
      }}
      home={() => (
        <AppShell
          delegate={globals.specificLocalizationDelegate}
          onNavigator={(n) => {
            own = n;
          }}
          home={() => <ServicesPage holder={holder!} />}
        />
      )}
    />,
  );
  await screen.findByLabelText('Search');
  if (!holder || !own) throw new Error('the navigators were not created');
  return { holder, own };
}

export async function press(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/** Presses, then waits until the database work it started has been drawn. */
export async function pressAndSettle(label: string): Promise<void> {
  await press(label);
  await act(async () => {
    await DB.whenIdle();
  });
}

export async function typeSearch(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Search'), text);
  });
}

/** The names of the report cards on screen, in order. */
export const cardNames = (): string[] =>
  screen.queryAllByTestId('report-card').map((c) => String(c.props.accessibilityLabel));
