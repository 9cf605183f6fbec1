// Deep links on the phone (expo-linking): the link that started the application and the
// stream of links that arrive while it runs.
import * as Linking from 'expo-linking';

import type { DeepLinks } from './services';

export const deepLinks: DeepLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
