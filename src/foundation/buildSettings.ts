// Settings fixed when the application is built: credentials, keys and vendor hosts.
// They come in through app.config.ts `extra`; nothing here may be logged.
import Constants from 'expo-constants';

export interface AboutContacts {
  name: string;
  email: string;
  phone: string;
  video: string;
  social: string;
  messenger: string;
  website: string;
}

export interface BuildSettings {
  relayAuthorization: string;
  serverUser: string;
  serverPassword: string;
  shareUser: string;
  sharePassword: string;
  pushAppId: string;
  payloadAesKey: string;
  payloadAesIv: string;
  fingerprintSaltBefore: string;
  fingerprintSaltAfter: string;
  directoryHost: string;
  inviteUrl: string;
  linkServiceBase: string;
  about: AboutContacts;
}

/**
 * Its keys also serve as the list of contact fields that parseBuildSettings copies, so other keys
 * in the raw block are dropped.
 */
const emptyAbout: AboutContacts = {
  name: '',
  email: '',
  phone: '',
  video: '',
  social: '',
  messenger: '',
  website: '',
};

/**
 * Only the type decides: an empty string is kept and does not bring in the fallback, while 42,
 * null and undefined do.
 */
function text(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}

/**
 * Bad input does not throw: null, a number or a string is treated as an empty object, and each
 * field then takes its default. The truthiness test is needed because typeof null is also
 * 'object'.
 */
export function parseBuildSettings(raw: unknown): BuildSettings {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const about = (r.about && typeof r.about === 'object' ? r.about : {}) as Record<string, unknown>;
  return {
    relayAuthorization: text(r.relayAuthorization),
    serverUser: text(r.serverUser, 'remoteaccess'),
    serverPassword: text(r.serverPassword),
    shareUser: text(r.shareUser, 'korvel'),
    sharePassword: text(r.sharePassword),
    pushAppId: text(r.pushAppId),
    payloadAesKey: text(r.payloadAesKey),
    payloadAesIv: text(r.payloadAesIv),
    fingerprintSaltBefore: text(r.fingerprintSaltBefore),
    fingerprintSaltAfter: text(r.fingerprintSaltAfter),
    directoryHost: text(r.directoryHost),
    inviteUrl: text(r.inviteUrl),
    linkServiceBase: text(r.linkServiceBase),
    about: Object.fromEntries(
      Object.keys(emptyAbout).map((k) => [k, text(about[k])]),
    ) as unknown as AboutContacts,
  };
}

/**
 * Without a config or its extra block this returns undefined, which the parser turns into
 * defaults.
 */
function readExtra(): unknown {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return extra.buildSettings;
}

/**
 * Evaluated once, when the module is first imported. The globals object copies several of these
 * strings as it is created, so changing a field here later does not reach those copies.
 */
export const buildSettings: BuildSettings = parseBuildSettings(readExtra());
