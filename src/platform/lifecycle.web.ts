// Application lifecycle of the browser: a hidden page is inactive then paused, a page
// shown again is resumed, and a page being unloaded for good is detached.
import type { AppLifecycle, AppLifecycleState } from './services';

export const lifecycle: AppLifecycle = {
  subscribe(listener) {
    let last: AppLifecycleState | null = document.visibilityState === 'visible' ? 'resumed' : null;
    const emit = (state: AppLifecycleState): void => {
      if (last === state) return;
      last = state;
      listener(state);
    };
    const onVisibility = (): void => {
      if (document.visibilityState === 'visible') {
        emit('resumed');
      } else {
        emit('inactive');
        emit('paused');
      }
    };
    const onPageHide = (ev: PageTransitionEvent): void => {
      if (!ev.persisted) emit('detached');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};
