// The device fingerprint and the default device name.
//
// The fingerprint: the lower-case hexadecimal MD5 of the first salt piece, the Wi-Fi
// MAC address upper-cased, and the second salt piece. Where the platform gives no real MAC
// (browsers, and phones that answer apps with the placeholder 02:00:00:00:00:00, which
// would give every phone the same fingerprint) the installation's own random identifier
// in MAC form takes its place; it is made once and kept in the settings store, across
// sign-outs too, as a hardware address would be.
//
// The latest computation stays pending in one promise, so that the registration save can
// wait for it instead of finding no fingerprint because it was still being computed.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { buildSettings } from '../foundation/buildSettings';
import { globals } from '../foundation/globals';
import { INSTALLATION_MAC_KEY, PrefCalls } from '../foundation/PrefCalls';
import { platform } from '../platform/services';

/** What phones without access to the hardware address answer. */
export const PLACEHOLDER_MAC = '02:00:00:00:00:00';
export { INSTALLATION_MAC_KEY };

const macPattern = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

/** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The fingerprint of a MAC text; its separators stay as given. */
export function fingerprintOfMac(mac: string): string {
  return generateMd5(
    buildSettings.fingerprintSaltBefore + mac.toUpperCase() + buildSettings.fingerprintSaltAfter,
  );
}

async function installationMac(): Promise<string> {
  const store = await platform().settingsStore();
  const kept = await store.getItem(INSTALLATION_MAC_KEY);
  if (kept !== null && macPattern.test(kept)) return kept;
  const fresh = platform().device.newInstallationMac();
  await store.setItem(INSTALLATION_MAC_KEY, fresh);
  return fresh;
}

/** The MAC text the fingerprint is made of; throws when the Wi-Fi service fails. */
export async function fingerprintMac(): Promise<string> {
  const mac = await platform().device.wifiMac();
  if (mac === null || mac.trim().toUpperCase() === PLACEHOLDER_MAC) return installationMac();
  return mac;
}

export interface FingerprintOutcome {
  fingerprint: string;
  /** True when the computation failed (and its failure reaction has run). */
  failed: boolean;
}

let pending: Promise<FingerprintOutcome> | null = null;

/**
 * Computes the fingerprint into `globals.deviceFingurePrint` (it is not stored here: the
 * registration save does that). On failure `onFailure` runs and the global keeps its value.
 */
export function startFingerprint(onFailure: () => void): Promise<FingerprintOutcome> {
  const run = (async (): Promise<FingerprintOutcome> => {
    try {
      const fingerprint = fingerprintOfMac(await fingerprintMac());
      globals.deviceFingurePrint = fingerprint;
      return { fingerprint, failed: false };
    } catch {
      console.warn('device fingerprint could not be computed');
      try {
        onFailure();
      } catch {
        console.warn('device fingerprint failure could not be shown');
      }
      return { fingerprint: '', failed: true };
    }
  })();
  pending = run;
  return run;
}

/** The outcome of the latest computation, once it is done; null when none was started. */
export async function settledFingerprint(): Promise<FingerprintOutcome | null> {
  let current: Promise<FingerprintOutcome> | null;
  // A computation started while waiting replaces the one awaited.
  do {
    current = pending;
    if (!current) return null;
    await current;
  } while (current !== pending);
  return current;
}

/** Forgets the pending computation (a fresh process, for tests). */
export function resetFingerprintForTests(): void {
  pending = null;
}

/** No name yet: absent, a single blank or the empty text. */
function hasNoDeviceName(): boolean {
  const name = globals.deviceName as string | undefined | null;
  return name === undefined || name === null || name === ' ' || name === '';
}

/**
 * Sets the default device name, the maker followed by the model in parentheses, when no
 * name is set yet; a name derived earlier or typed by the user is never overwritten.
 */
export async function setDefaultDeviceName(): Promise<void> {
  let candidate: string;
  try {
    candidate = await platform().device.model();
  } catch {
    return;
  }
  if (candidate === '' || !hasNoDeviceName()) return;
  globals.deviceName = candidate;
  PrefCalls.saveDeviceName();
}
