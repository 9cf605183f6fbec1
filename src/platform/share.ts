// Share sheet and URL launcher on the phone (React Native's Share and Linking).
import { Linking, Share } from 'react-native';

import type { ShareSheet, UrlLauncher } from './services';

export const share: ShareSheet = {
  shareText: async (text, subject) => {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
};

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};
