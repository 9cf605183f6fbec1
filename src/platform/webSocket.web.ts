// Browser WebSocket: a page cannot set headers on the handshake, so the user and password
// of the Basic Authorization value go into the URL. The relay answers the first attempt with
// a 401 Basic challenge and the browser retries with those credentials. Other handshake
// headers cannot go at all; the socket's texts are UTF-8 all the same.
import type { WebSocketFactory, WebSocketLike } from './services';

/** `url` with the credentials of a "Basic …" value as its user information. */
export function urlWithBasicCredentials(url: string, authorization: string): string {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(authorization);
  if (!m) return url;
  let pair: string;
  try {
    const bytes = Uint8Array.from(atob(m[1]), (c) => c.charCodeAt(0));
    pair = new TextDecoder().decode(bytes);
  } catch {
    return url;
  }
  const colon = pair.indexOf(':');
  if (colon < 0) return url;
  const u = new URL(url);
  u.username = pair.slice(0, colon);
  u.password = pair.slice(colon + 1);
  return u.toString();
}

export const webSocket: WebSocketFactory = (url, authorization) =>
  new WebSocket(urlWithBasicCredentials(url, authorization)) as unknown as WebSocketLike;
