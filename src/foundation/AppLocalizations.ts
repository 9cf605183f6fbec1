// Localisation: texts by key for the current language.
export class AppLocalizationsDelegate {
  constructor(readonly locale: { languageCode: string; countryCode?: string }) {}
}
