import { rideLink } from './ride-link';

const base = 'https://m.uber.com';
const id = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';

describe('ride link', () => {
  it('starts at my location without a pick-up and encodes the drop-off address', () => {
    expect(rideLink(base, id, null, { latitude: 40.7, longitude: -74.01, address: '1 Main St, Springfield' })).toBe(
      `${base}/ul/?client_id=${id}&action=setPickup&pickup=my_location` +
        '&dropoff[latitude]=40.7&dropoff[longitude]=-74.01&dropoff[formatted_address]=1%20Main%20St%2C%20Springfield',
    );
  });

  it('puts the pick-up keys before the drop-off keys', () => {
    const link = rideLink(
      base,
      id,
      { latitude: 1.5, longitude: 2.5, address: 'A & B' },
      { latitude: 3, longitude: 4 },
    );
    expect(link).toBe(
      `${base}/ul/?client_id=${id}&action=setPickup` +
        '&pickup[latitude]=1.5&pickup[longitude]=2.5&pickup[formatted_address]=A%20%26%20B' +
        '&dropoff[latitude]=3&dropoff[longitude]=4',
    );
  });

  it('treats a pick-up without both coordinates as my location', () => {
    expect(rideLink(base, id, { latitude: 1, address: 'x' }, { latitude: 0, longitude: 0 })).toContain(
      'action=setPickup&pickup=my_location&dropoff[latitude]=0&dropoff[longitude]=0',
    );
  });

  it.each([
    ['no drop-off', undefined],
    ['a drop-off without longitude', { latitude: 3, address: 'x' }],
  ])('gives no link with %s', (_name, dropoff) => {
    expect(rideLink(base, id, { latitude: 1, longitude: 2 }, dropoff)).toBeNull();
  });
});
