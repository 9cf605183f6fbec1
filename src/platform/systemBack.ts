// The phone's system back button (Android; iOS has none and never reports a press).
import { BackHandler } from 'react-native';

import type { SystemBack } from './services';

export const systemBack: SystemBack = {
  subscribe(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
};
