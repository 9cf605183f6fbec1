// A language and country, and the delegate through which an application shell is told which
// one to show. Kept apart from the texts themselves, so that the settings held in memory can
// name the current delegate without loading the localisation.

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** Chooses the locale of an application shell; resolving it records the language in use. */
export interface LocalizationDelegate {
  readonly locale: Locale;
  isSupported(locale: Locale): boolean;
}
