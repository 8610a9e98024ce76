/*
 * Checks the contact helpers as plain functions, without Angular: the sort order, the choice of
 * the first number, the numbers gathered for an invitation, and the counter that tells the newest
 * question from older ones.
 */
import type { PhoneContact } from '../device/contacts';
import { LatestOnly, contactName, firstPhoneNumber, invitePhoneNumbers, sortContacts } from './contact-list';

const contact = (displayName: string | null, formatted: string | null, ...numbers: string[]): PhoneContact => ({
  id: displayName ?? formatted ?? '',
  displayName,
  name: { formatted },
  phoneNumbers: numbers.map((value) => ({ value })),
  photos: [],
});

describe('contact list', () => {
  it('sorts by lower-cased display name, else formatted name, by character codes', () => {
    const list = [contact('bob', null), contact(null, 'Alice'), contact('Émile', null), contact('Zed', null), contact(null, null)];
    // The keys are '', 'alice', 'bob', 'zed' and 'émile'. Since é has a higher character code than
    // z, Émile comes last, where a locale-aware comparison would put it before Zed.
    expect(sortContacts(list).map(contactName)).toEqual(['', 'Alice', 'bob', 'Zed', 'Émile']);
  });

  it('offers only the first number', () => {
    expect(firstPhoneNumber(contact('A', null, '111', '222'))).toBe('111');
    expect(firstPhoneNumber(contact('A', null))).toBe('');
  });
});

describe('numbers invited from a matched contact list', () => {
  it('takes every number of those not using the app, in order, skipping empty entries and users', () => {
    const contacts = [
      { ...contact('Ann', null, '1', '', '2', '3') },
      { ...contact('Ben', null, '4'), brelouser: { name: 'Ben' } },
      { ...contact('Cy', null) },
      { ...contact('Di', null, '5'), brelouser: null },
    ];
    // Ben's number is left out because he has a brelouser; Di's null brelouser counts as not using
    // the app.
    expect(invitePhoneNumbers(contacts)).toEqual(['1', '2', '3', '5']);
    expect(invitePhoneNumbers([contacts[1], contacts[2]])).toEqual([]);
  });
});

describe('latest answer only', () => {
  it('an older answer arriving last is not the latest', () => {
    const answers = new LatestOnly();
    const first = answers.ask();
    const second = answers.ask();
    // The tickets are 1 and 2, so asking again made ticket 1 stale.
    expect(answers.isLatest(second)).toBe(true);
    expect(answers.isLatest(first)).toBe(false);
  });
});
