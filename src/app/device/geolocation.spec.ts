/*
 * Checks that a failed position request is explained from its numeric code or, when it has none,
 * from the words of its message.
 */
import { locationFailureText } from './geolocation';

describe('a failed position request', () => {
  // A message that fits no pattern is quoted with a full stop added, so "Kaput" reads "Kaput.";
  // with neither code nor message the reason is unknown.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'permission to use the location was refused.'],
    [{ code: 2, message: '' }, 'the position is not available.'],
    [{ code: 3, message: 'Timeout expired' }, 'finding the position took too long.'],
    [new Error('Location permission was denied'), 'permission to use the location was refused.'],
    [new Error('Location services are not enabled'), 'the position is not available.'],
    [new Error('Kaput'), 'Kaput.'],
    [new Error('Geolocation is not available'), 'the position is not available.'],
    [{}, 'the reason is unknown.'],
    [undefined, 'the reason is unknown.'],
  ])('%j says why in words', (err, why) => {
    expect(locationFailureText(err)).toBe('Could not get current location: ' + why);
  });
});
