// The generic senders of the relay protocol: each builds one envelope and writes it on the
// channel; none waits for or reads a reply. `FunctionCalls` offers them to the screens, and the
// reply processors that ask for the next step use them directly.
import { globals } from '../foundation/globals';
import type { JsonEncodable } from '../foundation/json/JsonMap';
import { CallFunction, Message } from './models/CallFunction';
import { CallFunctionSession, MessageSession } from './models/CallFunctionSession';
import {
  CallFunctionSessionParams,
  MessageSessionParams,
  ParamsSession,
} from './models/CallFunctionSessionParams';
import { commandTimeout } from './models/CommandEnvelope';
import type { RelayChannel } from './RelayChannel';

/** Writes one envelope on the channel. */
export function send(channel: RelayChannel, envelope: JsonEncodable): void {
  channel.send(JSON.stringify(envelope.toJson()));
}

/** A session-less command without parameters (`CallFunction` / `Message`). */
export function sendCommand(
  channel: RelayChannel,
  url: string,
  toClientId = globals.ClientID,
): void {
  const body = new Message();
  body.url = url;
  body.timeout = commandTimeout;
  const envelope = new CallFunction();
  envelope.message = body;
  envelope.toclientid = toClientId;
  send(channel, envelope);
}

/** A session command without parameters, carrying `globals.sessioId` as it is now. */
export function sendSessionCommand(channel: RelayChannel, url: string): void {
  const body = new MessageSession();
  body.url = url;
  body.timeout = commandTimeout;
  body.sessionid = globals.sessioId;
  const envelope = new CallFunctionSession();
  envelope.message = body;
  envelope.toclientid = globals.ClientID;
  send(channel, envelope);
}

/** A session command whose parameters are positional texts. */
export function sendSessionParamsCommand(
  channel: RelayChannel,
  url: string,
  parameters: string[],
): void {
  const params = new ParamsSession();
  params._parameters = parameters;
  const body = new MessageSessionParams();
  body.url = url;
  body.params = params;
  body.timeout = commandTimeout;
  body.sessionid = globals.sessioId;
  const envelope = new CallFunctionSessionParams();
  envelope.message = body;
  envelope.toclientid = globals.ClientID;
  send(channel, envelope);
}
