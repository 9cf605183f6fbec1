// The application's pages by name. Every page or dialog that one module opens for another is
// named here with the arguments it takes; a module opens it with `page(name, args)` through a
// navigator and never imports the screen itself. The table that builds each page from its
// arguments is filled in once, at the top of the application (appPages.tsx), and installed when
// the application starts; a page opened before that fails at once instead of showing nothing.
// A dialog or page that a module keeps to itself is built where it is used, with `route()`.
// The table may come with code that is fetched later (the screens that are not on the first
// screen): a page opened before it has arrived shows the loading view until it has.
import React from 'react';

import type { Route } from '../platform/navigator';
import type { AppLocalizations } from './AppLocalizations';
import { LaterCode } from './LaterCode';
import { LaterPage } from './views/LaterPage';
import type { Account } from './records/Account';
import type { ReportTotal } from './records/ReportTotal';
import type { Reports } from './records/Reports';
import type { Sections } from './records/Sections';

/** Each page's name, with what it is opened with (undefined: nothing). */
export interface PageArgs {
  /** The home page: the dashboard's sections. */
  CachedAccounts: undefined;
  /** The followed accounts with their balances. */
  AccountsActivity: undefined;
  /** The page on which the user follows and unfollows accounts. */
  SelectAccounts: {
    accountsList: Account[];
    /** The group label of the followed accounts, and that of the others. */
    customizedLabel: string;
    accountsLabel: string;
  };
  /** Fetches the full account list for the selection, starting at relay step `messageId`. */
  CustomizeAccounts: { messageId: number };
  /** Refreshes the balances of the followed accounts, then opens the account list. */
  Services: undefined;
  /** Refreshes the dashboard, then opens a fresh home page. */
  ServicesRefreshRTD: {
    /** The home page's sections; only tested for presence. */
    sections: Sections[] | null;
    /** The relay step the page starts at (0). */
    messageId: number;
  };
  /** The QR scanning page of a registration. */
  ScannBarCode: undefined;
  /** The settings screen: company, branch and sign-in. */
  MySetting: undefined;
  /** The language page. */
  MyLang: undefined;
  /** The About page. */
  MyAboutUs: undefined;
  /** Scans the QR code of the web client's sign-in. */
  ScannBarCodeRemote: undefined;
  /** Completes a registration that came as an invitation link with this payload. */
  WaitPage: { payload: string };
  /** The reports grid. */
  CustomizeReportsActivity: undefined;
  /** The favourites page for the reports offered. */
  ChooseReportsActivity: {
    /** The reports to offer (`globals.ChoosedReports`); their records are changed in place. */
    reports: Reports[] | null;
    chosenLabel: string;
    otherLabel: string;
  };
  /** The parameter screen of one report. */
  ReportActivity: {
    reportId: number | null;
    reportName: string | null;
    reportsList: Reports[] | null;
  };
  /** The result table of one report run. */
  MyTablePage: {
    columnCaptions: string[];
    rowValues: string[][];
    total: ReportTotal[] | null;
    title: string;
  };
  /** Shares the last report result as a protected link. */
  SharingReports: undefined;
  /** The side drawer: the reports menu and the application's pages. */
  MultiDrawer: undefined;
  /** The welcome page's sign-in dialog, with the texts of the welcome page. */
  LoginDialog: {
    t: AppLocalizations;
    onSubmit: (user: string, password: string) => void;
    onClose: () => void;
  };
}

export type PageName = keyof PageArgs;

/** Builds each page from its arguments. */
export type PageTable = { readonly [N in PageName]: (args: PageArgs[N]) => React.ReactElement };

/** Pages through which the page below stays visible. */
const seeThrough: ReadonlySet<PageName> = new Set<PageName>(['MultiDrawer', 'LoginDialog']);

let installed: LaterCode<PageTable> | null = null;

/**
 * Makes `table` the one that builds the pages; done once, when the application starts. A
 * function is the load that fetches the table with its screens when a page is first opened
 * (or `loadPages` asks for them).
 */
export function installPages(table: PageTable | (() => Promise<PageTable>)): void {
  installed = typeof table === 'function' ? LaterCode.fetched(table) : LaterCode.at(table);
}

/** Fetches the page table's code ahead of the first page that needs it. */
export function loadPages(): Promise<void> {
  if (!installed) return Promise.reject(new Error('The page table is not installed.'));
  return installed.get().then(() => undefined);
}

type ArgsOf<N extends PageName> = PageArgs[N] extends undefined ? [] : [args: PageArgs[N]];

/**
 * The route of the page named `name`, to hand to a navigator. The page is built once for the
 * route: a route stands for one page, with the state it keeps while it is shown.
 */
export function page<N extends PageName>(name: N, ...args: ArgsOf<N>): Route {
  if (!installed) {
    throw new Error(`The page "${name}" was opened before the page table was installed.`);
  }
  const buildWith = (table: PageTable): React.ReactElement =>
    (table[name] as (a: PageArgs[N] | undefined) => React.ReactElement)(args[0]);
  const pages = installed;
  const table = pages.now;
  const element = table
    ? buildWith(table)
    : React.createElement(LaterPage, {
        build: () => pages.get().then(buildWith),
        seeThrough: seeThrough.has(name),
      });
  return seeThrough.has(name)
    ? { name, build: () => element, opaque: false }
    : { name, build: () => element };
}
