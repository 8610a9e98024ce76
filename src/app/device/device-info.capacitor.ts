import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { DeviceInfo } from './device-info';

const names: Record<string, string> = { android: 'Android', ios: 'iOS' };

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  async load(): Promise<void> {
    const info = await Device.getInfo();
    this.platform = names[info.operatingSystem] ?? info.platform;
    this.version = info.osVersion;
  }
}
