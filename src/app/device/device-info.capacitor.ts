/*
 * Copies the system name and version from the Capacitor device plugin into fields that stay null
 * until `load` succeeds.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './device-info';

const names: Record<string, string> = { android: 'Android', ios: 'iOS' };

@Injectable()
export class CapacitorDeviceInfo implements DeviceInfo {
  platform: string | null = null;
  version: string | null = null;

  async load(): Promise<void> {
    const info = await Device.getInfo();
    // Systems missing from the table fall back to the plugin's platform text.
    this.platform = names[info.operatingSystem] ?? info.platform;
    this.version = info.osVersion;
  }
}
