/*
 * Checks the two functions behind the tab badges: whether a badge value is shown at all, and how
 * many needs and offers one user gets counted in a circle. A single fixture circle serves both
 * role cases.
 */
import { badgeCounts, showBadge } from './badge';
import type { BreloRecord } from '../core/records';

describe('showBadge', () => {
  it.each([
    [0, false],
    [null, false],
    [undefined, false],
    ['', false],
    [3, true],
    ['2', true],
  ])('for %j is %s', (value, shown) => {
    expect(showBadge(value)).toBe(shown);
  });
});

describe('badgeCounts', () => {
  // The clock is passed in, so "ended" never depends on the day the test runs.
  const now = Date.parse('2027-01-01T12:00:00Z');
  const later = '2027-01-02T12:00:00Z';
  const past = '2026-12-31T12:00:00Z';
  const brelo = (role: string): BreloRecord => ({
    _id: 'c1',
    users: [],
    userHash: { me: { user: { _id: 'me' }, role } },
    needs: {
      '1': { sts: 'n' },
      '2': { sts: 'n', edt: later },
      '3': { sts: 'n', edt: past },
      '4': { sts: 'a' },
      '5': { sts: 'n', priv: 1 as const },
      '6': { sts: 'n', priv: 1 as const, postNeedTo: ['me'] },
      '7': null,
    },
    offers: {
      '1': { sts: 'n' },
      '2': { sts: 'a' },
      '3': { sts: 'd' },
      '4': { sts: 'n', edt: past },
      '5': { sts: 'n', priv: true, createdBy: 'other' },
    },
  });

  // Needs 1, 2 and 6 give role "h" 3, and role "a" adds private need 5. Offers 1 and 2 give 2, and
  // "a" adds private offer 5.
  it.each([
    ['a volunteer', 'h', { needs: 3, offers: 2 }],
    ['an organiser', 'a', { needs: 4, offers: 3 }],
  ])('counts what %s may see, open and not ended', (_who, role, counts) => {
    expect(badgeCounts(brelo(role), 'me', now)).toEqual(counts);
  });

  it('counts nothing without a circle', () => {
    expect(badgeCounts(null, 'me', now)).toEqual({ needs: 0, offers: 0 });
  });
});
