// Scriptable application lifecycle for Node: tests fire the states themselves.
import type { AppLifecycle, AppLifecycleState } from '../services';

export class LifecycleDouble implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivers `state` to every current subscriber. */
  fire(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
