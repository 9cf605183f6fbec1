// The vendor web host stand-in, served over HTTPS beside the relay: the relay directory
// (GET /websocketserverip.php?id=NAME), the report link service (POST /api/ and the stored
// links at GET /index.php?link=ID), the invitation page that registration deep links
// start with, and a plain start page. Pages of the allowed origins (the web build) may read
// its answers: they get the CORS headers, and their preflight requests are answered.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { clearTimeout, setTimeout } from 'node:timers';
import { gunzipSync } from 'node:zlib';
import { boundaryOf, parseMultipart } from './multipart';
import type { SimScript } from './SimScript';
import { shareAuthorization, type TestProfile } from './testProfile';

/** One POST the link service received. */
export interface LinkRequest {
  /** True when it carried the link service's Basic credentials. */
  authorized: boolean;
  /** Its form fields in the order sent; null when the body was no multipart form. */
  fields: [string, string][] | null;
}

/** A link the service created. */
export interface StoredLink {
  id: string;
  /** The form fields in the order sent. */
  fields: [string, string][];
  /** `link_data` decoded: Base64, then gunzip, then UTF-8. */
  data: string;
  password: string;
  /** The link's address, as the phone builds it. */
  url: string;
}

export interface WebHostOptions {
  profile: TestProfile;
  script: SimScript;
  /** The "host-port" answer for a client name, or null when the name is unknown. */
  directoryAnswer: (name: string) => string | null;
  invitePath: string;
  /** The base address of the link service (for the links' addresses). */
  baseUrl: () => string;
  /** Where the invitation page sends a browser: the web build's address. */
  webAppUrl?: string;
  /**
   * Origins whose pages may read the answers: exact origins ("https://localhost:8099"), or
   * "scheme://host:*" for any port of a host. Default: none.
   */
  allowedOrigins?: readonly string[];
}

/** Whether `origin` is one of `allowed` (exact, or "scheme://host:*" for any port). */
export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  // An origin header is scheme://host[:port] and nothing else.
  if (parsed.origin !== origin) return false;
  const anyPort = `${parsed.protocol}//${parsed.hostname}:*`;
  return allowed.includes(origin) || allowed.includes(anyPort);
}

const maxBody = 32 * 1024 * 1024;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function page(title: string, body: string): string {
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

const errorPage = page(
  '500 Internal Server Error',
  '<p>The server met an error - please try again later.</p>',
);

export class WebHost {
  /** The names asked for at the relay directory, in order. */
  readonly directoryRequests: string[] = [];
  readonly linkRequests: LinkRequest[] = [];
  readonly links: StoredLink[] = [];
  private readonly hanging = new Set<ServerResponse>();

  constructor(private readonly options: WebHostOptions) {}

  handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'https://host.invalid');
    if (!this.crossOrigin(req, res)) return;
    if (req.method === 'GET' && url.pathname === '/websocketserverip.php') {
      this.directory(url.searchParams.get('id') ?? '', res);
    } else if (req.method === 'POST' && url.pathname === '/api/') {
      this.readBody(req, res, (body) => this.linkService(req, body, res));
    } else if (req.method === 'GET' && url.pathname === '/index.php') {
      this.showLink(url.searchParams.get('link') ?? '', url.searchParams.get('pwd'), res);
    } else if (req.method === 'GET' && url.pathname === this.options.invitePath) {
      this.invitation(req, res);
    } else if (req.method === 'GET' && url.pathname === '/') {
      this.send(
        res,
        200,
        'text/html; charset=utf-8',
        page(
          'Relay simulator',
          '<p>Local relay, relay directory and report link service for tests and the demo. ' +
            'The test certificate is accepted by this browser now.</p>',
        ),
      );
    } else {
      this.send(res, 404, 'text/html; charset=utf-8', page('404 Not Found', ''));
    }
  }

  /**
   * Adds the CORS headers for a page of an allowed origin and answers preflight requests;
   * false when the request has been answered.
   */
  private crossOrigin(req: IncomingMessage, res: ServerResponse): boolean {
    const origin = req.headers.origin;
    const allowed =
      typeof origin === 'string' && originAllowed(origin, this.options.allowedOrigins ?? []);
    res.setHeader('Vary', 'Origin');
    if (allowed) res.setHeader('Access-Control-Allow-Origin', origin);
    if (req.method !== 'OPTIONS') return true;
    const method = req.headers['access-control-request-method'];
    if (!allowed || (method !== 'GET' && method !== 'POST')) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Forbidden');
      return false;
    }
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST',
      // The link service's credentials and its form.
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return false;
  }

  private send(res: ServerResponse, status: number, type: string, body: string): void {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(body);
  }

  private hang(res: ServerResponse): void {
    this.hanging.add(res);
    res.on('close', () => this.hanging.delete(res));
  }

  private directory(name: string, res: ServerResponse): void {
    this.directoryRequests.push(name);
    const text = 'text/plain; charset=utf-8';
    const answer = this.options.script.takeDirectoryRule(name);
    if (answer === 'hang') return this.hang(res);
    if (answer === 'httpError') return this.send(res, 500, 'text/html; charset=utf-8', errorPage);
    if (answer === 'malformed') return this.send(res, 200, text, 'relay unavailable');
    if (answer === 'error1') return this.send(res, 200, text, 'error1');
    if (answer) {
      const reply = () => this.send(res, answer.status ?? 200, text, answer.body);
      if (answer.delayMs) {
        this.hang(res);
        const timer = setTimeout(reply, answer.delayMs);
        res.on('close', () => clearTimeout(timer));
      } else reply();
      return;
    }
    this.send(res, 200, text, this.options.directoryAnswer(name) ?? 'error1');
  }

  private readBody(req: IncomingMessage, res: ServerResponse, then: (body: Buffer) => void): void {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBody) {
        this.send(res, 413, 'text/plain; charset=utf-8', 'Request too large');
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (size <= maxBody) then(Buffer.concat(chunks));
    });
  }

  private linkService(req: IncomingMessage, body: Buffer, res: ServerResponse): void {
    const json = 'application/json; charset=utf-8';
    const authorized = req.headers.authorization === shareAuthorization(this.options.profile);
    const boundary = boundaryOf(req.headers['content-type']);
    const fields = boundary ? parseMultipart(body, boundary) : null;
    this.linkRequests.push({ authorized, fields });
    if (!authorized) {
      res.writeHead(401, {
        'Content-Type': 'text/plain; charset=utf-8',
        'WWW-Authenticate': 'Basic realm="links"',
      });
      res.end('Unauthorized');
      return;
    }
    const answer = this.options.script.takeLinkRule();
    if (answer === 'hang') return this.hang(res);
    if (answer === 'httpError') return this.send(res, 500, 'text/html; charset=utf-8', errorPage);
    if (answer === 'malformed') return this.send(res, 200, json, '<html>not json</html>');
    if (answer && 'body' in answer) return this.send(res, answer.status ?? 200, json, answer.body);
    if (answer) return this.send(res, 200, json, JSON.stringify(answer));
    const refuse = (msg: string) =>
      this.send(res, 200, json, JSON.stringify({ operation: 'error', msg }));
    if (!fields) return refuse('Invalid request');
    const field = (name: string) => fields.find(([k]) => k === name)?.[1];
    if (field('function') !== 'newlink') return refuse('Unknown function');
    let data: string;
    try {
      data = gunzipSync(Buffer.from(field('link_data') ?? '', 'base64')).toString('utf8');
    } catch {
      return refuse('Invalid link data');
    }
    const id = randomBytes(6).toString('hex');
    this.links.push({
      id,
      fields,
      data,
      password: field('link_pwd') ?? '',
      url: `${this.options.baseUrl()}/index.php?link=${id}`,
    });
    this.send(res, 200, json, JSON.stringify({ operation: 'success', msg: id }));
  }

  private showLink(id: string, pwd: string | null, res: ServerResponse): void {
    const html = 'text/html; charset=utf-8';
    const link = this.links.find((l) => l.id === id);
    if (!link) return this.send(res, 404, html, page('Link not found', ''));
    if (link.password !== '' && pwd !== link.password) {
      return this.send(
        res,
        401,
        html,
        page(
          'Password required',
          `<form method="get"><input type="hidden" name="link" value="${escapeHtml(id)}">` +
            '<input type="password" name="pwd"><button>Open</button></form>',
        ),
      );
    }
    const name = link.fields.find(([k]) => k === 'link_extrainfo[reportname]')?.[1] ?? 'Report';
    this.send(res, 200, html, page(name, resultTable(link.data)));
  }

  private invitation(req: IncomingMessage, res: ServerResponse): void {
    const link = `${this.options.baseUrl()}${req.url ?? ''}`;
    const app = this.options.webAppUrl;
    const body = app
      ? `<p><a href="${escapeHtml(`${app}?link=${encodeURIComponent(link)}`)}">` +
        'Open the registration in the app</a></p>'
      : '<p>Open this link on the phone to register it.</p>';
    this.send(res, 200, 'text/html; charset=utf-8', page('Download the app', body));
  }

  close(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }
}

/** A report result text as an HTML table (its shown columns, rows and totals). */
function resultTable(data: string): string {
  let parsed: {
    columns?: { datafield?: string; text?: string; HIDDEN?: boolean; canshow?: boolean }[];
    DATA?: Record<string, unknown>[];
    totals?: { controlcaption?: string; val?: unknown }[];
  };
  try {
    parsed = JSON.parse(data);
  } catch {
    return `<pre>${escapeHtml(data)}</pre>`;
  }
  const columns = (parsed.columns ?? []).filter((c) => !c.HIDDEN && c.canshow !== false);
  const cell = (v: unknown) => escapeHtml(v === undefined ? '-' : String(v));
  const head = columns.map((c) => `<th>${escapeHtml(c.text ?? '')}</th>`).join('');
  const rows = (parsed.DATA ?? [])
    .map((r) => `<tr>${columns.map((c) => `<td>${cell(r[c.datafield ?? ''])}</td>`).join('')}</tr>`)
    .join('');
  const totals = (parsed.totals ?? [])
    .map((t) => `<li>${escapeHtml(t.controlcaption ?? '')}: ${cell(t.val)}</li>`)
    .join('');
  return `<table border="1"><tr>${head}</tr>${rows}</table><ul>${totals}</ul>`;
}
