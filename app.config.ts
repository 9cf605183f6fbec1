// Build configuration. The built-in credentials and keys come from, in order:
// the file named by KORVEL_SETTINGS_FILE, config/local.json (git-ignored), or the
// committed test profile with made-up values (tests and the local demo).
import fs from 'fs';
import path from 'path';

import type { ExpoConfig } from 'expo/config';

function readSettings(): Record<string, unknown> {
  const candidates = [
    process.env.KORVEL_SETTINGS_FILE,
    path.join(__dirname, 'config', 'local.json'),
    path.join(__dirname, 'config', 'test-profile.json'),
  ].filter((p): p is string => !!p);
  for (const file of candidates) {
    if (fs.existsSync(file)) {
      return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    }
  }
  return {};
}

const config: ExpoConfig = {
  name: 'Korvel',
  slug: 'korvel-mobile',
  scheme: 'korvel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single' },
  android: { package: 'com.korvel.smartapp' },
  ios: { bundleIdentifier: 'com.korvel.smartapp' },
  extra: { buildSettings: readSettings() },
};

export default config;
