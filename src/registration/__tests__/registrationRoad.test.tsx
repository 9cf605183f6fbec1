// The registration road against the relay simulator: a QR picture read from the gallery,
// the payload saved, the relay address looked up, the device-name dialog and the
// registration command, on real sockets and the real conversation runner.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform, type testPlatform } from '../../../test/testPlatform';
import { qrPng, startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { buildSettings } from '../../foundation/buildSettings';
import { globals } from '../../foundation/globals';
import { page } from '../../foundation/pages';
import { PrefCalls } from '../../foundation/PrefCalls';
import { route, type NavigatorModel } from '../../platform/navigator';
import { createNodeHttpClient } from '../../platform/node/nodeHttp';
import { createNodeWebSocketFactory } from '../../platform/node/nodeWebSocket';
import { installPlatform } from '../../platform/services';
import { onToast } from '../../platform/toast';
import { registrationTimings } from '../DeviceRegistration';
import { resetFingerprintForTests } from '../DeviceFingerprint';
import { IntroAuth } from '../IntroAuth';
import { ScannBarCode } from '../ScannBarCode';

const english = new AppLocalizationsDelegate(localeOf('en', 'US'));
/**
 * In lower case, while the expected hash below is taken over the upper-case form. Hashing the
 * address as it stands would give another fingerprint.
 */
const mac = 'a4:5e:60:d1:22:0f';
/**
 * Worked out here apart from the production code: the MD5, in hex, of the first salt, the
 * upper-case address and the second salt joined without separators.
 */
const fingerprint = crypto
  .createHash('md5')
  .update(
    buildSettings.fingerprintSaltBefore + mac.toUpperCase() + buildSettings.fingerprintSaltAfter,
  )
  .digest('hex');

let sim: RelaySim;
/**
 * A temporary directory for the QR pictures, made once for all cases and removed in afterAll.
 */
let dir: string;
/**
 * Replaced before each case. Tables of cases are built earlier than that, so their rows reach it
 * through functions and not directly.
 */
let p: typeof testPlatform;
/**
 * Set when a case renders the shell; before that it still holds the navigator of the case before.
 */
let root: NavigatorModel;
let toasts: string[];
let stopToasts: () => void;
let logged: string[];
const directoryHost = buildSettings.directoryHost;

beforeAll(async () => {
  sim = await startRelaySim();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'registration-road-'));
  sim.writeRegistrationFiles(dir);
});

afterAll(async () => {
  buildSettings.directoryHost = directoryHost;
  await sim.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Read once, before any case runs. Some cases shorten the time-out to 500 or 800 ms, and
 * beforeEach restores it from here.
 */
const replyTimeoutMs = registrationTimings.replyTimeoutMs;
beforeEach(async () => {
  registrationTimings.replyTimeoutMs = replyTimeoutMs;
  p = resetTestPlatform();
  // Both clients need the simulator's certificate authority: HTTP for the directory lookup, the
  // web socket for the relay.
  installPlatform({
    webSocket: createNodeWebSocketFactory({ ca: sim.ca }),
    http: createNodeHttpClient({ ca: sim.ca }),
  });
  buildSettings.directoryHost = sim.directoryHost;
  resetGlobals();
  PrefCalls.resetForTests();
  resetFingerprintForTests();
  // Runs after the platform and the preferences were reset, so that it reads the fresh settings
  // and not what the last case stored.
  await PrefCalls.init();
  sim.clearRecords();
  // Has to be set before a page is opened, since the expected fingerprint is built from this
  // address.
  p.device.mac = mac;
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t.text));
  logged = [];
  for (const level of ['log', 'warn', 'error', 'info'] as const) {
    // Keeps the console quiet and records each call as one line, its arguments joined by blanks:
    // ('a', 1) becomes 'a 1'.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  stopToasts();
  jest.restoreAllMocks();
  // Nothing secret or received reaches the console.
  const secrets = [
    fingerprint,
    sim.registration('local').payload,
    sim.registration('cloud').payload,
    sim.serverClientId,
    sim.company.cloud.password,
    '"result"',
  ];
  // Runs after each case, also the refused and broken ones, so an error path that prints a payload
  // or a reply fails here.
  for (const line of logged) for (const s of secrets) expect(line).not.toContain(s);
});

async function openScanPage(): Promise<void> {
  await render(
    <AppShell
      delegate={english}
      home={() => <ScannBarCode />}
      onNavigator={(n) => {
        // The shell hands out its navigator through this callback; without it the cases could not
        // read the page stack.
        root = n;
      }}
    />,
  );
}

async function pickPicture(file: string | null): Promise<void> {
  // Set before the press, because the press is what asks for the picture. Null stands for a picker
  // closed without a choice.
  p.qrImage.nextPicture = file;
  await act(async () => {
    fireEvent.press(screen.getByText('Choose from the gallery'));
  });
}

/**
 * A function, so each call filters what has arrived by then. Local and cloud payloads lead to
 * different commands, and both names are matched exactly as written.
 */
const registrations = () =>
  sim.received.filter(
    (e) =>
      e.method === 'RegisterRemoteAccessDevice' || e.method === 'RegisterCloudemoteAccessDevice',
  );

async function nameDialog(): Promise<void> {
  // The dialog appears only after the picture was read, the address looked up and the server found
  // on the relay, hence the long limit.
  await waitFor(() => expect(root.top.name).toBe('EditNameDialog'), { timeout: 15000 });
}

/** Lets a registration still waiting in the name dialog finish. */
async function finishRegistration(): Promise<void> {
  // Cancel does not abandon the registration: it goes on under the default name, so this road also
  // ends on the settings page.
  await act(async () => {
    fireEvent.press(screen.getByText('Cancel'));
  });
  await waitFor(() => expect(root.pageNames()).toEqual(['MySetting']), { timeout: 15000 });
}

describe('registration from a QR picture', () => {
  it('registers under the fingerprint and the typed name and opens the settings page', async () => {
    await openScanPage();
    await pickPicture(path.join(dir, 'registration-local.png'));
    await nameDialog();
    // This toast belongs to the picture that was read; the registration command has not gone out
    // yet. The same single entry at the end shows that success adds no toast.
    expect(toasts).toEqual(['Registered successfully']);
    // The default name is offered; the user types another one.
    expect(screen.getByTestId('device-name').props.value).toBe('Node test device');
    // The blanks around the name are kept: the command and the stored setting both carry ' Front
    // desk ' untrimmed.
    fireEvent.changeText(screen.getByTestId('device-name'), ' Front desk ');
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    await waitFor(() => expect(root.pageNames()).toEqual(['MySetting']), { timeout: 15000 });

    // The settings screen then runs a conversation of its own.
    expect(sim.commandSequence().slice(0, 2)).toEqual(['clientId', 'RegisterRemoteAccessDevice']);
    expect(registrations()[0].args).toEqual([fingerprint, ' Front desk ']);
    // The command is addressed to the client id that the relay gave in answer to the find request.
    expect(registrations()[0].toclientid).toBe(sim.serverClientId);
    expect(sim.directoryRequests).toHaveLength(1);
    // The values are then read straight from the platform's map, so pending writes have to be
    // through first.
    await PrefCalls.flush();
    expect(p.settings.data.get('device_name')).toBe(' Front desk ');
    expect(p.settings.data.get('device_fingure')).toBe(fingerprint);
    expect(p.settings.data.get('client_name')).toBe(sim.serverName);
    expect(p.settings.data.get('IP')).toBe(sim.relayUrl);
    expect(globals.ClientID).toBe(sim.serverClientId);
    expect(toasts).toEqual(['Registered successfully']);
  });

  it('goes on to the settings page when the server knows the phone already', async () => {
    sim.server.registerDevice(fingerprint, 'Old name');
    await openScanPage();
    await pickPicture(path.join(dir, 'registration-cloud.png'));
    await nameDialog();
    // Cancel registers under the name known before.
    await act(async () => {
      fireEvent.press(screen.getByText('Cancel'));
    });
    await waitFor(() => expect(root.pageNames()).toEqual(['MySetting']), { timeout: 15000 });
    const sent = registrations()[0];
    expect(sent.method).toBe('RegisterCloudemoteAccessDevice');
    // Four arguments instead of two, with the cloud user and password between fingerprint and
    // name. The name is the phone's own default, not the 'Old name' the server holds.
    expect(sent.args).toEqual([
      fingerprint,
      sim.company.cloud.user,
      sim.company.cloud.password,
      'Node test device',
    ]);
    expect(toasts).toEqual(['Registered successfully']);
  });

  it('shows a refusal as it stands and stays on the scanning page', async () => {
    // The reply carries a list under "result". Its first item marks the error, and the value of
    // that item is the text shown to the user.
    sim.script.replyMessage(
      'RegisterRemoteAccessDevice',
      JSON.stringify({ result: [{ result: 'Error', value: 'No licence left' }] }),
    );
    await openScanPage();
    await pickPicture(path.join(dir, 'registration-local.png'));
    await nameDialog();
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    await waitFor(() => expect(toasts).toContain('No licence left'), { timeout: 15000 });
    // Both dialogs are closed and the scanning page is the only entry, so the user can try again.
    expect(root.pageNames()).toEqual(['/']);
  });

  it.each([
    [
      'a reply without a result item',
      () => sim.script.replyMessage('RegisterRemoteAccessDevice', JSON.stringify({ result: [] })),
      'Server Offline',
    ],
    [
      'an error reply of the relay',
      () => sim.script.error('RegisterRemoteAccessDevice', 'HostNotFound', { fromRelay: true }),
      'HostNotFound',
    ],
    [
      'a dropped socket',
      () => sim.script.dropSocket('RegisterRemoteAccessDevice'),
      'Server Offline',
    ],
  ])('ends the wait on %s', async (_n, arrange, message) => {
    arrange();
    await openScanPage();
    await pickPicture(path.join(dir, 'registration-local.png'));
    await nameDialog();
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    // toContain, because the toast for the picture is already in the list. A relay error shows its
    // own text, while an empty result and a dropped socket both read 'Server Offline'.
    await waitFor(() => expect(toasts).toContain(message), { timeout: 15000 });
    // The please-wait dialog is gone; the scanning page stays.
    expect(root.pageNames()).toEqual(['/']);
  });

  // Save refuses an empty field; cancel, which keeps the name known before, refuses when
  // none was known.
  it.each(['Save', 'Cancel'])('refuses "%s" without a name and sends nothing', async (button) => {
    // Takes away the default name, so the field starts empty and Cancel has nothing to fall back
    // on.
    p.device.name = '';
    await openScanPage();
    await pickPicture(path.join(dir, 'registration-local.png'));
    await nameDialog();
    expect(screen.getByTestId('device-name').props.value).toBe('');
    await act(async () => {
      fireEvent.press(screen.getByText(button));
    });
    expect(screen.getByText('Please enter a valid value')).toBeTruthy();
    expect(root.top.name).toBe('EditNameDialog');
    // A command sent in spite of the refusal would need a moment to reach the simulator; an empty
    // list right after the press would prove little.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(registrations()).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('device-name'), 'x');
    // Typing alone removes the message, before Save is pressed again.
    expect(screen.queryByText('Please enter a valid value')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    await waitFor(() => expect(root.pageNames()).toEqual(['MySetting']), { timeout: 15000 });
    // The second argument is the name; the fingerprint comes first.
    expect(registrations()[0].args?.[1]).toBe('x');
  });

  it('reports a server that is not connected to the relay', async () => {
    // The find request gets an empty id, so the road ends before the name dialog and the case does
    // not wait for one.
    sim.script.emptyClientId();
    await openScanPage();
    await pickPicture(path.join(dir, 'registration-local.png'));
    await waitFor(
      () => expect(toasts).toContain('The server is not connected. Please make sure it is online'),
      { timeout: 15000 },
    );
    expect(root.pageNames()).toEqual(['/']);
    expect(globals.offlineCount).toBe(1);
  });
});

describe('the registration socket', () => {
  /** The connection of the registration: the first socket of this case. */
  const registrationSocket = () => sim.received[0].connection;
  // Looks for this one connection instead of a count of zero, because after a success the settings
  // page opens a socket of its own.
  const closedAtEnd = () =>
    waitFor(() => expect(sim.openPhoneConnections()).not.toContain(registrationSocket()), {
      timeout: 15000,
    });
  const press = async (text: string) => {
    await act(async () => {
      fireEvent.press(screen.getByText(text));
    });
  };

  // The last value of a row tells whether the road gets as far as the name dialog. With an
  // unconnected server it does not, and one message instead of two reaches the simulator.
  it.each<[string, () => void, boolean]>([
    ['a registration', () => undefined, true],
    [
      'a refusal',
      () =>
        sim.script.replyMessage(
          'RegisterRemoteAccessDevice',
          JSON.stringify({ result: [{ result: 'Error', value: 'No licence left' }] }),
        ),
      true,
    ],
    [
      'a reply without a result item',
      () => sim.script.replyMessage('RegisterRemoteAccessDevice', JSON.stringify({ result: [] })),
      true,
    ],
    ['a server that is not connected', () => sim.script.emptyClientId(), false],
  ])('is closed after %s', async (_n, arrange, named) => {
    arrange();
    await openScanPage();
    await pickPicture(path.join(dir, 'registration-local.png'));
    if (named) {
      await nameDialog();
      await press('Save');
    }
    // The socket is identified by the first message received, so that message has to be in before
    // closedAtEnd can look for it.
    await waitFor(() => expect(sim.received.length).toBeGreaterThanOrEqual(named ? 2 : 1));
    await closedAtEnd();
  });

  it('the system back does nothing in the device-name dialog', async () => {
    await openScanPage();
    await pickPicture(path.join(dir, 'registration-local.png'));
    await nameDialog();
    await act(async () => {
      // True means that the application has dealt with the press. The stack below shows that this
      // was done by ignoring it, with the please-wait dialog still under the name dialog.
      expect(p.systemBack.press()).toBe(true);
    });
    expect(root.pageNames()).toEqual(['/', 'PleaseWaitDialog', 'EditNameDialog']);
    await press('Save');
    await waitFor(() => expect(root.pageNames()).toEqual(['MySetting']), { timeout: 15000 });
    await closedAtEnd();
  });

  it('stays open while the device-name dialog waits longer than the reply time-out', async () => {
    registrationTimings.replyTimeoutMs = 500;
    await openScanPage();
    await pickPicture(path.join(dir, 'registration-local.png'));
    await nameDialog();
    // 1200 ms is more than twice the time-out of 500 ms, so a watchdog that counted the user's
    // typing time would end the registration here.
    await act(async () => new Promise((r) => setTimeout(r, 1200)));
    expect(toasts).toEqual(['Registered successfully']);
    await press('Save');
    await waitFor(() => expect(root.pageNames()).toEqual(['MySetting']), { timeout: 15000 });
    expect(registrations()).toHaveLength(1);
  });

  it('dismissing the please-wait dialog ends it; its end touches no other dialog', async () => {
    registrationTimings.replyTimeoutMs = 800;
    // Without an answer to the find request the registration hangs under the please-wait dialog,
    // which is where this case needs it.
    sim.script.silence('clientId');
    await openScanPage();
    await pickPicture(path.join(dir, 'registration-local.png'));
    await waitFor(() => expect(sim.received).toHaveLength(1), { timeout: 15000 });
    expect(root.pageNames()).toEqual(['/', 'PleaseWaitDialog']);
    await act(async () => {
      // Unlike the name dialog, the please-wait dialog gives way to the system back, and the
      // registration ends with it.
      expect(p.systemBack.press()).toBe(true);
    });
    await closedAtEnd();
    // Another dialog opened afterwards outlives the registration's time-out.
    await act(async () => {
      void root.push(route('OtherDialog', () => <Text>Other</Text>, { opaque: false }));
    });
    // Twice the time-out of 800 ms. A watchdog left running would fire in this time and could
    // close the dialog now on top or add a toast.
    await act(async () => new Promise((r) => setTimeout(r, 1600)));
    expect(root.pageNames()).toEqual(['/', 'OtherDialog']);
    expect(toasts).toEqual(['Registered successfully']);
  });
});

describe('registration from the starting link', () => {
  it('completes on the wait page and leaves it for the settings page', async () => {
    // The starting link and the biometric answer are laid out before the first render, so they are
    // ready when the page asks for them.
    p.deepLinks.initial = sim.registration('local').deepLink;
    p.biometrics.answers.push(true);
    await render(
      <AppShell
        delegate={english}
        home={() => <IntroAuth />}
        onNavigator={(n) => {
          root = n;
        }}
      />,
    );
    // Lets work started by the first render settle before the button is pressed.
    await act(async () => undefined);
    await act(async () => {
      fireEvent.press(screen.getByText('Sign in'));
    });
    await nameDialog();
    // On this road the wait page holds the place that the scanning page has on the other one, with
    // the same two dialogs above it.
    expect(root.pageNames()).toEqual(['/', 'WaitPage', 'PleaseWaitDialog', 'EditNameDialog']);
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    // Only the wait page is replaced. The first page stays below the settings page, whereas the
    // scanning road leaves the settings page alone on the stack.
    await waitFor(() => expect(root.pageNames()).toEqual(['/', 'MySetting']), { timeout: 15000 });
    expect(registrations()[0].args).toEqual([fingerprint, 'Node test device']);
    // No "scan_success" on this road.
    expect(toasts).toEqual([]);
  });
});

describe('bad input on the scanning page', () => {
  // A row holds its name, the action and the one message expected. The actions are functions
  // because the directory and the platform do not exist yet when the table is built.
  const cases: [string, () => Promise<void>, string][] = [
    [
      'a picture without a code',
      () => pickPicture(path.join(__dirname, '..', '..', '..', 'assets', 'images', 'ic_scan.png')),
      'No valid code was found in this picture',
    ],
    ['no picture chosen', () => pickPicture(null), 'No valid code was found in this picture'],
    [
      'a QR code that is no payload',
      async () => {
        const other = path.join(dir, 'other.png');
        // A readable QR code with foreign content, so the picture passes and the payload check
        // refuses it; hence another message than for a picture without a code.
        fs.writeFileSync(other, qrPng('https://example.com/menu'));
        await pickPicture(other);
      },
      'The code could not be read, please try again',
    ],
  ];

  it.each(cases)('%s: the message, nothing stored, the page usable', async (_n, act1, message) => {
    await openScanPage();
    await act1();
    await waitFor(() => expect(toasts).toEqual([message]));
    // Flushed first, so that a missing entry means nothing was saved and not merely that a write
    // is still pending.
    await PrefCalls.flush();
    expect(p.settings.data.has('korvel_client')).toBe(false);
    expect(sim.received).toHaveLength(0);
    // The page is still there and reads the next picture.
    await pickPicture(path.join(dir, 'registration-local.png'));
    await nameDialog();
    // Brings the conversation to its end, so that it does not run on into the next case.
    await finishRegistration();
  });

  it.each([
    ['a cancelled scan', () => p.qrCamera.cancel(), 'The code could not be read, please try again'],
    [
      'the system back',
      () => expect(p.systemBack.press()).toBe(true),
      'The code could not be read, please try again',
    ],
    ['a refused camera', () => p.qrCamera.fail('permission-denied'), 'The camera cannot be used'],
    [
      'a barcode of another kind',
      () => p.qrCamera.scan('4006381333931', 'ean13'),
      'The code could not be read, please try again',
    ],
  ])('%s from the camera', async (_n, outcome, message) => {
    await openScanPage();
    await act(async () => {
      fireEvent.press(screen.getByText('Scan a code'));
    });
    expect(p.qrCamera.current?.formats).toContain('qr');
    expect(p.qrCamera.current?.cancelText).toBe('Cancel');
    // The four outcomes all end with one toast and the scanning page alone on the stack; only a
    // refused camera has a message of its own.
    await act(async () => outcome());
    expect(toasts).toEqual([message]);
    expect(root.pageNames()).toEqual(['/']);
  });

  it('the system back on the page itself leaves the application, also over other pages', async () => {
    const exit = jest.fn();
    // Stands in for the real exit, so that leaving the application can be counted without ending
    // the test run.
    installPlatform({ appExit: { exit } });
    await render(
      <AppShell
        delegate={english}
        home={() => <Text>Dashboard</Text>}
        onNavigator={(n) => {
          root = n;
        }}
      />,
    );
    await act(async () => {
      void root.push(page('ScannBarCode'));
    });
    // Set to true so that the false found below must come from the back press.
    globals.isFirst = true;
    await act(async () => {
      expect(p.systemBack.press()).toBe(true);
    });
    expect(exit).toHaveBeenCalledTimes(1);
    expect(globals.isFirst).toBe(false);
    // The press leaves the application instead of popping the page, although there is a dashboard
    // below to go back to.
    expect(root.pageNames()).toEqual(['/', 'ScannBarCode']);
  });
});
