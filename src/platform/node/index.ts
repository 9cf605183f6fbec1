// Node stand-ins for every platform service: used by Jest (installed in jest.setup.ts),
// by tools/relay-sim and by the benchmarks. Services that belong to the phone's hardware
// edge are recorded doubles that tests script.
import type { PlatformServices } from '../services';
import { BiometricsDouble } from './biometricsDouble';
import { DeepLinksDouble } from './deepLinksDouble';
import { DeviceDouble } from './deviceDouble';
import { LauncherDouble } from './launcherDouble';
import { LifecycleDouble } from './lifecycleDouble';
import { MemoryKeyValueStore, MemorySecureStore } from './memoryStore';
import { NodeQrImage } from './nodeQrImage';
import { RecordedPush } from './push';
import { QrCameraDouble } from './QrCameraDouble';
import { createNodeHttpClient } from './nodeHttp';
import { NodeSqliteDriver } from './nodeSqlite';
import { createNodeWebSocketFactory } from './nodeWebSocket';
import { SystemBackDouble } from './systemBackDouble';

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
  /** Scripted biometric answers. */
  biometrics: BiometricsDouble;
  /** The starting link and later links. */
  deepLinks: DeepLinksDouble;
  /** Picture picker: names the PNG file the next pick returns. */
  qrImage: NodeQrImage;
  /** Camera scanner on screen. */
  qrCamera: QrCameraDouble;
  /** Recorded share sheet and URL launcher. */
  launcher: LauncherDouble;
  /** Wi-Fi MAC, default name and installation ids. */
  device: DeviceDouble;
  /** SQLite on better-sqlite3; in memory until a test sets `directory` to a temporary one. */
  sqlite: NodeSqliteDriver;
  /** The system back button; tests press it. */
  systemBack: SystemBackDouble;
}

export function createNodePlatform(): NodePlatform {
  const settings = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  const localeName = { value: 'en_US' };
  const push = new RecordedPush();
  const lifecycle = new LifecycleDouble();
  const biometrics = new BiometricsDouble();
  const deepLinks = new DeepLinksDouble();
  const qrImage = new NodeQrImage();
  const qrCamera = new QrCameraDouble();
  const launcher = new LauncherDouble();
  const device = new DeviceDouble();
  const sqlite = new NodeSqliteDriver();
  const systemBack = new SystemBackDouble();
  const services: PlatformServices = {
    settingsStore: async () => settings,
    secureStore: secure,
    sqlite,
    lifecycle,
    locale: () => localeName.value,
    webSocket: createNodeWebSocketFactory(),
    http: createNodeHttpClient(),
    biometrics,
    deepLinks,
    qrImage,
    qrCamera: qrCamera.Component,
    share: launcher,
    urlLauncher: launcher,
    device,
    push,
    appExit: { exit: () => undefined },
    systemBack,
  };
  return {
    services,
    settings,
    secure,
    lifecycle,
    localeName,
    push,
    sqlite,
    biometrics,
    deepLinks,
    qrImage,
    qrCamera,
    launcher,
    device,
    systemBack,
  };
}
