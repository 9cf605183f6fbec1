// The device registration conversation: once the relay address is known, the phone asks
// the relay for the company server's client id, lets the user confirm the device name and
// sends the registration command; "Success" (or "Already registered!") opens the settings
// screen. It runs on a socket of its own and uses no server session.
//
// Beyond the bare steps: nothing received is written to the console; a socket that fails,
// drops or stays silent ends the wait with "Server Offline"; an unreadable client-id reply
// is reported like an error reply; the socket is closed once the registration is answered.
import React from 'react';

import type { BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { route, type PageSpec } from '../platform/navigator';
import {
  Conversation,
  defaultWatchdogMs,
  type ConversationFailureReason,
} from '../relay/Conversation';
import { FunctionCalls } from '../relay/FunctionCalls';
import { parseJson } from '../relay/JsonReader';
import { Result } from '../relay/models/Result';
import type { RelayChannel } from '../relay/RelayChannel';
import { longToast } from '../relay/RelayDialogs';
import { hasFirstResult, readReply } from '../relay/ReplyReading';
import { EditNameDialog, editNameDialogName } from './EditNameDialog';
import { registrationPages } from './RegistrationPages';
import { RegistrationResult } from './RegistrationResult';

/** The server's answer that counts as success for a phone it knows already. */
export const alreadyRegistered = 'Already registered!';

export const registrationTimings = {
  /** Longest wait for a reply of the relay or the server. */
  replyTimeoutMs: defaultWatchdogMs,
};

/** Step of one registration conversation: 0 client id, 1 registration. */
export type RegistrationStep = 0 | 1;

function nameDialogPage(channel: RelayChannel): PageSpec {
  return route(editNameDialogName, () => React.createElement(EditNameDialog, { channel }), {
    opaque: false,
  });
}

/** Shows the device-name dialog for the registration channel. */
export function openDialogChangeName(context: BuildContext, channel: RelayChannel): void {
  fireAndForget(context.rootNavigator.push(nameDialogPage(channel)), 'device-name dialog');
}

/** Closes the device-name dialog when it is the top page of the root navigator. */
function closeNameDialog(context: BuildContext): void {
  if (context.rootNavigator.top.name === editNameDialogName) context.rootNavigator.pop('');
}

function onClientId(context: BuildContext, channel: Conversation, text: string): void {
  let id: string | null;
  try {
    id = Result.fromJson(parseJson(text)).result;
  } catch {
    channel.close();
    FunctionCalls.errorResult(context, text);
    return;
  }
  if (!id) {
    fireAndForget(PrefCalls.saveFailCount(), 'offline counter');
    FunctionCalls.dismussPleaseWait(context);
    longToast(context.localizations.text('ensure_online'));
    channel.close();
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
    context.rootNavigator.pop('');
    longToast(context.localizations.text('ensure_online'));
  }
}

function onRegistration(context: BuildContext, channel: Conversation, text: string): void {
  const reading = readReply(text, RegistrationResult.fromJson, hasFirstResult);
  channel.close();
  if (reading.kind !== 'reply') {
    FunctionCalls.errorResult(context, text);
    return;
  }
  const first = reading.reply.message?.first();
  if (
    first?.result === 'Success' ||
    (first?.result === 'Error' && first.value === alreadyRegistered)
  ) {
    FunctionCalls.openActivitySettings(context);
    return;
  }
  FunctionCalls.dismussPleaseWait(context);
  longToast(first?.value ?? '');
}

/** Starts the registration conversation on the page of `context`. */
export function CallRegisterUser(context: BuildContext): Conversation | null {
  FunctionCalls.showAlertDialog(context);
  if (globals.IP === '') {
    FunctionCalls.dismussPleaseWait(context);
    longToast(context.localizations.text('ensure_barcode'));
    fireAndForget(
      context.navigator.pushAndRemoveUntil(registrationPages.ScannBarCode(), '/IntroAuth'),
      'scanning page',
    );
    return null;
  }
  const channel = Conversation.open(
    {
      onText: (text, c) => {
        if (c.messageId === 0) onClientId(context, c, text);
        else onRegistration(context, c, text);
      },
      onFailure: (_reason: ConversationFailureReason) => {
        closeNameDialog(context);
        FunctionCalls.ErrorServerWithpop(context);
      },
    },
    { cleanText: true, watchdogMs: registrationTimings.replyTimeoutMs },
  );
  channel.messageId = 0;
  FunctionCalls.getClientID(channel, context);
  // Without a relay client name the lookup closed the channel and left for the scanning page.
  if (channel.isEnded) FunctionCalls.dismussPleaseWait(context);
  return channel;
}

/** Makes the relay address lookup go on with this conversation. */
export function installDeviceRegistration(): void {
  FunctionCalls.CallRegisterUser = (context) => {
    CallRegisterUser(context);
  };
}
