/*
 * Geocodes through the native plugin, asking for one result in each direction, and turns an empty
 * result into a rejection, so a caller that gets a list can read its first entry.
 */
import { Injectable } from '@angular/core';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import type { GeoAddress, Geocoder, GeoPoint } from './geocoder';

@Injectable()
export class CapacitorGeocoder implements Geocoder {
  async forward(address: string): Promise<GeoPoint[]> {
    const { addresses } = await NativeGeocoder.forwardGeocode({ addressString: address, maxResults: 1 });
    if (!addresses.length) throw new Error('No position found for the address');
    // Only the coordinates are passed on, whatever else the plugin returned.
    return addresses.map((a) => ({ latitude: a.latitude, longitude: a.longitude }));
  }

  async reverse(latitude: number, longitude: number): Promise<GeoAddress[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, maxResults: 1 });
    if (!addresses.length) throw new Error('No address found for the position');
    return addresses;
  }
}
