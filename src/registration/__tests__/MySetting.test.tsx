// The settings screen as drawn: the loading view, the form filled from the saved sign-in,
// the checks of the sign-in press, the lock while the download runs and the info button.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { globals } from '../../foundation/globals';
import type { NavigatorModel } from '../../platform/navigator';
import { route } from '../../platform/navigator';
import { openPopupMenu } from '../../platform/popupMenu';
import { MySetting } from '../MySetting';
import { startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import { onToast } from '../../platform/toast';
import { downloadTimings } from '../FirstDownload';
import { registeredPhone, until } from './downloadHarness';

const english = new AppLocalizationsDelegate(localeOf('en', 'US'));
let sim: RelaySim;
let root: NavigatorModel;

beforeAll(async () => {
  sim = await startRelaySim();
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  // Clears scripted replies, such as the refusal of 'initialize' set further down, so they do not
  // reach the next test's download.
  sim.script.reset();
  sim.clearRecords();
  await registeredPhone(sim);
});

async function openScreen(): Promise<void> {
  await render(
    <AppShell
      delegate={english}
      home={() => <></>}
      onNavigator={(n) => {
        root = n;
      }}
    />,
  );
  await act(async () => {
    // The screen is pushed above an empty first page, which gives the back arrow something to
    // return to; the stack then reads '/', 'MySetting'.
    void root.push(route('MySetting', () => <MySetting />));
  });
}

describe('settings screen', () => {
  it('shows the loading view, then the saved company, its branch and the user name', async () => {
    // Set before the screen opens, since the form takes its first values from globals.
    globals.password = 'Admin-123';
    await openScreen();
    expect(screen.getByText('Loading…')).toBeTruthy();
    // The branches come over a real socket from the simulator, hence the generous limit. The
    // branch name on screen is the sign used throughout that the form is ready.
    await waitFor(() => expect(screen.getByText('Main Branch')).toBeTruthy(), { timeout: 15000 });
    expect(screen.getByText('Sample Trading Co.')).toBeTruthy();
    expect(screen.getByTestId('user').props.value).toBe('admin');
    expect(screen.getByTestId('password').props.value).toBe('Admin-123');
  });

  it('an empty password shows only its own error and sends nothing', async () => {
    await openScreen();
    await waitFor(() => expect(screen.getByText('Main Branch')).toBeTruthy(), { timeout: 15000 });
    // Loading the form has already sent messages, so the test compares with this count and does
    // not expect an empty list.
    const before = sim.received.length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('signIn'));
    });
    expect(screen.queryByText('Please enter the password')).toBeTruthy();
    expect(screen.queryByText('Please enter the user name')).toBeNull();
    expect(sim.received.length).toBe(before);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('password'), 'Admin-123');
    });
    // The password's done key only moves on to the button: nothing is sent yet.
    await act(async () => {
      fireEvent(screen.getByTestId('password'), 'submitEditing');
    });
    expect(sim.received.length).toBe(before);
    // A button that is still enabled shows that the done key did not start the download, which
    // would have locked the form.
    expect(screen.getByTestId('signIn').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('signIn'));
    });
    expect(screen.queryByText('Please enter the password')).toBeNull();
    // The form is locked while the download runs.
    expect(screen.getByTestId('signIn').props.accessibilityState).toMatchObject({ disabled: true });
    // The test stays until the home page appears, so the download does not run on into the next
    // test. Waiting inside act lets the screen apply the updates that arrive meanwhile.
    await act(async () => {
      await until(() => root.pageNames().includes('CachedAccounts'), 8000, 'the home page');
    });
  });

  it('the info button opens the last sign-in time only once signed in', async () => {
    await openScreen();
    await waitFor(() => expect(screen.getByText('Main Branch')).toBeTruthy(), { timeout: 15000 });
    fireEvent.press(screen.getByLabelText('info'));
    // The password is still empty at this point, and the press opens no menu. The values set next
    // are picked up by the same mounted screen, so they are read at the press and not when the
    // screen was built.
    expect(openPopupMenu()).toBeNull();
    globals.password = 'Admin-123';
    globals.settingDate = 'Mon 1 Jan  \n 10:00:00';
    fireEvent.press(screen.getByLabelText('info'));
    expect(openPopupMenu()?.items.map((i) => i.title)).toEqual([
      'Last settings save',
      'Mon 1 Jan  \n 10:00:00',
    ]);
  });
});

describe('the settings screen socket', () => {
  const formShown = () =>
    waitFor(() => expect(screen.getByText('Main Branch')).toBeTruthy(), { timeout: 15000 });

  // Brings the screen to the state the closing tests start from: form shown, sign-in refused,
  // socket still open.
  async function refusedSignIn(): Promise<void> {
    sim.script.hostNotFound('initialize');
    globals.password = 'Admin-123';
    await openScreen();
    await formShown();
    await act(async () => {
      fireEvent.press(screen.getByTestId('signIn'));
    });
    await waitFor(() => expect(root.pageNames()).toEqual(['/', 'MySetting']), { timeout: 5000 });
    await act(async () => {
      // Confirms that the request reached the simulator, so the refusal really took place.
      await until(() => sim.received.some((e) => e.method === 'initialize'), 5000, 'sign-in');
    });
    // Leaves 200 ms for the refusal to travel back and be handled by the screen.
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    // Without this check the later wait for zero sockets would prove nothing, as the socket might
    // have closed before the user left.
    expect(sim.openPhoneSockets()).toBe(1);
  }

  it('stays open while the form waits for the user longer than the reply time-out', async () => {
    // One second, against the idle waits of two seconds below, so a time-out left running while
    // nobody presses anything would fire and close the socket.
    downloadTimings.replyTimeoutMs = 1000;
    const toasts: string[] = [];
    const stop = onToast((t) => toasts.push(t.text));
    try {
      globals.password = 'wrong';
      await openScreen();
      await formShown();
      // Counts sign-in requests, leaving out the other messages the screen exchanges.
      const signIns = () => sim.received.filter((e) => e.method === 'initialize').length;
      for (const n of [1, 2]) {
        // Left alone after the branches and after a refused sign-in.
        await act(async () => new Promise((r) => setTimeout(r, 2000)));
        expect(sim.openPhoneSockets()).toBe(1);
        await act(async () => {
          fireEvent.press(screen.getByTestId('signIn'));
        });
        await act(async () => {
          await until(() => toasts.length === n, 5000, 'the refusal');
        });
        // One press makes one request: after round 1 the count is 1, after round 2 it is 2, so a
        // refusal is not retried behind the user's back.
        expect(signIns()).toBe(n);
      }
      expect(toasts).toEqual(['Invalid user name or password', 'Invalid user name or password']);
      expect(root.pageNames()).toEqual(['/', 'MySetting']);
    } finally {
      // In finally, so that a failed check does not leave the listener collecting the toasts of
      // later tests.
      stop();
    }
  });

  // The way of leaving is passed as a function because its button exists only once the screen is
  // drawn.
  it.each<[string, () => void]>([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('back'))],
    // The bar opens the home page inside the screen's own shell, over the form.
    ['the bottom bar', () => fireEvent.press(screen.getByText('Dashboard'))],
  ])('closes after a sign-in refused with "HostNotFound" when left by %s', async (_w, leave) => {
    await refusedSignIn();
    await act(async () => leave());
    await act(async () => {
      await until(() => sim.openPhoneSockets() === 0, 3000, 'the socket to close');
    });
  });
});
