// The size a view was laid out with, in the browser. The layout event's size is rounded to
// whole pixels; the element's own box gives the exact size.
import type { LayoutChangeEvent } from 'react-native';

export function layoutSize(e: LayoutChangeEvent): { width: number; height: number } {
  const target: unknown = (e.nativeEvent as { target?: unknown }).target;
  if (typeof Element !== 'undefined' && target instanceof Element) {
    const { width, height } = target.getBoundingClientRect();
    return { width, height };
  }
  const { width, height } = e.nativeEvent.layout;
  return { width, height };
}
