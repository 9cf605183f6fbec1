// Application lifecycle of the phone, from React Native's AppState. Going to the
// background reports "inactive" then "paused" (iOS passes through inactive itself,
// Android does not); coming back reports "resumed".
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './services';

export function lifecycleStates(
  previous: AppLifecycleState | null,
  next: AppStateStatus,
): AppLifecycleState[] {
  switch (next) {
    case 'active':
      return previous === 'resumed' ? [] : ['resumed'];
    case 'inactive':
      return previous === 'inactive' ? [] : ['inactive'];
    case 'background':
      if (previous === 'paused') return [];
      return previous === 'inactive' ? ['paused'] : ['inactive', 'paused'];
    default:
      return [];
  }
}

export const lifecycle: AppLifecycle = {
  subscribe(listener) {
    let last: AppLifecycleState | null = AppState.currentState === 'active' ? 'resumed' : null;
    const sub = AppState.addEventListener('change', (next) => {
      for (const state of lifecycleStates(last, next)) {
        last = state;
        listener(state);
      }
    });
    return () => sub.remove();
  },
};
