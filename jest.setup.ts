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

// The application's page table, as the application installs it at start. Its screens load
// with the first page a test opens, so that tests which open none do not load them.
require('./src/foundation/pages').installPages(
  new Proxy({}, { get: (_table, name) => require('./appPages').appPages[name] }),
);
// The welcome page's later work, at hand as the page table is.
require('./src/registration/welcomeWork').installWelcomeWork({
  loadAccounts: (context: unknown) => require('./appPages').welcomeWork.loadAccounts(context),
  getDeviceFingurePrint: (context: unknown) =>
    require('./appPages').welcomeWork.getDeviceFingurePrint(context),
});
