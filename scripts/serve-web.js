// Serves the exported web build with the cross-origin isolation headers that the
// browser SQLite driver needs, over HTTP or (with a certificate) HTTPS.
// Usage: node scripts/serve-web.js [dir] [port] [--https]
//   --https serves it with the relay simulator's test certificate for localhost.
/* global __dirname */
const fs = require('node:fs');
const http = require('node:http');
const https = require('node:https');
const path = require('node:path');

const certDir = path.join(__dirname, '..', 'tools', 'relay-sim', 'certs');

/** The relay simulator's test-only certificate and key for localhost. */
function testCertificate() {
  return {
    cert: fs.readFileSync(path.join(certDir, 'test-only-localhost.pem')),
    key: fs.readFileSync(path.join(certDir, 'test-only-localhost-key.pem')),
  };
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.css': 'text/css; charset=utf-8',
  '.ico': 'image/x-icon',
};

/**
 * Starts serving `dir`; with `tls` ({ cert, key }) over HTTPS. Resolves with the listening
 * server.
 */
function startWebServer(dir, port = 0, host = '127.0.0.1', tls = undefined) {
  const root = path.resolve(dir);
  const handle = (req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent((req.url || '/').split('?')[0]);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.normalize(path.join(root, urlPath));
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    res.setHeader('Content-Type', types[path.extname(file)] || 'application/octet-stream');
    fs.createReadStream(file).pipe(res);
  };
  const server = tls ? https.createServer(tls, handle) : http.createServer(handle);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

module.exports = { startWebServer, testCertificate };

if (require.main === module) {
  const args = process.argv.slice(2);
  const secure = args.includes('--https');
  const [dir = 'dist', portText = '8099'] = args.filter((a) => a !== '--https');
  const port = Number(portText);
  startWebServer(dir, port, 'localhost', secure ? testCertificate() : undefined).then(() => {
    console.log(`web build served at ${secure ? 'https' : 'http'}://localhost:${port}/`);
  });
}
