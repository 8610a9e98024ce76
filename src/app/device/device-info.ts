import { Injectable } from '@angular/core';
import { settings } from '../core/settings';
import { deviceHandle } from './native-device';
import { CapacitorDeviceInfo } from './device-info.capacitor';

/** Platform name ("Android", "iOS") and version text, read once at start-up. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(WebDeviceInfo, CapacitorDeviceInfo) })
export abstract class DeviceInfo {
  platform: string | null = null;
  version: string | null = null;
  abstract load(): Promise<void>;
}

/** Browser stand-in: reports the platform the settings name. */
@Injectable()
export class WebDeviceInfo extends DeviceInfo {
  constructor() {
    super();
    this.platform = settings.browserPlatform || null;
    this.version = settings.browserPlatformVersion || null;
  }

  load(): Promise<void> {
    return Promise.resolve();
  }

  /** Pretends to be another device (for tests). */
  pretend(platform: string | null, version: string | null): void {
    this.platform = platform;
    this.version = version;
  }
}
