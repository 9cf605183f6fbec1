// The size a view was laid out with, on the phone: the layout event's own, exact size.
import type { LayoutChangeEvent } from 'react-native';

export function layoutSize(e: LayoutChangeEvent): { width: number; height: number } {
  const { width, height } = e.nativeEvent.layout;
  return { width, height };
}
