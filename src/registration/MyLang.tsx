// The language page: Arabic or English. "save" stores the choice, makes it the language of
// every screen built from then on (this page first) and opens the settings screen; "cancel"
// and the back arrow leave everything as it was.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AppLocalizationsDelegate,
  localeOf,
  useAppLocalizations,
  type Locale,
} from '../foundation/AppLocalizations';
import { AppShell } from '../foundation/AppShell';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { LocaleHelper } from '../foundation/LocaleHelper';
import { PrefCalls } from '../foundation/PrefCalls';
import { isFirstPage } from '../platform/navigator';
import { useSystemBack } from '../platform/NavigatorView';
import { BackAppBar } from './BackAppBar';
import { LabeledRadio } from './LabeledRadio';
import { page } from '../foundation/pages';

/**
 * Keeps the choice being made in a LanguageState, apart from globals.lang, which only saving
 * changes here. That state is a plain mutable object, so each change has to ask MyLang for a
 * redraw. The redraw hands the shell the current delegate, from which the page below takes its
 * texts. Opening the page runs the same locale handler as saving does, but with the language
 * already in force.
 */
const red = '#BF0000';
export const myLangName = 'MyLang';

type LangValue = 'arabic' | 'english';

function ChangeLangAppBar({ context }: { context: BuildContext }): React.JSX.Element {
  const t = useAppLocalizations();
  return <BackAppBar title={t.text('change_lang')} onBack={() => context.navigator.pop()} />;
}

/** The language state: the row being chosen and the page's own locale-change handler. */
class LanguageState {
  /**
   * Any stored language other than 'ar' starts on the English row, and saving without a tap then
   * writes 'en'.
   */
  value: LangValue = globals.lang === 'ar' ? 'arabic' : 'english';

  constructor(private readonly redraw: () => void) {}

  /** Stores the language and makes a delegate for `locale` the current one. */
  readonly onLocaleChange = (locale: Locale): void => {
    // The locale is not passed to saveLang, so globals.lang must already hold the matching
    // language. Both callers ensure this by deriving the locale from globals.lang.
    PrefCalls.saveLang();
    // The delegate has to be replaced before the redraw, because MyLang reads it from globals
    // while rendering.
    globals.specificLocalizationDelegate = new AppLocalizationsDelegate(locale);
    this.redraw();
  };

  /**
   * Called from an effect after the first render. It installs this page's handler in the shared
   * helper, then applies the current language once, which stores it again and redraws.
   */
  open(): void {
    LocaleHelper.helper.onLocaleChanged = this.onLocaleChange;
    this.onLocaleChange(localeOf(globals.lang));
  }

  /**
   * Touches only the pending value, so the texts keep their language until save, and leaving by
   * cancel drops the choice with the page.
   */
  choose(value: LangValue): void {
    this.value = value;
    this.redraw();
  }

  save(context: BuildContext): void {
    // This assignment comes before the handler call, which stores the language and builds the
    // locale from it. In the other order the previous language would be applied again.
    globals.lang = this.value === 'arabic' ? 'ar' : 'en';
    globals.IscLangChanged = true;
    // The page's own handler, whatever another screen has installed since it opened.
    this.onLocaleChange(localeOf(globals.lang));
    // Opens the settings screen on top of the first page and removes the pages between, this one
    // included, so going back from settings does not return here.
    fireAndForget(
      context.navigator.pushAndRemoveUntil(page('MySetting'), isFirstPage),
      'settings page',
    );
  }
}

function LanguagePage({
  context,
  state,
}: {
  context: BuildContext;
  state: LanguageState;
}): React.JSX.Element {
  const t = useAppLocalizations();
  // The radio group works on booleans, with true standing for Arabic. With English chosen this is
  // false, so the second row is marked; a tap on the first reports true and chooses 'arabic'.
  const arabic = state.value === 'arabic';
  return (
    <View style={styles.page}>
      <ChangeLangAppBar context={context} />
      <LabeledRadio
        label="Arabic"
        padding={styles.radioPadding}
        groupValue={arabic}
        value={true}
        onChanged={(v) => state.choose(v ? 'arabic' : 'english')}
      />
      <LabeledRadio
        label="English"
        padding={styles.radioPadding}
        groupValue={arabic}
        value={false}
        onChanged={(v) => state.choose(v ? 'arabic' : 'english')}
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => state.save(context)}
          style={[styles.button, { backgroundColor: '#000000' }]}
        >
          <MaterialIcons name="save" size={20} color="#FFFFFF" />
          <Text style={styles.buttonText}>{t.text('save')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => context.navigator.pop()}
          style={[styles.button, { backgroundColor: red }]}
        >
          <MaterialIcons name="cancel" size={20} color="#FFFFFF" />
          <Text style={styles.buttonText}>{t.text('cancel')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function MyLang(): React.JSX.Element {
  // Taken outside the AppShell built below, so pop and the move to settings act on the navigator
  // that holds this page.
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted page, so a choice in progress survives redraws. The
  // redraw function can be captured here because React keeps a reducer's dispatch the same between
  // renders.
  const [state] = useState(() => new LanguageState(redraw));

  useEffect(() => state.open(), [state]);

  // The back guard always lets the page go: the navigator pops it.
  const _willPopCallback = useCallback((): boolean => false, []);
  useSystemBack(_willPopCallback);

  return (
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <LanguagePage context={context} state={state} />}
    />
  );
}

/**
 * Both buttons have flex 1 and so share the row's width equally, however long their translated
 * labels are.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  radioPadding: { paddingHorizontal: 5 },
  buttons: { flexDirection: 'row', padding: 16 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: 12,
    marginHorizontal: 6,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, marginHorizontal: 6 },
});
