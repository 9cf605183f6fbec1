// Encoding of outside values (typed by the user, read from a QR payload or sent by the
// server) that the commands put into a URL path. Only the characters that would change
// the path are encoded, so every value that is a plain path segment is sent unchanged.

const pathChanging: Record<string, string> = {
  '%': '%25',
  '/': '%2F',
  '?': '%3F',
  '#': '%23',
  '\\': '%5C',
};

/** One path segment: "/", "?", "#", "\" and "%" are percent-encoded, the rest stays as given. */
export function pathSegment(value: string): string {
  return value.replace(/[%/?#\\]/g, (c) => pathChanging[c]);
}

/**
 * The search URL of a find: the whole URL percent-encoded as a complete URI (encodeURI
 * rules: the quotes around the method name, spaces and non-ASCII letters become UTF-8
 * escapes), with the search text kept inside its own segment ("/", "?" and "#" typed in it
 * are encoded too).
 */
export function encodeSearchUrl(prefix: string, search: string, suffix: string): string {
  return (
    encodeURI(prefix) +
    encodeURI(search).replace(/[/?#]/g, (c) => pathChanging[c]) +
    encodeURI(suffix)
  );
}
