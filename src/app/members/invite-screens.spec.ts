/*
 * Drives the two invitation screens through TestBed, with the address book, the SMS hand-over and
 * the HTTP back end under the test's control. A test opens a page, calls its methods, then
 * releases the pending contact answers or invitation replies in the order it wants to examine.
 * After each release it has to wait for the promise chains before it looks at the page, the SMS
 * calls or the recorded toasts. The add-members tests are mostly about answers that arrive out of
 * order, the invite-contacts tests about whose numbers are used.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController, provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import { DeviceContacts, type ContactQuery, type PhoneContact } from '../device/contacts';
import { provideDevice } from '../device/device.providers';
import { SmsSender } from '../device/sms';
import { AddMembersPage } from './add-members.page';
import { InviteUsersPage } from './invite-users.page';

/**
 * A timer callback runs after the pending promise callbacks, so a chain such as reply, SMS and
 * toast has finished by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r));

const person = (displayName: string, ...numbers: string[]): PhoneContact => ({
  id: displayName,
  displayName,
  name: null,
  phoneNumbers: numbers.map((value) => ({ value })),
  photos: [],
});

/** An address book whose answers the test releases one by one, in any order. */
class HeldContacts extends DeviceContacts {
  /**
   * Kept in the order of asking: entry 0 is the query the page makes on opening, later entries are
   * searches.
   */
  readonly asked: { query?: ContactQuery; answer: (c: PhoneContact[]) => void; fail: (e: unknown) => void }[] = [];

  find(query?: ContactQuery): Promise<PhoneContact[]> {
    // The promise stays pending until a test calls the stored answer or fail.
    return new Promise((answer, fail) => this.asked.push({ query, answer, fail }));
  }
}

function open<T>(page: Type<T>, inputs: Record<string, unknown> = {}) {
  // Providers can't be configured once the module has been used, so each opening starts from an
  // empty one.
  TestBed.resetTestingModule();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const contacts = new HeldContacts();
  const sms = { send: vi.fn<(n: string[], t: string) => Promise<void>>(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    imports: [page],
    providers: [
      provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' }), provideDevice(false),
      { provide: DeviceContacts, useValue: contacts },
      { provide: SmsSender, useValue: sms },
    ],
  });
  const toasts: unknown[] = [];
  // Options are recorded when a toast is created, and present does nothing, so no overlay is put
  // on the page.
  vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(async (opts) => {
    toasts.push(opts);
    return { present: async () => undefined } as unknown as HTMLIonToastElement;
  });
  const provider = TestBed.inject(BreloProvider);
  // User and circle are set before the component is created, so the page finds them from its
  // constructor on.
  provider.setCurrentUser({ user: { _id: 'org', name: 'Olga' } });
  provider.setCurrentBrelo({ _id: 'c0ffee0000000001', patient: { name: 'Ann' }, users: [{ user: { _id: 'org', name: 'Olga' }, role: 'a' }] });
  const fixture = TestBed.createComponent(page);
  // Inputs go in before the first change detection, so the first rendering already shows them.
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  // expectOne fails unless exactly one such request is open. A flushed request no longer counts,
  // so a test can call this once after each invitation.
  const invite = (code: string) => http.expectOne((r) => r.url.endsWith('/createinvite')).flush(JSON.stringify({ uname: 'Olga', pname: 'Ann', code }));
  // Redraws before handing back the element, so queries see the present state and not the last
  // rendering.
  const draw = () => (fixture.detectChanges(), el);
  return { page: fixture.componentInstance, contacts, sms, toasts, http, invite, draw, utils: TestBed.inject(UtilsProvider) };
}

// console.log is shared by all tests, so its silencing spy has to be taken off again.
afterEach(() => vi.restoreAllMocks());

describe('add members from contacts', () => {
  const typed = (value: string) => ({ target: { value } }) as unknown as Event;

  it('lists the first answer sorted; search answers replace it unsorted, and only the latest search counts', async () => {
    const { page, contacts, draw } = open(AddMembersPage);
    const names = () => [...draw().querySelectorAll('ion-item.contact h2')].map((h) => h.textContent);
    // This query was made by opening the page; no search has been typed yet.
    expect(contacts.asked[0].query).toEqual({ filter: '', hasPhoneNumber: true });
    contacts.asked[0].answer([person('bob', '2'), person('Alice', '1', '9')]);
    await settle();
    // The answer came as bob, Alice, so the order seen here is the page's sorting.
    expect(names()).toEqual(['Alice', 'bob']);
    expect(draw().querySelector('ion-item.contact p')!.textContent).toBe('1');

    page.findContact(typed('a'));
    page.findContact(typed('al'));
    expect(contacts.asked.slice(1).map((a) => a.query)).toEqual([
      { filter: 'a', multiple: true, hasPhoneNumber: true },
      { filter: 'al', multiple: true, hasPhoneNumber: true },
    ]);
    // Entry 2 is the search for 'al', the newer one. The answer for 'a' follows later and brings
    // Zoe, who must not appear.
    contacts.asked[2].answer([person('Alice', '1')]);
    await settle();
    contacts.asked[1].answer([person('Zoe', '3'), person('Alice', '1')]);
    await settle();
    expect(names()).toEqual(['Alice']);

    page.findContact(typed('nobody'));
    contacts.asked[3].answer([]);
    await settle();
    expect(names()).toEqual(['No Contacts found']);
    page.findContact(typed('x'));
    // A failed search leaves the list as it was, here with the entry from the empty answer before
    // it.
    contacts.asked[4].fail(new Error('denied'));
    await settle();
    expect(names()).toEqual(['No Contacts found']);
  });

  it('a search answered before the first query keeps its answer', async () => {
    const { page, contacts, draw } = open(AddMembersPage);
    page.findContact(typed('bo'));
    contacts.asked[1].answer([person('bob', '2')]);
    // The opening query is answered after the search. If it were still taken, Alice would be back
    // in a list searched for 'bo'.
    contacts.asked[0].answer([person('Alice', '1'), person('bob', '2')]);
    await settle();
    expect([...draw().querySelectorAll('ion-item.contact h2')].map((h) => h.textContent)).toEqual(['bob']);
  });

  it('invites the first number with a new code each time; the toast shows only after the hand-over succeeded', async () => {
    const { page, sms, toasts } = open(AddMembersPage);
    const alice = person('Alice', '+1 555', '777');
    page.inviteUser(alice);
    page.inviteUser(alice);
    // match takes both open requests at once, where expectOne would fail on two.
    const asks = TestBed.inject(HttpTestingController).match((r) => r.url.endsWith('/createinvite'));
    expect(asks).toHaveLength(2);
    asks[0].flush(JSON.stringify({ uname: 'Olga', pname: 'Ann', code: 'ONE11111' }));
    // One of the two hand-overs is rejected, so just one toast may be recorded below.
    sms.send.mockRejectedValueOnce(new Error('cancelled'));
    asks[1].flush(JSON.stringify({ uname: 'Olga', pname: 'Ann', code: 'TWO22222' }));
    await settle();
    // The pattern picks the code out of each text: two taps give two codes, both sent to '+1 555'
    // and never to the second number.
    expect(sms.send.mock.calls.map(([to, text]) => [to, /Code : (\w+)/.exec(text)![1]])).toEqual([
      [['+1 555'], 'ONE11111'],
      [['+1 555'], 'TWO22222'],
    ]);
    expect(sms.send.mock.calls[0][1]).toBe(
      'Olga has invited you to join the event Ann\nCode : ONE11111\n\nYou can Download the Dalvo app from below.\nAndroid : https://play.google.com/store/apps/details?id=app.dalvo',
    );
    expect(toasts).toEqual([{ message: 'Invite sent successfully!', duration: 3000 }]);
  });

  it('a contact without a number, or the empty-result entry, invites nobody', () => {
    const { page, http, sms } = open(AddMembersPage);
    page.inviteUser(person('Nobody'));
    // verify fails on any open request, so this shows that the page stops before it asks for an
    // invitation, not merely before the SMS.
    http.verify();
    expect(sms.send).not.toHaveBeenCalled();
  });
});

describe('invite contacts by SMS', () => {
  // Three cases: Ann has several numbers and doesn't use the app, Ben has a number but is a user,
  // and Cy has no number.
  const contacts = [
    { ...person('Ann', '1', '2', '3'), photos: [{ value: 'ann.png' }] },
    { ...person('Ben', '4'), brelouser: { name: 'Ben B', photos: [{ value: 'ben.png' }] } },
    person('Cy'),
  ];

  it('marks users with a check and offers INVITE to the others', () => {
    const { draw } = open(InviteUsersPage, { contacts });
    const el = draw();
    expect(el.querySelector('ion-title')!.textContent).toBe('inviteUsers');
    expect([...el.querySelectorAll('ion-item.contact h2')].map((l) => l.textContent)).toEqual(['Ann', 'Cy']);
    const user = el.querySelector('ion-item.user')!;
    // A user's row takes name and picture from brelouser, so it reads 'Ben B' and shows ben.png,
    // not the address book's 'Ben'.
    expect(user.textContent).toContain('Ben B');
    expect(user.querySelector('ion-icon[name="checkmark-circle"]')).not.toBeNull();
    expect(user.querySelector('ion-button')).toBeNull();
    expect(el.querySelector('ion-item.user img')!.getAttribute('src')).toBe('ben.png');
  });

  it('sends one text to all numbers of a contact in one hand-over, and to all non-users when called without one', async () => {
    const { page, sms, toasts, invite } = open(InviteUsersPage, { contacts });
    page.invitePeople(contacts[0]);
    invite('K7P2QX9M');
    await settle();
    expect(sms.send).toHaveBeenCalledWith(['1', '2', '3'], 'Olga has invited you to join the event Ann .Your code is K7P2QX9M !');
    expect(toasts).toEqual([{ message: 'Invite sent successfully!', duration: 3000 }]);
    page.invitePeople();
    invite('SECOND22');
    await settle();
    // Ben is left out as a user and Cy has nothing to add, so inviting the whole list reaches the
    // same three numbers as inviting Ann.
    expect(sms.send.mock.calls[1][0]).toEqual(['1', '2', '3']);
  });

  it('a contact without numbers sends no request and no SMS', () => {
    const { page, http, sms } = open(InviteUsersPage, { contacts });
    page.invitePeople(contacts[2]);
    // Ben has a number, but being a user he gives an empty list even when passed directly.
    page.invitePeople(contacts[1]);
    http.verify();
    expect(sms.send).not.toHaveBeenCalled();
  });
});
