// The session command with positional text arguments: `CallFunctionSessionParams` around
// `MessageSessionParams`, whose parameter object is a `ParamsSession`.
import { CommandEnvelope, commandBodyJson } from './CommandEnvelope';
import type { JsonMap } from '../../foundation/json/JsonMap';

export class ParamsSession {
  _parameters: string[] | null = null;

  toJson(): JsonMap {
    return { _parameters: this._parameters };
  }
}

export class MessageSessionParams {
  url: string | null = null;
  params: ParamsSession | null = null;
  timeout: number | null = null;
  sessionid: string | null = null;

  toJson(): JsonMap {
    return commandBodyJson(this.url, this.params, this.timeout, this);
  }
}

export class CallFunctionSessionParams extends CommandEnvelope<MessageSessionParams> {}
