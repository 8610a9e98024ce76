/*
 * Runs the journeys of the Network tab: inviting by e-mail or from contacts, changing roles,
 * removing, leaving, and what a person sees when the back end refuses or is not reached. People
 * whose screens matter get a page of their own through regular, while further members join by API
 * calls alone. The journeys mix taps on a page with API calls made beside it, so a page can hold
 * an older state than the back end. Some steps rely on that difference, and others call
 * reopenNetwork first to get rid of it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api, expectAccessible, apiSignIn, button, circleCard, circleId, circleRecord, createCircle, createInvite, fillField, joinCircle, labelled, openAddEntry,
  openCircleTab, openPerson, screen, shown, signIn, type ApiSession, type Person,
} from './harness';

const STORE_LINK = 'https://play.google.com/store/apps/details?id=app.dalvo';

/**
 * A person who has seen the help tips, whose page keeps every address it
 * hands to another app (mail, SMS, share pages) instead of leaving for it.
 */
async function regular(name: string): Promise<Person> {
  // The page must be open before this runs, since localStorage belongs to its origin. The replaced
  // window.open lives only as long as the loaded document, so a journey that reloads the page
  // would have to put it in place again.
  const person = await openPerson(name);
  await person.page.evaluate(() => {
    for (const key of ['helpAddNeed', 'helpAssignNeed', 'helpAddMembers']) localStorage.setItem(key, '99');
    const opened: string[] = (window.handedOver = []);
    // Addresses go into the same array as window.handedOver, where the journey finds them. Null is
    // what a browser returns when no window was opened.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return person;
}

/**
 * Waits until an address starting with the scheme has been kept and returns the first such one.
 * Entries stay in the array, so a second share with the same scheme in one journey would yield the
 * earlier address again.
 */
async function handedOver(page: Page, scheme: string): Promise<string> {
  const handle = await page.waitForFunction((s) => (window.handedOver ?? []).find((u) => u.startsWith(s)), scheme);
  return (await handle.jsonValue()) as string;
}

/** Joins the circle through the back end, as the join screen does. */
async function joinByApi(host: ApiSession, breloId: string, circle: string, name: string): Promise<ApiSession> {
  // "Carl Network" becomes carl.network, followed by the process id and the time, so a name used
  // again in another run makes a new user.
  const session = await apiSignIn({ name, email: `${name.toLowerCase().replace(/\W+/g, '.')}.${process.pid}.${Date.now()}@example.org` });
  const invite = await createInvite(host, breloId, circle);
  expect((await api('getinvite', invite, session))['err']).toBeUndefined();
  // The newcomer adds himself with his own session, which is why addedBy and userId are the same
  // id.
  expect((await api('adduser', { breloId, addedBy: session.user._id, userId: session.user._id, role: 'h' }, session))['err']).toBeUndefined();
  return session;
}

/** Opens the circle from the circle list and shows its "Network" tab. */
async function openNetwork(page: Page, circle: string): Promise<Locator> {
  return openCircleTab(page, circle, 'network', 'page-members');
}

/** Back to the circle list and in again, so the circle is read fresh from the back end. */
async function reopenNetwork(page: Page, members: Locator, circle: string): Promise<Locator> {
  await labelled(members, 'Menu').click();
  await page.locator('ion-popover ion-item', { hasText: 'Close' }).click();
  await shown(screen(page, 'page-patient-list'));
  return openNetwork(page, circle);
}

/**
 * Besides switching the view this runs axe on it, so a journey that calls it can fail on an
 * accessibility finding. The returned locator is looked up anew at each use and follows the list
 * as members come and go.
 */
async function listView(members: Locator): Promise<Locator> {
  await members.locator('ion-segment-button[value="list"]').click();
  await shown(members.locator('ion-list.list-view'));
  await expectAccessible(members.page(), 'network list view');
  return members.locator('ion-list.list-view');
}

/**
 * hasText finds a part of the text, whatever its case. Names within one circle must therefore not
 * contain each other: "Ann" would also match "Anna", and a click on two matches throws.
 */
function memberItem(list: Locator, name: string): Locator {
  return list.locator('ion-item', { hasText: name });
}

/** Opens a member's options and picks an entry. */
async function chooseOption(page: Page, list: Locator, name: string, entry: string): Promise<void> {
  await labelled(memberItem(list, name), 'Options').click();
  await shown(page.locator('ion-popover ion-button', { hasText: entry }));
  await expectAccessible(page, 'member options');
  await page.locator('ion-popover ion-button', { hasText: entry }).click();
}

/**
 * The question is compared whole, so a changed wording fails the journey. Waiting for the alert to
 * be detached makes sure that the next ion-alert looked up is a new one.
 */
async function answerYes(page: Page, question: string): Promise<void> {
  const alert = await shown(page.locator('ion-alert'));
  await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(question);
  await alert.locator('button', { hasText: 'Yes' }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * The "Invite" button toggles its list, so the list must be closed when this is called; on an open
 * list the first click would close it and the entry would not show.
 */
async function openFabEntry(page: Page, members: Locator, label: string): Promise<void> {
  await labelled(members, 'Invite').click();
  await shown(labelled(members, label));
  await expectAccessible(page, 'invite menu');
  await labelled(members, label).click();
}

describe('the Network tab', () => {
  it('invites by e-mail, lists who joined, changes roles, removes, leaves and refuses the last organiser', async () => {
    const circle = `Network ${Date.now()}`;
    const org = await regular('Olga Network');
    await signIn(org);
    await createCircle(org.page, circle);
    const orgSession = await apiSignIn(org);
    const breloId = await circleId(orgSession, circle);

    let members = await openNetwork(org.page, circle);
    await expect.poll(() => members.locator('ion-title').textContent()).toBe(`${circle} Network`);
    let list = await listView(members);
    await expect.poll(() => memberItem(list, org.name).locator('.organizer').textContent()).toBe('Organizer');

    // The e-mail carries a new invitation code in the invitation text.
    await openFabEntry(org.page, members, 'Share by e-mail');
    const mail = new URL(await handedOver(org.page, 'mailto:'));
    const body = mail.searchParams.get('body')!;
    // The code differs from run to run, so it is read out of the text first and then put into the
    // expected text, which checks everything around it. Without a line of that form exec returns
    // null and the journey stops here.
    const code = /\nCode : (\S+)\n/.exec(body)![1];
    expect(body).toBe(
      `${org.name} has invited you to join the event ${circle}. Please use the following particulars\nEvent Name : ${circle}` +
        `\nInvited By : ${org.name}\nCode : ${code}\n\nYou can Download the Dalvo app from below.\nAndroid : ${STORE_LINK}`,
    );
    expect(mail.searchParams.get('subject')).toBe(`${org.name} has invited you to ${circle}`);

    const ben = await regular('Ben Network');
    await signIn(ben);
    await openAddEntry(ben.page, 'Volunteer For An Event');
    const form = await shown(screen(ben.page, 'page-add-brelo-code'));
    await fillField(form, 'pn', circle);
    await fillField(form, 'un', org.name);
    // Ben types the code from the mail, which shows that the mailed invitation really works.
    // joinCircle would not do here, since it makes an invitation of its own.
    await fillField(form, 'code', code);
    await button(form, 'Join').click();
    await shown(circleCard(ben.page, circle));
    await joinByApi(orgSession, breloId, circle, 'Carl Network');
    await joinByApi(orgSession, breloId, circle, 'Dora Network');

    // After a fresh read both views show the newcomers.
    members = await reopenNetwork(org.page, members, circle);
    // Ben, Carl and Dora are the three volunteers, and Olga is the one organiser.
    await expect.poll(() => members.locator('.volunteers img.face').count()).toBe(3);
    await expect.poll(() => members.locator('.organizers img.face').count()).toBe(1);
    list = await listView(members);
    await shown(memberItem(list, ben.name));
    await expect.poll(() => memberItem(list, ben.name).locator('.organizer').count()).toBe(0);

    // With Ben as a second organiser, he can leave further down without the refusal Olga meets at
    // the end.
    await chooseOption(org.page, list, ben.name, 'Make user admin');
    await answerYes(org.page, 'Are you sure you want to make this user admin?');
    await shown(memberItem(list, ben.name).locator('.organizer'));
    // Two organisers have no options on each other's items.
    await expect.poll(() => labelled(memberItem(list, ben.name), 'Options').count()).toBe(0);

    await chooseOption(org.page, list, 'Carl Network', 'Remove user');
    await answerYes(org.page, 'Are you sure you want to remove this user from Brelo?');
    await memberItem(list, 'Carl Network').waitFor({ state: 'detached' });

    // Ben leaves while another organiser remains.
    const benMembers = await openNetwork(ben.page, circle);
    const benList = await listView(benMembers);
    await chooseOption(ben.page, benList, ben.name, 'Leave this Event');
    await answerYes(ben.page, 'Are you sure you want to leave this Brelo?');
    const benCircles = await shown(screen(ben.page, 'page-patient-list'));
    await expect.poll(() => circleCard(ben.page, circle).count()).toBe(0);
    // circleCard looks only inside the circle list while that screen is shown, so a count of 0
    // would also come from a screen that is gone. This line rules that out.
    expect(await benCircles.isVisible()).toBe(true);

    // Olga is now the only organiser, with Dora still there.
    members = await reopenNetwork(org.page, members, circle);
    list = await listView(members);
    // Four people were in the circle; Carl was removed and Ben left, so Olga and Dora remain.
    await expect.poll(() => list.locator('ion-item').count()).toBe(2);
    await chooseOption(org.page, list, org.name, 'Leave this Event');
    // No question comes first: the page already knows that Olga is the only organiser and shows an
    // alert with just "OK" to tap.
    const refusal = await shown(org.page.locator('ion-alert'));
    await expect
      .poll(() => refusal.locator('.alert-message').textContent())
      .toBe('You are the only admin for this Brelo. Please make at least one user admin before leaving the Brelo!');
    await refusal.locator('button', { hasText: 'OK' }).click();
    expect(await members.isVisible()).toBe(true);
    // The back end's own record shows that the refused leave changed nothing. The names are sorted
    // because the order of users is not what is tested.
    const brelo = await circleRecord(orgSession, breloId);
    expect(brelo.users.map((u) => u.user.name).sort()).toEqual(['Dora Network', org.name]);
    expect(org.consoleFaults).toEqual([]);
    expect(ben.consoleFaults).toEqual([]);
  });

  it('keeps the options of the last member of a long list clear of the invite button', async () => {
    const circle = `Crowd ${Date.now()}`;
    const org = await regular('Ann Crowd');
    await signIn(org);
    await createCircle(org.page, circle);
    const orgSession = await apiSignIn(org);
    const breloId = await circleId(orgSession, circle);
    // Twelve joiners and Ann make the 13 items expected below. Zoe joins last and also comes last
    // by name, so either order puts her at the end of the list.
    for (const name of ['Bea', 'Cal', 'Dee', 'Eli', 'Fay', 'Gus', 'Hal', 'Ida', 'Jon', 'Kit', 'Lou', 'Zoe']) await joinByApi(orgSession, breloId, circle, `${name} Crowd`);

    const members = await openNetwork(org.page, circle);
    const list = await listView(members);
    await expect.poll(() => list.locator('ion-item').count()).toBe(13);
    const options = labelled(memberItem(list, 'Zoe Crowd'), 'Options');
    await options.scrollIntoViewIfNeeded();
    // Scrolling into view may stop with the button still under the floating one. Going to the very
    // end, with a duration of 0 so nothing animates, gives the list its last chance to clear it.
    await members.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    // What a finger on the button's centre meets: the button itself, not the floating one above it.
    const hit = await options.evaluate((b) => {
      // The label finds the native button inside a shadow root, but document.elementFromPoint
      // returns the host of that root instead. The comparison is therefore made with the host.
      const host = (b.getRootNode() as ShadowRoot).host ?? b;
      const r = b.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return !!top && host.contains(top);
    });
    expect(hit).toBe(true);
    expect(org.consoleFaults).toEqual([]);
  });

  it('keeps the invite list open after a share; only the add-members entry closes it', async () => {
    const circle = `Fab ${Date.now()}`;
    const org = await regular('Fay Fab');
    await signIn(org);
    await createCircle(org.page, circle);
    const members = await openNetwork(org.page, circle);
    const list = members.locator('ion-fab-list');
    // Reads two classes Ionic sets, one on the list and one on the main button, since the two
    // could disagree. Being a function, it can be called again by expect.poll.
    const open = async () => ({
      list: await list.evaluate((l) => l.classList.contains('fab-list-active')),
      closeMark: await members.locator('ion-fab > ion-fab-button').evaluate((b) => b.classList.contains('fab-button-close-active')),
    });
    await openFabEntry(org.page, members, 'Share by e-mail');
    await handedOver(org.page, 'mailto:');
    await org.page.locator('ion-loading').waitFor({ state: 'detached' });
    // Read once, after the loading overlay is gone, because the list must still be open then. The
    // closing further down is polled instead, as it may come a little later.
    expect(await open()).toEqual({ list: true, closeMark: true });
    // Tapped directly, since the list is still open and openFabEntry would first close it.
    await labelled(members, 'Add from contacts').click();
    const add = await shown(screen(org.page, 'page-add-members'));
    await add.locator('ion-back-button').click();
    await shown(screen(org.page, 'page-members'));
    await expect.poll(open).toEqual({ list: false, closeMark: false });
    expect(org.consoleFaults).toEqual([]);
  });

  it('reads lists again after a refusal, and tells when the service is not reached', async () => {
    const circle = `Stale ${Date.now()}`;
    const org = await regular('Olga Stale');
    await signIn(org);
    await createCircle(org.page, circle);
    const orgSession = await apiSignIn(org);
    const breloId = await circleId(orgSession, circle);
    const ben = await regular('Ben Stale');
    const { session: benSession } = await joinCircle(ben, circle, breloId, orgSession);
    const carl = await joinByApi(orgSession, breloId, circle, 'Carl Stale');
    await joinByApi(orgSession, breloId, circle, 'Dora Stale');
    // Makes Carl an organiser before Olga opens the circle. Her page then knows of a second one
    // and asks whether she wants to leave, where the first journey was refused at once.
    expect((await api('changerole', { breloId, angelId: orgSession.user._id, userId: carl.user._id, role: 'a' }, orgSession))['err']).toBeUndefined();

    // Ben, removed while his circle list shows, taps the circle: refused, and the list no longer holds it.
    expect((await api('removeuser', { breloId, removedBy: orgSession.user._id, userId: benSession.user._id }, orgSession))['err']).toBeUndefined();
    await circleCard(ben.page, circle).click();
    await shown(ben.page.locator('ion-toast', { hasText: 'Error - You are not a member of this event.' }));
    await expect.poll(() => circleCard(ben.page, circle).count()).toBe(0);

    // The service not reached: a removal and a share say so.
    const members = await openNetwork(org.page, circle);
    const list = await listView(members);
    // An aborted request gives the page no reply at all, unlike a refusal, which arrives as one.
    // It never reaches the back end, so Dora stays a member.
    await org.page.route('**/api/removeuser', (route) => route.abort());
    await chooseOption(org.page, list, 'Dora Stale', 'Remove user');
    await answerYes(org.page, 'Are you sure you want to remove this user from Brelo?');
    await shown(org.page.locator('ion-toast', { hasText: 'Error - The member could not be removed. Please try again.' }));
    // Lifted at once, so that later requests from this page are answered again. Calls through api
    // are made by the test process and are not touched by the page's routes.
    await org.page.unroute('**/api/removeuser');
    await org.page.route('**/api/createinvite', (route) => route.abort());
    await openFabEntry(org.page, members, 'Share by e-mail');
    await shown(org.page.locator('ion-toast', { hasText: 'Error - The invitation could not be made. Please try again.' }));
    await org.page.unroute('**/api/createinvite');
    // The invite list is still open after the failed share, and this click closes it before the
    // member options are tapped.
    await labelled(members, 'Invite').click();

    // Carl has left meanwhile: Olga's leave is refused, and her list is read again.
    expect((await api('removeuser', { breloId, removedBy: carl.user._id, userId: carl.user._id }, carl))['err']).toBeUndefined();
    await chooseOption(org.page, list, org.name, 'Leave this Event');
    await answerYes(org.page, 'Are you sure you want to leave this Brelo?');
    // Olga's page still counted Carl as an organiser and let her answer the question, so this
    // refusal comes from the back end and shows as a toast, not as the alert of the first journey.
    await shown(org.page.locator('ion-toast', { hasText: 'You are the only admin for this Brelo.' }));
    await memberItem(list, 'Carl Stale').waitFor({ state: 'detached' });
    expect(await members.isVisible()).toBe(true);

    // Eve, removed while her member list shows, leaves: refused, she is taken to her circle list, without the circle.
    const eve = await regular('Eve Stale');
    const { session: eveSession } = await joinCircle(eve, circle, breloId, orgSession);
    const eveList = await listView(await openNetwork(eve.page, circle));
    expect((await api('removeuser', { breloId, removedBy: orgSession.user._id, userId: eveSession.user._id }, orgSession))['err']).toBeUndefined();
    await chooseOption(eve.page, eveList, eve.name, 'Leave this Event');
    await answerYes(eve.page, 'Are you sure you want to leave this Brelo?');
    await shown(screen(eve.page, 'page-patient-list'));
    // No console check ends this journey: chromium logs an aborted request as an error, so
    // consoleFaults of Olga's page would not be empty.
    await expect.poll(() => circleCard(eve.page, circle).count()).toBe(0);
  });

  it('finds a contact by part of the name and hands the invitation to the messaging app', async () => {
    const circle = `Contacts ${Date.now()}`;
    const org = await regular('Omar Contacts');
    await signIn(org);
    await createCircle(org.page, circle);
    // The address book is read from localStorage in the browser, so it has to be filled before the
    // contacts screen opens. Alice has two numbers, which lets the journey see which one is used.
    await org.page.evaluate(() =>
      localStorage.setItem(
        'addressBook',
        JSON.stringify([
          { displayName: 'Alice Smith', phoneNumbers: [{ value: '+1 555 123 4567' }, { value: '555 000' }] },
          { displayName: 'Bob Jones', phoneNumbers: [{ value: '555 765 4321' }] },
        ]),
      ),
    );
    const members = await openNetwork(org.page, circle);
    await openFabEntry(org.page, members, 'Add from contacts');
    const add = await shown(screen(org.page, 'page-add-members'));
    await expect.poll(() => add.locator('ion-item.contact h2').allTextContents()).toEqual(['Alice Smith', 'Bob Jones']);
    // "lic" stands in the middle of "Alice" and nowhere in "Bob Jones", so a search that compared
    // only the beginnings of names would fail here.
    await add.locator('ion-searchbar input').fill('lic');
    await expect.poll(() => add.locator('ion-item.contact h2').allTextContents()).toEqual(['Alice Smith']);
    // The search has left one contact, so the first "Invite" button is Alice's.
    await button(add, 'Invite').click();
    const sms = await handedOver(org.page, 'sms:');
    const [to, query] = sms.slice('sms:'.length).split('?');
    // The first of Alice's numbers is taken and its spaces are dropped while the plus sign stays:
    // "+1 555 123 4567" becomes "+15551234567".
    expect(to).toBe('+15551234567');
    const text = new URLSearchParams(query).get('body')!;
    const code = /\nCode : (\S+)\n/.exec(text)![1];
    // The message is shorter than the mail: it names the event and the inviter in its first
    // sentence and leaves out their separate lines.
    expect(text).toBe(`${org.name} has invited you to join the event ${circle}\nCode : ${code}\n\nYou can Download the Dalvo app from below.\nAndroid : ${STORE_LINK}`);
    await shown(org.page.locator('ion-toast', { hasText: 'Invite sent successfully!' }));
    expect(org.consoleFaults).toEqual([]);
  });
});
