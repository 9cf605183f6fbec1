// The payload of an invitation link: the invitation page address, one separator character
// and the encrypted registration payload, percent-encoded, in which "$" stands for
// "%0D%" (so "$0A" is a line break, removed again before decryption).
import { globals } from '../foundation/globals';

export type LinkPayload =
  | { kind: 'payload'; text: string }
  /** The address and the separator alone. */
  | { kind: 'empty' }
  /** Not an invitation link: another address, a bad escape, or too short. */
  | { kind: 'bad' };

/** The text without the invitation address and the one separator behind it. */
export function getQR(text: string): string {
  return text.substring(globals.InviteUrl.length + 1);
}

export function payloadOfLink(link: string): LinkPayload {
  let decoded: string;
  try {
    // Percent-decoding as UTF-8; a "+" stays a "+".
    decoded = decodeURIComponent(link.replace(/\$/g, '%0D%'));
  } catch {
    return { kind: 'bad' };
  }
  const invite = globals.InviteUrl;
  if (invite === '' || decoded.length < invite.length + 1 || !decoded.startsWith(invite)) {
    return { kind: 'bad' };
  }
  const text = getQR(decoded);
  return text === '' ? { kind: 'empty' } : { kind: 'payload', text };
}
