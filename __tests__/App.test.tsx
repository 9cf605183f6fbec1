/*
 * Renders the root `MyApp` on a test platform and checks the language it picks, the layout
 * direction, when the shell first appears and how lifecycle and language changes affect it. A test
 * prepares the locale, stored values or services first, because the root reads them as soon as it
 * mounts. It then awaits the shell and looks at `globals` and the shell's style. `main` is not
 * run, so the root starts the settings load itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MyApp } from '../App';
import { localeOf } from '../src/foundation/AppLocalizations';
import { globals } from '../src/foundation/globals';
import { LocaleHelper } from '../src/foundation/LocaleHelper';
import { PrefCalls } from '../src/foundation/PrefCalls';
import { installPlatform } from '../src/platform/services';
import { resetGlobals } from '../test/resetGlobals';
import { resetTestPlatform } from '../test/testPlatform';

// The home page is another screen's business: these tests look at the shell only.
const shell = () => screen.findByTestId('app-shell');
/**
 * The language of the root's delegate, which can differ from `globals.lang`: the French case below
 * ends with "fr" here and "en" there.
 */
const shellLanguage = () => globals.specificLocalizationDelegate?.locale.languageCode;

let p: ReturnType<typeof resetTestPlatform>;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

// Tests share the platform, settings and `globals`, so these are reset first. The console spies
// also let tests read the messages.
beforeEach(() => {
  p = resetTestPlatform();
  PrefCalls.resetForTests();
  resetGlobals();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
});

/**
 * `getByTestId` throws while the shell is absent, so await `shell()` before calling this.
 */
function direction(): string | undefined {
  const style = StyleSheet.flatten(screen.getByTestId('app-shell').props.style) as {
    direction?: string;
  };
  return style.direction;
}

describe('start-up language', () => {
  // A stored language beats the phone's: "en_US" with "ar" stored gives "ar". With nothing stored,
  // the part before the underscore of the normalised locale counts, so "ar-EG" also gives "ar".
  it.each([
    ['ar_EG', {}, 'ar', 'rtl'],
    ['ar-EG', {}, 'ar', 'rtl'],
    ['fr_FR', {}, 'en', 'ltr'],
    ['en_US', { lang: 'ar' }, 'ar', 'rtl'],
    ['ar_EG', { lang: 'en' }, 'en', 'ltr'],
  ])('phone %s with %j stored speaks %s, laid out %s', async (locale, stored, lang, dir) => {
    p.localeName.value = locale;
    for (const [k, v] of Object.entries(stored)) p.settings.data.set(k, v);
    await render(<MyApp />);
    await shell();
    expect(globals.lang).toBe(lang);
    expect(direction()).toBe(dir);
  });

  it('a French phone reads "fr" and ends in English', async () => {
    p.localeName.value = 'fr_FR';
    await render(<MyApp />);
    await shell();
    expect(shellLanguage()).toBe('fr');
    expect(globals.lang).toBe('en');
  });

  it('falls back to the phone language when the store cannot be read', async () => {
    p.localeName.value = 'ar_EG';
    installPlatform({
      settingsStore: async () => {
        throw new Error('store unavailable');
      },
    });
    await render(<MyApp />);
    await shell();
    expect(globals.lang).toBe('ar');
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('settings store could not be opened'),
    );
  });

  it('falls back to English when neither the store nor the phone locale can be read', async () => {
    // `platformLanguage` catches the locale error and returns null, which leaves the final "en" of
    // `readLanguage`.
    installPlatform({
      settingsStore: async () => {
        throw new Error('store unavailable');
      },
      locale: () => {
        throw new Error('no locale');
      },
    });
    await render(<MyApp />);
    await shell();
    expect(globals.lang).toBe('en');
  });
});

describe('start-up order', () => {
  it('builds the shell only after the protected credentials are loaded', async () => {
    p.settings.data.set('korvel_setting', 'true');
    p.secure.data.set('korvel_password', 'pw');
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the replacement below, so that the gated version calls the original read and
    // not itself.
    const get = p.secure.getItem.bind(p.secure);
    p.secure.getItem = async (k) => {
      await gate;
      return get(k);
    };
    await render(<MyApp />);
    // Gives the language read time to finish, so that the held credential read is what still keeps
    // the shell away.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByTestId('app-shell')).toBeNull();
    expect(globals.password).toBe('');
    await act(async () => release());
    await shell();
    expect(globals.password).toBe('pw');
  });
});

describe('after start-up', () => {
  it('records a return to the foreground and keeps the shell on screen', async () => {
    await render(<MyApp />);
    await shell();
    expect(globals.isLoadData).toBe(false);
    // Only "resumed" sets `isLoadData`. Each state also makes the root read the language again,
    // but `ready` never returns to false, so the shell stays.
    await act(async () => {
      p.lifecycle.fire('inactive');
      p.lifecycle.fire('paused');
      p.lifecycle.fire('resumed');
    });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'app in inactive',
      'app in paused',
      'app in resumed',
    ]);
    expect(globals.isLoadData).toBe(true);
    expect(screen.getByTestId('app-shell')).toBeTruthy();
  });

  it('follows a language change that was stored before the callback is called', async () => {
    await render(<MyApp />);
    await shell();
    await act(async () => {
      globals.lang = 'ar';
      PrefCalls.saveLang();
      // The callback makes the root read the language again. `readLanguage` flushes pending writes
      // first, so it finds the "ar" just saved.
      LocaleHelper.helper.onLocaleChanged?.(localeOf(globals.lang));
    });
    await waitFor(() => expect(direction()).toBe('rtl'));
    expect(shellLanguage()).toBe('ar');
    expect(globals.lang).toBe('ar');
  });

  it('a locale passed without storing it lasts only until the language is read again', async () => {
    await render(<MyApp />);
    await shell();
    await act(async () => {
      LocaleHelper.helper.onLocaleChanged?.(localeOf('ar'));
    });
    await waitFor(() => expect(shellLanguage()).toBe('en'));
    expect(direction()).toBe('ltr');
    expect(globals.lang).toBe('en');
  });
});
