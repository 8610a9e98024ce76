import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Platform ready signal, on-device test and hardware back-button actions. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicDevicePlatform() })
export abstract class DevicePlatform {
  abstract ready(): Promise<void>;
  /** True on a phone with the native bridge. */
  abstract isDevice(): boolean;
  /** Registers a back-button action; returns the function that removes it. */
  abstract registerBackButtonAction(priority: number, action: () => void): () => void;
}

/**
 * Over Ionic's platform service, which also receives the phone's hardware
 * back button through the app plugin; serves browser and phone alike.
 */
@Injectable()
export class IonicDevicePlatform extends DevicePlatform {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  registerBackButtonAction(priority: number, action: () => void): () => void {
    const sub = this.platform.backButton.subscribeWithPriority(priority, action);
    return () => sub.unsubscribe();
  }
}
