// The pages the account processors end on. The home page and the account list page are the
// dashboard's own; the account selection page is registered by its screen when its module
// loads (`wireAccountPages`), until then a named empty page stands in for it.
import React from 'react';

import { AccountsActivity } from '../../dashboard/AccountsActivity';
import { CachedAccounts } from '../../dashboard/CachedAccounts';
import type { Account } from '../../foundation/records/Account';
import { route, type PageSpec } from '../../platform/navigator';

export interface AccountPageBuilders {
  /** The home page. */
  CachedAccounts(): PageSpec;
  /** The account list page. */
  AccountsActivity(): PageSpec;
  /** The page on which the user stars and unstars accounts. */
  SelectAccounts(accounts: Account[], followedLabel: string, otherLabel: string): PageSpec;
}

const emptyPage = (name: string): PageSpec =>
  route(name, () => React.createElement(React.Fragment));

export const accountPages: AccountPageBuilders = {
  CachedAccounts: () => route('CachedAccounts', () => React.createElement(CachedAccounts)),
  AccountsActivity: () => route('AccountsActivity', () => React.createElement(AccountsActivity)),
  SelectAccounts: () => emptyPage('SelectAccounts'),
};

/** Installs the real page builders. */
export function wireAccountPages(builders: Partial<AccountPageBuilders>): void {
  Object.assign(accountPages, builders);
}
