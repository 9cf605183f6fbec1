// The welcome page: greets the user and offers the one sign-in button. Signing in is the
// phone's biometric check, or, on a phone that holds a company and a chosen account list,
// the stored user name and password. Then the registration link that started the
// application is processed, an unregistered phone opens the QR scanning page, and any
// other phone opens the home page.
import React, { useEffect, useMemo, useReducer, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../foundation/AppLocalizations';
import { AppShell } from '../foundation/AppShell';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { appImages } from '../foundation/views/images';
import type { Route } from '../platform/navigator';
import { DelayedAnimation, PulsingRings, ShrinkingButton } from '../platform/motion';
import { usePageShown } from '../platform/NavigatorView';
import { platform } from '../platform/services';
import { longToast, showToast } from '../platform/toast';
import { page } from '../foundation/pages';
import { payloadOfLink } from './DeepLink';
import { welcomeWork } from './welcomeWork';

const red = '#BF0000';
const buttonRed = '#E53935';
const loginDialogName = 'LoginDialog' as const;
/** The glow's two rings: the second starts growing half a second after the first. */
const ringLags = [0, 500] as const;

function centredToast(text: string): void {
  showToast(text, { length: 'long', gravity: 'center' });
}

/** Goes to `page` from the welcome page: above it, or in its place once it is closed. */
function go(context: BuildContext, page: Route, replace: boolean): void {
  const n = context.navigator;
  fireAndForget(replace ? n.pushReplacement(page) : n.push(page), 'next page');
}

/**
 * The starting link's payload: the wait page completes the registration; an empty payload
 * opens the home page; a text that is no invitation link is reported like a rejected one.
 */
export function CallprocessQR(link: string, context: BuildContext, replace = false): void {
  const payload = payloadOfLink(link);
  if (payload.kind === 'bad') {
    console.warn('starting link is not an invitation link');
    longToast(context.localizations.text('error_link'));
    go(context, page('ScannBarCode'), replace);
    return;
  }
  if (payload.kind === 'empty') {
    go(context, page('CachedAccounts'), replace);
    return;
  }
  fireAndForget(
    welcomeWork()
      .use((work) => work.getDeviceFingurePrint(context))
      .then(() => go(context, page('WaitPage', { payload: payload.text }), replace)),
    'invitation link',
  );
}

/**
 * The glow around the logo: two rings growing to a radius of 90, a pulse every 4 s. It runs
 * only while the welcome page is on screen (not under the home page).
 */
function Glow({ children }: { children: React.ReactNode }): React.JSX.Element {
  const shown = usePageShown();
  return (
    <View style={styles.glow}>
      <PulsingRings
        ringStyle={styles.ring}
        lags={ringLags}
        growMs={2000}
        periodMs={4000}
        firstDelayMs={1000}
        restScale={60 / 90}
        restOpacity={0.24}
        running={shown}
      />
      {children}
    </View>
  );
}

function Entrance({
  animate,
  delay,
  children,
}: {
  animate: boolean;
  delay: number;
  children: React.ReactNode;
}): React.JSX.Element {
  if (!animate) return <>{children}</>;
  return <DelayedAnimation delay={delay}>{children}</DelayedAnimation>;
}

/**
 * The welcome state: the starting link, the sign-in sequence and the subscriptions. Created
 * once with the page; `redraw` asks the page to draw itself again.
 */
export class WelcomeState {
  /** The text of the link that started the application, until it is used. */
  pendingLink: string | null = null;
  private live = true;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly outer: BuildContext,
    /** The texts of the page's shell, as of its last build. */
    public localizations: AppLocalizations,
    private readonly redraw: () => void,
  ) {}

  private t(): AppLocalizations {
    return this.localizations;
  }

  /** After every build: the texts of this build, and the page's context for the link. */
  built(localizations: AppLocalizations): void {
    this.localizations = localizations;
    IntroAuth.Currentcontext = this.outer;
  }

  start(): void {
    this.live = true;
    fireAndForget(this.initPlatformStateForUriUniLinks(), 'starting link');
    fireAndForget(this.getCredential(), 'stored settings');
  }

  dispose(): void {
    this.live = false;
    this.unsubscribe.splice(0).forEach((u) => u());
    globals.isFirst = false;
    this.pendingLink = null;
  }

  async initPlatformStateForUriUniLinks(): Promise<void> {
    // Links that arrive while the application runs only redraw the page.
    const links = platform().deepLinks;
    const onLink = (): void => {
      if (this.live) this.redraw();
    };
    this.unsubscribe.push(links.subscribe(onLink), links.subscribe(onLink));
    try {
      const initial = await links.getInitialLink();
      if (initial !== null && initial !== '' && this.live) this.pendingLink = initial;
    } catch {
      this.pendingLink = null;
    }
    if (this.live) this.redraw();
  }

  async getCredential(): Promise<void> {
    await PrefCalls.init();
    PrefCalls.loadSetting();
    if (globals.isSavedAccounts && globals.currentCompanyId !== -1) {
      IntroAuth.loadAccounts(this.outer);
    }
  }

  async _authenticate(): Promise<void> {
    this.redraw();
    let passed: boolean;
    try {
      passed = await platform().biometrics.authenticate(this.t().text('scan_finger'));
    } catch {
      console.warn('biometric check failed unexpectedly');
      return;
    }
    if (!this.live) return;
    if (passed) this.openNext(false);
    else this.showDialogLogin();
  }

  showDialogLogin(): void {
    if (globals.isSavedAccounts && globals.currentCompanyId !== -1) {
      const root = this.outer.rootNavigator;
      const t = this.t();
      fireAndForget(
        root.push(
          page(loginDialogName, {
            t,
            onSubmit: (user, password) => this._callAuthComp(user, password),
            onClose: () => this.closeLoginDialog(),
          }),
        ),
        'sign-in dialog',
      );
      return;
    }
    // Nothing to ask for: the welcome page gives way to the next page.
    this.openNext(true);
  }

  private closeLoginDialog(): void {
    const root = this.outer.rootNavigator;
    if (root.top.name === loginDialogName) root.pop();
  }

  _callAuthComp(user: string, password: string): void {
    if (user === '' || password === '') {
      centredToast(this.t().text('fill_info'));
      return;
    }
    // Exact comparison: letter case counts and nothing is trimmed.
    if (user === globals.user && password === globals.password) {
      this.closeLoginDialog();
      this.openNext(false);
      return;
    }
    centredToast(this.t().text('invalid_info'));
  }

  /** Moves on after a successful sign-in (`replace`: the welcome page is closed first). */
  openNext(replace: boolean): void {
    globals.isFirst = false;
    const context = IntroAuth.Currentcontext ?? this.outer;
    const link = this.pendingLink;
    if (link !== null) {
      CallprocessQR(link, context, replace);
      this.pendingLink = null;
      return;
    }
    if (globals.toClientname === '') go(context, page('ScannBarCode'), replace);
    else go(context, page('CachedAccounts'), replace);
  }
}

function WelcomePage({ outer }: { outer: BuildContext }): React.JSX.Element {
  const t = useAppLocalizations();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new WelcomeState(outer, t, redraw));

  useEffect(() => state.built(t));

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const entrance = globals.isFirstStartUp === undefined || globals.isFirstStartUp === true;

  // The page draws only from its texts, the entrance choice and its state: a redraw asked for
  // by the state (a link that arrived, the sign-in starting) keeps the drawn views as they are.
  return useMemo(
    () => (
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={{ height: 30 }} />
          <Glow>
            <View style={styles.logoCircle}>
              <Image
                source={appImages['images/korvellogo.png']}
                style={styles.logo}
                resizeMode="contain"
              />
            </View>
          </Glow>
          <Entrance animate={entrance} delay={1000}>
            <Text style={styles.title}>{t.text('welcome')}</Text>
          </Entrance>
          <Entrance animate={entrance} delay={2000}>
            <Text style={styles.title}>{t.text('korvel_Systems')}</Text>
          </Entrance>
          <View style={{ height: 90 }} />
          <Entrance animate={entrance} delay={3000}>
            <Text style={styles.subtitle}>{t.text('customer_services')}</Text>
          </Entrance>
          <Entrance animate={entrance} delay={3000}>
            <Text style={styles.subtitle}>{t.text('access_accounts')}</Text>
          </Entrance>
          <View style={{ height: 70 }} />
          <Entrance animate={entrance} delay={4000}>
            <ShrinkingButton
              style={styles.button}
              pressedScale={0.9}
              ms={200}
              onPress={() => fireAndForget(state._authenticate(), 'sign-in')}
            >
              <Text style={styles.buttonText}>{t.text('sign_in')}</Text>
            </ShrinkingButton>
          </Entrance>
          <View style={{ height: 50 }} />
          <Entrance animate={entrance} delay={5000}>
            <Text style={styles.dots}>..</Text>
          </Entrance>
        </ScrollView>
      </View>
    ),
    [t, entrance, state],
  );
}

export function IntroAuth(): React.JSX.Element {
  // Navigation from the page acts on the navigator that holds it (the root shell's).
  const outer = useBuildContext();
  return (
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <WelcomePage outer={outer} />}
    />
  );
}

/** The welcome page's own context, stored at every build. */
IntroAuth.Currentcontext = null as BuildContext | null;

/**
 * The start-up refresh of the stored accounts, started on a phone that follows accounts of
 * a chosen company; a static so that a test can watch or replace it.
 */
IntroAuth.loadAccounts = (context: BuildContext): void =>
  fireAndForget(
    welcomeWork().use((work) => work.loadAccounts(context)),
    'start-up account refresh',
  );

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: red },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 20 },
  glow: { width: 180, height: 180, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: '#FFFFFF',
  },
  logoCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  logo: { width: 110, height: 110 },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 35, textAlign: 'center' },
  subtitle: { color: '#FFFFFF', fontSize: 20, textAlign: 'center' },
  button: {
    width: 270,
    height: 60,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: buttonRed },
  dots: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
});
