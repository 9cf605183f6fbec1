// Test environment: the build settings come from the committed test profile, and the
// platform edge is swapped for Node stand-ins through the platform injection point.
/* eslint-disable @typescript-eslint/no-require-imports */
process.env.KORVEL_SETTINGS_FILE = require('node:path').join(
  __dirname,
  'config',
  'test-profile.json',
);
jest.mock('expo-constants', () => {
  const appConfig = require('./app.config').default;
  const constants = { expoConfig: appConfig, executionEnvironment: 'bare', manifest: appConfig };
  return { __esModule: true, default: constants, ...constants };
});

require('./test/testPlatform').resetTestPlatform();
