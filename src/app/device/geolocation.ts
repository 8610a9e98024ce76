/*
 * Gives the device position and puts failures into words. In the browser a request takes a
 * scripted answer first and turns to the Geolocation API once none is left. Its errors keep their
 * numeric code, which the failure text reads along with the message.
 */
import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorGeolocation } from './geolocation.capacitor';

export interface DevicePosition {
  /**
   * Latitude and longitude are in degrees, accuracy in metres.
   */
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

/** Why no position came: the Geolocation API's codes (1 refused, 2 unavailable, 3 timed out). */
export type LocationFailure = Error & { code?: number | string };

/** The words for a failed position request, from its code or, failing that, its message. */
export function locationFailureText(err: unknown): string {
  // Anything can be thrown, so null and undefined become an empty object and a message that is not
  // text counts as empty.
  const e = (err ?? {}) as { code?: unknown; message?: unknown };
  const msg = typeof e.message === 'string' ? e.message : '';
  const has = (code: number, words: RegExp) => e.code === code || words.test(msg);
  let why: string;
  // The order matters because either a code or a wording is enough: a message naming both
  // permission and a timeout is reported as refused.
  if (has(1, /denied|permission|not authori[sz]ed/i)) why = 'permission to use the location was refused.';
  else if (has(3, /time(d)? ?out/i)) why = 'finding the position took too long.';
  else if (has(2, /unavailable|not available|not enabled|disabled|turned off/i)) why = 'the position is not available.';
  else why = msg ? msg.replace(/\.?$/, '.') : 'the reason is unknown.';
  return 'Could not get current location: ' + why;
}

/** Device position. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(WebGeolocation, CapacitorGeolocation) })
export abstract class DeviceGeolocation {
  abstract getCurrentPosition(options: { enableHighAccuracy: boolean }): Promise<DevicePosition>;
}

/** Browser Geolocation API; answers scriptable for tests. */
@Injectable()
export class WebGeolocation extends DeviceGeolocation {
  /**
   * Answers are used up in the order they were scripted, one for each request.
   */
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
      // After 30 seconds without a position the API fails with code 3, which reads as "took too
      // long".
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
            timestamp: p.timestamp,
          }),
        (err) => reject(Object.assign(new Error(err.message || 'Position unavailable'), { code: err.code }) as LocationFailure),
        { enableHighAccuracy: options.enableHighAccuracy, timeout: 30000 },
      );
    });
  }
}
