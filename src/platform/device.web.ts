// Device information in the browser: maker and model as the user agent names them (phones
// and tablets only), no MAC address, and random identifiers from WebCrypto.
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import { macForm } from './macForm';
import type { DeviceInfo } from './services';

export const device: DeviceInfo = {
  wifiMac: async () => null,
  model: async () => {
    const maker = Device.manufacturer;
    const model = Device.modelName;
    return maker && model ? `${maker}(${model})` : '';
  },
  appVersion: () => Constants.expoConfig?.version ?? '',
  platformName: () => 'web',
  newInstallationMac: () => macForm(globalThis.crypto.getRandomValues(new Uint8Array(6))),
};
