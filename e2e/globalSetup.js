// Exports the web build once before the browser journeys run, with the test profile's
// settings: the journeys run against the simulator, which speaks that profile.
const { execSync } = require('node:child_process');

module.exports = async () => {
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  execSync('npx expo export --platform web --output-dir dist', {
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      KORVEL_SETTINGS_FILE: require.resolve('../config/test-profile.json'),
    },
  });
};
