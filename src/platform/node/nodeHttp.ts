// Node HTTP client on the http/https modules, for tests and tools: same behaviour as the
// fetch client (time-out, multipart form posts), with an injectable certificate authority
// for the simulator's test certificate. Certificates are checked.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';

import { HttpTimeoutError } from '../http';
import type { HttpClient, HttpResponse } from '../services';
import type { NodeTlsOptions } from './nodeWebSocket';

/**
 * Picks the decoding from the Content-Type header: `text/html; charset=ISO-8859-1` yields
 * `iso-8859-1` and is read as Latin-1. A missing header or another charset falls back to UTF-8.
 */
function decodeBody(body: Buffer, contentType: string | undefined): string {
  const charset = /charset=([^;]+)/i
    .exec(contentType ?? '')?.[1]
    ?.trim()
    .toLowerCase();
  return charset === 'iso-8859-1' || charset === 'latin1'
    ? body.toString('latin1')
    : body.toString('utf8');
}

/**
 * Resolves for whatever status the server sends, 404 and 500 included, and does not follow
 * redirects. It rejects on time-out, connection errors and an invalid address, since `new URL`
 * throws inside the promise executor.
 */
function send(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body: Buffer | null,
  timeoutMs: number | undefined,
  tls: NodeTlsOptions,
): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const target = new URL(url);
    const lib = target.protocol === 'https:' ? https : http;
    // Content-Length counts bytes of the encoded body, not characters. A given `ca` replaces
    // Node's default authorities for this request.
    const req = lib.request(target, {
      method,
      headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers,
      ...(tls.ca && target.protocol === 'https:' ? { ca: tls.ca } : {}),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let finished = false;
    // The first outcome wins: later events find `finished` set and do nothing. Clearing the timer
    // keeps it from holding the process open.
    const finish = (err: Error | null, response?: HttpResponse) => {
      if (finished) return;
      finished = true;
      if (timer !== undefined) clearTimeout(timer);
      if (err) reject(err);
      else resolve(response as HttpResponse);
    };
    // The limit covers the whole exchange up to the end of the body; without `timeoutMs` there is
    // none.
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => {
        // Settled before `destroy`, so an error event that it causes cannot replace the time-out
        // error.
        finish(new HttpTimeoutError());
        req.destroy();
      }, timeoutMs);
    }
    req.on('response', (res) => {
      // Chunks are joined before decoding because a multi-byte character may be split between two
      // of them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        finish(null, {
          status: res.statusCode ?? 0,
          text: decodeBody(Buffer.concat(chunks), res.headers['content-type']),
        }),
      );
      res.on('error', (e) => finish(e));
    });
    req.on('error', (e) => finish(e));
    req.end(body ?? undefined);
  });
}

function multipart(fields: [string, string][]): { body: Buffer; contentType: string } {
  const boundary = '----form' + randomBytes(12).toString('hex');
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    // A quote or line break would end the quoted name early, so `a"b` is sent as `a%22b`. Values
    // go out unchanged.
    const safeName = name.replace(/["\r\n]/g, (c) => encodeURIComponent(c));
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${safeName}"\r\n\r\n`,
        'utf8',
      ),
      Buffer.from(value, 'utf8'),
      Buffer.from('\r\n', 'utf8'),
    );
  }
  // The closing delimiter is written even when `fields` is empty.
  parts.push(Buffer.from(`--${boundary}--\r\n`, 'utf8'));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

export function createNodeHttpClient(tls: NodeTlsOptions = {}): HttpClient {
  return {
    get: (url, options) => send(url, 'GET', options?.headers ?? {}, null, options?.timeoutMs, tls),
    postForm: (url, fields, options) => {
      const { body, contentType } = multipart(fields);
      // Content-Type comes last to override a caller's entry under that key, as it must carry the
      // boundary used in the body.
      return send(
        url,
        'POST',
        { ...(options?.headers ?? {}), 'Content-Type': contentType },
        body,
        options?.timeoutMs,
        tls,
      );
    },
  };
}
