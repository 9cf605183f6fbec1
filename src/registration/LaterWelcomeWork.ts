// The welcome page's later work as the registration does it (see welcomeWork.ts): it comes
// with the page table, after the first screen.
import { SharedFunctions } from './SharedFunctions';
import { loadAccounts } from './StartupAccountRefresh';
import type { WelcomeWork } from './welcomeWork';

export const laterWelcomeWork: WelcomeWork = {
  loadAccounts,
  getDeviceFingurePrint: (context) => SharedFunctions.getDeviceFingurePrint(context),
};
