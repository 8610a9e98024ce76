/*
 * Exercises the members screen from rendering to the requests it sends, with HTTP and the alert
 * dialog under the test's control. open builds the screen for a given user and circle and returns
 * handles for redrawing it, answering its questions and reading what was opened. Role and removal
 * tests follow one path: call the action, settle so that the question is recorded, press Yes,
 * answer the request, settle again and look at the list. Since TestBed is rebuilt in open,
 * anything that injects from it must run afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import type { BreloRecord, MemberEntry } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { provideDevice } from '../device/device.providers';
import { SocialShare } from '../device/social-share';
import { SystemBrowser, WebSystemBrowser } from '../device/system-browser';
import { MembersPage } from './members.page';

const ID = 'c0ffee0000000001';

/**
 * The fixed uts of 1 is what the reload test later expects to find in the getBrelo request.
 */
function circle(patient: BreloRecord['patient'], users: MemberEntry[]): BreloRecord {
  return { _id: ID, uts: 1, patient, users };
}

/**
 * Covers the picture cases: a photo, an empty string and no photo field at all. Vera comes after
 * Victor here but before him on screen, so the tests also show that members are not simply listed
 * in the order received. The last entry has no user and must not appear.
 */
const members: MemberEntry[] = [
  { user: { _id: 'org', name: 'Olga', photo: 'o.png' }, role: 'a' },
  { user: { _id: 'org2', name: 'Otto', photo: '' }, role: 'a' },
  { user: { _id: 'vol', name: 'Victor', photo: 'v.png' }, role: 'h' },
  { user: { _id: 'vic', name: 'Vera' }, role: 'h' },
  { role: 'h' } as MemberEntry,
];

/**
 * Waits for a timer task, by which time the promise callbacks queued so far, and those they lead
 * to, have run.
 */
const settle = () => new Promise((r) => setTimeout(r));

/**
 * Just the parts of an alert's options that the tests read; the handler is optional because a
 * button may only close the dialog.
 */
interface Question {
  message: string;
  buttons: { text: string; handler?: () => void }[];
}

/**
 * Defaults give a fresh install on a device that can share to three apps. The default circle is
 * cloned on each call, so changes made during one test do not reach the next through the members
 * array.
 */
function open(
  userId: string,
  brelo: BreloRecord = circle({ name: 'Ann', photo: 'ann.png' }, structuredClone(members)),
  shareApps = ['facebook', 'twitter', 'whatsapp'],
  freshInstall = true,
) {
  TestBed.resetTestingModule();
  // Anything kept in localStorage outlives a TestBed reset. Clearing it is therefore a separate
  // choice, which the help tip test turns off in order to count across builds.
  if (freshInstall) localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [MembersPage],
    providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' }), provideDevice(false)],
  });
  // Replaced before the component is created, so that the screen meets the stub even on its very
  // first question about an app.
  vi.spyOn(TestBed.inject(SocialShare), 'canShareTo').mockImplementation(async (app) => shareApps.includes(app));
  const provider = TestBed.inject(BreloProvider);
  // User and circle must be set before the first detectChanges, because ngOnInit reads the members
  // and the number of organisers from the provider.
  provider.setCurrentUser({ user: { _id: userId, name: userId } });
  provider.setCurrentBrelo(brelo);
  const fixture = TestBed.createComponent(MembersPage);
  fixture.componentRef.setInput('breloId', ID);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const questions: Question[] = [];
  // Records each question instead of showing it. The stub works although it comes after
  // construction, because the page and its actions share the same controller object and look up
  // create only when they ask.
  vi.spyOn(page.alertCtrl, 'create').mockImplementation(async (opts) => {
    questions.push(opts as Question);
    return { present: async () => undefined } as unknown as HTMLIonAlertElement;
  });
  // Presses Yes on the latest question, so a test that asks twice answers the second one. It
  // throws if no question was recorded, which is why a settle must come between the action and
  // this call.
  const yes = () => questions.at(-1)!.buttons.find((b) => b.text === 'Yes')!.handler!();
  const draw = () => {
    fixture.detectChanges();
    return el;
  };
  // Redraws first, then reads the names in display order. It finds nothing unless the page has
  // been switched to the list view.
  const names = () => [...draw().querySelectorAll('.list-view ion-item h2')].map((h) => h.textContent);
  return {
    page, el, draw, names, questions, yes, provider, fixture,
    utils: TestBed.inject(UtilsProvider),
    http: TestBed.inject(HttpTestingController),
    opened: (TestBed.inject(SystemBrowser) as WebSystemBrowser).opened,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('members screen views', () => {
  it('the photo view shows the patient, organisers apart, and pictures for those without one', async () => {
    const { draw } = open('vol');
    // The answers about the share apps arrive through promises, so the view is drawn again after
    // they have come in.
    await settle();
    const el = draw();
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Ann Network');
    expect(el.querySelector('.patient-picture')!.getAttribute('src')).toBe('ann.png');
    const srcs = (sel: string) => [...el.querySelectorAll(sel)].map((i) => i.getAttribute('src'));
    // Otto's empty photo string gets the generic picture just as a missing one does. Among the
    // volunteers Vera's generic picture comes before Victor's photo, which follows the names and
    // not the order of the data.
    expect(srcs('.organizers img.face')).toEqual(['o.png', '/brelo/imgs/user.png']);
    expect(srcs('.volunteers img.face')).toEqual(['/brelo/imgs/user.png', 'v.png']);
  });

  // The organiser block depends on the photo field being there, not on its having content: an
  // empty string shows the block, a missing field hides it. The volunteers heading appears either
  // way.
  it.each([
    ['without a photo', { name: 'Ann' }, false],
    ['with an empty photo', { name: 'Ann', photo: '' }, true],
  ])('a patient record %s: organiser block shown %s', (_what, patient, shown) => {
    const { draw } = open('vol', circle(patient, structuredClone(members)));
    expect(!!draw().querySelector('.organizers')).toBe(shown);
    expect(draw().querySelector('.volunteers-heading')!.textContent).toContain('Volunteers');
  });

  // The record is cast because it deliberately lacks a patient. The title keeps its leading space,
  // so it is compared here without trimming.
  it('without a patient name the title is " Network"; without a patient record the generic picture stands in', () => {
    const { draw } = open('vol', { _id: ID, users: structuredClone(members) } as BreloRecord);
    expect(draw().querySelector('ion-title')!.textContent).toBe(' Network');
    expect(draw().querySelector('.patient-picture')!.getAttribute('src')).toBe('/brelo/imgs/user.png');
  });

  // Olga gets options on herself and on both volunteers, but not on Otto, since an organiser
  // cannot act on another organiser. Victor can only leave, so his own row is the single one with
  // options.
  it.each([
    ['org', ['Olga', 'Vera', 'Victor']],
    ['vol', ['Victor']],
  ])('in the list view, %s has options on %j; organisers are marked', (userId, withOptions) => {
    const { page, draw, names } = open(userId);
    page.setNetwork('list');
    expect(names()).toEqual(['Olga', 'Otto', 'Vera', 'Victor']);
    const items = [...draw().querySelectorAll('.list-view ion-item')];
    expect(items.filter((i) => i.querySelector('.options')).map((i) => i.querySelector('h2')!.textContent)).toEqual(withOptions);
    expect(items.filter((i) => i.querySelector('.organizer')).map((i) => i.querySelector('h2')!.textContent)).toEqual(['Olga', 'Otto']);
  });

  it('follows a new circle at once', () => {
    const { page, provider, names } = open('org');
    page.setNetwork('list');
    // Keeps just the first two members. No settle is needed before reading the names, so the
    // screen must take over the new circle synchronously.
    provider.setCurrentBrelo(circle({ name: 'Ann' }, structuredClone(members).slice(0, 2)));
    expect(names()).toEqual(['Olga', 'Otto']);
  });

  it('shows only the share buttons of apps the device can share to', async () => {
    const { draw } = open('vol', undefined, ['twitter']);
    await settle();
    const icons = [...draw().querySelectorAll('ion-fab-list ion-fab-button ion-icon')].map((b) => b.getAttribute('name'));
    // Adding from contacts, e-mail and the general share sheet do not depend on the device's
    // answer; of the app buttons only Twitter, the one app allowed here, remains.
    expect(icons).toEqual(['call', 'md-mail', 'logo-twitter', 'md-cloudy']);
  });
});

describe('members screen help tip', () => {
  it('shows to every member on the first six builds, counted across circles', async () => {
    const shown: unknown[] = [];
    // Spied on the prototype because each open builds a new injector and with it a new provider
    // instance; a spy on one instance would miss the later builds.
    vi.spyOn(UtilsProvider.prototype, 'showToastTipMsgBottomRight').mockImplementation((o) => void shown.push(o));
    // Cleared once, before the loop; open is then told to leave the storage alone so that the
    // count can grow.
    localStorage.clear();
    for (let build = 0; build < 7; build++) {
      const other = circle({ name: `Circle ${build}` }, structuredClone(members));
      // Even builds are opened by an organiser and odd ones by a volunteer, each with a
      // differently named circle. Seven builds, numbered 0 to 6, must give six tips, so neither
      // the role nor the circle restarts the count and the last build shows none.
      open(build % 2 ? 'vol' : 'org', other, [], false);
      await settle();
      await settle();
    }
    expect(shown).toHaveLength(6);
    expect(shown[0]).toEqual({ message: 'Click on the + button to invite volunteers for this event.' });
  });
});

describe('members screen invitations', () => {
  // Call it after open, because it stubs the controller of the current TestBed, which open
  // discards and rebuilds.
  function loading() {
    const shown = { dismissed: 0, created: [] as unknown[] };
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(async (opts) => {
      // The comma expression counts the call and still resolves to true, as the real dismiss does
      // on success.
      shown.created.push(opts);
      return { present: async () => undefined, dismiss: async () => (shown.dismissed++, true) } as unknown as HTMLIonLoadingElement;
    });
    return shown;
  }

  it('each tap asks for a new invitation and shares its own code', async () => {
    const { page, http, opened } = open('org');
    const indicator = loading();
    page.shareViaEmail();
    page.shareViaEmail();
    await settle();
    // match returns every fitting request and takes them off the open list, where expectOne would
    // fail on two.
    const asks = http.match((r) => r.url.endsWith('/createinvite'));
    expect(asks).toHaveLength(2);
    // The request carries the signed-in user's own name, org, while the subject checked below says
    // Olga: the shared text takes its names from the reply.
    expect(asks[0].request.body).toMatchObject({ breloId: ID, userId: 'org', uname: 'org', pname: 'Ann' });
    asks[0].flush(JSON.stringify({ uname: 'Olga', pname: 'Ann', code: 'AAAA1111' }));
    asks[1].flush(JSON.stringify({ uname: 'Olga', pname: 'Ann', code: 'BBBB2222' }));
    await settle();
    expect(indicator.created).toEqual([{ message: 'Loading..' }, { message: 'Loading..' }]);
    expect(indicator.dismissed).toBe(2);
    const mails = opened.map((u) => new URL(u));
    expect(mails.map((m) => m.protocol)).toEqual(['mailto:', 'mailto:']);
    expect(mails.map((m) => m.searchParams.get('subject'))).toEqual(['Olga has invited you to Ann', 'Olga has invited you to Ann']);
    // Different codes in the two replies show that neither tap reuses the other's invitation.
    expect(mails.map((m) => /Code : (\w+)/.exec(m.searchParams.get('body')!)![1])).toEqual(['AAAA1111', 'BBBB2222']);
  });

  it.each([
    ['twitter', 'shareViaTwitter', 'https://twitter.com/intent/tweet?text='],
    ['whatsapp', 'shareViaWhatsApp', 'https://wa.me/?text='],
    ['facebook', 'shareViaFacebook', 'https://www.facebook.com/sharer/sharer.php?u='],
  ] as const)('%s gets the invitation text on its share page', async (_app, op, start) => {
    const { page, http, opened } = open('vol');
    loading();
    page[op]();
    await settle();
    http.expectOne((r) => r.url.endsWith('/createinvite')).flush(JSON.stringify({ uname: 'Vic', pname: 'Ann', code: 'CODE1234' }));
    await settle();
    expect(opened).toHaveLength(1);
    expect(opened[0].startsWith(start)).toBe(true);
    // The text travels encoded in the page's query, so the address is decoded before the wording
    // is looked for.
    expect(decodeURIComponent(opened[0])).toContain('Vic has invited you to join the event Ann. Please use the following particulars\nEvent Name : Ann');
  });

  it('a device that can not share to Twitter creates no invitation; a refused one shares nothing', async () => {
    const { page, http, opened } = open('vol', undefined, []);
    const indicator = loading();
    page.shareViaTwitter();
    await settle();
    // The device is asked before the invitation is created, so an impossible share costs no
    // request, yet the indicator must still be dismissed.
    http.expectNone((r) => r.url.endsWith('/createinvite'));
    expect(indicator.dismissed).toBe(1);
    const toast = vi.spyOn(TestBed.inject(UtilsProvider), 'showToastErrorMsg');
    page.otherShare();
    await settle();
    // A refusal comes as an ordinary reply with an err object, not as an HTTP error. Its message
    // is shown, the indicator goes away a second time and nothing is opened.
    http.expectOne((r) => r.url.endsWith('/createinvite')).flush(JSON.stringify({ err: { msg: 'Not a member' } }));
    await settle();
    expect(toast).toHaveBeenCalledWith({ message: 'Not a member' });
    expect(indicator.dismissed).toBe(2);
    expect(opened).toEqual([]);
  });
});

describe('members screen role changes', () => {
  it('a removal reloads the circle, so the removed member goes at once', async () => {
    const { page, http, questions, yes, names } = open('org');
    page.setNetwork('list');
    page.removeUser('vol');
    await settle();
    expect(questions[0].message).toBe('Are you sure you want to remove this user from Brelo?');
    yes();
    // Looked for straight after yes with no settle between, so the handler must send its request
    // before it returns.
    const removal = http.expectOne((r) => r.url.endsWith('/removeuser'));
    expect(removal.request.body).toMatchObject({ breloId: ID, removedBy: 'org', userId: 'vol' });
    // The removal's reply carries a circle with no members on purpose. The list must come from the
    // getBrelo answer that follows, or the three names expected at the end would be missing.
    removal.flush(JSON.stringify({ brelo: circle({ name: 'stale' }, []) }));
    await settle();
    const reload = http.expectOne((r) => r.url.endsWith('/getBrelo'));
    expect(reload.request.body).toMatchObject({ breloId: ID, uts: 1 });
    reload.flush(JSON.stringify({ brelo: circle({ name: 'Ann' }, structuredClone(members).filter((m) => m.user?._id !== 'vol')) }));
    await settle();
    expect(names()).toEqual(['Olga', 'Otto', 'Vera']);
  });

  it('a refused removal reads the circle again, since the list it was chosen from may be stale', async () => {
    const { page, http, yes, names } = open('org');
    page.setNetwork('list');
    page.removeUser('vol');
    await settle();
    yes();
    http.expectOne((r) => r.url.endsWith('/removeuser')).flush(JSON.stringify({ err: { msg: 'No' } }));
    await settle();
    // Until the reload is answered the old list stays, Victor included. The refusal alone removes
    // nobody; the fresh circle does.
    expect(names()).toContain('Victor');
    const reload = http.expectOne((r) => r.url.endsWith('/getBrelo'));
    reload.flush(JSON.stringify({ brelo: circle({ name: 'Ann' }, structuredClone(members).filter((m) => m.user?._id !== 'vol')) }));
    await settle();
    expect(names()).toEqual(['Olga', 'Otto', 'Vera']);
  });

  it('a removal that does not reach the service says so, and sends nothing more', async () => {
    const { page, http, yes, names, utils } = open('org');
    const toast = vi.spyOn(utils, 'showToastErrorMsg').mockImplementation(() => undefined);
    page.setNetwork('list');
    page.removeUser('vol');
    await settle();
    yes();
    // A transport error, as opposed to a refusal in the reply, ends with a message and no reload,
    // so the list stays as it was.
    http.expectOne((r) => r.url.endsWith('/removeuser')).error(new ProgressEvent('error'));
    await settle();
    expect(toast).toHaveBeenCalledWith({ message: 'The member could not be removed. Please try again.' });
    http.expectNone((r) => r.url.endsWith('/getBrelo'));
    expect(names()).toContain('Victor');
  });

  it('the last organiser among others is refused, for leaving and for giving up his rights, and nothing is sent', async () => {
    const alone = structuredClone(members);
    // With Otto demoted, Olga is the only organiser among others, so both actions must be refused
    // before any question is put.
    alone[1].role = 'h';
    const { page, http, questions, utils } = open('org', circle({ name: 'Ann' }, alone));
    // Mocked to do nothing, so that only the calls are recorded. The two refusals differ in their
    // final words, which tells them apart by action.
    const refusal = vi.spyOn(utils, 'showAlertErrorMsg').mockImplementation(() => undefined);
    page.leaveBrelo('org');
    page.giveUpAdminRights('org');
    await settle();
    expect(refusal.mock.calls).toEqual([
      [{ msg: 'You are the only admin for this Brelo. Please make at least one user admin before leaving the Brelo!' }],
      [{ msg: 'You are the only admin for this Brelo. Please make at least one user admin before giving up your admin rights!' }],
    ]);
    expect(questions).toEqual([]);
    http.verify();
  });

  it('leaving after "Yes" names the circle and returns to the circle list', async () => {
    const { page, http, questions, yes } = open('vol');
    // Spying on the page works because the actions reach this method through an arrow function
    // that looks it up at the time of the call.
    const back = vi.spyOn(page, 'goToBreloList').mockImplementation(() => undefined);
    page.leaveBrelo('vol');
    await settle();
    expect(questions[0].message).toBe('Are you sure you want to leave this Brelo?');
    yes();
    const leave = http.expectOne((r) => r.url.endsWith('/removeuser'));
    // Leaving uses the same removeuser request as a removal; the user names himself both as
    // remover and as removed.
    expect(leave.request.body).toMatchObject({ breloId: ID, removedBy: 'vol', userId: 'vol' });
    // A reply without err counts as success, even when it is otherwise empty.
    leave.flush('{}');
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a refused leave reads the circle again and stays on the screen, still a member', async () => {
    const { page, http, yes, names } = open('vol');
    const back = vi.spyOn(page, 'goToBreloList').mockImplementation(() => undefined);
    page.setNetwork('list');
    page.leaveBrelo('vol');
    await settle();
    yes();
    http.expectOne((r) => r.url.endsWith('/removeuser')).flush(JSON.stringify({ err: { msg: 'Someone else changed this in the meantime.' } }));
    await settle();
    const reload = http.expectOne((r) => r.url.endsWith('/getBrelo'));
    expect(reload.request.body).toMatchObject({ breloId: ID });
    const fresh = structuredClone(members);
    // Zed exists only in the reloaded circle, so his name in the list proves that the reload was
    // taken over.
    fresh.push({ user: { _id: 'zed', name: 'Zed' }, role: 'h' });
    reload.flush(JSON.stringify({ brelo: circle({ name: 'Ann' }, fresh) }));
    await settle();
    expect(names()).toContain('Zed');
    expect(names()).toContain('Victor');
    // Going back to the list is tied to a successful leave, so a refused member must stay where he
    // is.
    expect(back).not.toHaveBeenCalled();
  });

  it('"Yes" on a role change sends nothing when the member has meanwhile changed role', async () => {
    const { page, http, provider, yes, names } = open('org');
    page.makeUserAdmin('vol');
    await settle();
    const promoted = structuredClone(members);
    promoted[2].role = 'a';
    // The circle changes while the question is still open. The role has to be checked again when
    // Yes is pressed, otherwise a change would be sent for a member who is already an organiser.
    provider.setCurrentBrelo(circle({ name: 'Ann' }, promoted));
    yes();
    http.expectNone((r) => r.url.endsWith('/changerole'));
    // The same steps for Vera, whose role has not changed, do send the request, which shows that
    // the silence before came from Victor's new role and not from a broken handler.
    page.makeUserAdmin('vic');
    await settle();
    yes();
    const change = http.expectOne((r) => r.url.endsWith('/changerole'));
    expect(change.request.body).toMatchObject({ breloId: ID, angelId: 'org', userId: 'vic', role: 'a' });
    names();
  });
});
