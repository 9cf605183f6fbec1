// Registration material of the sample company, as the company side hands it out: the
// JSON payload encrypted with the payload key and IV of the test profile (AES-256-CBC,
// PKCS7, Base64 of the ciphertext alone), the deep link (invitation page + one separator +
// payload), and QR pictures of the payload and of a web client's relay id.
import fs from 'node:fs';
import path from 'node:path';
import { cbc } from '@noble/ciphers/aes.js';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { writeJson } from './jsonText';
import type { SampleCompany } from './sampleCompany';
import type { TestProfile } from './testProfile';

export type RegistrationKind = 'local' | 'cloud';

export interface RegistrationPayload {
  /** The plaintext JSON (keep it out of console output). */
  json: string;
  /** Base64 of the ciphertext: the QR code's text. */
  payload: string;
  /** The invitation page address, "?" and the payload. */
  deepLink: string;
}

function cipherFor(profile: TestProfile) {
  const key = new TextEncoder().encode(profile.payloadAesKey);
  const iv = new TextEncoder().encode(profile.payloadAesIv);
  if (key.length !== 32 || iv.length !== 16) {
    throw new Error('the payload key must be 32 bytes and the IV 16 bytes');
  }
  return cbc(key, iv);
}

/** The payload JSON of the sample company: the ten keys in their order and types. */
export function registrationJson(company: SampleCompany, kind: RegistrationKind): string {
  const r = company.registration;
  const cloud = kind === 'cloud';
  return writeJson({
    branchid: r.branchid,
    id: company.registrationCode,
    compid: r.compid,
    user: r.user,
    mail: r.mail,
    cloudid: cloud ? company.cloud.cloudid : 0,
    iscloud: cloud ? 1 : 0,
    clouduser: cloud ? company.cloud.user : '',
    cloudpassword: cloud ? company.cloud.password : '',
    customerguide: r.customerguide,
  });
}

export function encryptPayload(json: string, profile: TestProfile): string {
  const cipherText = cipherFor(profile).encrypt(new TextEncoder().encode(json));
  return Buffer.from(cipherText).toString('base64');
}

export function decryptPayload(payload: string, profile: TestProfile): string {
  const plain = cipherFor(profile).decrypt(Buffer.from(payload, 'base64'));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/**
 * The deep link of a payload. The app drops as many leading characters as its own
 * invitation address has, plus one, so build the link with the address the app was built
 * with (the test profile's, by default).
 */
export function deepLinkFor(payload: string, inviteUrl: string): string {
  return `${inviteUrl}?${payload}`;
}

export function registrationPayload(
  company: SampleCompany,
  profile: TestProfile,
  kind: RegistrationKind,
  inviteUrl: string = profile.inviteUrl,
): RegistrationPayload {
  const json = registrationJson(company, kind);
  const payload = encryptPayload(json, profile);
  return { json, payload, deepLink: deepLinkFor(payload, inviteUrl) };
}

/** A PNG picture of a QR code holding `text` (8 pixels a module, 4 modules of margin). */
export function qrPng(text: string, scale = 8, margin = 4): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * margin) * scale;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor(y / scale) - margin;
      const col = Math.floor(x / scale) - margin;
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      const dark = inside && modules.get(row, col) === 1;
      const i = (y * side + x) * 4;
      const v = dark ? 0 : 255;
      png.data[i] = v;
      png.data[i + 1] = v;
      png.data[i + 2] = v;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

export interface RegistrationFiles {
  localQr: string;
  cloudQr: string;
  webClientQr: string;
}

/** Writes the QR pictures of both payloads and of the web client's id into `dir`. */
export function writeRegistrationFiles(
  dir: string,
  local: RegistrationPayload,
  cloud: RegistrationPayload,
  webClientQrText: string,
): RegistrationFiles {
  fs.mkdirSync(dir, { recursive: true });
  const files: RegistrationFiles = {
    localQr: path.join(dir, 'registration-local.png'),
    cloudQr: path.join(dir, 'registration-cloud.png'),
    webClientQr: path.join(dir, 'web-client.png'),
  };
  fs.writeFileSync(files.localQr, qrPng(local.payload));
  fs.writeFileSync(files.cloudQr, qrPng(cloud.payload));
  fs.writeFileSync(files.webClientQr, qrPng(webClientQrText));
  return files;
}
