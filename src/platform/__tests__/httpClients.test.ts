// The fetch client (phone and browser) and the Node client against a local HTTP server:
// status and body, the time-out, and multipart form posts with the fields in order.
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { HttpTimeoutError } from '../http';
import { createNodeHttpClient } from '../node/nodeHttp';
import type { HttpClient } from '../services';
import { urlWithBasicCredentials } from '../webSocket.web';

let server: http.Server;
let base: string;
const posts: { contentType: string; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/slow') {
      setTimeout(() => res.end('late'), 1000).unref();
      return;
    }
    if (req.url === '/fail') {
      res.writeHead(500, { 'Content-Type': 'text/html' }).end('<h1>oops - broken</h1>');
      return;
    }
    if (req.method === 'POST') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        posts.push({
          contentType: String(req.headers['content-type']),
          body: Buffer.concat(chunks).toString('utf8'),
        });
        res.end(req.headers.authorization ?? '');
      });
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end('relay-4443 مرحبا');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const formFields: [string, string][] = [
  ['function', 'newlink'],
  ['link_extrainfo[reportname]', 'تقرير 1'],
  ['link_pwd', ''],
];

function fieldsOf(body: string): string[][] {
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

// Jest replaces fetch with a stand-in, so the fetch client runs in a plain Node process.
describe('fetch client', () => {
  it('gives status and body, times out, and posts a multipart form in field order', async () => {
    posts.length = 0;
    const script = `
      const { http } = require(${JSON.stringify(path.join(__dirname, '..', 'http.ts'))});
      const base = ${JSON.stringify(base)};
      (async () => {
        const out = {};
        out.ok = await http.get(base + '/dir');
        out.fail = (await http.get(base + '/fail')).status;
        out.slow = await http.get(base + '/slow', { timeoutMs: 150 }).then(() => 'answered', (e) => e.name);
        out.down = await http.get('http://127.0.0.1:1/').then(() => 'answered', () => 'failed');
        out.post = (await http.postForm(base + '/api/', ${JSON.stringify(formFields)},
          { headers: { Authorization: 'Basic a29ydmVsOng=' } })).text;
        process.stdout.write(JSON.stringify(out));
      })();
    `;
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script]);
    let stdout = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    await new Promise((r) => child.on('close', r));
    expect(JSON.parse(stdout)).toEqual({
      ok: { status: 200, text: 'relay-4443 مرحبا' },
      fail: 500,
      slow: 'HttpTimeoutError',
      down: 'failed',
      post: 'Basic a29ydmVsOng=',
    });
    expect(posts[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(fieldsOf(posts[0].body)).toEqual(formFields);
  });
});

const clients: [string, HttpClient][] = [['Node client', createNodeHttpClient()]];

describe.each(clients)('%s', (_name, client) => {
  it('gives status and body text', async () => {
    await expect(client.get(`${base}/dir`)).resolves.toEqual({
      status: 200,
      text: 'relay-4443 مرحبا',
    });
    await expect(client.get(`${base}/fail`)).resolves.toMatchObject({ status: 500 });
  });

  it('gives up after the time-out', async () => {
    const started = Date.now();
    await expect(client.get(`${base}/slow`, { timeoutMs: 150 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('fails on a host that cannot be reached', async () => {
    await expect(client.get('http://127.0.0.1:1/', { timeoutMs: 2000 })).rejects.toBeTruthy();
  });

  it('posts a multipart form with the fields in the order given and the headers', async () => {
    posts.length = 0;
    const r = await client.postForm(`${base}/api/`, formFields, {
      headers: { Authorization: 'Basic a29ydmVsOng=' },
    });
    expect(r.text).toBe('Basic a29ydmVsOng=');
    expect(posts[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(fieldsOf(posts[0].body)).toEqual(formFields);
  });
});

describe('browser relay address', () => {
  it.each([
    ['wss://relay.example:4443', 'Basic dXNlcjpwYXNz', 'wss://user:pass@relay.example:4443/'],
    ['wss://relay.example:4443', 'Basic dTpwOjpx', 'wss://u:p%3A%3Aq@relay.example:4443/'],
    ['wss://relay.example:4443', 'Basic QGE6Yi9j', 'wss://%40a:b%2Fc@relay.example:4443/'],
    ['wss://relay.example:4443', 'Bearer abc', 'wss://relay.example:4443'],
    ['wss://relay.example:4443', 'Basic bm9jb2xvbg==', 'wss://relay.example:4443'],
  ])('%s with %s opens %s', (url, auth, expected) => {
    expect(urlWithBasicCredentials(url, auth)).toBe(expected);
  });
});
