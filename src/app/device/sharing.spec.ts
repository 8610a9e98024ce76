import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { CapacitorContacts } from './contacts.capacitor';
import { BROWSER_ADDRESS_BOOK_KEY, DeviceContacts, MemoryContacts, matchContacts, type PhoneContact } from './contacts';
import { provideDevice } from './device.providers';
import { SmsSender, smsUrl } from './sms';
import { SocialShare, shareAppUrl } from './social-share';
import { SystemBrowser, WebSystemBrowser } from './system-browser';

/**
 * Builds a contact with only the fields matching looks at; the id is taken from whichever name is
 * present.
 */
const c = (displayName: string | null, formatted: string | null, ...numbers: string[]): PhoneContact => ({
  id: String(displayName ?? formatted),
  displayName,
  name: { formatted },
  phoneNumbers: numbers.map((value) => ({ value })),
  photos: [],
});

/**
 * Starts afresh with the browser implementations, so no test sees another's singletons. The
 * returned list is the live one: addresses opened later show up in it.
 */
function device() {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideDevice(false)] });
  return { opened: (TestBed.inject(SystemBrowser) as WebSystemBrowser).opened };
}

describe('sms addresses', () => {
  // Entries without a digit are dropped and the rest joined by commas; when none is left there is
  // no address at all.
  it.each([
    [['+1 (555) 123-4567'], 'sms:+15551234567?body=Hi%20%26%20bye%0Anow'],
    [['555 1', '', 'abc', '+44 20'], 'sms:5551,+4420?body=Hi%20%26%20bye%0Anow'],
    [[], null],
    [['', 'none'], null],
  ])('%j gives %s', (numbers, url) => {
    expect(smsUrl(numbers, 'Hi & bye\nnow')).toBe(url);
  });

  it('iOS gets several numbers in its own form', () => {
    // Only several numbers need the special form; a single one keeps the ordinary address.
    expect(smsUrl(['1', '2'], 'x', true)).toBe('sms:/open?addresses=1,2&body=x');
    expect(smsUrl(['1'], 'x', true)).toBe('sms:1?body=x');
  });

  it('the browser hands the address on; with no number it sends nothing and fails', async () => {
    const { opened } = device();
    const sms = TestBed.inject(SmsSender);
    await sms.send(['555'], 'x');
    await expect(sms.send([], 'x')).rejects.toThrow();
    // One entry shows that the failed call opened nothing.
    expect(opened).toEqual(['sms:555?body=x']);
  });
});

describe('share addresses', () => {
  // The text holds a line break, "&" and a link with its own query, so a missing encoding would
  // change the result. Facebook also gets the link by itself, picked out of the text.
  const text = 'Join & help?\nAndroid : https://play.example/store/apps/details?id=a&b=1';

  it.each([
    ['twitter', `https://twitter.com/intent/tweet?text=${encodeURIComponent(text)}`],
    ['whatsapp', `https://wa.me/?text=${encodeURIComponent(text)}`],
    ['facebook', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent('https://play.example/store/apps/details?id=a&b=1')}&quote=${encodeURIComponent(text)}`],
  ] as const)('%s', (app, url) => {
    expect(shareAppUrl(app, text)).toBe(url);
  });

  it('mail goes out with no recipient, the texts encoded so they add no header', async () => {
    const { opened } = device();
    // The line break in the body must stay inside the body's value, as %0D%0A. An empty recipient
    // list leaves nothing between "mailto:" and "?".
    await TestBed.inject(SocialShare).email({ subject: 'A & B', body: 'x\r\nBcc: evil@example.org', to: [] });
    expect(opened).toEqual(['mailto:?subject=A%20%26%20B&body=x%0D%0ABcc%3A%20evil%40example.org']);
  });

  it('answers which apps it can share to', async () => {
    device();
    const share = TestBed.inject(SocialShare);
    expect(await Promise.all(['facebook', 'twitter', 'whatsapp', 'instagram'].map((a) => share.canShareTo(a)))).toEqual([true, true, true, false]);
  });
});

describe('contacts', () => {
  // One contact has a display name, one only a formatted name, and one no number.
  const all = [c('Alice Smith', null, '1'), c(null, 'Bob Jones', '2'), c('Carl', null)];

  // Matching ignores case and falls back to the formatted name. An empty filter lets all through,
  // so only the number condition drops Carl. "l" fits both Alice and Carl, but without "multiple"
  // just the first is returned.
  it.each([
    [undefined, ['Alice Smith', 'Bob Jones', 'Carl']],
    [{ filter: 'JON', multiple: true }, ['Bob Jones']],
    [{ filter: '', hasPhoneNumber: true }, ['Alice Smith', 'Bob Jones']],
    [{ filter: 'l', multiple: false }, ['Alice Smith']],
  ])('query %j finds %j', (query, names) => {
    expect(matchContacts(all, query).map((x) => x.displayName ?? x.name?.formatted)).toEqual(names);
  });

  it('the browser stand-in is empty unless its stored list or a test fills it', async () => {
    localStorage.removeItem(BROWSER_ADDRESS_BOOK_KEY);
    device();
    const contacts = TestBed.inject(DeviceContacts) as MemoryContacts;
    expect(await contacts.find()).toEqual([]);
    // Stored data is checked piece by piece: the numeric 3 and the "junk" entry are dropped, and
    // missing fields get defaults.
    localStorage.setItem(BROWSER_ADDRESS_BOOK_KEY, JSON.stringify([{ displayName: 'Dee', phoneNumbers: [{ value: '9' }, { value: 3 }] }, 'junk']));
    expect(await contacts.find()).toEqual([{ id: '0', displayName: 'Dee', name: null, phoneNumbers: [{ value: '9' }], photos: [] }]);
    // Unreadable JSON counts as an empty list, not as a failure.
    localStorage.setItem(BROWSER_ADDRESS_BOOK_KEY, '{not json');
    expect(await contacts.find()).toEqual([]);
    // The filled list is found although the broken text is still stored.
    contacts.fill(all);
    expect(await contacts.find({ filter: 'carl' })).toHaveLength(1);
    localStorage.removeItem(BROWSER_ADDRESS_BOOK_KEY);
  });
});

describe('phone address book', () => {
  // Makes the phone version with a fake plugin. Checking and requesting permission draw from the
  // same list of states, so these must be given in the order of the calls. An explanation with no
  // scripted answer counts as declined.
  function book(states: string[], contacts: unknown[], answers: boolean[] = []) {
    const c = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new CapacitorContacts());
    c.explain = vi.fn(async () => answers.shift() ?? false);
    const plugin = {
      checkPermissions: vi.fn(async () => ({ contacts: states.shift() })),
      requestPermissions: vi.fn(async () => ({ contacts: states.shift() })),
      getContacts: vi.fn(async () => ({ contacts })),
    };
    c.plugin = plugin as never;
    return { c, plugin };
  }

  it('asks for access once, then reads names, numbers and pictures into the form the screens read', async () => {
    // The first search uses "prompt" for the check and "granted" for the request; the second finds
    // "granted" at its check and asks nothing.
    const { c, plugin } = book(['prompt', 'granted', 'granted'], [
      { contactId: '1', name: { display: 'Ann Lee', given: 'Ann', family: 'Lee' }, phones: [{ number: '' }, { number: '+1 555' }], image: { base64String: 'QUJD' } },
      { contactId: '2', name: { display: null, given: 'Bo', family: null }, phones: [] },
    ]);
    // With no display name, the formatted name is made from the given name, and the filter matches
    // on that.
    expect(await c.find({ filter: 'bo' })).toEqual([{ id: '2', displayName: null, name: { formatted: 'Bo' }, phoneNumbers: [], photos: [] }]);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    // The empty phone number is dropped, and the picture becomes a data address that an image can
    // show directly.
    expect(await c.find({ hasPhoneNumber: true })).toEqual([
      { id: '1', displayName: 'Ann Lee', name: { formatted: 'Ann Lee' }, phoneNumbers: [{ value: '+1 555' }], photos: [{ value: 'data:image/png;base64,QUJD' }] },
    ]);
  });

  it('a refused access finds nothing and fails', async () => {
    const { c, plugin } = book(['denied', 'denied'], []);
    await expect(c.find()).rejects.toThrow('denied');
    // Without access the address book must not be read at all.
    expect(plugin.getContacts).not.toHaveBeenCalled();
  });

  it.each([
    // Android's state once a request has been refused; the answer to the app's explanation
    [true, 1, ['Ann']],
    [false, 0, null],
  ] as const)('after a refusal it explains first; "Continue" %s: %d system prompts, contacts %j', async (answer, prompts, names) => {
    const { c, plugin } = book(['prompt-with-rationale', 'granted'], [{ contactId: '1', name: { display: 'Ann' }, phones: [] }], [answer]);
    // A rejected search is turned into null, so both outcomes fit one comparison.
    expect(await c.find().then((all) => all.map((p) => p.displayName), () => null)).toEqual(names);
    expect(c.explain).toHaveBeenCalledTimes(1);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(prompts);
  });

  it('explains once for searches that overlap, and not again after "Not now"', async () => {
    // Every check reports that an explanation is due. The second answer, true, would be used only
    // if the app explained again.
    const { c } = book(Array(8).fill('prompt-with-rationale'), [], [false, true]);
    // The three searches start before any has finished, so they must share one explanation and its
    // refusal.
    const all = await Promise.allSettled([c.find(), c.find({ filter: 'a' }), c.find({ filter: 'an' })]);
    // A later search fails as well, and the count below stays at one: the refusal is remembered.
    await expect(c.find({ filter: 'ann' })).rejects.toThrow('denied');
    expect(all.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(c.explain).toHaveBeenCalledTimes(1);
  });
});
