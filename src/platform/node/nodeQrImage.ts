// QR code from a picture in Node: the "picked" picture is a PNG file that tests name; it
// is decoded for real with pngjs and jsQR.
import fs from 'node:fs';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import type { QrImageReader } from '../services';

export function decodeQrPng(file: string): string | null {
  const png = PNG.sync.read(fs.readFileSync(file));
  const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  return jsQR(pixels, png.width, png.height)?.data ?? null;
}

export class NodeQrImage implements QrImageReader {
  /** Path of the picture the next pick returns; null when the user picks nothing. */
  nextPicture: string | null = null;

  async pickAndDecode(): Promise<{ cancelled: boolean; text: string | null }> {
    const file = this.nextPicture;
    if (file === null) return { cancelled: true, text: null };
    return { cancelled: false, text: decodeQrPng(file) };
  }
}
