// Phone WebSocket: React Native's WebSocket sends the relay's Authorization header, and any
// other handshake header a conversation asks for, through its third constructor argument.
import type { WebSocketFactory, WebSocketLike } from './services';

/** React Native's constructor; the DOM typing of `WebSocket` knows only two arguments. */
type NativeWebSocketConstructor = new (
  url: string,
  protocols: string[] | undefined,
  options: { headers: Record<string, string> },
) => WebSocketLike;

export const webSocket: WebSocketFactory = (url, authorization, extraHeaders = {}) => {
  const NativeWebSocket = globalThis.WebSocket as unknown as NativeWebSocketConstructor;
  return new NativeWebSocket(url, [], {
    headers: { Authorization: authorization, ...extraHeaders },
  });
};
