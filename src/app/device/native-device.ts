import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** True on a phone with the native bridge; provideDevice() can fix it (tests). */
export const NATIVE_DEVICE = new InjectionToken<boolean>('NATIVE_DEVICE', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

/**
 * A device handle's implementation for this device: the phone's where the
 * native bridge is, the browser's otherwise. Called from the handle's own
 * root factory, so implementations can use inject().
 */
export function deviceHandle<W, P>(web: new () => W, phone: new () => P): W | P {
  return inject(NATIVE_DEVICE) ? new phone() : new web();
}
