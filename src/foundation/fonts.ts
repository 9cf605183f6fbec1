// The fonts the application bundles, under the family names its styles give them. They load
// in the background at start: nothing waits for them, and a text drawn before its font has
// arrived shows in the platform's own font until it has.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import * as Font from 'expo-font';

/** The family of the wait dialogs' texts. */
export const openSans = 'OpenSans';

export function loadAppFonts(): Promise<void> {
  return Font.loadAsync({
    [openSans]: { uri: OpenSans_400Regular, display: Font.FontDisplay.SWAP },
  });
}
