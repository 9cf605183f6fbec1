// The browser has no system back button of its own: its history buttons are left alone.
import type { SystemBack } from './services';

export const systemBack: SystemBack = {
  subscribe: () => () => undefined,
};
