// The clean-up some reply handlers apply to a received text before decoding it: every
// character whose code is 0 to 31 or 127 is dropped (line breaks and tabs included); nothing
// is put in its place and every other character is left as it is.
import { withoutControlCharacters } from '../foundation/json/JsonReader';

export function cleanReplyText(text: string): string {
  return withoutControlCharacters(text);
}
