// Push service on the phone, over the push library's client. Tags go out as texts (the
// library keeps tag values as texts); a null tag value removes that tag.
import { LogLevel, OneSignal } from 'react-native-onesignal';
import type {
  PushHandlers,
  PushInitOptions,
  PushLogLevel,
  PushService,
  PushTagValue,
} from './services';

const levels: Record<PushLogLevel, LogLevel> = {
  none: LogLevel.None,
  error: LogLevel.Error,
  warn: LogLevel.Warn,
  info: LogLevel.Info,
  debug: LogLevel.Debug,
  verbose: LogLevel.Verbose,
};

type Listener<T> = (event: T) => void;
type ForegroundEvent = { preventDefault(): void };

let inFocus: 'notification' | 'none' = 'notification';
let installed: {
  foreground: Listener<ForegroundEvent>;
  click: Listener<unknown>;
  permission: Listener<boolean>;
} | null = null;

function removeInstalled(): void {
  if (!installed) return;
  OneSignal.Notifications.removeEventListener('foregroundWillDisplay', installed.foreground);
  OneSignal.Notifications.removeEventListener('click', installed.click);
  OneSignal.Notifications.removeEventListener('permissionChange', installed.permission);
  installed = null;
}

export const push: PushService = {
  setLogLevel(consoleLevel: PushLogLevel, visualLevel: PushLogLevel): void {
    OneSignal.Debug.setLogLevel(levels[consoleLevel]);
    OneSignal.Debug.setAlertLevel(levels[visualLevel]);
  },
  // The library never prompts on its own and its launch-URL handling is set in the app's
  // native configuration, so the iOS options need no call here.
  initialise(appId: string, _options?: PushInitOptions): void {
    OneSignal.initialize(appId);
  },
  setInFocusDisplay(kind: 'notification' | 'none'): void {
    inFocus = kind;
  },
  promptForPermission(): Promise<boolean> {
    return OneSignal.Notifications.requestPermission(true);
  },
  setHandlers(handlers: PushHandlers): void {
    removeInstalled();
    const next = {
      foreground: (event: ForegroundEvent) => {
        // Without preventDefault the library shows the notification as a system one.
        if (inFocus === 'none') event.preventDefault();
        handlers.received();
      },
      click: () => handlers.opened(),
      permission: () => handlers.permissionChanged(),
    };
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', next.foreground);
    OneSignal.Notifications.addEventListener('click', next.click);
    OneSignal.Notifications.addEventListener('permissionChange', next.permission);
    installed = next;
  },
  sendTags(tags: Record<string, string>): void {
    OneSignal.User.addTags(tags);
  },
  async sendTagMap(tags: Record<string, PushTagValue>): Promise<void> {
    const values: Record<string, string> = {};
    const removed: string[] = [];
    for (const [key, value] of Object.entries(tags)) {
      if (value === null) removed.push(key);
      else values[key] = String(value);
    }
    OneSignal.User.addTags(values);
    if (removed.length > 0) OneSignal.User.removeTags(removed);
  },
};
