/*
 * Checks the path from a localisation file to a text on screen. The two JSON files are compared
 * with each other, decoded into a table and read through AppLocalizations, while a requested
 * locale is resolved to one that has a file. Resolving also shows in the shared globals.lang, so
 * the globals are reset before each test. The last group covers the single callback slot of
 * LocaleHelper.
 */
import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';
import { resetGlobals } from '../../../test/resetGlobals';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  decodeLocalisationTable,
  isRtlLanguage,
  localeOf,
  resolveLocale,
} from '../AppLocalizations';
import { globals } from '../globals';
import { LocaleHelper } from '../LocaleHelper';

beforeEach(() => resetGlobals());

describe('localisation files', () => {
  it('hold the same keys, each with a text', () => {
    // Sorted because array equality depends on order, and the files may list their keys
    // differently.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const table of [en, ar] as Record<string, unknown>[]) {
      // Collects the offending entries, so a failure names the keys.
      const empty = Object.entries(table).filter(([, v]) => typeof v !== 'string' || v === '');
      expect(empty).toEqual([]);
    }
  });

  it('turn a member that is not text into its text form', () => {
    const table = decodeLocalisationTable({ count: 5, flag: true, none: null, word: 'x' });
    expect(Object.fromEntries(table)).toEqual({
      count: '5',
      flag: 'true',
      none: 'null',
      word: 'x',
    });
  });

  // Each row is an argument list: [[]] passes an empty array, which `typeof` alone would not tell
  // from an object.
  it.each([[[]], [null], ['text'], [3]])('reject a file that is not one object: %j', (raw) => {
    expect(() => decodeLocalisationTable(raw)).toThrow('one JSON object');
  });
});

describe('AppLocalizations', () => {
  it('translates in the loaded language', async () => {
    const l = new AppLocalizations(localeOf('ar'));
    await expect(l.load()).resolves.toBe(true);
    expect(l.translate('pleaseWait')).toBe(ar.pleaseWait);
    expect(l.isRtl).toBe(true);
  });

  it('a missing key gives no text to translate and a readable fallback to show', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const l = AppLocalizations.loaded(localeOf('ar'));
    expect(l.translate('no_such_key')).toBeUndefined();
    expect(l.text('no_such_key')).toBe('no_such_key');
    expect(l.text('no_such_key')).toBe('no_such_key');
    // One warning for two fallbacks of the same key, so a text drawn repeatedly does not flood the
    // console.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('never builds a file name from an unsupported language', async () => {
    await expect(new AppLocalizations(localeOf('../en')).load()).rejects.toThrow(
      'no localisation file',
    );
  });
});

describe('locale resolution', () => {
  it.each([
    ['ar', 'ar', 'ar', true],
    ['en', 'en', 'en', true],
    ['fr', 'en', 'en', true],
    ['', 'en', 'en', true],
  ])('%p resolves to %p and sets lang %p', (code, resolvedCode, lang, supported) => {
    const resolved = resolveLocale(localeOf(code));
    expect(resolved.languageCode).toBe(resolvedCode);
    // The delegate is asked about the resolved locale, so 'fr' is answered for as 'en' and gives
    // true.
    expect(new AppLocalizationsDelegate(localeOf(code)).isSupported(resolved)).toBe(supported);
    expect(globals.lang).toBe(lang);
  });

  it('English resolves with its country', () => {
    expect(resolveLocale(localeOf('en'))).toEqual(localeOf('en', 'US'));
  });

  it.each([
    ['ar', true],
    ['ar_EG', true],
    ['ar-EG', true],
    ['en', false],
    ['fr_FR', false],
  ])('right to left for %p: %p', (lang, rtl) => {
    expect(isRtlLanguage(lang)).toBe(rtl);
  });
});

describe('LocaleHelper', () => {
  it('keeps only the callback installed last', () => {
    const first = jest.fn();
    const second = jest.fn();
    LocaleHelper.helper.onLocaleChanged = first;
    LocaleHelper.helper.onLocaleChanged = second;
    LocaleHelper.helper.onLocaleChanged?.(localeOf('ar'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(localeOf('ar'));
    // The getter or field must hand out one shared instance, or a callback set through it would be
    // lost.
    expect(LocaleHelper.helper).toBe(LocaleHelper.helper);
  });
});
