/*
 * Checks how installing a circle record counts, repairs and indexes it for one user, then the
 * ordering and visibility rules on their own. installBrelo changes the record it is given, so each
 * test builds a fresh one and reads the results both from the returned counts and from the record.
 * The same circle is installed for a volunteer and for an organiser to show that counts and
 * repairs depend on who is looking.
 */
import {
  breloTopics,
  installBrelo,
  isNeedUrgent,
  isNeedVisibleTo,
  isOfferVisibleTo,
  sortLocationNames,
  sortNumericKeysDesc,
} from './brelo-install';
import type { BreloRecord, NeedRecord, OfferRecord } from './records';
import { badgeCounts } from '../shell/badge';

/**
 * The clock is passed in, so what counts as ended or upcoming doesn't depend on the day the tests
 * run.
 */
const NOW = Date.parse('2030-06-01T12:00:00Z');
const PAST = '2030-05-01T00:00:00Z';
const FUTURE = '2030-07-01T00:00:00Z';

/** Me (u1) is a volunteer; u2 organises; "gone" has left the circle. */
function circle(): BreloRecord {
  // The entries are edge cases: "gone" is in no user entry, task 5 is null, task 10 is private to
  // others, and task 6 has an unreadable end date.
  return {
    _id: 'c0ffee0000000001',
    users: [
      { user: { _id: 'u1', name: 'bob' }, role: 'h' },
      { user: { _id: 'u2', name: 'Alice' }, role: 'a' },
      { user: { _id: 'u3' }, role: 'h' },
    ],
    needs: {
      '9': { id: 9, sts: 'a', assignedTo: 'gone', sdt: FUTURE },
      '10': {
        id: 10,
        sts: 'a',
        assignedTo: 'gone',
        priv: true,
        postNeedTo: ['u2', 'gone'],
        sdt: FUTURE,
      },
      '2': { id: 2, sts: 'a', assignedTo: 'u1', edt: PAST },
      '3': { id: 3, sts: 'n', postNeedTo: ['u2', null, 'gone', 'u3'] },
      '4': { id: 4, sts: 'a', assignedTo: 'u1', sdt: FUTURE },
      '5': null,
      '6': { id: 6, sts: 'd', sdt: FUTURE, edt: 'not a date' },
    },
    offers: {
      '1': { id: 1, sts: 'n', createdBy: 'gone' },
      '2': { id: 2, sts: 'n', createdBy: 'u1', edt: PAST },
      '3': { id: 3, sts: 'n', createdBy: 'u3', priv: 1 },
      '4': { id: 4, sts: 'a', createdBy: 'u2' },
    },
    locations: { home: 'a', work: 'b' },
  };
}

describe('installBrelo', () => {
  it('counts what the current volunteer may see', () => {
    const counts = installBrelo(circle(), 'u1', NOW);
    // Task 9 is counted twice over: by its received status it is no open task for needcount, but
    // the calendar counts see it after the repair, as unassigned. Task 3 has no dates and so is no
    // calendar event, task 6 is done, and task 10 is hidden from u1.
    expect(counts).toEqual({
      angelcount: 1,
      usercount: 3,
      totalneedcount: 7, // every key, null and invisible included
      reallyactiveneedcount: 3, // 9 (as received "a"), 3, 4
      myneedcount: 1, // 4; 2 has ended
      needcount: 1, // 3 only: 9 was received as "a"
      activeoffercount: 1, // 4; 1 is closed, 2 ended, 3 invisible
      myoffercount: 1, // 2, ended or not
      totalCalEvents: 2, // 9 reopened, 4
      myCalEvents: 1,
      unassignedCalEvents: 1, // the reopened 9
      locationsCount: 2,
    });
  });

  it('counts a task without a status as open, in the counts and on the badge', () => {
    const b = circle();
    (b.needs as Record<string, NeedRecord>)['11'] = { id: 11, sdt: FUTURE };
    const counts = installBrelo(b, 'u1', NOW);
    // Compared with the test above, task 11 adds one to each of these four counts.
    expect(counts).toMatchObject({ reallyactiveneedcount: 4, needcount: 2, totalCalEvents: 3, unassignedCalEvents: 2 });
    // Runs on the record already installed, so it finds tasks 3, 9 and 11 open.
    expect(badgeCounts(b, 'u1', NOW).needs).toBe(3); // 9 is open once repaired
  });

  it('repairs visible records of departed members and leaves invisible ones alone', () => {
    const b = circle();
    installBrelo(b, 'u1', NOW);
    const needs = b.needs as Record<string, NeedRecord>;
    expect(needs['9']).toMatchObject({ sts: 'n', assignedTo: null });
    // Task 10 also names a departed member, but u1 can't see it, so neither its assignee nor its
    // list changes.
    expect(needs['10']).toMatchObject({ sts: 'a', assignedTo: 'gone', postNeedTo: ['u2', 'gone'] });
    // Just the departed member is dropped; the null entry stays.
    expect(needs['3'].postNeedTo).toEqual(['u2', null, 'u3']);
    expect(needs['2']).toMatchObject({ sts: 'a', assignedTo: 'u1' });
    const offers = b.offers as Record<string, OfferRecord>;
    // An offer whose creator has left is closed, whereas a task in that position is reopened.
    expect(offers['1'].sts).toBe('d');
    expect(offers['4'].sts).toBe('a');
  });

  it('lets an organiser see and repair private tasks', () => {
    const b = circle();
    const counts = installBrelo(b, 'u2', NOW);
    const needs = b.needs as Record<string, NeedRecord>;
    // u2 has role "a", so the private task that stayed untouched for u1 is now reopened and its
    // list loses "gone".
    expect(needs['10']).toMatchObject({ sts: 'n', assignedTo: null, postNeedTo: ['u2'] });
    // Tasks 9 and 10, both reopened and both starting in the future.
    expect(counts.unassignedCalEvents).toBe(2);
    expect(counts.activeoffercount).toBe(2); // 3 and 4
    expect(counts.myneedcount).toBe(0);
  });

  it('builds the lookup tables, sorts members and keys', () => {
    const b = circle();
    b.posts = { '9': {}, '10': {}, '2': {} };
    b.users.push({ user: { _id: 'u2', name: 'Alice again' }, role: 'h' });
    installBrelo(b, 'u1', NOW);
    // A member without a name sorts first, and both entries of u2 stay in the list.
    expect(b.users.map((e) => e.user.name)).toEqual([undefined, 'Alice', 'Alice again', 'bob']);
    expect(b.userHash!['u2'].role).toBe('h'); // a later entry replaces an earlier one
    // The earlier organiser entry keeps u2 here, although the lookup table now holds the later
    // role "h".
    expect(Object.keys(b.angels!)).toEqual(['u2']);
    // Keys sort by number, so "10" comes before "9". Null and hidden tasks keep their keys too.
    expect(b.needsKeys).toEqual(['10', '9', '6', '5', '4', '3', '2']);
    expect(b.postsKeys).toEqual(['10', '9', '2']);
  });

  it('copes with absent maps', () => {
    const b: BreloRecord = { _id: 'x', users: [] };
    const counts = installBrelo(b, undefined, NOW);
    // Absent needs and posts become empty maps, while absent offers stay undefined, so readers of
    // offers must allow for that.
    expect(b.needs).toEqual({});
    expect(b.posts).toEqual({});
    expect(b.offers).toBeUndefined();
    expect(b.needsKeys).toEqual([]);
    expect(breloTopics(counts).map(([, n]) => n)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });
});

describe('ordering helpers', () => {
  it.each([
    [
      ['9', '10', '2'],
      ['10', '9', '2'],
    ],
    [
      ['1', 'x', '30'],
      ['30', '1', 'x'],
    ],
  ])('numeric keys %j give %j', (keys, sorted) => {
    // A key that is no number goes after the numeric ones, as "x" does after "30" and "1".
    expect(sortNumericKeysDesc(keys)).toEqual(sorted);
  });

  it('lists place names by character code', () => {
    // Capitals have lower character codes than small letters, so "Zed" comes before "apple".
    expect(sortLocationNames({ apple: '', Zed: '', Bay: '', bee: '' })).toEqual([
      'Bay',
      'Zed',
      'apple',
      'bee',
    ]);
    expect(sortLocationNames(undefined)).toEqual([]);
  });
});

describe('rules', () => {
  // A falsy priv opens a task to everyone; otherwise the user must be listed or be an organiser.
  // In the last row a null list entry must not match an undefined user.
  it.each([
    [{ priv: true, postNeedTo: ['u2'] }, 'u1', false, false],
    [{ priv: true, postNeedTo: ['u2'] }, 'u2', false, true],
    [{ priv: true, postNeedTo: ['u2'] }, 'u1', true, true],
    [{ priv: 0, postNeedTo: ['u2'] }, 'u1', false, true],
    [{ priv: false }, 'u1', false, true],
    [{ priv: null }, 'u1', false, true],
    [{ priv: 1, postNeedTo: [null] }, undefined, false, false],
  ] as [NeedRecord, string | undefined, boolean, boolean][])(
    'task %j to %s (organiser %s): %s',
    (need, me, angel, seen) => {
      expect(isNeedVisibleTo(need, me, angel)).toBe(seen);
    },
  );

  // A private offer is seen by its creator and by organisers; priv 0 counts as not private.
  it.each([
    [{ priv: true, createdBy: 'u1' }, 'u1', false, true],
    [{ priv: true, createdBy: 'u3' }, 'u1', false, false],
    [{ priv: true, createdBy: 'u3' }, 'u1', true, true],
    [{ priv: 0, createdBy: 'u3' }, 'u1', false, true],
  ] as [OfferRecord, string, boolean, boolean][])(
    'offer %j to %s (organiser %s): %s',
    (offer, me, angel, seen) => {
      expect(isOfferVisibleTo(offer, me, angel)).toBe(seen);
    },
  );

  // Both 1 and true mark a task urgent, 2 does not, and a done task isn't urgent whatever its pri.
  // A null task gives false instead of throwing.
  it.each([
    [{ sts: 'd', pri: 1 }, false],
    [{ sts: 'a', pri: true }, true],
    [{ sts: 'n', pri: 2 }, false],
    [null, false],
  ] as [NeedRecord | null, boolean][])('urgent %j: %s', (need, urgent) => {
    expect(isNeedUrgent(need)).toBe(urgent);
  });
});
