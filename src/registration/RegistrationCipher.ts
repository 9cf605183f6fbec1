// Decryption of the registration text carried by the company's QR code and by the
// invitation link: Base64 of an AES-256-CBC ciphertext (PKCS7 padding) under the fixed
// key and IV of the build, whose plaintext is a UTF-8 JSON object.
//
// Every step is strict: a text that is not canonical Base64, a ciphertext that does not
// decrypt, bytes that are not valid UTF-8 or JSON whose top level is not an object all
// fail with a `RegistrationTextError`. The error never quotes the text or the plaintext.
import { cbc } from '@noble/ciphers/aes.js';

import { KorvelSecurity } from '../foundation/KorvelSecurity';

export type RegistrationTextFault =
  | 'not-base64'
  | 'not-decryptable'
  | 'not-utf8'
  | 'not-json'
  | 'not-object'
  | 'wrong-type'
  | 'missing-key'
  | 'short-id'
  | 'cipher-settings';

export class RegistrationTextError extends Error {
  constructor(readonly fault: RegistrationTextFault) {
    super(`registration text rejected: ${fault}`);
    this.name = 'RegistrationTextError';
  }
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const base64Values: Record<string, number> = Object.fromEntries(
  [...base64Alphabet].map((c, i) => [c, i]),
);

/** RFC 4648 Base64 with padding; anything else (other characters, bad length or padding,
 * stray bits after the last byte) is refused. */
export function decodeBase64Strict(text: string): Uint8Array {
  if (text.length === 0 || text.length % 4 !== 0) throw new RegistrationTextError('not-base64');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - padding);
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let bits = 0;
  let bitCount = 0;
  let at = 0;
  for (const c of body) {
    const v = base64Values[c];
    if (v === undefined) throw new RegistrationTextError('not-base64');
    bits = (bits << 6) | v;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      out[at++] = (bits >> bitCount) & 0xff;
      bits &= (1 << bitCount) - 1;
    }
  }
  // The bits left over after the last whole byte must be zero in canonical Base64.
  if (bits !== 0 || at !== out.length) throw new RegistrationTextError('not-base64');
  return out;
}

/** UTF-8 decoding that refuses malformed, overlong, surrogate and out-of-range sequences. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      extra = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      throw new RegistrationTextError('not-utf8');
    }
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw new RegistrationTextError('not-utf8');
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new RegistrationTextError('not-utf8');
    }
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += extra + 1;
  }
  let s = '';
  for (let k = 0; k < units.length; k += 4096) {
    s += String.fromCharCode(...units.slice(k, k + 4096));
  }
  return s;
}

function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** The key and IV of the build as bytes; a build whose settings have the wrong length
 * cannot decrypt anything. */
function cipherSettings(): { key: Uint8Array; iv: Uint8Array } {
  const key = utf8Bytes(KorvelSecurity.AESKey);
  const iv = utf8Bytes(KorvelSecurity.AESIV);
  if (key.length !== 32 || iv.length !== 16) throw new RegistrationTextError('cipher-settings');
  return { key, iv };
}

/** Removes the line breaks a wrapped text may hold, then decrypts and parses it. */
export function decryptRegistrationText(text: string): Record<string, unknown> {
  const cleaned = text.replace(/[\n\r]/g, '');
  const cipherBytes = decodeBase64Strict(cleaned);
  const { key, iv } = cipherSettings();
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv).decrypt(cipherBytes);
  } catch {
    throw new RegistrationTextError('not-decryptable');
  }
  const json = decodeUtf8Strict(plain);
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new RegistrationTextError('not-json');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RegistrationTextError('not-object');
  }
  return value as Record<string, unknown>;
}
