/*
 * Exercises the entry screen's logic without a screen: which mode and form openNeedEntry derives
 * from the navigation parameters, which buttons entryButtons then turns on, and how an address
 * text is put together. The swipe detection tests sit here as well. The opening tests share a
 * small store of one task and one offer record, which they must leave unchanged because later rows
 * reuse them.
 */
import type { NeedRecord } from '../core/records';
import { addressOf, entryButtons, openNeedEntry, type EntryView } from './need-entry';

const stored: Record<string, NeedRecord> = {
  '4': { id: 4, title: 'Stored', category: 'Cash', sts: 'a', assignedTo: 'u2', comments: 'A: x' },
};
/**
 * Converting the id to text lets the number 4 and the push value '4' find the same task, while 99
 * finds nothing.
 */
const lookup = (id: number | string) => stored[String(id)];
/**
 * Done status and the pri mark are set on purpose: a task made from an offer must lose both, and
 * the row with offer id 0 must keep pri.
 */
const offerNeed: NeedRecord = { title: 'Ride', category: 'Transport', assignedTo: 'author', priv: true, postNeedTo: ['author'], sts: 'd', pri: true };

describe('opening the entry screen', () => {
  // The columns are the parameters, the expected part of the start state, and the expected part of
  // the form. Both are partial matches, so a row names just the fields it is about; an undefined
  // there demands that the field has no value.
  it.each<[string, Parameters<typeof openNeedEntry>[0], Partial<ReturnType<typeof openNeedEntry>>, Record<string, unknown>]>([
    ['view an existing task', { breloId: 'b', needId: 4 }, { editing: false, needId: 4 }, { title: 'Stored', sts: 'a' }],
    ['push data replaces the ids', { breloId: 'b', fromPush: true, pushData: { breloId: 'c', needId: '4' } }, { editing: false, breloId: 'c' }, { title: 'Stored' }],
    ['push data without a task id opens an empty new task', { breloId: 'b', fromPush: true, pushData: { breloId: 'c' } }, { editing: true, needId: undefined }, { sts: 'n', startDate: '' }],
    ['an id the circle does not hold stays empty', { needId: 99 }, { editing: false, loaded: null }, { sts: 'n', startDate: '' }],
    ['a copy keeps the copy set', { need: stored['4'], fromCopy: true }, { editing: true }, { title: 'Stored', comments: undefined, assignedTo: undefined, sts: 'n' }],
    ['from an offer: assigned to its author', { need: offerNeed, offerId: 3 }, { isNeedFromOffer: true, editing: true }, { assignedTo: 'author', sts: 'a', pri: undefined, priv: true }],
    ['the offer set wins over the copy set', { need: offerNeed, offerId: 3, fromCopy: true }, { isNeedFromOffer: true }, { assignedTo: 'author', postNeedTo: ['author'] }],
    ['an offer without author stays open', { need: { title: 'x', category: 'Cash' }, offerId: 3 }, {}, { sts: 'n' }],
    ['offer id 0 is no offer', { need: offerNeed, offerId: 0 }, { isNeedFromOffer: false }, { pri: true }],
  ])('%s', (_n, params, state, form) => {
    const s = openNeedEntry(params, lookup);
    expect(s).toMatchObject(state);
    expect(s.form).toMatchObject(form);
  });

  // The conversion writes sdt and edt into the record it is given, so openNeedEntry must hand it a
  // copy. The last check fails if that copy is dropped.
  it('the wizard hand-over gets its dates converted without touching the caller record', () => {
    const need = { title: 't', category: 'Cash', startDate: '2027-06-01', startTime: '', endDate: '', endTime: '' } as NeedRecord;
    const s = openNeedEntry({ need, fromSlide: true }, lookup);
    expect(s.form.startDate).toBe('2027-06-01');
    expect(s.form.sdt).toBeTruthy();
    expect('sdt' in need).toBe(false);
  });
});

describe('entry screen buttons', () => {
  // The quietest state: an existing task, viewed and unchanged, by a user without organiser
  // rights. Each row overrides just what differs.
  const base: EntryView = { editing: false, modified: false, isNew: false, isAngel: false, me: 'me', paAvailable: false };
  // Lists the names of the buttons that are on, in the order entryButtons returns them, so the
  // expected arrays depend on the key order there.
  const on = (b: Record<string, boolean>) => Object.keys(b).filter((k) => b[k]);
  // An empty postNeedTo still turns priv on, as the row for editing an existing task shows;
  // leaving the field out turns it off.
  it.each<[string, Record<string, unknown>, Partial<EntryView>, string[]]>([
    ['volunteer on an open task', { sts: 'n' }, {}, ['help', 'comment', 'postNeedTo']],
    ['volunteer on his task with a place', { sts: 'a', assignedTo: 'me' }, { paAvailable: true }, ['pa', 'done', 'comment']],
    ['organiser on another member\'s task', { sts: 'a', assignedTo: 'x' }, { isAngel: true }, ['edit', 'done', 'comment']],
    ['done task', { sts: 'd', assignedTo: 'me' }, { isAngel: true }, ['comment']],
    ['done task with a comment typed', { sts: 'd', assignedTo: 'me' }, { modified: true }, ['update', 'comment']],
    ['editing an existing task', { sts: 'n', postNeedTo: [] }, { editing: true, isAngel: true }, ['update', 'comment', 'postNeedTo', 'priv']],
    ['a new task', { sts: 'n' }, { editing: true, isNew: true }, ['post', 'postNeedTo']],
  ])('%s', (_n, form, view, shown) => {
    expect(on(entryButtons({ startDate: '', startTime: '', endDate: '', endTime: '', sts: 'n', ...form } as never, { ...base, ...view }))).toEqual(shown);
  });
});

describe('address of a position', () => {
  it('joins the parts and keeps the separators of missing ones', () => {
    expect(addressOf({ subThoroughfare: '20', thoroughfare: 'Main St', locality: 'Boston', administrativeArea: 'MA', postalCode: '02101' })).toBe('20 Main St, Boston, MA 02101');
    // With no parts at all the separators remain: a space, comma and space, comma and space, and a
    // last space.
    expect(addressOf({})).toBe(' , ,  ');
  });
});

import { swipeDirection } from './need-swipe';

describe('swipe detection', () => {
  // The cases fix the rule from both sides. A move of 40 counts at speed 0.8 but not at 0.1, and
  // not when the speed points the other way; 90 counts even when slow. A mainly vertical move
  // gives null, as does a move of 5 however fast.
  it.each<[number, number, number, 'right' | 'left' | null]>([
    [90, 5, 0.1, 'right'],
    [-90, 10, -0.1, 'left'],
    [40, 2, 0.8, 'right'],
    [40, 2, 0.1, null],
    [-40, 2, 0.8, null],
    [60, 80, 0.1, null],
    [5, 0, 2, null],
  ])('dx %i dy %i vx %d → %s', (dx, dy, vx, dir) => expect(swipeDirection(dx, dy, vx)).toBe(dir));
});
