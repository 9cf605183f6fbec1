// Scriptable system back button for Node: tests press it themselves.
import type { SystemBack } from '../services';

export class SystemBackDouble implements SystemBack {
  private handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): () => void {
    const entry = (): boolean => handler();
    this.handlers = [...this.handlers, entry];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** Presses the button; false when no handler used it and the system's own action follows. */
  press(): boolean {
    for (const h of [...this.handlers].reverse()) if (h()) return true;
    return false;
  }
}
