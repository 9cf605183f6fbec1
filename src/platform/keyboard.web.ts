// What a click on the application's root does to the focus, in the browser. The click that
// focuses a field reaches the root too: it must leave that field focused, so only a click
// outside every text field takes the focus away.
import { Keyboard, type GestureResponderEvent } from 'react-native';

const textField = 'input, textarea, [contenteditable=""], [contenteditable="true"]';

function insideTextField(target: unknown): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && !!target.closest(textField);
}

/** Takes the focus from the focused field for a click outside text fields. */
export function dismissKeyboardForTap(event: GestureResponderEvent): void {
  if (insideTextField(event.nativeEvent.target)) return;
  Keyboard.dismiss();
}
