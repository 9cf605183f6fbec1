// Exports the web build once before the browser journeys run.
const { execSync } = require('node:child_process');

module.exports = async () => {
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  execSync('npx expo export --platform web --output-dir dist', {
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
};
