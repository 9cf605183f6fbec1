// Deep-link double: the starting link tests set, and later links they send.
import type { DeepLinks } from '../services';

export class DeepLinksDouble implements DeepLinks {
  initial: string | null = null;
  /** When set, reading the starting link fails with it. */
  initialError: Error | null = null;
  private listeners = new Set<(url: string) => void>();

  async getInitialLink(): Promise<string | null> {
    if (this.initialError) throw this.initialError;
    return this.initial;
  }
  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** A link arriving while the application runs. */
  send(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
