// Build configuration. The built-in credentials and keys come from, in order:
// the file named by KORVEL_SETTINGS_FILE, config/local.json (git-ignored), or the
// committed test profile with made-up values (tests and the local demo). A settings file
// that cannot serve a working application stops the build with the file and the key named.
import fs from 'fs';
import path from 'path';

import type { ExpoConfig } from 'expo/config';

/** Settings every build must give, as non-empty texts. */
const requiredTexts = [
  'relayAuthorization',
  'serverPassword',
  'sharePassword',
  'pushAppId',
  'payloadAesKey',
  'payloadAesIv',
  'fingerprintSaltBefore',
  'fingerprintSaltAfter',
  'directoryHost',
  'inviteUrl',
  'linkServiceBase',
] as const;

/** Settings with a fixed default; a file may give them as texts. */
const optionalTexts = ['serverUser', 'shareUser'] as const;

/** The About page's contacts, under "about", each a non-empty text. */
const aboutTexts = ['name', 'email', 'phone', 'video', 'social', 'messenger', 'website'] as const;

/** Addresses the application reaches or hands out: https only. */
const httpsAddresses = ['directoryHost', 'inviteUrl', 'linkServiceBase'] as const;

/** The payload cipher takes a 32-byte key and a 16-byte initialisation vector. */
const byteLengths: Partial<Record<(typeof requiredTexts)[number], number>> = {
  payloadAesKey: 32,
  payloadAesIv: 16,
};

class SettingsError extends Error {
  constructor(file: string, key: string | null, problem: string) {
    super(`build settings ${file}${key ? `, key "${key}"` : ''}: ${problem}`);
    this.name = 'SettingsError';
  }
}

function settingsFile(): string {
  const chosen = process.env.KORVEL_SETTINGS_FILE;
  if (chosen) {
    const file = path.resolve(chosen);
    if (!fs.existsSync(file)) {
      throw new SettingsError(file, null, 'no such file (named by KORVEL_SETTINGS_FILE)');
    }
    return file;
  }
  const local = path.join(__dirname, 'config', 'local.json');
  return fs.existsSync(local) ? local : path.join(__dirname, 'config', 'test-profile.json');
}

function isHttpsAddress(value: string): boolean {
  try {
    const u = new URL(value);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}

/** The settings of `file`, checked: every key the application needs, in the form it needs. */
export function readSettings(file: string): Record<string, unknown> {
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    throw new SettingsError(file, null, `not valid JSON (${e instanceof Error ? e.message : e})`);
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError(file, null, 'not a JSON object');
  }
  const r = raw as Record<string, unknown>;
  const text = (value: unknown, key: string, required: boolean): string | undefined => {
    if (value === undefined && !required) return undefined;
    if (value === undefined) throw new SettingsError(file, key, 'missing');
    if (typeof value !== 'string' || value.trim() === '') {
      throw new SettingsError(file, key, 'must be a non-empty text');
    }
    return value;
  };
  const settings: Record<string, unknown> = {};
  for (const key of requiredTexts) settings[key] = text(r[key], key, true);
  for (const key of optionalTexts) {
    const value = text(r[key], key, false);
    if (value !== undefined) settings[key] = value;
  }
  for (const key of httpsAddresses) {
    if (!isHttpsAddress(settings[key] as string)) {
      throw new SettingsError(file, key, 'must be an https address');
    }
  }
  for (const [key, length] of Object.entries(byteLengths)) {
    if (Buffer.byteLength(settings[key] as string, 'utf8') !== length) {
      throw new SettingsError(file, key, `must be ${length} bytes long`);
    }
  }
  if (!/^Basic [A-Za-z0-9+/]+={0,2}$/.test(settings.relayAuthorization as string)) {
    throw new SettingsError(file, 'relayAuthorization', 'must be "Basic " and a Base64 text');
  }
  const about = r.about;
  if (!about || typeof about !== 'object' || Array.isArray(about)) {
    throw new SettingsError(file, 'about', 'missing (the About page contacts)');
  }
  settings.about = Object.fromEntries(
    aboutTexts.map((k) => [k, text((about as Record<string, unknown>)[k], `about.${k}`, true)]),
  );
  return settings;
}

const buildSettings = readSettings(settingsFile());

/** Where registration links point: the invitation page's host, port and path. */
const invitation = new URL(buildSettings.inviteUrl as string);

const config: ExpoConfig = {
  name: 'Korvel',
  slug: 'korvel-mobile',
  scheme: 'korvel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single' },
  android: {
    package: 'com.korvel.smartapp',
    // The database and settings hold the company's figures and the relay address.
    allowBackup: false,
    // A registration link (the invitation page and its payload) opens the application.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          {
            scheme: 'https',
            host: invitation.hostname,
            ...(invitation.port ? { port: invitation.port } : {}),
            pathPrefix: invitation.pathname,
          },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: {
    bundleIdentifier: 'com.korvel.smartapp',
    associatedDomains: [`applinks:${invitation.host}`],
  },
  extra: { buildSettings },
};

export default config;
