// The dialog, toast and navigation steps that the relay screens share: the please-wait
// dialog and its dismissal, the report of a relay error reply, the generic server-offline
// report, the step to the settings page, the client-id lookup's way back to the scanning
// page, the page an account rewrite ends on, and leaving the application.
import React from 'react';

import type { BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { route, type Route } from '../platform/navigator';
import { platform } from '../platform/services';
import { longToast } from '../platform/toast';
import { PleaseWaitDialog, pleaseWaitPageName } from './PleaseWaitDialog';
import type { AccountsOutcome } from './processors/AccountsMerge';
import { errorTextOf } from './ReplyReading';
import { page } from '../foundation/pages';

export { longToast };

/** The please-wait dialog page for the texts of `context`. */
export function pleaseWaitPage(context: BuildContext): Route {
  const text = context.localizations.text('pleaseWait');
  return route(pleaseWaitPageName, () => React.createElement(PleaseWaitDialog, { text }), {
    opaque: false,
  });
}

/**
 * Closes the dialog on top of the root navigator of `context` (the please-wait dialog, as
 * a rule). A page that is not a dialog is never popped, so a second dismissal, or one that
 * comes after the user has left the dialog, leaves the screens as they are.
 */
export function popRootDialog(context: BuildContext): boolean {
  const root = context.rootNavigator;
  if (root.top.opaque) return false;
  return root.pop('');
}

/** The fixed text of a relay or server that cannot be reached. */
export const serverOffline = 'Server Offline';

/** The fixed "Server Offline" report: the dialog closes and the toast shows. */
export function errorServerWithPop(context: BuildContext): void {
  popRootDialog(context);
  longToast(serverOffline);
}

/**
 * What a relay error reply tells the user: its "error" text as it stands, or "Server
 * Offline" when the text has none or is no error reply at all. Never throws.
 */
export function relayErrorText(text: string): string {
  try {
    return errorTextOf(text) ?? serverOffline;
  } catch {
    return serverOffline;
  }
}

/** Reports a relay error reply (`relayErrorText`): one dialog closes, one toast shows. */
export function errorResult(context: BuildContext, text: string): void {
  popRootDialog(context);
  longToast(relayErrorText(text));
}

/** The scanning page as the only page of the navigator of `context`. */
export function clearToScanningPage(context: BuildContext): void {
  fireAndForget(
    context.navigator.pushAndRemoveUntil(page('ScannBarCode'), '/IntroAuth'),
    'scanning page',
  );
}

/** Closes the dialog and puts the settings page in place of the current page. */
export function openActivitySettings(context: BuildContext): void {
  popRootDialog(context);
  fireAndForget(context.navigator.pushReplacement(page('MySetting')), 'settings page');
}

/** Opens the page an account rewrite ended on, in the navigator of `context`. */
export function openAccountsOutcome(context: BuildContext, outcome: AccountsOutcome): void {
  const navigator = context.navigator;
  switch (outcome.kind) {
    case 'home page':
      if (outcome.only)
        fireAndForget(
          navigator.pushAndRemoveUntil(page('CachedAccounts'), '/IntroAuth'),
          'home page',
        );
      else fireAndForget(navigator.pushReplacement(page('CachedAccounts')), 'home page');
      return;
    case 'account list':
      fireAndForget(
        navigator.pushAndRemoveUntil(page('AccountsActivity'), '/CachedAccounts'),
        'account list',
      );
      return;
    case 'account selection': {
      const { kind: _kind, ...args } = outcome;
      navigator.popUntil((_p, index) => index === 0);
      fireAndForget(navigator.pushReplacement(page('SelectAccounts', args)), 'account selection');
      return;
    }
  }
}

export function exitApp(): void {
  platform().appExit.exit();
}
