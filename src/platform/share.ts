// Share sheet and URL launcher on the phone (React Native's Share and Linking).
import { Linking, Platform, Share } from 'react-native';

import type { ShareSheet, UrlLauncher } from './services';

export const share: ShareSheet = {
  shareText: async (text, subject) => {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
  shareUrl: async (url, subject) => {
    // Android passes on the message only, iOS the url.
    const content = Platform.OS === 'android' ? { message: url, title: subject } : { url };
    const outcome = await Share.share(content, { subject, dialogTitle: subject });
    return outcome.action === Share.sharedAction;
  },
};

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};
