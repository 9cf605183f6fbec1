// How a handler tells an error reply from the reply it waits for. There is no kind field:
// the text is decoded as the expected reply; when that fails, or the reply carries no
// result, the same text is read as an error reply, whose "error" text is shown unchanged;
// with no such text the failure is generic.
import { JsonDecodeError, parseJson, type JsonValue } from '../foundation/json/JsonReader';
import { ResultErrorSocket } from './models/ResultErrorSocket';

export type ReplyReading<T> =
  { kind: 'reply'; reply: T } | { kind: 'error'; error: string } | { kind: 'failed' };

/** The "error" text of an error reply, or null when the text is no such reply. */
export function errorTextOf(text: string): string | null {
  try {
    return ResultErrorSocket.fromJson(parseJson(text)).error;
  } catch (e) {
    if (e instanceof JsonDecodeError) return null;
    throw e;
  }
}

/**
 * Decodes `text` as the expected reply. `hasResult` says whether a decoded reply carries
 * what the step needs (a message with a non-empty "result" list, as a rule).
 */
export function readReply<T>(
  text: string,
  decode: (json: JsonValue) => T,
  hasResult: (reply: T) => boolean,
): ReplyReading<T> {
  try {
    const reply = decode(parseJson(text));
    if (hasResult(reply)) return { kind: 'reply', reply };
  } catch (e) {
    if (!(e instanceof JsonDecodeError)) throw e;
  }
  const error = errorTextOf(text);
  return error !== null ? { kind: 'error', error } : { kind: 'failed' };
}

/** The usual `hasResult`: a message whose "result" list has at least one item. */
export function hasFirstResult(reply: { message: { result: unknown[] | null } | null }): boolean {
  return !!reply.message?.result && reply.message.result.length > 0;
}
