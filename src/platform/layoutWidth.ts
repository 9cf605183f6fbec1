// The width a view was laid out with, on the phone: the layout event's own, exact width.
import type { LayoutChangeEvent } from 'react-native';

export function layoutWidth(e: LayoutChangeEvent): number {
  return e.nativeEvent.layout.width;
}
