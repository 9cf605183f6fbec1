// Biometric check on the phone (expo-local-authentication): biometrics only, no device
// passcode fallback. A refusal, a cancel and the platform's own errors (no hardware,
// nothing enrolled, locked out) all answer false; only an unexpected failure throws.
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './services';

export const biometrics: Biometrics = {
  isAvailable: async () =>
    (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync()),
  authenticate: async (prompt) => {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt,
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    return result.success;
  },
};
