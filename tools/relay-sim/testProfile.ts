// The made-up credentials and keys of config/test-profile.json, read at run time so that
// no value is copied into code. The simulator checks what the phone sends against them.
import fs from 'node:fs';
import path from 'node:path';

export interface TestProfile {
  relayAuthorization: string;
  serverUser: string;
  serverPassword: string;
  shareUser: string;
  sharePassword: string;
  payloadAesKey: string;
  payloadAesIv: string;
  directoryHost: string;
  inviteUrl: string;
  linkServiceBase: string;
}

export const repoRoot = path.resolve(__dirname, '..', '..');

export const testProfilePath = path.join(repoRoot, 'config', 'test-profile.json');

const keys: (keyof TestProfile)[] = [
  'relayAuthorization',
  'serverUser',
  'serverPassword',
  'shareUser',
  'sharePassword',
  'payloadAesKey',
  'payloadAesIv',
  'directoryHost',
  'inviteUrl',
  'linkServiceBase',
];

export function loadTestProfile(file: string = testProfilePath): TestProfile {
  const raw = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const profile = {} as TestProfile;
  for (const key of keys) {
    const value = raw[key];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`test profile ${file} lacks the text setting "${key}"`);
    }
    profile[key] = value;
  }
  return profile;
}

/** The "Basic" value the link service expects, built from the profile's share user. */
export function shareAuthorization(profile: TestProfile): string {
  return `Basic ${Buffer.from(`${profile.shareUser}:${profile.sharePassword}`, 'utf8').toString('base64')}`;
}

/** The path of the invitation page named by the profile (its host is replaced by the sim's). */
export function invitePath(profile: TestProfile): string {
  return new URL(profile.inviteUrl).pathname;
}
