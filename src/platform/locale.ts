// The platform's locale name in the form "ar_EG" / "en_US" (or just "ar" when the
// platform gives no region).
import { getLocales } from 'expo-localization';

/** "ar-EG" or "ar_EG" → "ar_EG". */
export function normaliseLocaleName(tag: string): string {
  return tag.trim().replace(/-/g, '_');
}

export function localeName(): string {
  const first = getLocales()[0];
  if (!first) return 'en_US';
  if (first.languageCode && first.regionCode) return `${first.languageCode}_${first.regionCode}`;
  return normaliseLocaleName(first.languageTag || first.languageCode || 'en_US');
}
