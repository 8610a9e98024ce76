export interface RidePlace {
  latitude?: number | string | null;
  longitude?: number | string | null;
  address?: string | null;
}

function hasCoords(p: RidePlace | null | undefined): p is RidePlace {
  return !!p && p.latitude !== undefined && p.latitude !== null && p.longitude !== undefined && p.longitude !== null;
}

/**
 * The ride-booking deep link, or null without a drop-off holding both
 * coordinates. Without a pick-up the ride starts at "my_location".
 */
export function rideLink(
  base: string,
  clientId: string,
  pickup: RidePlace | null | undefined,
  dropoff: RidePlace | null | undefined,
): string | null {
  if (!hasCoords(dropoff)) return null;
  const q: string[] = ['client_id=' + encodeURIComponent(clientId), 'action=setPickup'];
  if (hasCoords(pickup)) {
    q.push('pickup[latitude]=' + pickup.latitude, 'pickup[longitude]=' + pickup.longitude);
    if (pickup.address) q.push('pickup[formatted_address]=' + encodeURIComponent(pickup.address));
  } else {
    q.push('pickup=my_location');
  }
  q.push('dropoff[latitude]=' + dropoff.latitude, 'dropoff[longitude]=' + dropoff.longitude);
  if (dropoff.address) q.push('dropoff[formatted_address]=' + encodeURIComponent(dropoff.address));
  return base.replace(/\/+$/, '') + '/ul/?' + q.join('&');
}
