// Short messages over the screen. One toast is shown at a time: a new one replaces the
// one on screen. ToastHost draws them; tests read what was shown through onToast.
export type ToastLength = 'short' | 'long';
export type ToastGravity = 'bottom' | 'center';

export interface ToastMessage {
  id: number;
  text: string;
  length: ToastLength;
  gravity: ToastGravity;
  durationMs: number;
}

export interface ToastOptions {
  length?: ToastLength;
  gravity?: ToastGravity;
  /** Overrides the duration the length gives. */
  durationMs?: number;
}

const DURATION: Record<ToastLength, number> = { short: 2000, long: 3500 };

let nextId = 1;
let current: ToastMessage | null = null;
const listeners = new Set<(toast: ToastMessage | null) => void>();
const shownListeners = new Set<(toast: ToastMessage) => void>();

function changed(): void {
  for (const l of [...listeners]) l(current);
}

export function showToast(text: string, options: ToastOptions = {}): ToastMessage {
  const length = options.length ?? 'short';
  current = {
    id: nextId++,
    text,
    length,
    gravity: options.gravity ?? 'bottom',
    durationMs: options.durationMs ?? DURATION[length],
  };
  const shown = current;
  for (const l of [...shownListeners]) l(shown);
  changed();
  return shown;
}

/** A long toast at the bottom: the relay screens' messages. */
export function longToast(text: string): void {
  showToast(text, { length: 'long', gravity: 'bottom' });
}

/** Removes the toast `id` if it is still the one on screen. */
export function dismissToast(id: number): void {
  if (current?.id !== id) return;
  current = null;
  changed();
}

export function currentToast(): ToastMessage | null {
  return current;
}

/** Follows the toast on screen (null when none); returns the unsubscribe function. */
export function subscribeToast(listener: (toast: ToastMessage | null) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called for every toast shown; returns the unsubscribe function. */
export function onToast(listener: (toast: ToastMessage) => void): () => void {
  shownListeners.add(listener);
  return () => {
    shownListeners.delete(listener);
  };
}
