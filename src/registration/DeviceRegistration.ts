// The device registration conversation: once the relay address is known, the phone asks
// the relay for the company server's client id, lets the user confirm the device name and
// sends the registration command; "Success" (or "Already registered!") opens the settings
// screen. It runs on a socket of its own and uses no server session.
//
// Beyond the bare steps: nothing received is written to the console; a socket that fails,
// drops or stays silent ends the wait with "Server Offline"; an unreadable client-id reply
// is reported like an error reply; the socket is closed once the registration is answered.
// The conversation closes its own dialogs only, never another page or dialog; the user
// dismissing its please-wait dialog (with the system back) ends it, socket and all, so
// nothing of it shows afterwards.
import React from 'react';

import type { BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { route, type Page, type Route } from '../platform/navigator';
import {
  Conversation,
  defaultWatchdogMs,
  type ConversationFailureReason,
} from '../relay/Conversation';
import { FunctionCalls } from '../relay/FunctionCalls';
import { parseJson } from '../foundation/json/JsonReader';
import { Result } from '../relay/models/Result';
import type { RelayChannel } from '../relay/RelayChannel';
import { longToast, pleaseWaitPage, relayErrorText, serverOffline } from '../relay/RelayDialogs';
import { hasFirstResult, readReply } from '../relay/ReplyReading';
import { EditNameDialog, editNameDialogName } from './EditNameDialog';
import { RegistrationResult } from './RegistrationResult';
import { page } from '../foundation/pages';

/** The server's answer that counts as success for a phone it knows already. */
export const alreadyRegistered = 'Already registered!';

export const registrationTimings = {
  /** Longest wait for a reply of the relay or the server. */
  replyTimeoutMs: defaultWatchdogMs,
};

/** Step of one registration conversation: 0 client id, 1 registration. */
export type RegistrationStep = 0 | 1;

function nameDialogPage(channel: RelayChannel): Route {
  return route(editNameDialogName, () => React.createElement(EditNameDialog, { channel }), {
    opaque: false,
  });
}

/** Shows the device-name dialog for the registration channel. */
export function openDialogChangeName(context: BuildContext, channel: RelayChannel): void {
  fireAndForget(context.rootNavigator.push(nameDialogPage(channel)), 'device-name dialog');
}

/**
 * The please-wait dialog of one registration on the root navigator. `onDismissed` runs once
 * the dialog has gone, whoever closed it.
 */
class RegistrationWait {
  private page: Page | null;

  constructor(
    private readonly context: BuildContext,
    onDismissed: () => void,
  ) {
    const root = context.rootNavigator;
    const closed = root.push(pleaseWaitPage(context));
    this.page = root.top;
    void closed.then(() => {
      this.page = null;
      onDismissed();
    });
  }

  /** Closes the dialog while it is the top page; any other page stays. */
  close(): void {
    const root = this.context.rootNavigator;
    if (this.page !== null && root.top.id === this.page.id) root.pop('');
  }

  /** Closes the dialog and shows `text`. */
  report(text: string): void {
    this.close();
    longToast(text);
  }
}

/** Closes the device-name dialog when it is the top page of the root navigator. */
function closeNameDialog(context: BuildContext): void {
  if (context.rootNavigator.top.name === editNameDialogName) context.rootNavigator.pop('');
}

function onClientId(
  context: BuildContext,
  wait: RegistrationWait,
  channel: Conversation,
  text: string,
): void {
  let id: string | null;
  try {
    id = Result.fromJson(parseJson(text)).result;
  } catch {
    channel.close();
    wait.report(relayErrorText(text));
    return;
  }
  if (!id) {
    fireAndForget(PrefCalls.saveFailCount(), 'offline counter');
    channel.close();
    wait.report(context.localizations.text('ensure_online'));
    return;
  }
  fireAndForget(PrefCalls.resetFailCount(), 'offline counter');
  globals.ClientID = id;
  channel.messageId = 1;
  // The name dialog waits for the user: no reply is awaited until the registration is sent.
  channel.expectNoReply();
  try {
    openDialogChangeName(context, channel);
  } catch {
    channel.close();
    wait.report(context.localizations.text('ensure_online'));
  }
}

function onRegistration(
  context: BuildContext,
  wait: RegistrationWait,
  channel: Conversation,
  text: string,
): void {
  const reading = readReply(text, RegistrationResult.fromJson, hasFirstResult);
  channel.close();
  if (reading.kind !== 'reply') {
    wait.report(relayErrorText(text));
    return;
  }
  const first = reading.reply.message?.first();
  if (
    first?.result === 'Success' ||
    (first?.result === 'Error' && first.value === alreadyRegistered)
  ) {
    wait.close();
    fireAndForget(context.navigator.pushReplacement(page('MySetting')), 'settings page');
    return;
  }
  wait.report(first?.value ?? '');
}

/** Starts the registration conversation on the page of `context`. */
export function CallRegisterUser(context: BuildContext): Conversation | null {
  let channel: Conversation | null = null;
  const wait = new RegistrationWait(context, () => channel?.close());
  if (globals.IP === '') {
    wait.report(context.localizations.text('ensure_barcode'));
    fireAndForget(
      context.navigator.pushAndRemoveUntil(page('ScannBarCode'), '/IntroAuth'),
      'scanning page',
    );
    return null;
  }
  const opened = Conversation.open(
    {
      onText: (text, c) => {
        if (c.messageId === 0) onClientId(context, wait, c, text);
        else onRegistration(context, wait, c, text);
      },
      onFailure: (_reason: ConversationFailureReason) => {
        closeNameDialog(context);
        wait.report(serverOffline);
      },
    },
    { cleanText: true, watchdogMs: registrationTimings.replyTimeoutMs },
  );
  channel = opened;
  opened.messageId = 0;
  FunctionCalls.getClientID(opened, context);
  // Without a relay client name the lookup closed the channel and left for the scanning page.
  if (opened.isEnded) wait.close();
  return opened;
}

/** Makes the relay address lookup go on with this conversation. */
export function installDeviceRegistration(): void {
  FunctionCalls.CallRegisterUser = (context) => {
    CallRegisterUser(context);
  };
}
