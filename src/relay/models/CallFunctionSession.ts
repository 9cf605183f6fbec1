// The session command without parameters: `CallFunctionSession` around `MessageSession`.
import { CommandEnvelope, commandBodyJson } from './CommandEnvelope';
import type { JsonMap } from '../../foundation/json/JsonMap';

export class MessageSession {
  url: string | null = null;
  timeout: number | null = null;
  sessionid: string | null = null;

  toJson(): JsonMap {
    // Passing `this` last is what adds "sessionid", written as null while no id is set; the null
    // before the time-out becomes "params": null.
    return commandBodyJson(this.url, null, this.timeout, this);
  }
}

export class CallFunctionSession extends CommandEnvelope<MessageSession> {}
