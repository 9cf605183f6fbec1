// Push service in the browser: there is none, so every call is recorded and does nothing.
import type {
  PushHandlers,
  PushInitOptions,
  PushLogLevel,
  PushService,
  PushTagValue,
} from './services';

/** Names of the calls made so far, in order (no values). */
export const pushCallsMade: string[] = [];

export const push: PushService = {
  setLogLevel(_consoleLevel: PushLogLevel, _visualLevel: PushLogLevel): void {
    pushCallsMade.push('setLogLevel');
  },
  initialise(_appId: string, _options?: PushInitOptions): void {
    pushCallsMade.push('initialise');
  },
  setInFocusDisplay(_kind: 'notification' | 'none'): void {
    pushCallsMade.push('setInFocusDisplay');
  },
  async promptForPermission(): Promise<boolean> {
    pushCallsMade.push('promptForPermission');
    return false;
  },
  setHandlers(_handlers: PushHandlers): void {
    pushCallsMade.push('setHandlers');
  },
  sendTags(_tags: Record<string, string>): void {
    pushCallsMade.push('sendTags');
  },
  async sendTagMap(_tags: Record<string, PushTagValue>): Promise<void> {
    pushCallsMade.push('sendTagMap');
  },
};
