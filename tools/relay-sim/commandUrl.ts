// Reads the REST-style URL of a relay command the way the company server's relay client
// does: the method between the two quotes after the API base (or between %22 and %22 in a
// percent-encoded URL), then its "/" path segments.

export const apiBase = 'http://127.0.0.1:8282/api/rest/TKorvelApi/';
export const closeSessionUrl = 'http://127.0.0.1:8282/api/rest/CloseSession/';

export interface CommandUrl {
  /** The method name, or "CloseSession" for the close-session URL. */
  method: string;
  /** The path segments after the method, percent-decoded where they were encoded. */
  args: string[];
  /** True when the URL was percent-encoded as a whole (the find search form). */
  encoded: boolean;
}

function decodeSegment(segment: string): string {
  if (!/%[0-9A-Fa-f]{2}/.test(segment)) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function parseCommandUrl(url: string): CommandUrl | null {
  if (url === closeSessionUrl) return { method: 'CloseSession', args: [], encoded: false };
  if (!url.startsWith(apiBase)) return null;
  const rest = url.slice(apiBase.length);
  let quote: string;
  if (rest.startsWith('"')) quote = '"';
  else if (rest.startsWith('%22')) quote = '%22';
  else return null;
  const end = rest.indexOf(quote, quote.length);
  if (end < 0) return null;
  const method = rest.slice(quote.length, end);
  if (!/^[A-Za-z]+$/.test(method)) return null;
  const after = rest.slice(end + quote.length);
  if (after !== '' && !after.startsWith('/')) return null;
  const args = after === '' || after === '/' ? [] : after.slice(1).split('/').map(decodeSegment);
  return { method, args, encoded: quote === '%22' };
}
