// Node stand-ins for every platform service: used by Jest (installed in jest.setup.ts),
// by tools/relay-sim and by the benchmarks. Services that belong to the phone's hardware
// edge are recorded doubles that tests script.
import type { PlatformServices } from '../services';
import { LifecycleDouble } from './lifecycleDouble';
import { MemoryKeyValueStore, MemorySecureStore } from './memoryStore';
import { RecordedPush } from './push';
import { createNodeHttpClient } from './nodeHttp';
import { createNodeWebSocketFactory } from './nodeWebSocket';

function notAvailable(name: string): never {
  throw new Error(`${name} is not available in this environment`);
}

export interface NodePlatform {
  services: PlatformServices;
  settings: MemoryKeyValueStore;
  secure: MemorySecureStore;
  /** Lifecycle source; tests fire states on it. */
  lifecycle: LifecycleDouble;
  /** Locale name the platform reports; tests change it. */
  localeName: { value: string };
  /** Recorded push service. */
  push: RecordedPush;
}

export function createNodePlatform(): NodePlatform {
  const settings = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  const localeName = { value: 'en_US' };
  const push = new RecordedPush();
  const lifecycle = new LifecycleDouble();
  const services: PlatformServices = {
    settingsStore: async () => settings,
    secureStore: secure,
    sqlite: { open: async () => notAvailable('sqlite') },
    lifecycle,
    locale: () => localeName.value,
    webSocket: createNodeWebSocketFactory(),
    http: createNodeHttpClient(),
    biometrics: { isAvailable: async () => false, authenticate: async () => false },
    deepLinks: { getInitialLink: async () => null, subscribe: () => () => undefined },
    qrImage: { pickAndDecode: async () => ({ cancelled: true, text: null }) },
    share: { shareText: async () => undefined },
    urlLauncher: { canOpen: async () => false, open: async () => undefined },
    device: {
      wifiMac: async () => null,
      model: async () => 'Node test device',
      appVersion: () => '1.0.0',
      platformName: () => 'android',
    },
    push,
    appExit: { exit: () => undefined },
  };
  return { services, settings, secure, lifecycle, localeName, push };
}
