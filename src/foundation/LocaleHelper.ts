// The one process-wide locale-change callback. Whoever installs a callback last owns it:
// the application root at every language read, the language screen while it is open,
// the home page when it loads.
import type { Locale } from './AppLocalizations';

export type LocaleChangeCallback = (locale: Locale) => void;

export class LocaleHelper {
  private static instance: LocaleHelper | undefined;

  /** The single instance, created at its first use. */
  static get helper(): LocaleHelper {
    LocaleHelper.instance ??= new LocaleHelper();
    return LocaleHelper.instance;
  }

  onLocaleChanged: LocaleChangeCallback | undefined;

  private constructor() {}
}
