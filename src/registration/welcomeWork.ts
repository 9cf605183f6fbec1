// What the welcome page hands on to code that is not on the first screen: the start-up
// account refresh and the device fingerprint of an invitation link. Both need the relay and
// the database, which come with the pages after the welcome page; the application installs
// where they come from when it starts (main in App.tsx), as it installs the page table.
import type { BuildContext } from '../foundation/BuildContext';
import { LaterCode } from '../foundation/LaterCode';

export interface WelcomeWork {
  /** Starts the start-up refresh of the stored accounts; nothing waits for it. */
  loadAccounts(context: BuildContext): void;
  /** Starts the device fingerprint and sets the default device name. */
  getDeviceFingurePrint(context: BuildContext): Promise<void>;
}

let installed: LaterCode<WelcomeWork> | null = null;

/** Installs the welcome page's work: at hand, or the load that fetches it. */
export function installWelcomeWork(work: WelcomeWork | (() => Promise<WelcomeWork>)): void {
  installed = typeof work === 'function' ? LaterCode.fetched(work) : LaterCode.at(work);
}

/** The installed work: at once when its code is there, else once it has arrived. */
export function welcomeWork(): LaterCode<WelcomeWork> {
  if (!installed) throw new Error("The welcome page's work was asked for before it was installed.");
  return installed;
}
