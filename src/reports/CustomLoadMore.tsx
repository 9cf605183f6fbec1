// A finite scrolling list with a load-more footer as its last item. Whenever the footer is
// built while idle it asks its owner for more (`onLoadMore`) after a short delay; while that
// runs it shows a progress circle, afterwards a status text. The owner says when everything
// is shown (`isFinish`). A footer that lies beyond the visible area plus a small margin
// counts as not built: loading pauses until the user scrolls towards it.
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** The footer's state: waiting for the next load, loading, failed, or all shown. */
export type LoadMoreStatus = 'idle' | 'loading' | 'fail' | 'nomore';

export type LoadMoreTextBuilder = (status: LoadMoreStatus) => string;

/** Draws the footer's content and gives the delay before a built footer asks for more. */
export abstract class LoadMoreDelegate {
  loadMoreDelay(): number {
    return 16;
  }

  abstract buildChild(status: LoadMoreStatus, builder?: LoadMoreTextBuilder): React.ReactNode;
}

const englishTexts: Record<LoadMoreStatus, string> = {
  idle: 'wait for loading',
  loading: 'loading, wait for moment ...',
  fail: 'load fail, tap to retry',
  nomore: '',
};

const arabicTexts: Record<LoadMoreStatus, string> = {
  idle: 'يرجى انتظار التحميل',
  loading: 'يتم التحميل، انتظر قليلاً',
  fail: 'فشل التحميل انقر لاعادة التحميل',
  nomore: '',
};

const chineseTexts: Record<LoadMoreStatus, string> = {
  idle: '等待加载更多',
  loading: '加载中，请稍候...',
  fail: '加载失败，请点击重试',
  nomore: '到底了，别扯了',
};

const _buildEnglishText: LoadMoreTextBuilder = (status) => englishTexts[status];
const _buildArabicText: LoadMoreTextBuilder = (status) => arabicTexts[status];
const _buildChineseText: LoadMoreTextBuilder = (status) => chineseTexts[status];

export class DefaultCustomLoadMoreDelegate extends LoadMoreDelegate {
  buildChild(status: LoadMoreStatus, builder: LoadMoreTextBuilder = _buildChineseText) {
    const text = builder(status);
    if (status === 'loading') {
      return (
        <View style={styles.loadingRow}>
          <View style={styles.circle}>
            <ActivityIndicator color="#BF0000" testID="load-more-progress" />
          </View>
          <Text style={styles.loadingText}>{text}</Text>
        </View>
      );
    }
    return <Text>{text}</Text>;
  }
}

/** Space below the visible area in which the list still builds its items. */
export const preBuiltExtent = 250;
const footerHeight = 80;

export interface DefaultLoadMoreViewProps {
  status: LoadMoreStatus;
  delegate: LoadMoreDelegate;
  textBuilder: LoadMoreTextBuilder;
  /** Sent 16 ms (or the delegate's delay) after a build in the idle state. */
  onBuildNotify: () => void;
  /** Sent on a tap in the idle or failed state. */
  onRetryNotify: () => void;
}

/** The footer: 80 high, tappable everywhere, the delegate's content centred. */
export function DefaultLoadMoreView({
  status,
  delegate,
  textBuilder,
  onBuildNotify,
  onRetryNotify,
}: DefaultLoadMoreViewProps): React.JSX.Element {
  const shown = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    shown.current = true;
    return () => {
      shown.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  // notify(): every build asks again, with the status the footer was built with.
  useEffect(() => {
    const timer = setTimeout(
      () => {
        timers.current.delete(timer);
        if (shown.current && status === 'idle') onBuildNotify();
      },
      Math.max(delegate.loadMoreDelay(), 16),
    );
    timers.current.add(timer);
  });
  return (
    <Pressable
      testID="load-more-footer"
      style={styles.footer}
      onPress={() => {
        if (status === 'fail' || status === 'idle') onRetryNotify();
      }}
    >
      {delegate.buildChild(status, textBuilder)}
    </Pressable>
  );
}

export interface CustomLoadMoreProps {
  /** The list to wrap: a FlatList over its data, or a ScrollView of children. */
  child: React.ReactElement;
  /** Gives true when the load succeeded. Without it the list is shown unchanged. */
  onLoadMore?: () => Promise<boolean | null | undefined>;
  isFinish: boolean;
  delegate: LoadMoreDelegate;
  textBuilder: LoadMoreTextBuilder;
}

interface Viewport {
  height: number | null;
  offset: number;
  contentHeight: number | null;
}

const footerKey = '__load_more_footer__';

export function CustomLoadMore({
  child,
  onLoadMore,
  isFinish,
  delegate,
  textBuilder,
}: CustomLoadMoreProps): React.JSX.Element {
  const [status, setStatus] = useState<LoadMoreStatus>('idle');
  // The status as the handlers see it between two builds.
  const current = useRef<LoadMoreStatus>('idle');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const latest = useRef(onLoadMore);
  const viewport = useRef<Viewport>({ height: null, offset: 0, contentHeight: null });
  useEffect(() => {
    latest.current = onLoadMore;
  }, [onLoadMore]);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Making the footer: a finished list shows "no more", an unfinished one is idle again.
  let footerStatus = status;
  if (isFinish) footerStatus = 'nomore';
  else if (status === 'nomore') footerStatus = 'idle';
  if (footerStatus !== status) setStatus(footerStatus);
  useEffect(() => {
    current.current = footerStatus;
  });

  /** Whether the footer lies within the visible area and the margin below it. */
  const footerInReach = (): boolean => {
    const v = viewport.current;
    if (v.height === null || v.contentHeight === null) return true;
    return v.contentHeight - footerHeight <= v.offset + v.height + preBuiltExtent;
  };

  /** Records a new viewport; a footer that comes into reach is built again. */
  const moved = (change: Partial<Viewport>): void => {
    const before = footerInReach();
    viewport.current = { ...viewport.current, ...change };
    if (!before && footerInReach()) rebuild();
  };

  const _updateStatus = (next: LoadMoreStatus): void => {
    if (!shown.current) return;
    current.current = next;
    setStatus(next);
  };

  const loadMore = (): void => {
    const load = latest.current;
    if (!load) return;
    _updateStatus('loading');
    let pending: Promise<boolean | null | undefined>;
    try {
      pending = load();
    } catch {
      return; // stays loading
    }
    pending.then(
      (ok) => _updateStatus(ok === true ? 'idle' : 'fail'),
      () => undefined, // stays loading
    );
  };

  const _onLoadMoreBuild = (): boolean => {
    if (current.current === 'idle' && footerInReach()) loadMore();
    return false;
  };

  const _onRetry = (): boolean => {
    loadMore();
    return false;
  };

  if (!onLoadMore) return child;

  const footer = (
    <DefaultLoadMoreView
      key={footerKey}
      status={footerStatus}
      delegate={delegate}
      textBuilder={textBuilder}
      onBuildNotify={_onLoadMoreBuild}
      onRetryNotify={_onRetry}
    />
  );

  const props = child.props as Record<string, unknown>;
  const own = <A extends unknown[]>(name: string) =>
    props[name] as ((...args: A) => void) | undefined;
  const tracking = {
    inverted: false,
    scrollEventThrottle: (props.scrollEventThrottle as number | undefined) ?? 16,
    onLayout: (e: LayoutChangeEvent) => {
      moved({ height: e.nativeEvent.layout.height });
      own<[LayoutChangeEvent]>('onLayout')?.(e);
    },
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      moved({ offset: e.nativeEvent.contentOffset.y });
      own<[NativeSyntheticEvent<NativeScrollEvent>]>('onScroll')?.(e);
    },
    onContentSizeChange: (w: number, h: number) => {
      moved({ contentHeight: h });
      own<[number, number]>('onContentSizeChange')?.(w, h);
    },
  };

  // The handlers read the viewport only when the list reports a layout or a scroll.
  // eslint-disable-next-line react-hooks/refs
  return _buildListView(child, footer, tracking);
}

/** The wrapped list with the footer as its last item; an empty or unknown list unchanged. */
function _buildListView(
  list: React.ReactElement,
  footer: React.JSX.Element,
  tracking: Record<string, unknown>,
): React.JSX.Element {
  const props = list.props as Record<string, unknown>;
  if (list.type === FlatList) {
    const data = props.data as ArrayLike<unknown> | null | undefined;
    // An unbounded list is not supported: owners pass a counted list.
    if (data === null || data === undefined || data.length === 0) return list;
    const count = data.length;
    const renderItem = props.renderItem as (info: { item: unknown; index: number }) => unknown;
    const keyExtractor = props.keyExtractor as ((item: unknown, i: number) => string) | undefined;
    return React.cloneElement(list as React.ReactElement<Record<string, unknown>>, {
      ...tracking,
      data: [...Array.from(data), footerKey],
      renderItem: (info: { item: unknown; index: number }) =>
        info.index === count ? footer : renderItem(info),
      keyExtractor: (item: unknown, i: number) =>
        i === count ? footerKey : keyExtractor ? keyExtractor(item, i) : String(i),
    });
  }
  if (list.type === ScrollView) {
    const children = React.Children.toArray(props.children as React.ReactNode);
    if (children.length === 0) return list;
    return React.cloneElement(
      list as React.ReactElement<Record<string, unknown>>,
      tracking,
      ...children,
      footer,
    );
  }
  return list;
}

CustomLoadMore._buildEnglishText = _buildEnglishText;
CustomLoadMore._buildArabicText = _buildArabicText;
CustomLoadMore._buildChineseText = _buildChineseText;

const styles = StyleSheet.create({
  footer: { height: footerHeight, alignItems: 'center', justifyContent: 'center' },
  loadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: { width: 33, height: 33, alignItems: 'center', justifyContent: 'center' },
  loadingText: { margin: 8 },
});
