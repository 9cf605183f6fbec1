/*
 * Runs the welcome page inside the application shell and judges it by the names on the page stack,
 * bottom first, and by the toasts shown. The phone's services are test doubles whose answers a
 * test sets before the press that needs them, while the web socket is a real one talking to the
 * relay simulator. A page test therefore arranges, opens, signs in and checks. The later groups
 * cover the link that started the application, the decoding of such links and the account refresh
 * behind the page. Settings in globals are shared, so they are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform, type testPlatform } from '../../../test/testPlatform';
import { startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { DB } from '../../foundation/DB';
import { globals } from '../../foundation/globals';
import { PrefCalls } from '../../foundation/PrefCalls';
import { Account } from '../../foundation/records/Account';
import type { NavigatorModel } from '../../platform/navigator';
import { createNodeWebSocketFactory } from '../../platform/node/nodeWebSocket';
import { installPlatform } from '../../platform/services';
import { onToast } from '../../platform/toast';
import { payloadOfLink } from '../DeepLink';
import { resetFingerprintForTests } from '../DeviceFingerprint';
import { IntroAuth } from '../IntroAuth';
import { StartupAccountRefresh } from '../StartupAccountRefresh';
import { until } from './downloadHarness';

const english = new AppLocalizationsDelegate(localeOf('en', 'US'));
const invite = globals.InviteUrl;

let p: typeof testPlatform;
let root: NavigatorModel;
let toasts: string[];
let stopToasts: () => void;
// A set-up phone refreshes its accounts in the background at every start: against the
// relay simulator, as on a real phone.
let sim: RelaySim;

// One simulator serves the whole file; its records are cleared before each test, so counts and
// command sequences start from nothing.
beforeAll(async () => {
  sim = await startRelaySim();
});
afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  p = resetTestPlatform();
  // The socket factory is given the simulator's own certificate authority, without which the TLS
  // connection to it would not be accepted.
  installPlatform({ webSocket: createNodeWebSocketFactory({ ca: sim.ca }) });
  resetGlobals();
  PrefCalls.resetForTests();
  resetFingerprintForTests();
  await DB.close();
  sim.clearRecords();
  // A resolved promise gives the wait in afterEach something to finish on in tests that never
  // start a refresh.
  StartupAccountRefresh.done = Promise.resolve();
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t.text));
});

afterEach(async () => {
  stopToasts();
  // Nothing of one test's refresh runs into the next.
  await StartupAccountRefresh.done;
});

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
  // Written straight into globals and not into the settings store, which is enough for code that
  // reads globals after the page opens. The fingerprint is one the simulator's company has
  // registered. User and password are what the login dialog later compares with.
  Object.assign(globals, {
    IP: sim.relayUrl,
    toClientname: sim.serverName,
    deviceFingurePrint: sim.company.registeredDevices[0],
    isSavedAccounts: true,
    currentCompanyId: 3,
    user: 'Samir',
    password: 'Secret1',
  });
};

describe('sign-in', () => {
  // Each row gives the biometric answer, the phone's state and the expected stack. A passed check
  // leaves '/' below the home page, so the user can go back to it; after a failed one '/' is gone,
  // because the new page takes its place. The third row has a client name and a company but no
  // followed accounts, and that alone turns the scanning page into the home page.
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
    // The state must be in place before the page opens, since opening it already starts reading
    // settings.
    arrange();
    p.biometrics.answers.push(answer);
    await openWelcome();
    await signIn();
    expect(p.biometrics.prompts).toEqual(['Confirm your identity']);
    expect(root.pageNames()).toEqual(pages);
    // Holds after a failed check as well as after a passed one.
    expect(globals.isFirst).toBe(false);
  });

  it('does nothing after an unexpected failure of the biometric service', async () => {
    setUpPhone();
    // An Error in the queue is a broken service, not a refusal: where an answer of false moves on
    // to another page, this leaves the welcome page alone and shows no toast.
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
    // Both fields are looked up once and reused by every attempt, which works because a refused
    // attempt leaves the dialog open.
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
    // Three refusals: an empty password has its own message, then a password differing only in the
    // case of its first letter, then a user name with a leading space. The comparison is exact,
    // with neither trimming nor case folding.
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
      // More than one element carries the label "close", so the second one is picked by its index.
      fireEvent.press(screen.getAllByLabelText('close')[1]);
    });
    expect(root.pageNames()).toEqual(['/']);
    // The answer is queued only now, so it belongs to the second press; reaching the home page
    // shows that the closed dialog left nothing behind that blocks signing in.
    p.biometrics.answers.push(true);
    await signIn();
    expect(root.pageNames()).toEqual(['/', 'CachedAccounts']);
  });
});

describe('the starting link', () => {
  it('is processed once, after the next successful sign-in', async () => {
    setUpPhone();
    // This link has the invitation address and text that can be decoded, so it gets as far as
    // WaitPage before it is refused. The links in the table below fail earlier and never show that
    // page.
    p.deepLinks.initial = `${invite}?not-a-payload`;
    // No answer is queued for either of the two sign-ins, so both pass on this fallback.
    p.biometrics.fallback = true;
    await openWelcome();
    // Links that arrive while the application runs change nothing.
    p.deepLinks.send(`${invite}?another`);
    await signIn();
    await waitFor(() => expect(root.pageNames()).toEqual(['/', 'WaitPage', 'ScannBarCode']));
    expect(toasts).toEqual(['The link is not valid']);
    // Back on the welcome page, a second sign-in follows the ordinary rules.
    await act(async () => {
      // Two pops, one for the scanning page and one for WaitPage, bring the welcome page back to
      // the top.
      root.pop();
      root.pop();
    });
    await signIn();
    // The starting link was used up by the first sign-in; otherwise WaitPage would appear here
    // again.
    expect(root.pageNames()).toEqual(['/', 'CachedAccounts']);
  });

  // "%zz" is no hexadecimal escape, slice(0, -1) drops the last character of the address, and the
  // third link carries 40 characters after its question mark, so it is not refused for want of a
  // payload.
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
    // Writes are queued, so the store is read only after the flush; a key still waiting to be
    // written would otherwise be missed.
    await PrefCalls.flush();
    expect(p.settings.data.has('korvel_client')).toBe(false);
  });

  it('of the invitation address alone opens the home page', async () => {
    // A question mark with nothing after it counts as no link at all, so the ordinary sign-in
    // rules apply and no toast is needed.
    p.deepLinks.initial = `${invite}?`;
    p.biometrics.fallback = true;
    await openWelcome();
    await signIn();
    expect(root.pageNames()).toEqual(['/', 'CachedAccounts']);
  });
});

describe('link payloads', () => {
  // "$0A" becomes a carriage return and a line feed, not a line feed alone. A plus sign stays a
  // plus sign, where form decoding would make it a space and spoil Base64 text. In the last row
  // the byte C3 opens a two-byte UTF-8 sequence, but 28 cannot continue one.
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

describe('the start-up account refresh', () => {
  /** A phone set up and signed in on an earlier run: everything in the settings store. */
  async function storedPhone(savedAccounts: boolean, companyId: number): Promise<void> {
    Object.assign(globals, {
      IP: sim.relayUrl,
      toClientname: sim.serverName,
      deviceFingurePrint: sim.company.registeredDevices[0],
      deviceName: 'Desk',
      isSavedAccounts: savedAccounts,
      currentCompanyId: companyId,
      currentBranchId: 1,
      lastCompanyId: 1,
      lastBranchId: 1,
      user: 'admin',
      password: 'Admin-123',
    });
    await PrefCalls.init();
    // The save calls are not awaited one by one; the flush after them waits for the queued writes,
    // and must come before the memory is reset.
    PrefCalls.saveSetting();
    PrefCalls.saveRegistration();
    PrefCalls.saveIP();
    PrefCalls.saveAccounts();
    await PrefCalls.flush();
    // The next start: nothing in memory but what the store holds.
    resetGlobals();
    PrefCalls.resetForTests();
    await DB.init();
    // The stored balance of 1.00 is the mark of an account not yet refreshed: the tests below read
    // 1500 after a refresh and 1 without one.
    await DB.insert(
      Account.table,
      Account.fromMap({
        Acc_ID: '12',
        acc_balance: '1.00',
        Acc_Type: 'SAR',
        Acc_Name: 'Account 12',
        Acc_Code: 'C12',
        Acc_Save: '1',
      }),
    );
  }

  const balance = async () => (await DB.query(Account.table))[0].acc_balance;

  it('starts from the stored settings when accounts are followed and a company is chosen', async () => {
    await storedPhone(true, 1);
    await openWelcome();
    // Waiting for the simulator comes first: StartupAccountRefresh.done begins as the resolved
    // promise from beforeEach, so awaiting it alone could pass before a refresh has begun.
    // Awaiting it afterwards covers what the phone still does after the last command.
    await until(() => sim.commandSequence().includes('CloseSession'), 5000, 'the refresh');
    await StartupAccountRefresh.done;
    expect(sim.commandSequence()).toEqual([
      'clientId',
      'initialize',
      'SetLanguage',
      'Report/21',
      'CloseSession',
    ]);
    expect(await balance()).toBe(1500);
    // It runs behind the welcome page, which stays as it was.
    expect(root.pageNames()).toEqual(['/']);
    screen.getByText('Sign in');
  });

  // Each row breaks one of the two conditions and keeps the other, so neither is enough alone. A
  // company id of -1 means none is chosen.
  it.each([
    ['no account list is followed', false, 1],
    ['no company is chosen', true, -1],
  ])('does not start when %s', async (_name, saved, companyId) => {
    await storedPhone(saved, companyId);
    await openWelcome();
    // An absent refresh gives no event to wait for, so 200 ms of real time lets a wrongly started
    // one reach the simulator.
    await new Promise((r) => setTimeout(r, 200));
    expect(sim.received).toEqual([]);
    expect(await balance()).toBe(1);
    expect(root.pageNames()).toEqual(['/']);
  });
});
