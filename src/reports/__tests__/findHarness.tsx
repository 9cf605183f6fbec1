// Shared set-up of the find dialog tests: a registered, signed-in phone against the relay
// simulator, the root navigator drawn, the toasts recorded, and a look-up control.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizations, localeOf } from '../../foundation/AppLocalizations';
import type { BuildContext } from '../../foundation/BuildContext';
import { globals } from '../../foundation/globals';
import { ControlsCategory } from '../../foundation/records/ControlsCategory';
import { NavigatorModel, route } from '../../platform/navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { onToast } from '../../platform/toast';
import { registeredPhone, until } from '../../registration/__tests__/downloadHarness';
import { findDialogTimings } from '../FindDialog';
import type { RelaySim } from '../../../tools/relay-sim';

export interface FindScreen {
  root: NavigatorModel;
  context: BuildContext;
  toasts: string[];
  stop(): void;
}

/** A phone that has found the server and signed in as "admin", without an open session. */
export async function findScreen(sim: RelaySim): Promise<FindScreen> {
  sim.script.reset();
  sim.clearRecords();
  await registeredPhone(sim);
  globals.password = 'Admin-123';
  // Generous for a loaded machine; the silence cases shorten it.
  findDialogTimings.replyTimeoutMs = 20_000;
  const root = new NavigatorModel({ build: () => <></> });
  void root.push(route('ReportActivity', () => <></>));
  const context: BuildContext = {
    navigator: root,
    rootNavigator: root,
    localizations: AppLocalizations.loaded(localeOf('en', 'US')),
  };
  const toasts: string[] = [];
  const stopToasts = onToast((t) => {
    expect([t.length, t.gravity]).toEqual(['long', 'bottom']);
    toasts.push(t.text);
  });
  await render(<NavigatorView navigator={root} />);
  return { root, context, toasts, stop: stopToasts };
}

/** A look-up control of the simulator's find table `tag` (12: 30 customers with ids). */
export function lookupControl(tag: number, type = globals.Type_Frame): ControlsCategory {
  return new ControlsCategory('Customer', 0, type, 'Cust', 0, tag);
}

/** Starts `start` on screen; `.done` completes when it does. */
export async function open(start: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  await act(async () => {
    done = start();
  });
  return { done };
}

export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

export async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('find-search'), text);
  });
}

/** Waits for the list (its first row's label) to be on screen. */
export async function listShown(label: string): Promise<void> {
  await waitFor(() => expect(screen.getByLabelText(label)).toBeTruthy(), { timeout: 20_000 });
}

/** The labels of the rows on screen, and which are ticked. */
export function rows(): { label: string; checked: boolean }[] {
  return screen.queryAllByRole('checkbox').map((r) => ({
    label: r.props.accessibilityLabel as string,
    checked: r.props.accessibilityState.checked as boolean,
  }));
}

/** The find commands the simulator received, as their search texts and counts. */
export function finds(sim: RelaySim): { search: string; count: string; url: string }[] {
  return sim.received
    .filter((e) => e.kind === 'command' && e.method === 'find')
    .map((e) => ({ search: e.args?.[1] ?? '', count: e.args?.[7] ?? '', url: e.url ?? '' }));
}

/** Lets replies that are under way arrive (real time). */
export async function settle(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Every case ends with its dialogs closed; by then each socket they opened must be closed
 * too, whichever way the dialog ended.
 */
export async function everySocketClosed(sim: RelaySim): Promise<void> {
  await act(async () => {
    await until(() => sim.openPhoneSockets() === 0, 5000, 'the dialog sockets to close');
  });
}

/** Waits, on screen, for an opened dialog to have closed. */
export async function closed(done: Promise<void>): Promise<void> {
  await act(async () => {
    await done;
  });
}
