/*
 * Checks three separate pieces of interface: the info pop-up and the messages it prints, the app
 * bar with its back arrow, and the delayed entrance animation. The first two are rendered inside
 * an app shell, which supplies the navigator and the place where the menu appears. The animation
 * is rendered alone on fake timers, so its tests move time forward by hand and read the style at
 * chosen moments.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NavigatorModel } from '../../../platform/navigator';
import { useAnchorKey } from '../../../platform/popupMenu';
import { AppLocalizationsDelegate, localeOf } from '../../AppLocalizations';
import { AppShell } from '../../AppShell';
import { DelayedAnimation } from '../../../platform/motion';
import { InfoWidget } from '../InfoWidget';
import { MyAppBar } from '../MyAppBar';

const english = new AppLocalizationsDelegate(localeOf('en'));

describe('InfoWidget', () => {
  function InfoButton({ value }: { value: string }): React.JSX.Element {
    // The key's ref sits on the view around the button, since the pop-up is placed by measuring
    // the view its anchor refers to.
    const key = useAnchorKey();
    return (
      <View ref={key.ref}>
        <Pressable onPress={() => InfoWidget.maxColumn('ctx', value, 'Last import', key)}>
          <Text>info</Text>
        </Pressable>
      </View>
    );
  }

  it('shows caption then value, and prints the choice or the dismissal', async () => {
    // The printed messages are the result under test, so the log is captured and silenced. The
    // finally block restores it even when an expectation fails, which would otherwise leave the
    // console muted for later tests.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await render(
        <AppShell
          delegate={english}
          home={() => <InfoButton value={'Mon 3 Jun  \n 24:05:00'} />}
        />,
      );
      await act(async () => fireEvent.press(screen.getByText('info')));
      const items = screen.getAllByRole('menuitem');
      expect(items).toHaveLength(2);
      expect(within(items[0]).getByText('Last import')).toBeTruthy();
      expect(within(items[1]).getByText('Mon 3 Jun  \n 24:05:00')).toBeTruthy();
      await act(async () => fireEvent.press(items[1]));
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
      // Choosing an item has closed the menu, so it is opened a second time to reach the dismissal
      // path.
      await act(async () => fireEvent.press(screen.getByText('info')));
      await act(async () => fireEvent.press(screen.getByLabelText('Close menu')));
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
      expect(log.mock.calls.map((c) => c[0])).toEqual([
        'Click menu -> Mon 3 Jun  \n 24:05:00',
        'Menu is dismiss',
      ]);
      expect(InfoWidget.menuContext).toBe('ctx');
    } finally {
      log.mockRestore();
    }
  });
});

describe('MyAppBar', () => {
  it('shows the application title, and each press of the back arrow pushes a home page', async () => {
    let nav: NavigatorModel | undefined;
    await render(
      <AppShell delegate={english} home={() => <MyAppBar />} onNavigator={(n) => (nav = n)} />,
    );
    expect(screen.getByText('Korvel Reports')).toBeTruthy();
    const back = screen.getByLabelText('back');
    // Both presses go to the same arrow within one act, before the test looks at the stack; each
    // must add its own page.
    await act(async () => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    expect(nav?.pageNames()).toEqual(['/', 'CachedAccounts', 'CachedAccounts']);
  });
});

describe('DelayedAnimation', () => {
  // The fake clock has to be in place before the component renders, or its delay would be started
  // on the real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const style = () =>
    StyleSheet.flatten(screen.getByTestId('delayed-animation').props.style) as {
      opacity: number;
      transform: { translateY: number }[];
    };

  it('stays invisible for its delay, then slides into place and fades in within 800 ms', async () => {
    await render(
      <DelayedAnimation delay={1000}>
        <Text>child</Text>
      </DelayedAnimation>,
    );
    // The test renderer computes no layout, so the event is sent by hand. The start offset of 14
    // expected below is 0.35 of the height of 40 given here.
    fireEvent(screen.getByTestId('delayed-animation'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 40 } },
    });
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(style().opacity).toBe(0);
    expect(style().transform[0].translateY).toBeCloseTo(14, 5);
    // 999 + 401 = 1400 ms, which is 400 ms into an 800 ms run that begins at 1000. The opacity is
    // checked against a band around the middle, leaving room for easing and frame steps.
    await act(async () => {
      jest.advanceTimersByTime(401);
    });
    expect(style().opacity).toBeGreaterThan(0.3);
    expect(style().opacity).toBeLessThan(0.7);
    // The clock now stands at 1900 ms, past the end of the run at 1800, so the final values can be
    // compared exactly.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(style().opacity).toBe(1);
    expect(style().transform[0].translateY).toBe(0);
  });

  it('removed before its delay starts nothing', async () => {
    const view = await render(
      <DelayedAnimation delay={1000}>
        <Text>child</Text>
      </DelayedAnimation>,
    );
    view.unmount();
    // The spy is installed after the unmount, so it sees only what a timer left over from the
    // removed component would start. Advancing 2000 ms goes well past the delay of 1000.
    const timing = jest.spyOn(Animated, 'timing');
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });
});
