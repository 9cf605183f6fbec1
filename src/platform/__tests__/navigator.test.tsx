import { render, screen, act } from '@testing-library/react-native';
import React, { useCallback } from 'react';
import { Text } from 'react-native';

import { resetTestPlatform } from '../../../test/testPlatform';
import { isFirstPage, NavigatorModel, route, type PageStop } from '../navigator';
import {
  NavigatorView,
  NestedNavigator,
  useNavigator,
  useRootNavigator,
  useSystemBack,
} from '../NavigatorView';

const page = (name: string) => route(name, () => <Text>{name}</Text>);

function stackOf(...names: string[]): NavigatorModel {
  const nav = new NavigatorModel(page('Home'));
  for (const n of names) void nav.push(page(n));
  return nav;
}

describe('navigator model', () => {
  it('names its first page "/"', () => {
    expect(new NavigatorModel(page('IntroAuth')).pageNames()).toEqual(['/']);
  });

  it.each<[string, (n: NavigatorModel) => void, string[]]>([
    ['push', (n) => void n.push(page('C')), ['/', 'A', 'B', 'C']],
    ['pushReplacement', (n) => void n.pushReplacement(page('C')), ['/', 'A', 'C']],
    ['pop', (n) => n.pop(), ['/', 'A']],
    ['popUntil first', (n) => n.popUntil(isFirstPage), ['/']],
    ['popUntil a name', (n) => n.popUntil('A'), ['/', 'A']],
    [
      'pushAndRemoveUntil a name',
      (n) => void n.pushAndRemoveUntil(page('C'), 'A'),
      ['/', 'A', 'C'],
    ],
    ['pushAndRemoveUntil "/"', (n) => void n.pushAndRemoveUntil(page('C'), '/'), ['/', 'C']],
    [
      'pushAndRemoveUntil a name no page bears',
      (n) => void n.pushAndRemoveUntil(page('CachedAccounts'), '/IntroAuth'),
      ['CachedAccounts'],
    ],
  ])('%s', (_label, op, names) => {
    const nav = stackOf('A', 'B');
    op(nav);
    expect(nav.pageNames()).toEqual(names);
  });

  it('never pops its last page', () => {
    const nav = stackOf();
    expect(nav.pop()).toBe(false);
    expect(nav.pageNames()).toEqual(['/']);
    const only = stackOf('A');
    void only.pushAndRemoveUntil(page('Scan'), '/nothing');
    expect(only.pop()).toBe(false);
    expect(only.pageNames()).toEqual(['Scan']);
  });

  it('completes a push with the result it is popped with, and removed pages with nothing', async () => {
    const nav = stackOf();
    const dialog = nav.push<string>(page('Dialog'));
    const next = nav.push(page('Next'));
    nav.pop('ignored by Dialog');
    nav.pop('ok');
    await expect(next).resolves.toBe('ignored by Dialog');
    await expect(dialog).resolves.toBe('ok');
    const removed = nav.push(page('X'));
    void nav.pushAndRemoveUntil(page('Y'), '/none');
    await expect(removed).resolves.toBeUndefined();
  });

  it('accepts a stop test of page and position', () => {
    const nav = stackOf('A', 'B', 'C');
    const stop: PageStop = (p) => p.name.startsWith('A');
    nav.popUntil(stop);
    expect(nav.pageNames()).toEqual(['/', 'A']);
  });

  it('nested navigators keep their own stacks and share the root', () => {
    const root = stackOf('Settings');
    const inner = new NavigatorModel(page('Dashboard'), root);
    void inner.push(page('CachedAccounts'));
    void inner.root.push(route('Dialog', () => <Text>d</Text>, { opaque: false }));
    expect(inner.pageNames()).toEqual(['/', 'CachedAccounts']);
    expect(root.pageNames()).toEqual(['/', 'Settings', 'Dialog']);
    expect(inner.root).toBe(root);
  });
});

describe('navigator view', () => {
  function Pusher({ label }: { label: string }): React.JSX.Element {
    const nav = useNavigator();
    const root = useRootNavigator();
    return (
      <Text
        onPress={() => {
          void nav.push(page(`${label}+`));
          if (nav !== root) void root.push(page('on root'));
        }}
      >
        {label}
      </Text>
    );
  }

  it('keeps lower pages mounted but hidden, and shows pages under a dialog', async () => {
    const nav = new NavigatorModel(page('Home'));
    await render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.push(page('Second'));
    });
    expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    await act(async () => {
      void nav.push(route('Dialog', () => <Text>Sure?</Text>, { opaque: false }));
    });
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByText('Sure?')).toBeTruthy();
    await act(async () => {
      nav.pop();
      nav.pop();
    });
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('Second', { includeHiddenElements: true })).toBeNull();
  });

  it('gives each component the navigator that holds it', async () => {
    const root = new NavigatorModel(
      route('Outer', () => <NestedNavigator home={{ build: () => <Pusher label="inner" /> }} />),
    );
    await render(<NavigatorView navigator={root} />);
    await act(async () => {
      screen.getByText('inner').props.onPress();
    });
    expect(root.pageNames()).toEqual(['/', 'on root']);
    expect(screen.getByText('on root')).toBeTruthy();
    expect(screen.getByText('inner+', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('system back', () => {
  const dialog = (name: string) => route(name, () => <Text>{name}</Text>, { opaque: false });

  /** A root navigator whose page "Screen" shows a nested navigator; both are returned. */
  async function screenWithNested(): Promise<{ root: NavigatorModel; inner: NavigatorModel }> {
    let inner: NavigatorModel | null = null;
    const root = new NavigatorModel(page('Home'));
    void root.push(
      route('Screen', () => (
        <NestedNavigator
          home={{ build: () => <Text>screen home</Text> }}
          onCreate={(n) => {
            inner = n;
          }}
        />
      )),
    );
    await render(<NavigatorView navigator={root} />);
    if (!inner) throw new Error('the nested navigator was not built');
    return { root, inner };
  }

  it('pops the innermost navigator on screen, a dialog first, and leaves the last page to the system', async () => {
    const back = resetTestPlatform().systemBack;
    const { root, inner } = await screenWithNested();
    await act(async () => {
      void inner.push(page('Detail'));
      void root.push(dialog('Dialog'));
    });
    const steps: [boolean, string[], string[]][] = [];
    for (let i = 0; i < 4; i += 1) {
      let used = false;
      await act(async () => {
        used = back.press();
      });
      steps.push([used, root.pageNames(), inner.pageNames()]);
    }
    expect(steps).toEqual([
      [true, ['/', 'Screen'], ['/', 'Detail']],
      [true, ['/', 'Screen'], ['/']],
      // The screen's own navigator is down to its first page: the screen itself goes.
      [true, ['/'], ['/']],
      [false, ['/'], ['/']],
    ]);
  });

  it('a navigator with one page lets the system handle the press', async () => {
    const back = resetTestPlatform().systemBack;
    await render(<NavigatorView navigator={new NavigatorModel(page('Home'))} />);
    expect(back.press()).toBe(false);
  });

  function Guard({ name, uses, log }: { name: string; uses: boolean; log: string[] }) {
    useSystemBack(
      useCallback(() => {
        log.push(name);
        return uses;
      }, [name, uses, log]),
    );
    return <Text>{name}</Text>;
  }

  it('asks only the page on top: one that uses the press keeps its place, one that declines is popped', async () => {
    const back = resetTestPlatform().systemBack;
    const log: string[] = [];
    const { root, inner } = await screenWithNested();
    await act(async () => {
      void inner.push(route('Keeps', () => <Guard name="Keeps" uses={true} log={log} />));
      void inner.push(route('Declines', () => <Guard name="Declines" uses={false} log={log} />));
    });
    await act(async () => {
      expect(back.press()).toBe(true);
    });
    expect(inner.pageNames()).toEqual(['/', 'Keeps']);
    await act(async () => {
      expect(back.press()).toBe(true);
    });
    expect(inner.pageNames()).toEqual(['/', 'Keeps']);
    expect(log).toEqual(['Declines', 'Keeps']);
    // A page removed from the stack is no longer asked.
    await act(async () => {
      inner.pop();
      void root.push(dialog('Dialog'));
    });
    await act(async () => {
      expect(back.press()).toBe(true);
    });
    expect(root.pageNames()).toEqual(['/', 'Screen']);
    expect(log).toEqual(['Declines', 'Keeps']);
  });

  it('asks a first page that cannot pop before the navigator around it', async () => {
    const back = resetTestPlatform().systemBack;
    const log: string[] = [];
    const root = new NavigatorModel(page('Home'));
    void root.push(
      route('Screen', () => (
        <NestedNavigator home={{ build: () => <Guard name="Leaves" uses={true} log={log} /> }} />
      )),
    );
    await render(<NavigatorView navigator={root} />);
    await act(async () => {
      expect(back.press()).toBe(true);
    });
    expect(log).toEqual(['Leaves']);
    expect(root.pageNames()).toEqual(['/', 'Screen']);
  });
});
