// The client-id request: asks the relay for the current client id of the company server.
import { globals } from '../../foundation/globals';
import type { JsonMap } from '../../foundation/json/JsonMap';

export class FindClientID {
  type: string | null = 'find';
  name: string | null = null;

  /** A request for the relay client name held in `globals.toClientname`. */
  static forCurrentServer(): FindClientID {
    const f = new FindClientID();
    f.name = globals.toClientname;
    return f;
  }

  toJson(): JsonMap {
    return { type: this.type, name: this.name };
  }
}
