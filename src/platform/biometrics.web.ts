// Biometric check in the browser: user verification by the platform authenticator
// (fingerprint, face or the device's own unlock) through WebAuthn. The first check creates
// a credential for this site and keeps its id; later checks ask for an assertion with it.
// WebAuthn needs a secure context: https, or http on `localhost`.
import type { Biometrics } from './services';

const CREDENTIAL_KEY = 'korvel_webauthn_credential';
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

function random(n: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function hasWebAuthn(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof window.PublicKeyCredential !== 'undefined' &&
    !!navigator.credentials
  );
}

/** Flags byte of the authenticator data (after the 32-byte relying-party hash). */
function verifiedFlags(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

async function register(prompt: string): Promise<boolean> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      rp: { name: 'Korvel', id: window.location.hostname },
      user: { id: random(16), name: 'korvel', displayName: prompt },
      challenge: random(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      timeout: 60000,
      attestation: 'none',
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  const data = response.getAuthenticatorData?.();
  if (data && !verifiedFlags(data)) return false;
  window.localStorage.setItem(CREDENTIAL_KEY, toBase64Url(credential.rawId));
  return true;
}

async function verify(credentialId: string): Promise<boolean> {
  const assertion = (await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      rpId: window.location.hostname,
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
      userVerification: 'required',
      timeout: 60000,
    },
  })) as PublicKeyCredential | null;
  if (!assertion) return false;
  const response = assertion.response as AuthenticatorAssertionResponse;
  return verifiedFlags(response.authenticatorData);
}

/** Refusals and the authenticator's own errors answer false; anything else throws. */
function isRefusal(e: unknown): boolean {
  const name =
    e instanceof Error || (typeof DOMException !== 'undefined' && e instanceof DOMException)
      ? (e as Error).name
      : '';
  return [
    'NotAllowedError',
    'InvalidStateError',
    'NotSupportedError',
    'SecurityError',
    'AbortError',
  ].includes(name);
}

export const biometrics: Biometrics = {
  isAvailable: async () => {
    if (!hasWebAuthn()) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  },
  authenticate: async (prompt) => {
    if (!hasWebAuthn()) return false;
    if (!(await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
    try {
      const kept = window.localStorage.getItem(CREDENTIAL_KEY);
      return kept ? await verify(kept) : await register(prompt);
    } catch (e) {
      if (isRefusal(e)) return false;
      throw e;
    }
  },
};
