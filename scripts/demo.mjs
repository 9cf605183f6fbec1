// Runs the app's web build against the local relay simulator.
// Usage: npm run demo  (then open the printed address in a browser)
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 8099);

execSync('npx expo export --platform web --output-dir dist', {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});

const simEntry = path.join(root, 'tools', 'relay-sim', 'demo.js');
if (fs.existsSync(simEntry)) {
  await require(simEntry).startDemo({ webPort: port });
}

const { startWebServer } = require(path.join(root, 'scripts', 'serve-web.js'));
await startWebServer(path.join(root, 'dist'), port, 'localhost');
console.log(`\nThe app runs at http://localhost:${port}/  (Ctrl+C stops it)`);
