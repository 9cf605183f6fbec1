// Runs the app's web build against the local relay simulator, both over HTTPS with the
// simulator's test certificate: from a page of an http origin the browser would not answer
// the relay's credential challenge on the wss connection.
// Usage: npm run demo  (then open the printed addresses in a browser)
import { execSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 8099);
const webUrl = `https://localhost:${port}/`;

// The demo runs against the simulator, which speaks the test profile: the build carries it.
execSync('npx expo export --platform web --output-dir dist', {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    CI: '1',
    KORVEL_SETTINGS_FILE: path.join(root, 'config', 'test-profile.json'),
  },
});

// The relay, relay directory and link service on https://localhost:8443 (the addresses of
// the test profile), answering the browser's first handshake with a Basic challenge.
const sim = spawn(
  process.execPath,
  [require.resolve('tsx/cli'), 'tools/relay-sim/cli.ts', '--web-app', webUrl],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);
const stopSim = () => {
  if (sim.exitCode === null) sim.kill('SIGTERM');
};
process.on('exit', stopSim);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopSim();
    process.exit(0);
  });
}

await new Promise((resolve, reject) => {
  let seen = '';
  sim.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (seen.length < 100000) seen += chunk.toString();
    if (seen.includes('relay-sim ready')) resolve();
  });
  sim.on('exit', (code) => reject(new Error(`the relay simulator stopped (exit code ${code})`)));
}).catch((e) => {
  console.error(e.message);
  process.exit(1);
});

const { startWebServer, testCertificate } = require(path.join(root, 'scripts', 'serve-web.js'));
try {
  await startWebServer(path.join(root, 'dist'), port, 'localhost', testCertificate());
} catch (e) {
  console.error(`cannot serve the web build on port ${port}: ${e.message}`);
  process.exit(1);
}
const caPath = path.join('tools', 'relay-sim', 'certs', 'test-only-ca.pem');
console.log(
  `\nThe app runs at ${webUrl}  (Ctrl+C stops it)\n` +
    'Both addresses use the test certificate for localhost, which browsers do not trust:\n' +
    `  1. open ${webUrl} and accept the certificate warning (if one is shown);\n` +
    '  2. open https://localhost:8443/ and accept it there too (if one is shown);\n' +
    '  3. open the first "Open in the web build" link above to register the web build.\n' +
    `Or trust the test CA ${caPath} in the browser once instead (test use only).`,
);
