// The settings screen: company and branch of the company server, the sign-in form, and the
// first download that sign-in starts. `MySetting` owns the conversation (FirstDownload);
// `MySettingPage` draws the loading view or the form from the `SettingActivity` statics.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { CustomBottomNavigation } from '../foundation/views/CustomBottomNavigation';
import { AppShell } from '../foundation/AppShell';
import { useAppLocalizations } from '../foundation/AppLocalizations';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { DB } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { BackArrow } from '../foundation/views/BackArrow';
import { InfoWidget } from '../foundation/views/InfoWidget';
import { type NavigatorModel } from '../platform/navigator';
import { createAnchorKey, useAnchorKey } from '../platform/popupMenu';
import { getAllReports } from '../relay/processors/ReportMenu';
import { FirstDownload } from './FirstDownload';
import { createSettingsHost } from './FirstDownloadHost';
import { SettingActivity } from './SettingActivity';
import { page } from '../foundation/pages';

const accent = '#BF0000';

/** Restores the settings, asks for the client id, then readies the database. */
async function initSharedPrefrence(download: FirstDownload): Promise<void> {
  await PrefCalls.init();
  PrefCalls.loadSetting();
  download.requestClientId();
  await DB.init();
  // Started only after DB.init has resolved and not awaited, so a slow or failing read of the
  // reports does not hold up or fail the start sequence.
  fireAndForget(getAllReports(), 'reading the favourite reports');
}

/** Redraw requests of the conversation, followed by the page inside the screen's shell. */
class RebuildSignal {
  /**
   * A Set keeps one entry per function, so subscribing the same listener twice still gives one
   * call per emit, and a single unsubscribe removes it.
   */
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow property rather than a method: MySetting hands over signal.emit on its own, and a
   * plain method would lose its `this` there.
   */
  emit = (): void => {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const l of [...this.listeners]) l();
  };
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    // The returned function has the shape of an effect cleanup, which lets the page return the
    // subscription straight from useEffect.
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function MySetting(): React.JSX.Element {
  // The conversation navigates in the navigator that holds the screen, not in its own.
  const context = useBuildContext();
  // The lazy initialiser makes one signal for the life of the component. The conversation and the
  // page must share this instance, or redraw requests would reach nobody.
  const [signal] = useState(() => new RebuildSignal());
  // Also built once, with the context of the first render; a context from a later render is not
  // passed to it.
  const [download] = useState(
    () => new FirstDownload(createSettingsHost({ context, rebuild: signal.emit })),
  );
  useEffect(() => {
    // The start sequence runs only when open() returns true. The cleanup below disposes the
    // conversation in either case.
    if (download.open()) fireAndForget(initSharedPrefrence(download), 'settings screen start');
    return () => download.dispose();
  }, [download]);
  // The bottom bar opens its pages inside the screen's own shell, over the form or in its
  // place: the user has left the screen, and its conversation ends as when the screen goes.
  const watch = (own: NavigatorModel): void => {
    // The top entry at the moment the shell hands over its navigator is taken as the form, so this
    // must run before another page is pushed there.
    const form = own.top;
    own.subscribe(() => {
      // Compared by identity on each navigator change. dispose can therefore run several times,
      // here and again on unmount, and must tolerate that. Coming back to the form does not open
      // the conversation again.
      if (own.top !== form) download.dispose();
    });
  };
  return (
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <MySettingPage download={download} signal={signal} outer={context} />}
      onNavigator={watch}
    />
  );
}

export const MySettingAppBar = {
  /** The key of the information button the last app bar drew. */
  btnKey: createAnchorKey(),
};

function SettingAppBar({ outer }: { outer: BuildContext }): React.JSX.Element {
  // The navigator outside the shell: the back arrow replaces the whole settings screen, whereas
  // the shell's own navigator would change only what is shown inside it.
  const navigator = outer.navigator;
  const t = useAppLocalizations();
  const key = useAnchorKey();
  // Publishes the key after the commit instead of during render. Nothing clears it on unmount, so
  // btnKey keeps the last key until another app bar is mounted.
  useEffect(() => {
    MySettingAppBar.btnKey = key;
  }, [key]);
  const onInfo = (): void => {
    // Without a company (-1) or a password the button does nothing. Applying a registration
    // payload to an unset company stores its id but empties the password, so company 5 with
    // password '' still shows no information.
    if (globals.currentCompanyId === -1 || globals.password === '') return;
    InfoWidget.maxColumn(outer, globals.settingDate, t.text('settingDate'), key);
  };
  return (
    <View style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="back"
        onPress={() =>
          fireAndForget(
            navigator.pushAndRemoveUntil(page('CachedAccounts'), '/IntroAuth'),
            'home page',
          )
        }
        style={styles.appBarButton}
      >
        <BackArrow />
      </Pressable>
      <Text style={styles.appBarTitle} accessibilityRole="header">
        {t.text('settings')}
      </Text>
      {/* The ref object itself is handed over; nothing reads it during render. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      <View ref={key.ref} collapsable={false}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="info"
          onPress={onInfo}
          style={styles.appBarButton}
        >
          <MaterialIcons name="info" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

interface DropDownProps<T> {
  hint: string;
  items: T[];
  /**
   * Null means nothing is chosen yet, and the head then shows the hint.
   */
  value: T | null;
  label: (item: T) => string;
  onChange: (item: T) => void;
  disabled: boolean;
  testID: string;
}

function DropDown<T>(props: DropDownProps<T>): React.JSX.Element {
  // Setting `disabled` hides the list without resetting this flag, so a list that was open when
  // the lock came shows again once the lock is lifted.
  const [open, setOpen] = useState(false);
  // Tests the item, not its label: a chosen branch whose branchname is null shows an empty head,
  // not "Select Branch".
  const shown = props.value ? props.label(props.value) : props.hint;
  return (
    <View style={styles.dropDown}>
      <Pressable
        testID={props.testID}
        accessibilityRole="combobox"
        accessibilityState={{ disabled: props.disabled, expanded: open }}
        accessibilityLabel={shown}
        disabled={props.disabled}
        onPress={() => setOpen((o) => !o)}
        style={styles.dropDownHead}
      >
        <Text style={styles.dropDownText}>{shown}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color="#000000" />
      </Pressable>
      {open && !props.disabled
        ? props.items.map((item, i) => (
            <Pressable
              key={i}
              accessibilityRole="menuitem"
              onPress={() => {
                setOpen(false);
                // Called for any press, including one on the item already chosen; there is no
                // comparison with `value` here.
                props.onChange(item);
              }}
              style={styles.dropDownItem}
            >
              <Text style={styles.dropDownText}>{props.label(item)}</Text>
            </Pressable>
          ))
        : null}
    </View>
  );
}

export function MySettingPage({
  download,
  signal,
  outer,
}: {
  download: FirstDownload;
  signal: RebuildSignal;
  /** The build context of the screen (outside its own shell). */
  outer: BuildContext;
}): React.JSX.Element {
  const t = useAppLocalizations();
  // The form's values live in the SettingActivity statics, which React does not watch. Counting up
  // (0, 1, 2) gives a new state each time, so React does not skip the render as it would for an
  // equal value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => signal.subscribe(redraw), [signal]);
  // This flag and the next change only when sign-in is pressed. Typing does not clear a message;
  // it stays until the next press.
  const [userEmpty, setUserEmpty] = useState(false);
  const [passwordEmpty, setPasswordEmpty] = useState(false);
  const passwordRef = useRef<TextInput>(null);
  const signInRef = useRef<View>(null);
  // Read during render, so a change of isBusy locks or unlocks the form only when a redraw follows
  // it.
  const locked = download.isBusy;

  const onSignIn = (): void => {
    const name = SettingActivity.nameController.text;
    const password = SettingActivity.passwordController.text;
    // Both flags are set before the decision, so two empty fields show two messages. With name
    // 'ann' and password '' only the password message appears and signIn is not called. Nothing is
    // trimmed: a single space counts as filled in.
    setUserEmpty(name === '');
    setPasswordEmpty(password === '');
    if (name !== '' && password !== '') download.signIn(name, password);
  };

  // Only null means loading; an empty company list still draws the form, with nothing to choose.
  // The branch list below follows the same rule, but its spinner replaces just that one drop-down.
  const body =
    SettingActivity.companiesList === null ? (
      <View style={styles.loadingLayer}>
        <View style={styles.loadingBox}>
          <ActivityIndicator size={50} color={accent} />
          <Text style={styles.loadingText}>{t.text('loading')}</Text>
        </View>
      </View>
    ) : (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <DropDown
          testID="company"
          hint="Select Company"
          items={SettingActivity.companiesList}
          value={SettingActivity._currentComp}
          label={(c) => c.companyname ?? ''}
          onChange={(c) => download.changeCompany(c)}
          disabled={locked || SettingActivity.isLoadingBranch}
        />
        {SettingActivity.branchesList === null ? (
          <View style={styles.branchLoading}>
            <ActivityIndicator color={accent} />
          </View>
        ) : (
          <DropDown
            testID="branch"
            hint="Select Branch"
            items={SettingActivity.branchesList}
            value={SettingActivity._currentBranch}
            label={(b) => b.branchname ?? ''}
            onChange={(b) => download.changeBranch(b)}
            disabled={locked}
          />
        )}
        <Text style={styles.label}>{t.text('user_name_s')}</Text>
        <TextInput
          testID="user"
          accessibilityLabel={t.text('user_name_s')}
          style={styles.field}
          editable={!locked}
          value={SettingActivity.nameController.text}
          returnKeyType="next"
          autoCapitalize="none"
          onChangeText={(text) => {
            // The controller holds what the input shows and what onSignIn reads; `_user` receives
            // the same text, so both must be written together.
            SettingActivity.nameController.text = text;
            SettingActivity._user.username = text;
            // The input is controlled by the static value, so without this redraw React would keep
            // passing the old text and the typed character could be undone.
            redraw();
          }}
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        {userEmpty ? <Text style={styles.error}>{t.text('user_empty')}</Text> : null}
        <Text style={styles.label}>{t.text('password')}</Text>
        <TextInput
          testID="password"
          ref={passwordRef}
          accessibilityLabel={t.text('password')}
          style={styles.field}
          editable={!locked}
          secureTextEntry
          value={SettingActivity.passwordController.text}
          returnKeyType="done"
          autoCapitalize="none"
          onChangeText={(text) => {
            // Same pairing as for the user name: controller and `_user` stay equal, then a redraw
            // shows the text.
            SettingActivity.passwordController.text = text;
            SettingActivity._user.userpassword = text;
            redraw();
          }}
          // The done key hands the focus on to the sign-in button; it does not sign in.
          onSubmitEditing={() => signInRef.current?.focus()}
        />
        {passwordEmpty ? <Text style={styles.error}>{t.text('password_empty')}</Text> : null}
        <Pressable
          ref={signInRef}
          testID="signIn"
          accessibilityRole="button"
          accessibilityState={{ disabled: locked }}
          disabled={locked}
          onPress={onSignIn}
          style={styles.signIn}
        >
          <Text style={styles.signInText}>{t.text('sign_in')}</Text>
        </Pressable>
      </ScrollView>
    );

  // Both bars stand outside `body`, so the back arrow and the bottom bar are there while the
  // companies are still loading.
  return (
    <View style={styles.screen}>
      <SettingAppBar outer={outer} />
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        {body}
      </KeyboardAvoidingView>
      <CustomBottomNavigation index={3} />
    </View>
  );
}

/**
 * The loading box asks for a width of 400 but is capped at its parent: on a layer 360 wide it is
 * drawn 360 wide.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  appBar: {
    height: 56,
    backgroundColor: accent,
    flexDirection: 'row',
    alignItems: 'center',
  },
  appBarButton: { padding: 16 },
  appBarTitle: { flex: 1, color: '#FFFFFF', fontSize: 20 },
  loadingLayer: {
    flex: 1,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: {
    width: 400,
    maxWidth: '100%',
    height: 200,
    borderRadius: 10,
    backgroundColor: '#EDEDED',
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { marginTop: 25, color: '#000000' },
  form: { padding: 10 },
  dropDown: {
    borderRadius: 30,
    backgroundColor: '#EEEEEE',
    marginBottom: 12,
    overflow: 'hidden',
  },
  dropDownHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  dropDownItem: { paddingVertical: 10, alignItems: 'center' },
  dropDownText: { flex: 1, textAlign: 'center', color: '#000000', fontSize: 15 },
  branchLoading: { backgroundColor: '#FFFFFF', padding: 12, alignItems: 'center' },
  label: { marginTop: 8, marginBottom: 4, color: '#000000' },
  field: {
    borderWidth: 1,
    borderColor: '#888888',
    borderRadius: 32,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  error: { color: '#D32F2F', marginTop: 4 },
  signIn: {
    marginTop: 24,
    height: 60,
    borderRadius: 24,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signInText: { color: '#FFFFFF', fontSize: 16 },
});
