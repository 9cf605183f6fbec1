import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform, type testPlatform } from '../../../test/testPlatform';
import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import type { NavigatorModel } from '../../platform/navigator';
import { onToast } from '../../platform/toast';
import { payloadOfLink } from '../DeepLink';
import { resetFingerprintForTests } from '../DeviceFingerprint';
import { IntroAuth } from '../IntroAuth';

const english = new AppLocalizationsDelegate(localeOf('en', 'US'));
const invite = globals.InviteUrl;

let p: typeof testPlatform;
let root: NavigatorModel;
let toasts: string[];
let stopToasts: () => void;

beforeEach(async () => {
  p = resetTestPlatform();
  resetGlobals();
  PrefCalls.resetForTests();
  resetFingerprintForTests();
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t.text));
});

afterEach(() => stopToasts());

async function openWelcome(): Promise<void> {
  await render(
    <AppShell
      delegate={english}
      home={() => <IntroAuth />}
      onNavigator={(n) => {
        root = n;
      }}
    />,
  );
  // The starting link and the stored settings are read in the background.
  await act(async () => undefined);
}

async function signIn(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText('Sign in'));
  });
}

const setUpPhone = (): void => {
  Object.assign(globals, {
    toClientname: 'ABCDEF0123456789ABCDEF0123456789',
    isSavedAccounts: true,
    currentCompanyId: 3,
    user: 'Samir',
    password: 'Secret1',
  });
};

describe('sign-in', () => {
  it.each([
    [
      'passes the check: home above the welcome page',
      true,
      () => setUpPhone(),
      ['/', 'CachedAccounts'],
    ],
    [
      'fails on a fresh phone: the scanning page in place of the welcome page',
      false,
      () => undefined,
      ['ScannBarCode'],
    ],
    [
      'fails on a registered phone without a chosen account list: home in its place',
      false,
      () => Object.assign(globals, { toClientname: 'ABC', currentCompanyId: 3 }),
      ['CachedAccounts'],
    ],
  ])('the biometric check %s', async (_name, answer, arrange, pages) => {
    arrange();
    p.biometrics.answers.push(answer);
    await openWelcome();
    await signIn();
    expect(p.biometrics.prompts).toEqual(['Confirm your identity']);
    expect(root.pageNames()).toEqual(pages);
    expect(globals.isFirst).toBe(false);
  });

  it('does nothing after an unexpected failure of the biometric service', async () => {
    setUpPhone();
    p.biometrics.answers.push(new Error('plug-in broke'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openWelcome();
    await signIn();
    expect(root.pageNames()).toEqual(['/']);
    expect(toasts).toEqual([]);
  });

  it('asks a set-up phone without biometrics for the stored user name and password', async () => {
    setUpPhone();
    p.biometrics.available = false;
    await openWelcome();
    await signIn();
    expect(root.top.name).toBe('LoginDialog');
    const user = screen.getByTestId('login-user');
    const password = screen.getByTestId('login-password');
    expect(password.props.secureTextEntry).toBe(true);

    const attempt = async (u: string, pw: string) => {
      fireEvent.changeText(user, u);
      fireEvent.changeText(password, pw);
      await act(async () => {
        fireEvent.press(screen.getByText('OK'));
      });
    };
    await attempt('Samir', '');
    await attempt('Samir', 'secret1');
    await attempt(' Samir', 'Secret1');
    expect(toasts).toEqual([
      'Please fill in all the information',
      'The information is not valid',
      'The information is not valid',
    ]);
    expect(root.top.name).toBe('LoginDialog');
    await attempt('Samir', 'Secret1');
    expect(root.pageNames()).toEqual(['/', 'CachedAccounts']);
  });

  it('lets the user close the dialog and try again', async () => {
    setUpPhone();
    await openWelcome();
    await signIn();
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('close')[1]);
    });
    expect(root.pageNames()).toEqual(['/']);
    p.biometrics.answers.push(true);
    await signIn();
    expect(root.pageNames()).toEqual(['/', 'CachedAccounts']);
  });
});

describe('the starting link', () => {
  it('is processed once, after the next successful sign-in', async () => {
    setUpPhone();
    p.deepLinks.initial = `${invite}?not-a-payload`;
    p.biometrics.fallback = true;
    await openWelcome();
    // Links that arrive while the application runs change nothing.
    p.deepLinks.send(`${invite}?another`);
    await signIn();
    await waitFor(() => expect(root.pageNames()).toEqual(['/', 'WaitPage', 'ScannBarCode']));
    expect(toasts).toEqual(['The link is not valid']);
    // Back on the welcome page, a second sign-in follows the ordinary rules.
    await act(async () => {
      root.pop();
      root.pop();
    });
    await signIn();
    expect(root.pageNames()).toEqual(['/', 'CachedAccounts']);
  });

  it.each([
    ['with a bad escape', `${invite}?abc%zz`],
    ['shorter than the invitation address', invite.slice(0, -1)],
    ['to another address', `https://elsewhere.example.com/x?${'A'.repeat(40)}`],
  ])('%s is reported and leads to the scanning page, storing nothing', async (_n, link) => {
    p.deepLinks.initial = link;
    p.biometrics.fallback = true;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openWelcome();
    await signIn();
    expect(toasts).toEqual(['The link is not valid']);
    expect(root.pageNames()).toEqual(['/', 'ScannBarCode']);
    await PrefCalls.flush();
    expect(p.settings.data.has('korvel_client')).toBe(false);
  });

  it('of the invitation address alone opens the home page', async () => {
    p.deepLinks.initial = `${invite}?`;
    p.biometrics.fallback = true;
    await openWelcome();
    await signIn();
    expect(root.pageNames()).toEqual(['/', 'CachedAccounts']);
  });
});

describe('link payloads', () => {
  it.each([
    ['"$0A" as a line break', `${invite}?ab$0Acd`, { kind: 'payload', text: 'ab\r\ncd' }],
    ['"+" and "=" kept', `${invite}?a+b/c==`, { kind: 'payload', text: 'a+b/c==' }],
    ['escapes decoded', `${invite}?a%2Bb%3D`, { kind: 'payload', text: 'a+b=' }],
    ['the address alone', `${invite}/`, { kind: 'empty' }],
    ['a lone "$"', `${invite}?ab$`, { kind: 'bad' }],
    ['bytes that are not UTF-8', `${invite}?%C3%28`, { kind: 'bad' }],
  ])('%s', (_n, link, expected) => {
    expect(payloadOfLink(link)).toEqual(expected);
  });
});
