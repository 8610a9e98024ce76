/*
 * Reads the position through the native plugin and copies it into the plain shape the app uses, so
 * nothing beyond the coordinates, accuracy and timestamp reaches callers.
 */
import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import type { DeviceGeolocation, DevicePosition } from './geolocation';

@Injectable()
export class CapacitorGeolocation implements DeviceGeolocation {
  async getCurrentPosition(options: { enableHighAccuracy: boolean }): Promise<DevicePosition> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: options.enableHighAccuracy });
    return {
      coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
      timestamp: p.timestamp,
    };
  }
}
