// Phone implementations of the platform services (Expo modules).
import { appExit } from './appExit';
import { biometrics } from './biometrics';
import { deepLinks } from './deepLinks';
import { device } from './device';
import { http } from './http';
import { lifecycle } from './lifecycle';
import { localeName } from './locale';
import { secureStore } from './secureStore';
import { push } from './push';
import { QrCamera } from './QrCamera';
import { qrImage } from './qrImage';
import { registerDefaultPlatform, type PlatformServices } from './services';
import { settingsStore } from './settingsStore';
import { share, urlLauncher } from './share';
import { sqlite } from './sqlite';
import { systemBack } from './systemBack';
import { webSocket } from './webSocket';

// Hands over a function instead of a finished object, so the set is put together only when that
// function is called, though the imports above have loaded every module by then. `locale` is
// passed uncalled: each call asks the phone again, so a changed language is not hidden by a stored
// name.
registerDefaultPlatform((): PlatformServices => ({
  settingsStore,
  secureStore,
  lifecycle,
  locale: localeName,
  sqlite,
  webSocket,
  http,
  biometrics,
  deepLinks,
  qrImage,
  qrCamera: QrCamera,
  share,
  urlLauncher,
  device,
  push,
  appExit,
  systemBack,
}));
