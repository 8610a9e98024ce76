/*
 * Pins the bit layout of reminder ids and the fields of a built reminder. The functions under test
 * are plain, so each case passes values in and compares the result.
 */
import { buildNeedNotification, packNeedNotificationId } from './need-notification';

describe('packNeedNotificationId', () => {
  // Circle 1 with task 7 packs to 4096 + 7 = 4103. 'not-hex!', the last eight characters of the
  // odd circle id, leaves the circle bits 0, and task 'x' leaves the task bits 0.
  it.each([
    // circle id, task id, packed id
    ['5a1b2c3d4e5f000000000001', 7, (1 << 12) | 7],
    ['5a1b2c3d4e5f00000007ffff', 4095, (0x7ffff << 12) | 4095], // highest possible
    ['5a1b2c3d4e5fffffffffffff', 1, (0x7ffff << 12) | 1], // bits above 19 dropped, stays positive
    ['5a1b2c3d4e5f000000000001', 4096 + 7, (1 << 12) | 7], // task ids 4096 apart collide
    ['circle-not-hex!', 12, 12],
    ['5a1b2c3d4e5f000000000001', 'x', 1 << 12],
  ] as [string, unknown, number][])('%s / %s -> %i', (breloId, needId, id) => {
    expect(packNeedNotificationId(breloId, needId)).toBe(id);
  });

  it('never leaves the positive 31-bit range', () => {
    // Both parts have all their bits set here, 524287 and 4095, giving 2147483647, the largest
    // possible id.
    const id = packNeedNotificationId('ffffffff', -1);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(2 ** 31);
  });
});

describe('buildNeedNotification', () => {
  it('is due an hour before the start and shows the local start time', () => {
    // 9:05 local on a daylight-saving change day in America/New_York
    const start = new Date(2030, 2, 10, 9, 5);
    const n = buildNeedNotification(
      { id: 42, title: 'Drive to clinic', sdt: start.toISOString() },
      'aaaa00000003',
      'other-circle',
      'Grace',
    );
    // The id comes from 'aaaa00000003', whose tail is 3, while data carries the other circle, so
    // swapped arguments would show.
    expect(n).toEqual({
      id: (3 << 12) | 42,
      title: 'Helping Grace',
      text: 'Drive to clinic @ 9:05 AM',
      at: new Date(start.getTime() - 3600_000),
      data: { breloId: 'other-circle', needId: 42 },
      icon: 'file://assets/img/brelosmall.png',
    });
  });
});
