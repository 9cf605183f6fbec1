// The registration steps of the invitation link, used by the welcome page and the wait
// page: the device fingerprint and default device name, and the processing of the link's
// payload. Every toast and navigation acts on the page given as `context`.
import type { BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { FunctionCalls } from '../relay/FunctionCalls';
import { longToast } from '../relay/RelayDialogs';
import { generateMd5, setDefaultDeviceName, startFingerprint } from './DeviceFingerprint';
import { installDeviceRegistration } from './DeviceRegistration';
import { processRegistrationText } from './RegistrationPayload';
import { page } from '../foundation/pages';

installDeviceRegistration();

/** "make_sure_online", and the home page in place of the page of `context`. */
export function fingerprintFailed(context: BuildContext): void {
  longToast(context.localizations.text('make_sure_online'));
  fireAndForget(context.navigator.pushReplacement(page('CachedAccounts')), 'home page');
}

export const SharedFunctions = {
  generateMd5,

  /** Computes the fingerprint; the empty text when it failed (after telling the user). */
  async getDeviceIdentifier(context: BuildContext): Promise<string> {
    const outcome = await startFingerprint(() => fingerprintFailed(context));
    return outcome.fingerprint;
  },

  getDeviceName(_context: BuildContext): Promise<void> {
    return setDefaultDeviceName();
  },

  /**
   * Starts the fingerprint without waiting for it, then sets the default name; completes
   * when the name step is done (the registration save waits for the fingerprint itself).
   */
  async getDeviceFingurePrint(context: BuildContext): Promise<void> {
    fireAndForget(SharedFunctions.getDeviceIdentifier(context), 'device fingerprint');
    await SharedFunctions.getDeviceName(context);
  },

  /** Processes the payload of an invitation link on the page of `context`. */
  processResult(payload: string, context: BuildContext): void {
    processRegistrationText(payload, {
      rejected: () => {
        longToast(context.localizations.text('error_link'));
        fireAndForget(context.navigator.push(page('ScannBarCode')), 'scanning page');
      },
      noFingerprint: () => fingerprintFailed(context),
      saved: () => fireAndForget(FunctionCalls.getServerIPPort(context), 'relay address lookup'),
    });
  },
};
