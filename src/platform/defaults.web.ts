// Browser implementations of the platform services (Metro picks the `.web.ts` modules).
import { http } from './http';
import { lifecycle } from './lifecycle';
import { localeName } from './locale';
import { push } from './push';
import { secureStore } from './secureStore';
import { registerDefaultPlatform, type PlatformServices } from './services';
import { settingsStore } from './settingsStore';
import { webSocket } from './webSocket';

/**
 * The `never` result lets a call stand where any promised value is expected. Called inside an
 * async arrow, the throw reaches the caller as a rejected promise: `sqlite.open` rejects with
 * "sqlite is not available in this build yet".
 */
function notBuilt(name: string): never {
  throw new Error(`${name} is not available in this build yet`);
}

// Questions get a harmless answer and actions reject, except `exit`, which does nothing; picking a
// QR image reports a cancelled pick, not a failed decoding.
registerDefaultPlatform((): PlatformServices => ({
  settingsStore,
  secureStore,
  lifecycle,
  locale: localeName,
  sqlite: { open: async () => notBuilt('sqlite') },
  webSocket,
  http,
  biometrics: { isAvailable: async () => false, authenticate: async () => false },
  deepLinks: { getInitialLink: async () => null, subscribe: () => () => undefined },
  qrImage: { pickAndDecode: async () => ({ cancelled: true, text: null }) },
  share: { shareText: async () => notBuilt('share') },
  urlLauncher: { canOpen: async () => false, open: async () => notBuilt('urlLauncher') },
  device: {
    wifiMac: async () => null,
    // Empty is also the phone's answer when maker or model is unknown.
    model: async () => '',
    appVersion: () => '',
    platformName: () => 'web',
  },
  push,
  appExit: { exit: () => undefined },
}));
