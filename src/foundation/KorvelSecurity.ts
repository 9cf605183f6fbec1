// Key and initialisation vector of the registration payload cipher. Both are settings of
// the build (see buildSettings.ts); their UTF-8 bytes are used as they stand.
import { buildSettings } from './buildSettings';

export const KorvelSecurity = {
  /** 32-character key text. */
  get AESKey(): string {
    return buildSettings.payloadAesKey;
  },
  /** 16-character initialisation vector text. */
  get AESIV(): string {
    return buildSettings.payloadAesIv;
  },
};
