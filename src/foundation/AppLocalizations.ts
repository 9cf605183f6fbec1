// Localisation: the texts of the current language by key, from assets/i18n/<code>.json.
// Only English and Arabic exist; every other language resolves to English.
import { createContext, useContext } from 'react';

import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import { globals } from './globals';
import type { Locale, LocalizationDelegate } from './Locale';

export type { Locale } from './Locale';

export type SupportedLanguage = 'en' | 'ar';

export function localeOf(languageCode: string, countryCode?: string): Locale {
  return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
}

/** The shell's supported locales, in order: English (US), then Arabic. */
export const supportedLocales: readonly Locale[] = [localeOf('en', 'US'), localeOf('ar', '')];

/** Resolves a locale against the supported ones; an unsupported language gives the first. */
export function resolveLocale(locale: Locale): Locale {
  return (
    supportedLocales.find((s) => s.languageCode === locale.languageCode) ?? supportedLocales[0]
  );
}

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ur']);

/** Whether a language (code or locale name such as "ar_EG") is written right to left. */
export function isRtlLanguage(language: string): boolean {
  return RTL_LANGUAGES.has(language.split(/[-_]/)[0].toLowerCase());
}

/** Only a supported language ever names a localisation file. */
function supportedLanguage(code: string): SupportedLanguage | null {
  return code === 'en' || code === 'ar' ? code : null;
}

// The bundled files, decoded once per process.
const bundledFiles: Record<SupportedLanguage, unknown> = { en, ar };
const decoded = new Map<SupportedLanguage, ReadonlyMap<string, string>>();

/** Text form of a JSON value. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) {
    return String(value);
  }
  return JSON.stringify(value);
}

/** Decodes a localisation file: a flat JSON object of key → text. */
export function decodeLocalisationTable(raw: unknown): Map<string, string> {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('a localisation file must hold one JSON object');
  }
  return new Map(Object.entries(raw).map(([k, v]) => [k, textForm(v)]));
}

function tableFor(language: SupportedLanguage): ReadonlyMap<string, string> {
  let table = decoded.get(language);
  if (!table) {
    table = decodeLocalisationTable(bundledFiles[language]);
    decoded.set(language, table);
  }
  return table;
}

const reportedMissing = new Set<string>();

export class AppLocalizations {
  private map: ReadonlyMap<string, string> | undefined;

  constructor(readonly locale: Locale) {}

  /** A table for a supported language, loaded at once from the bundle. */
  static loaded(locale: Locale): AppLocalizations {
    const l = new AppLocalizations(locale);
    l.loadNow();
    return l;
  }

  /** The texts of the nearest application shell (see useAppLocalizations). */
  static of(context: { localizations: AppLocalizations }): AppLocalizations {
    return context.localizations;
  }

  async load(): Promise<boolean> {
    this.loadNow();
    return true;
  }

  private loadNow(): void {
    const language = supportedLanguage(this.locale.languageCode);
    if (!language) throw new Error('no localisation file for this language');
    this.map = tableFor(language);
  }

  /** The text stored under `key`, or undefined when the file has none. */
  translate(key: string): string | undefined {
    return this.map?.get(key);
  }

  /** The text for `key` for display: the English text, then the key itself, when missing. */
  text(key: string): string {
    const own = this.translate(key);
    if (own !== undefined) return own;
    if (!reportedMissing.has(key)) {
      reportedMissing.add(key);
      console.warn(`missing translation: ${key}`);
    }
    return tableFor('en').get(key) ?? key;
  }

  /** True when the texts are laid out right to left. */
  get isRtl(): boolean {
    return isRtlLanguage(this.locale.languageCode);
  }
}

export class AppLocalizationsDelegate implements LocalizationDelegate {
  constructor(readonly locale: Locale) {}

  /** Sets `globals.lang` from the locale, then answers whether the language is supported. */
  isSupported(locale: Locale): boolean {
    globals.lang = locale.languageCode.includes('ar') ? 'ar' : 'en';
    return supportedLanguage(locale.languageCode) !== null;
  }

  async load(locale: Locale): Promise<AppLocalizations> {
    const l = new AppLocalizations(locale);
    await l.load();
    return l;
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The toolkit's default (English) texts of its iOS-style components. */
export class DefaultCupertinoLocalizations {
  readonly cutButtonLabel = 'Cut';
  readonly copyButtonLabel = 'Copy';
  readonly pasteButtonLabel = 'Paste';
  readonly selectAllButtonLabel = 'Select All';
  readonly alertDialogLabel = 'Alert';
}

export class FallbackCupertinoLocalisationsDelegate {
  isSupported(locale: Locale): boolean {
    return supportedLanguage(locale.languageCode) !== null;
  }

  load(_locale: Locale): Promise<DefaultCupertinoLocalizations> {
    return Promise.resolve(new DefaultCupertinoLocalizations());
  }

  shouldReload(_old: FallbackCupertinoLocalisationsDelegate): boolean {
    return false;
  }
}

/** Provided by every application shell. */
export const LocalizationsContext = createContext<AppLocalizations | null>(null);

let englishFallback: AppLocalizations | undefined;

/** The texts of the nearest application shell; English outside every shell. */
export function useAppLocalizations(): AppLocalizations {
  const own = useContext(LocalizationsContext);
  if (own) return own;
  englishFallback ??= AppLocalizations.loaded(supportedLocales[0]);
  return englishFallback;
}
