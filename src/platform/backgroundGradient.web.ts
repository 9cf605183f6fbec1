// A gradient as a view's background, in the browser: the CSS background image itself.
import type { ViewStyle } from 'react-native';

/** The style that paints `gradient` (a CSS `linear-gradient(...)` text) behind a view. */
export function backgroundGradient(gradient: string): ViewStyle {
  return { backgroundImage: gradient } as ViewStyle;
}
