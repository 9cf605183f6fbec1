// Please-wait dialog, relay error reports and the client-id lookup's way back to scanning.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform } from '../../../test/testPlatform';
import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import type { BuildContext } from '../../foundation/BuildContext';
import { globals } from '../../foundation/globals';
import { NavigatorModel, route } from '../../platform/navigator';
import { installPlatform } from '../../platform/services';
import { onToast } from '../../platform/toast';
import { FunctionCalls } from '../FunctionCalls';
import { PleaseWaitDialog } from '../PleaseWaitDialog';
import type { RelayChannel } from '../RelayChannel';

/**
 * An empty screen under the given name. The tests compare only the names on the stack, never what
 * a page draws.
 */
const page = (name: string) => route(name, () => <></>);

let toasts: string[];
let stopToasts: () => void;
let root: NavigatorModel;
let context: BuildContext;
let exits: number;

beforeEach(() => {
  resetGlobals();
  resetTestPlatform();
  exits = 0;
  installPlatform({ appExit: { exit: () => (exits += 1) } });
  toasts = [];
  // Length and gravity are checked as each toast arrives, so the tests themselves have to compare
  // only the texts.
  stopToasts = onToast((t) => {
    expect(t.length).toBe('long');
    expect(t.gravity).toBe('bottom');
    toasts.push(t.text);
  });
  root = new NavigatorModel({ build: () => <></> });
  // Not awaited: the page has to be on the stack as soon as `push` returns, because the tests read
  // `pageNames()` without waiting.
  void root.push(page('Screen'));
  // Both navigators are the same model, so dialogs and pages show up in one list of names.
  context = {
    navigator: root,
    rootNavigator: root,
    localizations: AppLocalizations.loaded(localeOf('en', 'US')),
  };
});
// A listener left behind would write to the same `toasts` variable as the next test's listener,
// and a text could be listed twice.
afterEach(() => stopToasts());

describe('please-wait dialog', () => {
  it('stacks on the root navigator and each dismissal closes one, never a screen', () => {
    FunctionCalls.showAlertDialog(context);
    FunctionCalls.showAlertDialog(context);
    expect(root.pageNames()).toEqual(['/', 'Screen', 'PleaseWaitDialog', 'PleaseWaitDialog']);
    // Fails for a missing alert too, because undefined is not false.
    expect(FunctionCalls.alert?.opaque).toBe(false);
    FunctionCalls.dismussPleaseWait(context);
    FunctionCalls.dismussPleaseWait(context);
    // The third dismissal has no dialog left to close and must not take "Screen" off the stack
    // instead.
    FunctionCalls.dismussPleaseWait(context);
    expect(root.pageNames()).toEqual(['/', 'Screen']);
  });

  it('shows the translated text', async () => {
    await render(<PleaseWaitDialog text={context.localizations.text('pleaseWait')} />);
    expect(screen.getByText('Please wait')).toBeTruthy();
  });
});

describe('relay error report', () => {
  // Each row gives a name, the received text and the toast expected for it. In the line-break row,
  // the doubled backslash leaves a JSON escape in the text, which decoding turns into a real line
  // break. Whenever no text can be read from "error", the toast falls back to "Server Offline".
  it.each([
    [
      'an error reply',
      '{"fromclientname":"s","toclientname":"s","error":"Session has expired","toclientid":"p","fromclientid":"s","type":"t"}',
      'Session has expired',
    ],
    [
      'an error reply with line breaks kept in its text',
      '{"error":"Line 1\\nLine 2"}',
      'Line 1\nLine 2',
    ],
    ['valid JSON without "error"', '{"message":{"result":[]}}', 'Server Offline'],
    ['a null "error"', '{"error":null}', 'Server Offline'],
    ['an "error" that is not a text', '{"error":{"code":5}}', 'Server Offline'],
    ['a text that is not JSON', '<html>502</html>', 'Server Offline'],
    ['a JSON array', '[]', 'Server Offline'],
  ])('%s: one dialog closes, one toast', (_name, text, toast) => {
    FunctionCalls.showAlertDialog(context);
    expect(() => FunctionCalls.errorResult(context, text)).not.toThrow();
    expect(root.pageNames()).toEqual(['/', 'Screen']);
    expect(toasts).toEqual([toast]);
  });

  it('leaves the screen in place when no dialog is open', () => {
    // With no dialog on top there is nothing to pop, yet the toast still appears.
    FunctionCalls.ErrorServerWithpop(context);
    expect(root.pageNames()).toEqual(['/', 'Screen']);
    expect(toasts).toEqual(['Server Offline']);
  });
});

describe('client-id lookup', () => {
  // Records what is sent and whether the channel was closed, without any connection.
  class Channel implements RelayChannel {
    sent: string[] = [];
    closed = false;
    send(t: string) {
      this.sent.push(t);
    }
    close() {
      this.closed = true;
    }
  }

  // Each row leaves out one of the two values the lookup needs. Only the missing name is explained
  // by a toast; the missing address leads to the scanning page silently.
  it.each([
    ['no relay client name', '', 'wss://relay:1', ['Please scan the registration code']],
    ['no relay address', 'acme', '', []],
  ])('with %s clears the navigator to the scanning page and sends nothing', (_n, name, ip, t) => {
    Object.assign(globals, { toClientname: name, IP: ip });
    const ch = new Channel();
    FunctionCalls.getClientID(ch, context);
    expect(ch.sent).toEqual([]);
    expect(ch.closed).toBe(true);
    // Even "/" is gone, so there is no page to go back to from scanning.
    expect(root.pageNames()).toEqual(['ScannBarCode']);
    expect(toasts).toEqual(t);
  });

  it('otherwise sends the request and stays', () => {
    Object.assign(globals, { toClientname: 'acme', IP: 'wss://relay:1' });
    const ch = new Channel();
    FunctionCalls.getClientID(ch, context);
    // Comparing the whole text also fixes the key order and rules out further keys.
    expect(ch.sent).toEqual(['{"type":"find","name":"acme"}']);
    expect(root.pageNames()).toEqual(['/', 'Screen']);
  });
});

describe('navigation steps', () => {
  it('opens the settings page in place of the current page after closing the dialog', () => {
    FunctionCalls.showAlertDialog(context);
    // The stack goes from "/", "Screen", "PleaseWaitDialog" to "/", "Screen" when the dialog
    // closes, and then "MySetting" takes the place of "Screen".
    FunctionCalls.openActivitySettings(context);
    expect(root.pageNames()).toEqual(['/', 'MySetting']);
  });

  it('asks the platform to leave the application', () => {
    FunctionCalls.ExitApp();
    expect(exits).toBe(1);
  });
});
