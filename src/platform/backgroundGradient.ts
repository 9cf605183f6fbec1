// A gradient as a view's background, on the phone: the toolkit draws CSS gradient texts
// given as the background image.
import type { ViewStyle } from 'react-native';

/** The style that paints `gradient` (a CSS `linear-gradient(...)` text) behind a view. */
export function backgroundGradient(gradient: string): ViewStyle {
  return { experimental_backgroundImage: gradient };
}
