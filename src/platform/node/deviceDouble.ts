// Device information double: a fixed MAC, maker and model that tests change, a failing
// Wi-Fi service on request, and installation identifiers counted up from a fixed base.
import type { DeviceInfo } from '../services';

export class DeviceDouble implements DeviceInfo {
  /** What the Wi-Fi service answers; null for a platform without one. */
  mac: string | null = 'a4:5e:60:d1:22:0f';
  /** When set, the Wi-Fi service fails with it. */
  macError: Error | null = null;
  /** Default name from the build information; null makes the query fail. */
  name: string | null = 'Node test device';
  platform: 'android' | 'ios' | 'web' = 'android';
  private installations = 0;

  async wifiMac(): Promise<string | null> {
    if (this.macError) throw this.macError;
    return this.mac;
  }
  async model(): Promise<string> {
    if (this.name === null) throw new Error('build information refused');
    return this.name;
  }
  appVersion(): string {
    return '1.0.0';
  }
  platformName(): 'android' | 'ios' | 'web' {
    return this.platform;
  }
  newInstallationMac(): string {
    this.installations += 1;
    return `02:00:00:00:10:${this.installations.toString(16).toUpperCase().padStart(2, '0')}`;
  }
}
