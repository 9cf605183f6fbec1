// What a tap on the application's root does to the on-screen keyboard, on the phone. A text
// field takes its own taps there, so a tap that reaches the root lies outside every field.
import { Keyboard, type GestureResponderEvent } from 'react-native';

/** Closes the keyboard (the focused field loses its focus) for a tap outside text fields. */
export function dismissKeyboardForTap(_event: GestureResponderEvent): void {
  Keyboard.dismiss();
}
