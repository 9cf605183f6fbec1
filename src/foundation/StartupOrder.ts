// The order of the work at start-up: the home page draws what is stored before the start-up
// account refresh reads and stores the followed accounts. While a home page loads the cache
// and draws it, that background work waits; with no home page loading (the welcome page still
// on screen) it goes on at once.

let loading = 0;
let waiting: (() => void)[] = [];

/** Runs `run` after the next frame is drawn: what the screen was given by now is on it. */
export function afterNextFrame(run: () => void): void {
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (next: () => void) => setTimeout(next, 16);
  // A frame's callbacks run before it is drawn; a task queued from one runs after.
  frame(() => setTimeout(run, 0));
}

export const HomePageLoad = {
  /** A home page starts loading the cache; the returned function says it has drawn it (once). */
  begin(): () => void {
    loading += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      loading -= 1;
      if (loading > 0) return;
      const go = waiting;
      waiting = [];
      for (const resolve of go) resolve();
    };
  },

  /** Completes once no home page is loading the cache. */
  idle(): Promise<void> {
    if (loading === 0) return Promise.resolve();
    return new Promise((resolve) => waiting.push(resolve));
  },
};
