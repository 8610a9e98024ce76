/*
 * Checks the path of a task through the form and back: which fields each field set lets through,
 * what a saved record looks like, which messages validation gives, and how the comment thread is
 * stored and read. Most field tests use the load helper, so they see loading and saving together.
 * The thread is a single text, newest entry first, and its tests build on that order.
 */
import {
  COPY_FIELDS, OFFER_FIELDS, addCommentEntry, commentEntries, commentPreview, createNeedFromThis,
  createThisFromNeed, emptyNeedForm, validateNeed,
} from './need-form';
import type { NeedRecord } from '../core/records';

/**
 * Every field has a value, so a field that slips through a set, or gets lost without one, shows up
 * in the comparison.
 */
const full: NeedRecord = {
  id: 7, title: 'Ride', desc: 'to clinic', category: 'Transport', needUrl: 'shop.example/x',
  location: '1 Main St', pickUpLocation: 'Home', allergy: 'nuts', sdt: '2027-05-01T10:00:00Z',
  edt: '2027-05-01T11:00:00Z', pri: true, comments: 'Ann: hi', sts: 'a', assignedTo: 'u2',
  postNeedTo: ['u2', 'u3'], fav: true, priv: true, createdBy: 'u1',
};

/**
 * Loads a record into an empty form and saves it straight away. With null for fields nothing is
 * filtered.
 */
function load(need: Partial<NeedRecord> | null, fields: ReadonlySet<string> | null = null) {
  const form = emptyNeedForm();
  createThisFromNeed(form, { need, trueFields: fields });
  return { form, need: createNeedFromThis(form) };
}

describe('field sets', () => {
  // The status 'a' of the source turns into 'n', since nobody holds the copy. Dates, audience and
  // marks are dropped too.
  it('a copy keeps the text and place fields and starts as a new open task', () => {
    const { need } = load(full, COPY_FIELDS);
    expect(need).toEqual({
      title: 'Ride', desc: 'to clinic', category: 'Transport', needUrl: 'shop.example/x',
      location: '1 Main St', pickUpLocation: 'Home', allergy: 'nuts', sts: 'n',
    });
  });

  // The status is 'n' here although an assignee is present; openNeedEntry raises it to 'a'
  // afterwards.
  it('a task from an offer keeps audience, assignee and dates but no id, mark, comments or status', () => {
    const { need } = load(full, OFFER_FIELDS);
    expect(need).toEqual({
      title: 'Ride', desc: 'to clinic', category: 'Transport', needUrl: 'shop.example/x',
      location: '1 Main St', pickUpLocation: 'Home', allergy: 'nuts', sdt: full.sdt, edt: full.edt,
      sts: 'n', assignedTo: 'u2', postNeedTo: ['u2', 'u3'], priv: true,
    });
  });

  it('without a set every field but the author survives, in record order', () => {
    const { need } = load(full);
    const { createdBy: _c, ...rest } = full;
    expect(need).toEqual(rest);
    // toEqual ignores key order, so the order of the saved fields needs its own check.
    expect(Object.keys(need)).toEqual([
      'id', 'title', 'desc', 'category', 'needUrl', 'location', 'pickUpLocation', 'allergy',
      'sdt', 'edt', 'pri', 'comments', 'sts', 'assignedTo', 'postNeedTo', 'fav', 'priv',
    ]);
  });

  it('no record leaves the form unchanged', () => {
    const form = emptyNeedForm();
    form.title = 'kept';
    createThisFromNeed(form, { need: null });
    expect(form.title).toBe('kept');
  });

  it('a record without status loads and saves as open', () => {
    expect(load({ title: 't', category: 'Cash' }).need.sts).toBe('n');
  });

  // Null keeps the key in the saved record, so the cleared audience is stated openly. The assignee
  // key has to be missing altogether, hence the test with in.
  it('a cleared audience goes out as null, a cleared assignee not at all', () => {
    const form = emptyNeedForm();
    createThisFromNeed(form, { need: full });
    form.postNeedTo = [];
    form.assignedTo = undefined;
    const need = createNeedFromThis(form);
    expect(need.postNeedTo).toBeNull();
    expect('assignedTo' in need).toBe(false);
  });

  it('loading the copy does not touch the copied record', () => {
    // A deep clone, so that a change inside the postNeedTo array would be noticed as well.
    const original = structuredClone(full);
    const { form } = load(full, COPY_FIELDS);
    form.title = 'changed';
    expect(full).toEqual(original);
  });
});

describe('validation', () => {
  const S = '2027-05-01T10:00:00Z';
  const E = '2027-05-01T09:00:00Z';
  // There are two message slots, joined by a space: title or category first, dates second. A
  // missing title hides a missing category. When just the dates are wrong the first slot is empty,
  // which explains the leading space. An end equal to the start is accepted, and an end needs a
  // start.
  it.each<[string, Partial<NeedRecord>, string]>([
    ['complete', { title: 't', category: 'Cash', sdt: S, edt: S }, ''],
    ['no category', { title: 't' }, 'Please select a category!'],
    ['no title and no category', {}, 'Please provide a title!'],
    ['only an end', { title: 't', category: 'Cash', edt: E }, ' Please provide start date/time!'],
    ['no category, end before start', { title: 't', sdt: S, edt: E }, 'Please select a category! End Date/Time should be after Start Date/Time!'],
    ['nothing but an end', { edt: E }, 'Please provide a title! Please provide start date/time!'],
    ['end before start by offset form', { title: 't', category: 'Cash', sdt: '2027-05-01T10:00:00+00:00', edt: '2027-05-01T09:30:00Z' }, ' End Date/Time should be after Start Date/Time!'],
  ])('%s', (_n, need, msg) => {
    // A record is valid exactly when the message is empty.
    expect(validateNeed(need)).toEqual({ valid: msg === '', validMsg: msg });
  });
});

describe('comment thread', () => {
  it('builds newest first, joined by <br> only between entries', () => {
    const one = addCommentEntry(undefined, 'Ann', 'first');
    expect(one).toBe('Ann: first');
    const two = addCommentEntry(one, 'Bob', 'second');
    expect(two).toBe('Bob: second<br>Ann: first');
    expect(commentEntries(two)).toEqual(['Bob: second', 'Ann: first']);
  });

  // The dots follow the newest entry even if it is the only one, and an empty thread gives the
  // dots alone. Markup inside the entry is kept, so the preview is not plain text by nature.
  it.each([
    ['Ann: one', 'Ann: one...'],
    ['Bob: <b>x</b><br>Ann: one', 'Bob: <b>x</b>...'],
    ['', '...'],
  ])('previews %j as %j', (thread, preview) => {
    expect(commentPreview(thread)).toBe(preview);
  });

  // Splitting happens at the line-break separator only; other tags come through as part of the
  // entry, unchanged.
  it('keeps markup as plain entry text', () => {
    expect(commentEntries('Eve: <img src=x onerror=alert(1)>')).toEqual(['Eve: <img src=x onerror=alert(1)>']);
  });
});
