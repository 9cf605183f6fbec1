// What the camera scanners of the registration page and of the web-client link page share:
// the symbologies they read and their own button texts and icon.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement } from 'react';

import type { BarcodeFormat } from '../platform/services';

/** Every symbology the scanner offers, its catch-all kind excepted. */
export const acceptedFormats: readonly BarcodeFormat[] = [
  'aztec',
  'code39',
  'code93',
  'ean8',
  'ean13',
  'code128',
  'datamatrix',
  'qr',
  'itf14',
  'upc_e',
  'pdf417',
];

/** The scanner's own button texts, in the language of the moment the page is created. */
export function scannerTexts(lang: string): { cancel: string; flashOn: string; flashOff: string } {
  return lang === 'ar'
    ? { cancel: 'خروج', flashOn: 'تشغيل الفلاش', flashOff: 'إيقاف الفلاش' }
    : { cancel: 'Cancel', flashOn: 'Flash on', flashOff: 'Flash off' };
}

/** The icon of the scanner's front/back switch. */
export const scannerFlipIcon = createElement(MaterialIcons, {
  name: 'flip-camera-android',
  size: 24,
  color: 'white',
});
