// Device information on the phone: build information from expo-device, the version from
// expo-application. No Expo module of this SDK gives the Wi-Fi MAC address (and current
// phones answer 02:00:00:00:00:00 to apps anyway), so `wifiMac` reports none and the
// fingerprint uses the installation's own identifier instead.
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { macForm } from './macForm';
import type { DeviceInfo } from './services';

export const device: DeviceInfo = {
  wifiMac: async () => null,
  model: async () => {
    // The default name comes from the Android build information only.
    if (Platform.OS !== 'android') return '';
    const maker = Device.manufacturer;
    const model = Device.modelName;
    return maker && model ? `${maker}(${model})` : '';
  },
  appVersion: () => Application.nativeApplicationVersion ?? '',
  platformName: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
  newInstallationMac: () => macForm(Crypto.getRandomBytes(6)),
};
