import { render, screen, act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { isFirstPage, NavigatorModel, route, type PageStop } from '../navigator';
import { NavigatorView, NestedNavigator, useNavigator, useRootNavigator } from '../NavigatorView';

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
