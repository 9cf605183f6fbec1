// The width a view was laid out with, in the browser. The layout event's width is rounded to
// whole pixels; the element's own box gives the exact width.
import type { LayoutChangeEvent } from 'react-native';

export function layoutWidth(e: LayoutChangeEvent): number {
  const target: unknown = (e.nativeEvent as { target?: unknown }).target;
  if (typeof Element !== 'undefined' && target instanceof Element) {
    return target.getBoundingClientRect().width;
  }
  return e.nativeEvent.layout.width;
}
