/*
 * Checks the offer rules and the entry form's pure functions against fixed records. The first
 * group installs a circle once and filters its offers as different people see them; the later ones
 * cover the buttons, the record a save sends with its validation messages, and the task made from
 * an accepted offer. The filter cases share the one installed circle, so they must not change it.
 */
import { installBrelo } from '../core/brelo-install';
import type { BreloRecord, OfferRecord } from '../core/records';
import { buildOffer, emptyOfferForm, needFromOffer, offerButtons, openOfferEntry, validateOffer } from './offer-form';
import { canDeleteOffer, canShowOffer, offerTypeTitle } from './offer-rules';

/**
 * A fixed clock, passed to both installBrelo and the filters, keeps the results independent of the
 * day the tests run.
 */
const NOW = Date.parse('2030-06-01T12:00:00Z');
const PAST = '2030-05-01T12:00:00Z';
const FUTURE = '2030-07-01T12:00:00Z';

describe('offers list filters', () => {
  // Volunteer "vol" looking at a circle whose organiser is "org"; "gone" has left the circle.
  const brelo: BreloRecord = {
    _id: 'c1',
    users: [
      { user: { _id: 'org', name: 'Olga' }, role: 'a' },
      { user: { _id: 'vol', name: 'Victor' }, role: 'h' },
      { user: { _id: 'wan', name: 'Wanda' }, role: 'h' },
    ],
    offers: {
      '1': { id: 1, title: 'open, no end', sts: 'n', createdBy: 'vol' },
      '2': { id: 2, title: 'ended', sts: 'n', edt: PAST, createdBy: 'vol' },
      '3': { id: 3, title: 'ends exactly now', sts: 'n', edt: new Date(NOW).toISOString(), createdBy: 'vol' },
      '4': { id: 4, title: 'accepted, ends later', sts: 'a', edt: FUTURE, createdBy: 'vol' },
      '5': { id: 5, title: 'done', sts: 'd', createdBy: 'vol' },
      '6': { id: 6, title: 'no status', createdBy: 'wan' },
      '7': { id: 7, title: 'private of another', sts: 'n', priv: 1, createdBy: 'wan' },
      '8': { id: 8, title: 'private, mine', sts: 'n', priv: true, createdBy: 'vol' },
      '9': { id: 9, title: 'no author', sts: 'n' },
      '10': { id: 10, title: 'departed author', sts: 'n', createdBy: 'gone' },
      '11': { id: 11, title: 'public flag 0', sts: 'n', priv: 0, createdBy: 'wan' },
    },
  };
  // Must run before the filters are tried: it changes the circle in place, marking offer 10 as "d"
  // because "gone" is not among the users. Offer 9 names no author and stays open.
  installBrelo(brelo, 'vol', NOW);
  // Integer-like keys are walked in ascending order, so ids 10 and 11 come after 9 and the
  // expected lists can be plain sequences.
  const shown = (offerType: string, userId: string, isAngel: boolean) =>
    Object.values(brelo.offers!)
      .filter((o) =>
        canShowOffer(o, {
          offerType, userId, now: NOW,
          // Applied after the filter's own test, so even "all" hides offer 7 from "vol", while
          // offer 8 shows because he wrote it. A flag of 0 counts as public.
          isVisible: (x) => !x.priv || isAngel || x.createdBy === userId,
        }),
      )
      .map((o) => o!.id);

  // Offer 3 ends exactly at NOW and is missing from "active", as an end must lie strictly later.
  // An unknown filter falls to the default branch and behaves like "all".
  it.each([
    ['all', 'vol', false, [1, 2, 3, 4, 5, 6, 8, 9, 10, 11]],
    ['active', 'vol', false, [1, 4, 6, 8, 9, 11]],
    ['mine', 'vol', false, [1, 4, 8]],
    ['mine', 'wan', false, [6, 7, 11]],
    ['active', 'org', true, [1, 4, 6, 7, 8, 9, 11]],
    ['unknown', 'vol', false, [1, 2, 3, 4, 5, 6, 8, 9, 10, 11]],
  ])('"%s" seen by %s', (offerType, userId, isAngel, ids) => {
    expect(shown(offerType, userId, isAngel)).toEqual(ids);
  });

  it('closes the offer of an author who has left, and labels the filters', () => {
    expect(brelo.offers!['10']!.sts).toBe('d');
    // "old" has no title of its own, so the label is empty rather than undefined.
    expect(['all', 'active', 'mine', 'old'].map(offerTypeTitle)).toEqual(['All Offers', 'Current Offers', 'My Offers', '']);
  });

  it.each([
    ['the author', 'vol', false, true],
    ['an organiser', 'org', true, true],
    ['another volunteer', 'wan', false, false],
  ])('%s may delete: %s', (_who, userId, isAngel, may) => {
    expect(canDeleteOffer({ id: 1, createdBy: 'vol' }, userId, isAngel)).toBe(may);
  });
});

describe('offer entry buttons', () => {
  type Row = [string, { editing: boolean; modified: boolean; exists: boolean; mine: boolean; isAngel: boolean }, string, string[]];
  // Someone who neither wrote the offer nor organises the circle, viewing an offer that exists;
  // the rows override single flags.
  const base = { editing: false, modified: false, exists: true, mine: false, isAngel: false };
  // Accept is also offered on an offer already accepted, since "n" and "a" both count as active. A
  // pending comment swaps accept for update, even for someone who is not the author.
  it.each<Row>([
    ['a new offer being written', { ...base, editing: true, exists: false, mine: true }, 'n', ['post']],
    ['a volunteer viewing another\'s offer', base, 'n', ['comment']],
    ['a volunteer with a comment pending', { ...base, modified: true }, 'n', ['update', 'comment']],
    ['the author viewing his open offer', { ...base, mine: true }, 'n', ['edit', 'comment']],
    ['the author editing', { ...base, mine: true, editing: true }, 'a', ['update', 'comment']],
    ['an organiser who wrote it, accepted', { ...base, mine: true, isAngel: true }, 'a', ['edit', 'accept', 'comment']],
    ['an organiser with a comment pending', { ...base, isAngel: true, modified: true }, 'n', ['update', 'comment']],
    ['an organiser on a closed offer', { ...base, isAngel: true, mine: true }, 'd', ['comment']],
    ['an organiser on an offer the circle no longer holds', { ...base, isAngel: true, exists: false }, 'n', []],
  ])('%s', (_label, view, sts, expected) => {
    const b = offerButtons({ sts }, view);
    // The names come out in the key order of the object offerButtons returns, so the expected
    // lists must keep that order.
    expect(Object.entries(b).filter(([, on]) => on).map(([k]) => k)).toEqual(expected);
  });
});

describe('saving an offer', () => {
  // Starts from an entry that would pass validation, so each row spoils only what it names.
  const form = (over: Partial<ReturnType<typeof emptyOfferForm>>) => ({ ...emptyOfferForm(), title: 'Soup', category: 'Cook', ...over });

  // The date messages begin with a space so that they can follow another message, and keep it when
  // they stand alone. A missing title is reported without the missing category, and an end equal
  // to the start is valid.
  it.each([
    ['title and category missing', { title: '', category: '' }, 'Please provide a title!'],
    ['category missing, end without start', { category: '', edt: FUTURE }, 'Please select a category! Please provide start date/time!'],
    ['end date alone', { endDate: '2030-07-01' }, ' Please provide start date/time!'],
    ['start after end', { sdt: FUTURE, edt: PAST }, ' End Date/Time should be after Start Date/Time!'],
    ['start equal to end', { sdt: FUTURE, edt: FUTURE }, ''],
  ])('%s', (_label, over, message) => {
    // Goes through buildOffer first, so empty texts are dropped and reach the check as absent
    // fields, and an end date text becomes an edt.
    const check = validateOffer(buildOffer(form(over)));
    expect(check).toEqual({ valid: message === '', validMsg: message });
  });

  it('sends the fields in order with the copy stamp; a record without status goes as open', () => {
    const { form: f } = openOfferEntry({ offerId: 4 }, () => ({ id: 4, title: 'T', category: 'Cook', createdBy: 'vol', comments: 'a', uts: 17 }));
    // The absent desc, dates and privacy flag leave no keys behind. The stamp stays because the
    // form also has an id.
    expect(Object.keys(buildOffer(f))).toEqual(['id', 'title', 'category', 'createdBy', 'comments', 'sts', 'uts']);
    expect(buildOffer(f).sts).toBe('n');
  });

  it('leaves out the status of a closed offer, so the app\'s own mark never travels', () => {
    const { form: f } = openOfferEntry({ offerId: 4 }, () => ({ id: 4, title: 'T', category: 'Cook', sts: 'd', createdBy: 'gone' }));
    f.comments = 'Olga: still on?';
    // The form still holds "d"; buildOffer turns it into undefined and then drops the key, while
    // the comment is sent.
    expect(buildOffer(f)).not.toHaveProperty('sts');
  });

  it('a copy of a private, accepted, commented offer is a new public open offer without dates', () => {
    const offer: OfferRecord = { id: 3, title: 'T', desc: 'D', category: 'Cook', sdt: PAST, edt: FUTURE, priv: true, sts: 'a', comments: 'x', createdBy: 'vol', uts: 5 } as OfferRecord;
    const start = openOfferEntry({ offer, fromCopy: true }, () => undefined);
    // Only an offer id among the parameters switches to view mode; the id inside the copied record
    // does not count.
    expect(start.editing).toBe(true);
    // The copy mask lets through title, desc and category alone. With the id masked, the stamp is
    // left out too, so nothing ties the copy to offer 3.
    expect(buildOffer(start.form)).toEqual({ title: 'T', desc: 'D', category: 'Cook', sts: 'n' });
  });

  it('an offer id the circle does not hold fills nothing and opens in view mode', () => {
    // The id wins over the offer passed along: the lookup's empty answer replaces it, so the title
    // "ignored" never reaches the form.
    const start = openOfferEntry({ offerId: 99, offer: { title: 'ignored' } }, () => undefined);
    expect(start).toMatchObject({ editing: false, missing: true, form: emptyOfferForm() });
  });
});

describe('the task made from an accepted offer', () => {
  const offer = { title: 'Soup', desc: 'For four', category: 'Cook', sdt: PAST, edt: FUTURE, createdBy: 'vol' };
  it.each([
    ['private', true, ['vol']],
    ['stored as 1', 1, ['vol']],
    ['public', false, null],
    ['without a flag', undefined, null],
  ] as const)('%s', (_label, priv, audience) => {
    // The flag is carried over as stored, 1 staying 1 and false staying false, and only undefined
    // becomes null. The author is the assignee in each row but the sole audience only when the
    // flag counts as private.
    expect(needFromOffer({ ...offer, priv })).toEqual({
      title: 'Soup', desc: 'For four', category: 'Cook', sdt: PAST, edt: FUTURE, assignedTo: 'vol', priv: priv ?? null, postNeedTo: audience,
    });
  });
});
