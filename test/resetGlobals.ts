// Puts every plain value of `globals` back to what it held when this module was first
// loaded (a fresh process), so tests in one file do not leak state into each other.
import { globals } from '../src/foundation/globals';

const initial = new Map<string, unknown>();
for (const [key, desc] of Object.entries(Object.getOwnPropertyDescriptors(globals))) {
  if ('value' in desc) initial.set(key, desc.value);
}

export function resetGlobals(): void {
  const target = globals as unknown as Record<string, unknown>;
  for (const [key, value] of initial) {
    target[key] = Array.isArray(value) ? [...value] : value;
  }
  globals.specificLocalizationDelegate = undefined;
  globals.CachedReportsList = null;
  globals.reportsResult = undefined;
}
