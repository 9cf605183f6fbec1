// The application root: loads the stored settings, decides the language, and then builds
// the application shell whose home page is the welcome screen. Every other page is opened by
// name from the page table, installed at start. The table's code (every screen but the
// welcome page, the welcome page's later work, the database, the fonts) is fetched once the
// welcome page is drawn, so that the first screen waits for nothing else.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { AppLocalizationsDelegate, localeOf, type Locale } from './src/foundation/AppLocalizations';
import { AppShell } from './src/foundation/AppShell';
import { fireAndForget } from './src/foundation/fireAndForget';
import { globals, onLocalizationDelegateChange } from './src/foundation/globals';
import type { LocalizationDelegate } from './src/foundation/Locale';
import { LocaleHelper } from './src/foundation/LocaleHelper';
import { installPages, loadPages } from './src/foundation/pages';
import { PrefCalls } from './src/foundation/PrefCalls';
import { appTheme } from './src/foundation/theme';
import { dismissKeyboardForTap } from './src/platform/keyboard';
import { normaliseLocaleName } from './src/platform/locale';
import { platform, type AppLifecycleState } from './src/platform/services';
import { IntroAuth } from './src/registration/IntroAuth';
import { installWelcomeWork } from './src/registration/welcomeWork';

/** Copies the stored settings into globals; never rejects. */
export async function getSharedPrefs(): Promise<void> {
  try {
    await PrefCalls.init();
    PrefCalls.loadSetting();
  } catch (e) {
    console.warn(`settings load failed (${e instanceof Error ? e.name : 'error'})`);
  }
}

/** The language code of the platform's locale ("ar" for ar_EG), or null when unknown. */
function platformLanguage(): string | null {
  try {
    const code = normaliseLocaleName(platform().locale()).split('_')[0];
    return code || null;
  } catch {
    return null;
  }
}

/**
 * Reads the language: the stored "lang", else the platform's language; when the store
 * cannot be read the platform's language, else English. Sets `globals.lang`.
 */
export async function readLanguage(): Promise<string> {
  let stored: string | null = null;
  try {
    // Settings writes issued before this read (a language just chosen) land first.
    await PrefCalls.flush();
    const store = await platform().settingsStore();
    stored = await store.getItem('lang');
  } catch {
    console.warn('the stored language could not be read; using the phone language');
  }
  globals.lang = stored ?? platformLanguage() ?? 'en';
  return globals.lang;
}

const lifecycleText: Record<AppLifecycleState, string> = {
  resumed: 'app in resumed',
  inactive: 'app in inactive',
  paused: 'app in paused',
  detached: 'app in detached',
};

/** Calls `then` once the frame after the next one has been drawn. */
function afterDrawn(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then, 0)));
}

/** The stored settings' load, begun in `main` before anything is drawn; taken once. */
let startupSettings: Promise<void> | null = null;

let firstScreenDrawn: () => void = () => undefined;
/** Settles once the welcome page has been drawn. */
const firstScreen = new Promise<void>((resolve) => (firstScreenDrawn = resolve));

export function MyApp(): React.JSX.Element {
  const [delegate, setDelegate] = useState<LocalizationDelegate | undefined>(undefined);
  const [ready, setReady] = useState(false);
  // Every lifecycle change and locale change rebuilds the root, which reads the language again.
  const [build, setBuild] = useState(0);
  const settingsLoad = useRef<Promise<void> | null>(null);
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);

  const onLocaleChange = useCallback(
    (locale: Locale) => {
      setDelegate(new AppLocalizationsDelegate(locale));
      rebuild();
    },
    [rebuild],
  );

  // A language switch on any screen reaches the root too: dialogs and pages on the root
  // navigator draw in its shell.
  useEffect(
    () =>
      onLocalizationDelegateChange((next) => {
        // The home page makes a new delegate at every load: the root redraws only when the
        // language itself changes.
        if (next)
          setDelegate((current) =>
            current?.locale.languageCode === next.locale.languageCode ? current : next,
          );
      }),
    [],
  );

  useEffect(() => {
    const unsubscribe = platform().lifecycle.subscribe((state) => {
      if (state === 'resumed') globals.isLoadData = true;
      console.log(lifecycleText[state]);
      rebuild();
    });
    return unsubscribe;
  }, [rebuild]);

  useEffect(() => {
    let current = true;
    if (!settingsLoad.current) {
      settingsLoad.current = startupSettings ?? getSharedPrefs();
      startupSettings = null;
    }
    const settings = settingsLoad.current;
    const showLoginPage = async (): Promise<boolean> => {
      await readLanguage();
      LocaleHelper.helper.onLocaleChanged = onLocaleChange;
      const next = new AppLocalizationsDelegate(localeOf(globals.lang));
      globals.specificLocalizationDelegate = next;
      if (current) setDelegate(next);
      return true;
    };
    // The shell is first built once both the language and the settings are loaded.
    void Promise.all([showLoginPage(), settings]).then(() => {
      if (current) setReady(true);
    });
    return () => {
      current = false;
    };
  }, [build, onLocaleChange]);

  const home = useCallback(() => <IntroAuth />, []);

  const shown = ready && delegate !== undefined;
  useEffect(() => {
    if (shown) afterDrawn(firstScreenDrawn);
  }, [shown]);

  return (
    // A tap outside the text fields closes the keyboard.
    <TouchableWithoutFeedback onPress={dismissKeyboardForTap} accessible={false}>
      <View style={styles.fill}>
        {shown ? (
          <AppShell delegate={delegate} home={home} />
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator color={appTheme.primaryColor} size="large" />
          </View>
        )}
      </View>
    </TouchableWithoutFeedback>
  );
}

export function main(register: (c: React.ComponentType) => void): void {
  // The code after the first screen, fetched once the welcome page is drawn.
  const later = () => firstScreen.then(() => import('./appPages'));
  installPages(() => later().then((m) => m.appPages));
  installWelcomeWork(() => later().then((m) => m.welcomeWork));
  globals.isFirstSettings = true;
  // The settings are read while the root draws its first frame.
  startupSettings = getSharedPrefs();
  // Once the welcome page is drawn: the database opens (so the home page finds it open), the
  // other screens' code comes, and the fonts load. The first screen waits for none of them.
  fireAndForget(
    later().then((m) => m.openDatabase()),
    'opening the database',
  );
  fireAndForget(loadPages(), 'loading the pages');
  fireAndForget(
    later().then((m) => m.loadAppFonts()),
    'loading the fonts',
  );
  register(MyApp);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
