// The command envelope shared by every request to the company server, and the common part
// of the command bodies. The relay client name is read from `globals` when the envelope is
// encoded; the session id is taken when the sender builds the body.
import { globals } from '../../foundation/globals';
import type { JsonEncodable, JsonMap } from '../../foundation/json/JsonMap';

/** Every sender sets this time-out, in milliseconds. */
export const commandTimeout = 60000;

export abstract class CommandEnvelope<B extends JsonEncodable> {
  message: B | null = null;
  toclientid: string | null = null;

  toJson(): JsonMap {
    return {
      message: this.message ? this.message.toJson() : null,
      toclientname: globals.toClientname,
      toclientid: this.toclientid,
      type: 'messagetoclient',
    };
  }
}

/** The keys of a command body, in order; "sessionid" only for session bodies. */
export function commandBodyJson(
  url: string | null,
  params: JsonEncodable | null,
  timeout: number | null,
  session?: { sessionid: string | null },
): JsonMap {
  const body: JsonMap = {
    url,
    params: params ? params.toJson() : null,
    timeout,
    type: 'command',
    username: globals.korvel_user,
    password: globals.korvel_password,
  };
  if (session) body.sessionid = session.sessionid;
  return body;
}
