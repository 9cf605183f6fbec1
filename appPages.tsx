// The application's page table: each page name with the screen that shows it. Installed once
// when the application starts (App.tsx); every module opens these pages by name through
// `page()` of src/foundation/pages.ts. A page added here is declared there first, with its
// arguments.
import React from 'react';

import type { PageTable } from './src/foundation/pages';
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
};
