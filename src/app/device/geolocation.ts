import { Injectable } from '@angular/core';

export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

/** Device position. */
export abstract class DeviceGeolocation {
  abstract getCurrentPosition(options: { enableHighAccuracy: boolean }): Promise<DevicePosition>;
}

/** Browser Geolocation API; answers scriptable for tests. */
@Injectable()
export class WebGeolocation extends DeviceGeolocation {
  private readonly scripted: (DevicePosition | Error)[] = [];

  script(answer: DevicePosition | Error): void {
    this.scripted.push(answer);
  }

  getCurrentPosition(options: { enableHighAccuracy: boolean }): Promise<DevicePosition> {
    if (this.scripted.length) {
      const answer = this.scripted.shift()!;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('Geolocation is not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
            timestamp: p.timestamp,
          }),
        (err) => reject(new Error(err.message || 'Position unavailable')),
        { enableHighAccuracy: options.enableHighAccuracy, timeout: 30000 },
      );
    });
  }
}
