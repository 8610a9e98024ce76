import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorGeocoder } from './geocoder.capacitor';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** An address found for a position. */
export interface GeoAddress extends GeoPoint {
  countryCode: string;
  countryName: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
}

/** Geocoding in both directions. Rejects when nothing is found or the service fails. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(MemoryGeocoder, CapacitorGeocoder) })
export abstract class Geocoder {
  abstract forward(address: string): Promise<GeoPoint[]>;
  abstract reverse(latitude: number, longitude: number): Promise<GeoAddress[]>;
}

/**
 * Browser stand-in: the browser has no geocoder, so it knows only the places
 * taught to it (tests script answers and failures); anything else fails.
 */
@Injectable()
export class MemoryGeocoder extends Geocoder {
  private readonly places = new Map<string, GeoPoint>();
  private readonly addresses: GeoAddress[] = [];
  private failing: unknown = null;

  teach(address: string, point: GeoPoint): void {
    this.places.set(address, point);
  }

  teachAddress(address: GeoAddress): void {
    this.addresses.push(address);
  }

  /** Makes every later call fail with `err` (null: work again). */
  fail(err: unknown = new Error('Geocoding failed')): void {
    this.failing = err;
  }

  async forward(address: string): Promise<GeoPoint[]> {
    if (this.failing) throw this.failing;
    const p = this.places.get(address);
    if (!p) throw new Error('No position found for the address');
    return [p];
  }

  async reverse(latitude: number, longitude: number): Promise<GeoAddress[]> {
    if (this.failing) throw this.failing;
    const near = this.addresses.filter(
      (a) => Math.abs(a.latitude - latitude) < 0.01 && Math.abs(a.longitude - longitude) < 0.01,
    );
    if (!near.length) throw new Error('No address found for the position');
    return near;
  }
}
