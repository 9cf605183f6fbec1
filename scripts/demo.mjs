// Runs the app's web build against the local relay simulator.
// Usage: npm run demo  (then open the printed addresses in a browser)
import { execSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 8099);
const webUrl = `http://localhost:${port}/`;

execSync('npx expo export --platform web --output-dir dist', {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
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

const { startWebServer } = require(path.join(root, 'scripts', 'serve-web.js'));
await startWebServer(path.join(root, 'dist'), port, 'localhost');
console.log(
  `\nThe app runs at ${webUrl}  (Ctrl+C stops it)\n` +
    'To register the web build, open the "Open in the web build" link above after accepting ' +
    'the test certificate.',
);
