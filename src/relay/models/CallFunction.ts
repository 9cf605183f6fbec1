// The session-less command: envelope `CallFunction` around the body `Message`, no parameters.
import { CommandEnvelope, commandBodyJson } from './CommandEnvelope';
import type { JsonMap } from '../../foundation/json/JsonMap';

export class Message {
  url: string | null = null;
  timeout: number | null = null;

  toJson(): JsonMap {
    return commandBodyJson(this.url, null, this.timeout);
  }
}

export class CallFunction extends CommandEnvelope<Message> {}
