import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { DeviceInfo } from './device-info';
import { NATIVE_DEVICE } from './native-device';

/**
 * The device layer. Each handle (KeyValueStorage, DeviceCamera, ...) is a root
 * singleton that picks its own implementation on first request: Capacitor
 * plugins on the phone, web APIs and in-memory stand-ins in the browser and in
 * tests. A handle's code loads with the first screen that uses it. `native`
 * fixes the choice (tests); device information is read before the app starts.
 */
export function provideDevice(native?: boolean): EnvironmentProviders {
  // The app starts even when the device will not say what it is: the platform
  // then stays unknown, and the configuration fetch reports it.
  const readDevice = () => inject(DeviceInfo).load().catch(() => undefined);
  return makeEnvironmentProviders([
    ...(native === undefined ? [] : [{ provide: NATIVE_DEVICE, useValue: native }]),
    provideAppInitializer(readDevice),
  ]);
}
