// Device information in the browser: maker and model as the user agent names them (phones
// and tablets only), no MAC address, and random identifiers from WebCrypto. The user agent's
// reader is fetched the first time the model is asked for (the registration's default
// device name), not at start.
import Constants from 'expo-constants';

import { macForm } from './macForm';
import type { DeviceInfo } from './services';

export const device: DeviceInfo = {
  wifiMac: async () => null,
  model: async () => {
    const Device = await import('expo-device');
    const maker = Device.manufacturer;
    const model = Device.modelName;
    return maker && model ? `${maker}(${model})` : '';
  },
  appVersion: () => Constants.expoConfig?.version ?? '',
  platformName: () => 'web',
  newInstallationMac: () => macForm(globalThis.crypto.getRandomValues(new Uint8Array(6))),
};
