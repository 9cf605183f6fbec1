// The welcome page's glow pulses only while the page is on screen: under the home page (or
// any page that hides it) its rings rest, and they pulse again once it is back on top.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform } from '../../../test/testPlatform';
import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { PrefCalls } from '../../foundation/PrefCalls';
import { route, type NavigatorModel } from '../../platform/navigator';
import { IntroAuth } from '../IntroAuth';

const restOpacity = 0.24;
let root: NavigatorModel;

function ringOpacities(): number[] {
  return screen
    .getAllByTestId('pulsing-ring', { includeHiddenElements: true })
    .map((ring) => (StyleSheet.flatten(ring.props.style) as { opacity: number }).opacity);
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  resetTestPlatform();
  resetGlobals();
  PrefCalls.resetForTests();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('pulses while the welcome page is shown and rests while another page hides it', async () => {
  await render(
    <AppShell
      delegate={new AppLocalizationsDelegate(localeOf('en', 'US'))}
      home={() => <IntroAuth />}
      onNavigator={(n) => {
        root = n;
      }}
    />,
  );
  // The first pulse starts a second after the page is drawn; half a second into it the first
  // ring is growing.
  await advance(1500);
  expect(ringOpacities()[0]).toBeLessThan(restOpacity);

  await act(async () => {
    void root.push(route('Cover', () => <View />));
  });
  // Where a running glow would be half a second into its second pulse.
  await advance(4000);
  expect(ringOpacities()).toEqual([restOpacity, restOpacity]);

  await act(async () => {
    root.pop();
  });
  await advance(1500);
  expect(ringOpacities()[0]).toBeLessThan(restOpacity);
});
