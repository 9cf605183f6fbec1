// Recorded push service for Node: keeps every call in order so tests can check what the
// app asked of the push library, and can be scripted to refuse permission or fail.
import type {
  PushHandlers,
  PushInitOptions,
  PushLogLevel,
  PushService,
  PushTagValue,
} from '../services';

export type PushCall =
  | { name: 'setLogLevel'; consoleLevel: PushLogLevel; visualLevel: PushLogLevel }
  | { name: 'initialise'; appId: string; options?: PushInitOptions }
  | { name: 'setInFocusDisplay'; kind: 'notification' | 'none' }
  | { name: 'promptForPermission' }
  | { name: 'setHandlers'; handlers: PushHandlers }
  | { name: 'sendTags'; tags: Record<string, string> }
  | { name: 'sendTagMap'; tags: Record<string, PushTagValue> };

export class RecordedPush implements PushService {
  readonly calls: PushCall[] = [];
  /** The user's answer to the permission prompt. */
  permission = true;
  /** When set, sending tags rejects with this error. */
  sendFailure: Error | null = null;

  names(): string[] {
    return this.calls.map((c) => c.name);
  }
  lastTags(): Record<string, PushTagValue> | undefined {
    const sent = this.calls.filter((c) => c.name === 'sendTagMap');
    const last = sent[sent.length - 1];
    return last?.name === 'sendTagMap' ? last.tags : undefined;
  }

  setLogLevel(consoleLevel: PushLogLevel, visualLevel: PushLogLevel): void {
    this.calls.push({ name: 'setLogLevel', consoleLevel, visualLevel });
  }
  initialise(appId: string, options?: PushInitOptions): void {
    this.calls.push({ name: 'initialise', appId, options });
  }
  setInFocusDisplay(kind: 'notification' | 'none'): void {
    this.calls.push({ name: 'setInFocusDisplay', kind });
  }
  async promptForPermission(): Promise<boolean> {
    this.calls.push({ name: 'promptForPermission' });
    return this.permission;
  }
  setHandlers(handlers: PushHandlers): void {
    this.calls.push({ name: 'setHandlers', handlers });
  }
  sendTags(tags: Record<string, string>): void {
    this.calls.push({ name: 'sendTags', tags: { ...tags } });
  }
  async sendTagMap(tags: Record<string, PushTagValue>): Promise<void> {
    this.calls.push({ name: 'sendTagMap', tags: { ...tags } });
    if (this.sendFailure) throw this.sendFailure;
  }
}
