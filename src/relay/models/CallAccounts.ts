// The accounts-report command: `CallAccounts` around `MessageCallAccounts`, whose parameter
// object `ParamsCallAccount` holds a list of report parameter objects.
import { CommandEnvelope, commandBodyJson } from './CommandEnvelope';
import type { JsonEncodable, JsonMap } from '../../foundation/json/JsonMap';

export class ParamsCallAccount {
  _parameters: JsonEncodable[] | null = null;

  toJson(): JsonMap {
    return { _parameters: this._parameters ? this._parameters.map((p) => p.toJson()) : null };
  }
}

export class MessageCallAccounts {
  url: string | null = null;
  params: ParamsCallAccount | null = null;
  timeout: number | null = null;
  sessionid: string | null = null;

  toJson(): JsonMap {
    return commandBodyJson(this.url, this.params, this.timeout, this);
  }
}

export class CallAccounts extends CommandEnvelope<MessageCallAccounts> {}
