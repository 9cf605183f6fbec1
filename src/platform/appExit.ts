// Leaving the application on the phone: Android closes its activity stack; iOS offers
// applications no way to close themselves, so there the call does nothing.
import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './services';

export const appExit: AppExit = {
  exit: () => {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
