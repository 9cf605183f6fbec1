// The application's page table: each page name with the screen that shows it. Installed once
// when the application starts (App.tsx); every module opens these pages by name through
// `page()` of src/foundation/pages.ts. A page added here is declared there first, with its
// arguments. With it comes what else the application needs only after its first screen: the
// welcome page's later work (the start-up account refresh, the fingerprint of an invitation
// link), the opening of the database and the loading of the bundled fonts. The web build
// fetches this module and the screens as a script of their own once the welcome page is
// drawn.
import React from 'react';

import { DB } from './src/foundation/DB';
import type { PageTable } from './src/foundation/pages';
import { laterWelcomeWork } from './src/registration/LaterWelcomeWork';
import { AccountsActivity } from './src/dashboard/AccountsActivity';
import { CachedAccounts } from './src/dashboard/CachedAccounts';
import { CustomizeAccounts } from './src/dashboard/CustomizeAccounts';
import { SelectAccounts } from './src/dashboard/SelectAccounts';
import { Services } from './src/dashboard/Services';
import { ServicesRefreshRTD } from './src/dashboard/ServicesRefreshRTD';
import { MyAboutUs } from './src/registration/MyAboutUs';
import { MyLang } from './src/registration/MyLang';
import { MySetting } from './src/registration/MySetting';
import { ScannBarCode } from './src/registration/ScannBarCode';
import { LoginDialog } from './src/registration/LoginDialog';
import { ScannBarCodeRemote } from './src/registration/ScannBarCodeRemote';
import { WaitPage } from './src/registration/WaitPage';
import { ChooseReportsActivity } from './src/reports/ChooseReportsActivity';
import { CustomizeReportsActivity } from './src/reports/CustomizeReportsActivity';
import { MultiDrawer } from './src/reports/MultiDrawer';
import { MyTablePage } from './src/reports/MyTablePage';
import { newReportActivity } from './src/reports/ReportActivity';
import { SharingReports } from './src/reports/SharingReports';

export const appPages: PageTable = {
  CachedAccounts: () => <CachedAccounts />,
  AccountsActivity: () => <AccountsActivity />,
  SelectAccounts: (args) => <SelectAccounts {...args} />,
  CustomizeAccounts: (args) => <CustomizeAccounts messageId={args.messageId} />,
  Services: () => <Services />,
  ServicesRefreshRTD: (args) => <ServicesRefreshRTD {...args} />,
  ScannBarCode: () => <ScannBarCode />,
  MySetting: () => <MySetting />,
  MyLang: () => <MyLang />,
  MyAboutUs: () => <MyAboutUs />,
  ScannBarCodeRemote: () => <ScannBarCodeRemote />,
  WaitPage: (args) => <WaitPage payload={args.payload} />,
  CustomizeReportsActivity: () => <CustomizeReportsActivity />,
  ChooseReportsActivity: (args) => <ChooseReportsActivity {...args} />,
  ReportActivity: (args) => newReportActivity(args),
  MyTablePage: (args) => <MyTablePage {...args} />,
  SharingReports: () => <SharingReports />,
  MultiDrawer: () => <MultiDrawer value={0} />,
  LoginDialog: (args) => <LoginDialog {...args} />,
};

export const welcomeWork = laterWelcomeWork;

export { loadAppFonts } from './src/foundation/fonts';

/** Opens the database at start-up, so that the home page finds it open. */
export function openDatabase(): Promise<void> {
  return DB.init();
}
