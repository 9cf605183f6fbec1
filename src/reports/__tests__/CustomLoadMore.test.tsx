// The load-more footer's state machine on a real FlatList: when it asks for more, what it
// shows in each state, retry after a failure, a load that throws, and the pause while the
// footer lies beyond the visible area.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, ScrollView, Text } from 'react-native';

import { CustomLoadMore, DefaultCustomLoadMoreDelegate } from '../CustomLoadMore';

// The footer works with timers, so each test moves the clock by hand. Real timers come back after
// each test so that the fake clock does not leak out of it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const list = (n: number) => (
  <FlatList
    testID="list"
    data={Array.from({ length: n }, (_, i) => `item ${i}`)}
    renderItem={({ item }) => <Text>{item}</Text>}
  />
);

/**
 * Mounts the footer around a list, or around the child given. The defaults use ??, so n = 0 really
 * gives an empty list and does not turn into 3.
 */
async function mount(
  onLoadMore: (() => Promise<boolean | null | undefined>) | undefined,
  options: { n?: number; isFinish?: boolean; child?: React.ReactElement } = {},
) {
  const view = (isFinish: boolean) => (
    <CustomLoadMore
      child={options.child ?? list(options.n ?? 3)}
      onLoadMore={onLoadMore}
      isFinish={isFinish}
      delegate={new DefaultCustomLoadMoreDelegate()}
      textBuilder={CustomLoadMore._buildEnglishText}
    />
  );
  const r = await render(view(options.isFinish ?? false));
  // Draws the same tree with another isFinish. As the element types stay the same, React keeps the
  // mounted footer and its state, and the test sees a change of owner state, not a fresh start.
  return { rerender: (isFinish: boolean) => r.rerender(view(isFinish)) };
}

const tapFooter = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('load-more-footer'));
  });

/**
 * The async variant also runs promise callbacks between timers. With the plain one, a load that
 * resolves during the step would not have reached the footer when the assertion runs.
 */
const tick = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('load-more footer', () => {
  it('asks 16 ms after it is built idle, shows the loading state, and asks again after each success', async () => {
    // Each load takes 100 ms, so the timeline is: asked at 16, finished at 116, asked again at
    // 132.
    const load = jest.fn(() => new Promise<boolean>((r) => setTimeout(() => r(true), 100)));
    await mount(load);
    expect(screen.getByText('wait for loading')).toBeTruthy();
    // 15 ms and then 1 ms pin the delay to exactly 16: one step earlier nothing has been asked.
    await tick(15);
    expect(load).not.toHaveBeenCalled();
    await tick(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loading, wait for moment ...')).toBeTruthy();
    expect(screen.getByTestId('load-more-progress')).toBeTruthy();
    // Taps while loading do nothing.
    await tapFooter();
    expect(load).toHaveBeenCalledTimes(1);
    // The load has just succeeded, but the next request waits for another 16 ms of idle time, so
    // the count is still one here.
    await tick(100);
    expect(load).toHaveBeenCalledTimes(1);
    await tick(16);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Both answers count as a failure: what matters is that the load did not give true.
  it.each<[string, () => Promise<boolean | null | undefined>]>([
    ['false', async () => false],
    ['no value', async () => undefined],
  ])(
    'after a load that gives %s shows the retry text and loads again only on a tap',
    async (_w, answer) => {
      const load = jest.fn(answer);
      await mount(load);
      await tick(16);
      expect(screen.getByText('load fail, tap to retry')).toBeTruthy();
      // Far longer than the 16 ms of the idle state, to show that the failed state starts nothing
      // by itself.
      await tick(1000);
      expect(load).toHaveBeenCalledTimes(1);
      // The tap loads at once; no timer is advanced between it and the count below.
      await tapFooter();
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  it('stays loading when the load ends with an error', async () => {
    // A rejected promise is handled differently from an answer of false: the retry text does not
    // appear, and the long wait below brings no second request.
    const load = jest.fn(() => Promise.reject(new Error('lost')));
    await mount(load);
    await tick(16);
    await tick(1000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loading, wait for moment ...')).toBeTruthy();
  });

  it('shows the empty no-more text and never asks once the owner is finished, and is idle again when not', async () => {
    const load = jest.fn(async () => true);
    const view = await mount(load, { isFinish: true });
    await tick(1000);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText('wait for loading')).toBeNull();
    // Leaving the finished state goes back to idle, so the usual 16 ms must pass before the load
    // is called.
    view.rerender(false);
    await tick(16);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, number]>([
    ['an empty list', true, 0],
    ['a list without onLoadMore', false, 3],
  ])('adds no footer to %s', async (_w, withLoad, n) => {
    const load = jest.fn(async () => true);
    // The first case has a load but no items, the second has items but no load. Either lack is
    // enough to leave the child without a footer, and its n items are still drawn.
    await mount(withLoad ? load : undefined, { n });
    await tick(1000);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    expect(screen.queryAllByText(/^item/)).toHaveLength(n);
    expect(load).not.toHaveBeenCalled();
  });

  // A scroll view has plain children instead of data, so the footer has to be added behind them;
  // it then asks after the same 16 ms.
  it('appends the footer to a scroll view of children', async () => {
    const load = jest.fn(async () => true);
    await mount(load, {
      child: (
        <ScrollView>
          <Text>one</Text>
        </ScrollView>
      ),
    });
    expect(screen.getByText('one')).toBeTruthy();
    await tick(16);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('pauses while the footer lies beyond the visible area and resumes when scrolled towards', async () => {
    const load = jest.fn(async () => true);
    await mount(load);
    const listView = screen.getByTestId('list');
    // The sizes are reported before the clock moves, so the first 16 ms check already knows them.
    // At offset 0 the reach is 0 + 500 + 250 = 750, far short of 2000 - 80 = 1920, and the footer
    // pauses.
    fireEvent(listView, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } },
    });
    fireEvent(listView, 'contentSizeChange', 400, 2000);
    await tick(1000);
    expect(load).not.toHaveBeenCalled();
    // 2000 - 80 is within 1200 + 500 + 250.
    fireEvent.scroll(listView, {
      nativeEvent: {
        contentOffset: { x: 0, y: 1200 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
    // 1920 now lies within 1950, and the request comes after one ordinary idle delay.
    await tick(16);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
