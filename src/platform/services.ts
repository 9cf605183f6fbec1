// The one injection point of the platform layer. Product code asks `platform()` for a
// service; the defaults are the phone/browser implementations (Metro picks `name.web.ts`
// beside `name.ts`), and tests install Node stand-ins with `installPlatform`.
import type { ComponentType, ReactNode } from 'react';

/** Key-value settings store (shared preferences). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Protected storage for credentials. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** What `runEach` did: the results of the statements that ran, and the failure that stopped it. */
export interface SqlRunEachOutcome {
  results: SqlRunResult[];
  /** Set when the statement after the last result failed; the ones after it did not run. */
  failure?: { error: unknown };
}

/** What one read of `allEach` gave: its rows, or the failure that stopped it. */
export type SqlReadOutcome = { rows: SqlRow[] } | { error: unknown };

/** One open SQLite database. */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
  /**
   * Runs statements one after another, as `run` would each, stopping at the first that fails.
   * Optional: a connection without it has its statements run one `run` at a time.
   */
  runEach?(statements: readonly { sql: string; params: SqlValue[] }[]): Promise<SqlRunEachOutcome>;
  /**
   * Runs reads that were asked for together, each as `all` would, and gives each its own
   * outcome, in their order; a failed read does not stop the others. Optional: a connection
   * without it has its reads run one `all` at a time.
   */
  allEach?(statements: readonly { sql: string; params: SqlValue[] }[]): Promise<SqlReadOutcome[]>;
}

export interface SqliteDriver {
  /** Opens (creating when missing) the database file `name` in the documents directory. */
  open(name: string): Promise<SqlConnection>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` on every lifecycle change; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export type WsData = string;

/** The part of a WebSocket the relay client uses (RN, browser and `ws` all fit). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  send(data: WsData): void;
  close(code?: number, reason?: string): void;
}

/**
 * Opens a WebSocket to `url` whose handshake carries `Authorization: authorization` and, where
 * the platform's socket can send headers (not in a browser), the `extraHeaders` too.
 */
export type WebSocketFactory = (
  url: string,
  authorization: string,
  extraHeaders?: Record<string, string>,
) => WebSocketLike;

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpClient {
  get(
    url: string,
    options?: { timeoutMs?: number; headers?: Record<string, string> },
  ): Promise<HttpResponse>;
  postForm(
    url: string,
    fields: [string, string][],
    options?: { timeoutMs?: number; headers?: Record<string, string> },
  ): Promise<HttpResponse>;
}

export interface Biometrics {
  /** True when the device can run a biometric check now. */
  isAvailable(): Promise<boolean>;
  /** Runs the check with the given prompt; true when the user passed. */
  authenticate(prompt: string): Promise<boolean>;
}

export interface DeepLinks {
  /** The link that started the application, or null. */
  getInitialLink(): Promise<string | null>;
  /** Later links; returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
}

/** What the camera scanner page is given and reports back. */
export interface QrCameraProps {
  /** Texts of the scanner's own buttons, in the language of the page that opens it. */
  cancelText: string;
  flashOnText: string;
  flashOffText: string;
  /** The icon of the front/back switch, drawn by the page (platform views draw no icon font). */
  flipIcon: ReactNode;
  /** Symbologies the scanner accepts. */
  formats: readonly BarcodeFormat[];
  onScanned(result: { text: string; format: string }): void;
  /** The user closed the scanner without a code. */
  onCancel(): void;
  /** Camera access refused, or another failure of the camera. */
  onError(kind: 'permission-denied' | 'other'): void;
}

export type BarcodeFormat =
  | 'aztec'
  | 'code39'
  | 'code93'
  | 'ean8'
  | 'ean13'
  | 'code128'
  | 'datamatrix'
  | 'qr'
  | 'itf14'
  | 'upc_e'
  | 'pdf417';

/** The full-screen camera scanner (flash switch, camera choice, cancel). */
export type QrCameraComponent = ComponentType<QrCameraProps>;

export interface QrImageReader {
  /** Lets the user pick a picture and returns the QR text found in it, null when none or cancelled. */
  pickAndDecode(): Promise<{ cancelled: boolean; text: string | null }>;
}

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
  /** Offers `url` with `subject`; true when the user shared it, false when the sheet was dismissed. */
  shareUrl(url: string, subject: string): Promise<boolean>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /**
   * Hands `url` to an installed application that claims the address, never to a browser;
   * false when no application took it.
   */
  openInClaimingApp(url: string): Promise<boolean>;
  /** Shows `url` in a browser view inside the application (in the browser: a new tab). */
  openInAppBrowser(url: string): Promise<void>;
}

export interface DeviceInfo {
  /** Wi-Fi MAC address, or null where the platform cannot give one. */
  wifiMac(): Promise<string | null>;
  /** Maker and model joined as "Maker(Model)", the default device name; the empty text
   * where the platform gives no build information. */
  model(): Promise<string>;
  appVersion(): string;
  platformName(): 'android' | 'ios' | 'web';
  /** A fresh random identifier in MAC form ("0A:1B:..."), for an installation whose
   * platform gives no real MAC address; the caller keeps it. */
  newInstallationMac(): string;
}

export type PushLogLevel = 'none' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';
export type PushTagValue = string | number | null;

export interface PushInitOptions {
  /** iOS: ask for permission automatically at start. */
  iosAutoPrompt: boolean;
  /** iOS: open a notification's URL inside the app. */
  iosInAppLaunchUrl: boolean;
}

export interface PushHandlers {
  received: () => void;
  opened: () => void;
  permissionChanged: () => void;
}

export interface PushService {
  initialise(appId: string, options?: PushInitOptions): void;
  promptForPermission(): Promise<boolean>;
  sendTags(tags: Record<string, string>): void;
  /** Log levels of the push library: console and on-screen alerts. */
  setLogLevel(consoleLevel: PushLogLevel, visualLevel: PushLogLevel): void;
  /** How a notification that arrives while the app is in front is shown. */
  setInFocusDisplay(kind: 'notification' | 'none'): void;
  /** Replaces the handlers installed by an earlier call. */
  setHandlers(handlers: PushHandlers): void;
  /** Sends the user's tags as they are (numbers and nulls kept); resolves once handed over. */
  sendTagMap(tags: Record<string, PushTagValue>): Promise<void>;
}

export interface AppExit {
  exit(): void;
}

export interface SystemBack {
  /**
   * Calls `handler` on every press of the system back button, newest subscriber first.
   * A handler returns true when it used the press; when none does, the system's own
   * action follows (the application goes to the background). Returns the unsubscribe.
   */
  subscribe(handler: () => boolean): () => void;
}

export interface PlatformServices {
  settingsStore: () => Promise<KeyValueStore>;
  secureStore: SecureStore;
  sqlite: SqliteDriver;
  lifecycle: AppLifecycle;
  /** The platform's locale name, such as "ar_EG" or "en_US". */
  locale: () => string;
  webSocket: WebSocketFactory;
  http: HttpClient;
  biometrics: Biometrics;
  deepLinks: DeepLinks;
  qrImage: QrImageReader;
  qrCamera: QrCameraComponent;
  share: ShareSheet;
  urlLauncher: UrlLauncher;
  device: DeviceInfo;
  push: PushService;
  appExit: AppExit;
  systemBack: SystemBack;
}

let current: PlatformServices | null = null;
let loadDefaults: (() => PlatformServices) | null = null;

/** Called once by the defaults module; kept lazy so tests never load phone modules. */
export function registerDefaultPlatform(loader: () => PlatformServices): void {
  loadDefaults = loader;
}

export function platform(): PlatformServices {
  if (!current) {
    if (!loadDefaults) throw new Error('platform services are not installed');
    current = loadDefaults();
  }
  return current;
}

/** Replaces some or all services (tests, and the web build's own stand-ins). */
export function installPlatform(overrides: Partial<PlatformServices>): void {
  const base = current ?? (loadDefaults ? loadDefaults() : ({} as PlatformServices));
  current = { ...base, ...overrides };
}
