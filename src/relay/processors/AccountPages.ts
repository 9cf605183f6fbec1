// The pages the account processors end on. The home page and the account list page are the
// dashboard's own; the account selection page is registered by its screen when its module
// loads (`wireAccountPages`), until then a named empty page stands in for it; the account
// customisation page loads with its first use, like the dashboard's pages.
import React from 'react';

import type { Account } from '../../foundation/records/Account';
import { route, type Route } from '../../platform/navigator';

export interface AccountPageBuilders {
  /** The home page. */
  CachedAccounts(): Route;
  /** The account list page. */
  AccountsActivity(): Route;
  /** The page on which the user stars and unstars accounts. */
  SelectAccounts(accounts: Account[], followedLabel: string, otherLabel: string): Route;
  /** The page that fetches the full account list for the selection, at relay step `messageId`. */
  CustomizeAccounts(messageId: number): Route;
}

const emptyPage = (name: string): Route => route(name, () => React.createElement(React.Fragment));

// The dashboard's pages are loaded when first drawn, not with this module: the relay calls
// load these processors, and the pages load (through their drawers and menus) the relay
// calls again, so a load-time import would run into modules not yet defined.
/* eslint-disable @typescript-eslint/no-require-imports */
const dashboardPage = (name: string, load: () => React.ComponentType): Route =>
  route(name, () => React.createElement(load()));

export const accountPages: AccountPageBuilders = {
  CachedAccounts: () =>
    dashboardPage(
      'CachedAccounts',
      () =>
        (
          require('../../dashboard/CachedAccounts') as typeof import('../../dashboard/CachedAccounts')
        ).CachedAccounts,
    ),
  AccountsActivity: () =>
    dashboardPage(
      'AccountsActivity',
      () =>
        (
          require('../../dashboard/AccountsActivity') as typeof import('../../dashboard/AccountsActivity')
        ).AccountsActivity,
    ),
  SelectAccounts: () => emptyPage('SelectAccounts'),
  CustomizeAccounts: (messageId) =>
    route('CustomizeAccounts', () =>
      React.createElement(
        (
          require('../../dashboard/CustomizeAccounts') as typeof import('../../dashboard/CustomizeAccounts')
        ).CustomizeAccounts,
        { messageId },
      ),
    ),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Installs the real page builders. */
export function wireAccountPages(builders: Partial<AccountPageBuilders>): void {
  Object.assign(accountPages, builders);
}
