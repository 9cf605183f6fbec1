// Share sheet and URL launcher on the phone (React Native's Share and Linking; addresses for
// an installed application through an Android view intent, the in-app browser view through
// expo-web-browser).
import * as IntentLauncher from 'expo-intent-launcher';
import * as WebBrowser from 'expo-web-browser';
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

// Android's intent flag that lets only a non-browser application take a view intent.
const FLAG_ACTIVITY_REQUIRE_NON_BROWSER = 0x00000400;

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
  openInClaimingApp: async (url) => {
    // The toolkit's iOS launcher cannot be limited to the applications that claim an address.
    if (Platform.OS !== 'android') return false;
    try {
      // Refused at once when no installed application other than a browser takes it; once
      // started, it settles when the user comes back.
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: url,
        category: 'android.intent.category.BROWSABLE',
        flags: FLAG_ACTIVITY_REQUIRE_NON_BROWSER,
      });
      return true;
    } catch {
      return false;
    }
  },
  openInAppBrowser: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
};
