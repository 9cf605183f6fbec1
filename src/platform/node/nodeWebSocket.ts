// Node WebSocket on `ws`, for tests, tools and benchmarks. Certificates are checked; a test
// can add the certificate authority that signed the relay simulator's certificate.
import WebSocket from 'ws';

import type { WebSocketFactory, WebSocketLike } from '../services';

export interface NodeTlsOptions {
  /** Extra trusted certificate authority (PEM), such as the simulator's test CA. */
  ca?: string | Buffer;
}

export function createNodeWebSocketFactory(options: NodeTlsOptions = {}): WebSocketFactory {
  return (url, authorization, extraHeaders = {}) =>
    new WebSocket(url, {
      headers: { Authorization: authorization, ...extraHeaders },
      ...(options.ca ? { ca: options.ca } : {}),
    }) as unknown as WebSocketLike;
}
